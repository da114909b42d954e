// The simulated group buy's two count-downs as plain values. They are counted
// by ticks, not by the clock: one step of a count-down takes 600 ticks, and the
// page feeds them as many ticks as milliseconds have passed, once per frame.

/** A uniform draw in [0, 1), Math.random's contract; tests bring their own. */
export type RandomSource = () => number;

export const kTicksPerStep = 600;
const kLastTick = kTicksPerStep - 1;

/** A draw below `below`, plus `offset`. */
export function drawInt(random: RandomSource, below: number, offset = 0): number {
  return Math.min(below - 1, Math.floor(random() * below)) + offset;
}

export interface PartnerCountdown {
  ticks: number;
  hours: number;
  minutes: number;
  seconds: number;
  running: boolean;
}

export interface GroupCountdown {
  ticks: number;
  seconds: number;
  /** The seconds at which the own group fills up. */
  groupEnd: number;
  running: boolean;
}

/** What one opening of the page draws: the partner's count-down and name, and when the own group fills. */
export interface GroupBuyDraw {
  partner: PartnerCountdown;
  group: GroupCountdown;
  partnerIndex: number;
}

export function drawGroupBuy(random: RandomSource, partnerCount: number): GroupBuyDraw {
  const groupEnd = drawInt(random, 4, 54);
  const partnerIndex = drawInt(random, partnerCount);
  const seconds = drawInt(random, 54, 5);
  const minutes = drawInt(random, 54, 5);
  const hours = drawInt(random, 18, 5);
  return {
    partner: { ticks: kLastTick, hours, minutes, seconds, running: true },
    group: resetGroup(groupEnd),
    partnerIndex,
  };
}

/** The own group's count-down before it starts, or after "前往支付". */
export function resetGroup(groupEnd: number): GroupCountdown {
  return { ticks: kLastTick, seconds: 59, groupEnd, running: false };
}

/**
 * One tick of the partner's count-down. Seconds and minutes run 59 down to 1;
 * a unit that reaches 0 borrows from the next, and the count-down stops when
 * the hours are used up (so it ends showing 00:59:59).
 */
export function partnerTick(countdown: PartnerCountdown): PartnerCountdown {
  if (!countdown.running) return countdown;
  if (countdown.ticks > 0) return { ...countdown, ticks: countdown.ticks - 1 };
  let { hours, minutes, seconds } = countdown;
  let running = true;
  seconds -= 1;
  if (seconds === 0) {
    minutes -= 1;
    seconds = 59;
    if (minutes === 0) {
      hours -= 1;
      minutes = 59;
      if (hours === 0) running = false;
    }
  }
  return { ticks: kLastTick, hours, minutes, seconds, running };
}

/** One tick of the own group's count-down; `filled` is true on the tick that reaches `groupEnd`. */
export function groupTick(countdown: GroupCountdown): { countdown: GroupCountdown; filled: boolean } {
  if (!countdown.running) return { countdown, filled: false };
  if (countdown.ticks > 0) return { countdown: { ...countdown, ticks: countdown.ticks - 1 }, filled: false };
  const seconds = countdown.seconds - 1;
  const filled = seconds === countdown.groupEnd;
  return { countdown: { ...countdown, ticks: kLastTick, seconds, running: !filled }, filled };
}

/** `count` ticks at once; the ticks that only count down are skipped over, not looped. */
export function advancePartner(countdown: PartnerCountdown, count: number): PartnerCountdown {
  let next = countdown;
  let left = count;
  while (left > 0 && next.running) {
    if (next.ticks >= left) return { ...next, ticks: next.ticks - left };
    left -= next.ticks + 1;
    next = partnerTick({ ...next, ticks: 0 });
  }
  return next;
}

export function advanceGroup(countdown: GroupCountdown, count: number): { countdown: GroupCountdown; filled: boolean } {
  let next = countdown;
  let left = count;
  while (left > 0 && next.running) {
    if (next.ticks >= left) return { countdown: { ...next, ticks: next.ticks - left }, filled: false };
    left -= next.ticks + 1;
    const stepped = groupTick({ ...next, ticks: 0 });
    if (stepped.filled) return stepped;
    next = stepped.countdown;
  }
  return { countdown: next, filled: false };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function partnerText({ hours, minutes, seconds, ticks }: PartnerCountdown): string {
  return `剩余${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}:${twoDigits(Math.floor(ticks / 10))}`;
}

export function groupText({ seconds, ticks }: GroupCountdown): string {
  return `剩余23:59:${twoDigits(seconds)}:${twoDigits(Math.floor(ticks / 10))}`;
}
