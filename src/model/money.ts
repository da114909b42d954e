import type Fraction from 'fraction.js';
import { formatDouble } from './json';

// Money arrives as JSON numbers, which are binary: 1.005 is stored a hair below
// 1.005, so the number's own toFixed(2) writes "1.00". Everything here works on
// the decimal the number prints as, which is the one the server sent and the
// user reads, and rounds that: 1.005 is "1.01". Sums and products are made exact
// by money_exact.ts; its amounts are written here too. This file loads no
// fraction arithmetic, so the first screen's prices and distances cost nothing.

/** An exact amount (see money_exact.ts): adds, subtracts, multiplies and compares without binary drift. */
export type Exact = Fraction;

/** The plain form of a floating-point value: its shortest decimal, a whole one keeping ".0" (12 → "12.0", 12.5 → "12.5"). */
export { formatDouble };

/** A number as it arrived: its shortest decimal, a whole one without decimals (100 → "100", 99.5 → "99.5"); nothing shows nothing. */
export function shortestText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The digits of the decimal a number prints as, and how many of them stand after the point. */
function decimalOf(value: number): { digits: bigint; scale: number } {
  // "1e+21" and "1.5e-7" are decimals too
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale < 0 ? { digits: digits * 10n ** BigInt(-scale), scale: 0 } : { digits, scale };
}

/** |value| ÷ 10^shift as whole units of 10^-places, an exact half going up; and whether value is below 0. */
function roundedUnits(value: number | Exact, places: number, shift: number): { units: bigint; negative: boolean } {
  if (typeof value !== 'number') {
    const units = value
      .abs()
      .mul(10 ** places)
      .div(10 ** shift)
      .add(0.5)
      .floor();
    return { units: BigInt(units.toString()), negative: value.s < 0 };
  }
  // a value that is no number (NaN, an infinity) counts as 0: a page never shows "NaN"
  if (!Number.isFinite(value)) return { units: 0n, negative: false };
  const { digits, scale } = decimalOf(value);
  const from = scale + shift;
  if (from <= places) return { units: digits * 10n ** BigInt(places - from), negative: value < 0 };
  const divisor = 10n ** BigInt(from - places);
  const rest = digits % divisor;
  return { units: digits / divisor + (2n * rest >= divisor ? 1n : 0n), negative: value < 0 };
}

export interface DecimalTextOptions {
  /** Written is the value divided by this (metres over 1000 are kilometres). */
  over?: 1 | 10 | 100 | 1000;
}

/**
 * A value written with exactly `places` decimals, rounded as money is: halves
 * away from zero on the exact decimal. A value that rounds to 0 has no sign.
 */
export function decimalText(value: number | Exact, places: number, { over = 1 }: DecimalTextOptions = {}): string {
  const { units, negative } = roundedUnits(value, places, Math.round(Math.log10(over)));
  const digits = units.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(-places)}` : whole;
  return negative && units !== 0n ? `-${text}` : text;
}

/** Money with two decimals: 12.5 → "12.50", 1.005 → "1.01". */
export function moneyText(value: number | Exact): string {
  return decimalText(value, 2);
}

/** Money rounded to two decimals, halves away from zero, as a number (never -0). */
export function roundMoney(value: number | Exact): number {
  // read back from the text, which is exact; a fraction's own valueOf loses digits past 2^53
  const number = Number(moneyText(value));
  return number === 0 ? 0 : number;
}
