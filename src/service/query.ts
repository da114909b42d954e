// How a request path is written. Every parameter travels in the query, POST
// included, as key=value pairs in the order each operation lists them. A value
// writer turns one argument into its query text, already encoded; a writer that
// answers `undefined` leaves its pair out.

import { formatDouble } from '../model/json';

type Absent = null | undefined;

/** One key and its written value; `undefined` leaves the pair (and its "&") out. */
export type QueryPair = readonly [key: string, value: string | undefined];

// The server reads an untested absent value as the text "null", so it goes out as such.
const absent = 'null';

function encode(written: string): string {
  // A lone surrogate (a broken paste) would make encodeURIComponent throw and
  // turn a request that never fails into an exception.
  return encodeURIComponent(written.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** Integers in decimal: pageIndex=1, commodityId=-1. */
export function int(value: number | Absent): string {
  return value == null ? absent : encode(String(value));
}

/** Floating-point numbers keep ".0" after a whole number (100 → "100.0"). */
export function double(value: number | Absent): string {
  // The exponent form carries a "+" (1e+21), which a query reader would take for a space.
  return value == null ? absent : encode(formatDouble(value));
}

export function bool(value: boolean | Absent): string {
  return value == null ? absent : String(value);
}

/** Texts are percent-encoded, so a value can never add, split or end a pair. */
export function text(value: string | Absent): string {
  return value == null ? absent : encode(value);
}

/** Elements written one by one and joined with "," without spaces; an empty list writes nothing. */
export function list<T>(values: readonly T[], write: (value: T) => string): string {
  return values.map(write).join(',');
}

/** An integer option is -1 when nothing is chosen (a station, a coupon, a kind). */
export function optionalInt(value: number | Absent): string | undefined {
  return value == null || value === -1 ? undefined : int(value);
}

/** A nullable option (an e-mail, an inviter, a city) is left out only when absent; an empty text still goes out. */
export function optionalText(value: string | Absent): string | undefined {
  return value == null ? undefined : text(value);
}

/** A nullable integer option (an inviter's id) is left out when absent. */
export function optionalNumber(value: number | Absent): string | undefined {
  return value == null ? undefined : int(value);
}

/** The fuel coupon id is left out when absent and also when empty. */
export function nonEmptyText(value: string | Absent): string | undefined {
  return value == null || value === '' ? undefined : text(value);
}

/** The path, "?" and the pairs joined with "&"; a path without pairs stays bare. */
export function query(path: string, pairs: readonly QueryPair[]): string {
  const written = pairs.filter(([, value]) => value !== undefined).map(([key, value]) => `${key}=${value}`);
  return written.length === 0 ? path : `${path}?${written.join('&')}`;
}

/** The body of the sign-in family of requests: an empty JSON object. */
export function emptyBody(): Record<string, never> {
  return {};
}

/** The withdrawal names the account holder in the body rather than in the path. */
export function withdrawalBody(zfbName: string): { zfbName: string } {
  return { zfbName };
}
