import Fraction from 'fraction.js';
import type { Exact } from './money';

// Exact sums and products of amounts, on the decimals the numbers print as:
// 0.1 + 0.2 is 0.3 and 3 × 9.9 is 29.7. Kept apart from the text forms, so that
// a screen that only writes prices loads no fraction arithmetic.

/**
 * The exact decimal a number prints as. Nothing (a field the reply left out) is 0,
 * and so is a value that is no number at all (NaN, an infinity).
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
