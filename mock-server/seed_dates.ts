// Seed dates that mean "now" (a coupon's validity, a sale's end, a membership)
// are written relative to the day the stand-in starts or is reset:
// "{today+30} 23:59:59", "{today-3}". Everything else in the seed is history
// and keeps its calendar date. Without this the seed would drift out of date:
// a coupon seeded as usable would be listed under "未使用" months after it ran out.

const relativeDay = /\{today(?:([+-])(\d+))?\}/g;

function dayText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local calendar day `days` after (or before) the day of `now`, as "YYYY-MM-DD". */
export function dayFromToday(days: number, now = new Date()): string {
  // by calendar fields, so a change to or from summer time never moves the day
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

function resolved(text: string, now: Date): string {
  return text.replace(relativeDay, (_match, sign: string | undefined, days: string | undefined) =>
    dayFromToday(sign === undefined ? 0 : Number(`${sign}${days}`), now),
  );
}

/** A fresh copy of a seed with every relative day written out for today. */
export function datesFromToday<T>(seed: T, now = new Date()): T {
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return resolved(value, now);
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, walk(entry)]));
    return value;
  };
  return walk(seed) as T;
}
