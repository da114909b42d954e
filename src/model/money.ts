import Fraction from 'fraction.js';
import { formatDouble } from './json';

// Money arrives as JSON numbers, which are binary: 1.005 is stored a hair below
// 1.005, so the number's own toFixed(2) writes "1.00". Everything here works on
// the decimal the number prints as, which is the one the server sent and the
// user reads, and rounds that: 1.005 is "1.01", 0.1 + 0.2 is 0.3.

/** An exact amount: adds, subtracts, multiplies and compares without binary drift. */
export type Exact = Fraction;

/** The plain form of a floating-point value: its shortest decimal, a whole one keeping ".0" (12 → "12.0", 12.5 → "12.5"). */
export { formatDouble };

/** A number as it arrived: its shortest decimal, a whole one without decimals (100 → "100", 99.5 → "99.5"); nothing shows nothing. */
export function shortestText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/**
 * The exact decimal a number prints as. Nothing (a field the reply left out) is 0,
 * and so is a value that is no number at all (NaN, an infinity): a page never shows
 * "NaN" for a sum, and never stops drawing over one.
 */
export function exact(value: number | Exact | undefined): Exact {
  if (value instanceof Fraction) return value;
  if (value === undefined || !Number.isFinite(value)) return new Fraction(0);
  const text = String(value);
  // fraction.js reads no exponent: 1e21 and 1e-7 are taken apart here
  const [mantissa, exponent] = text.split('e');
  if (exponent === undefined) return new Fraction(text);
  return new Fraction(mantissa).mul(new Fraction(10).pow(Number(exponent)));
}

/** Price times count, exact; a missing price or count counts 0. */
export function lineAmount(price: number | undefined, count: number | undefined): Exact {
  return exact(price).mul(exact(count));
}

export interface MoneyLine {
  price: number | undefined;
  count: number | undefined;
}

/** The sum of count × price over the lines, exact. */
export function sumOfLines(lines: Iterable<MoneyLine>): Exact {
  let sum = new Fraction(0);
  for (const line of lines) sum = sum.add(lineAmount(line.price, line.count));
  return sum;
}

/** The nearest value with this many decimals, an exact half going away from zero. */
function rounded(value: number | Exact, places: number): Exact {
  const amount = exact(value);
  const scale = new Fraction(10).pow(places);
  return amount.abs().mul(scale).add(new Fraction(1, 2)).floor().div(scale).mul(amount.s);
}

/** Money rounded to two decimals, halves away from zero, as a number (never -0). */
export function roundMoney(value: number | Exact): number {
  // read back from the text: a fraction's own valueOf loses the last digits past 2^53
  const number = Number(decimalText(value, 2));
  return number === 0 ? 0 : number;
}

/**
 * A value written with exactly `places` decimals after rounding as money rounds:
 * halves away from zero on the exact decimal. A value that rounds to 0 has no sign.
 */
export function decimalText(value: number | Exact, places: number): string {
  const amount = rounded(value, places);
  const scaled = amount.abs().mul(new Fraction(10).pow(places)).toString();
  const digits = scaled.padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(-places)}` : whole;
  return amount.s < 0 && !amount.equals(0) ? `-${text}` : text;
}

/** Money with two decimals: 12.5 → "12.50", 1.005 → "1.01". */
export function moneyText(value: number | Exact): string {
  return decimalText(value, 2);
}
