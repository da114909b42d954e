/*
 * Fixes the rounding and text rules for amounts, both for plain numbers and for exact fractions.
 * The tables run the same halves through moneyText, roundMoney and decimalText, while the middle
 * test shows that sums and products must stay exact until they are written, since a float product
 * can land on the wrong side of a half.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, formatDouble, moneyText, roundMoney, shortestText } from './money';
import { exact, lineAmount, sumOfLines } from './money_exact';

describe('money', () => {
  it.each([
    // [value, two decimals, rounded number]
    [1.005, '1.01', 1.01],
    [1.015, '1.02', 1.02],
    [2.675, '2.68', 2.68],
    [1.004, '1.00', 1],
    [0.005, '0.01', 0.01],
    [0.125, '0.13', 0.13],
    [12.5, '12.50', 12.5],
    [9.5, '9.50', 9.5],
    [29.7, '29.70', 29.7],
    [190.28, '190.28', 190.28],
    [128, '128.00', 128],
    [1013.66, '1013.66', 1013.66],
    [0, '0.00', 0],
    [-0, '0.00', 0],
    [-1.005, '-1.01', -1.01],
    [-0.005, '-0.01', -0.01],
    [-0.125, '-0.13', -0.13],
    // a negative that rounds to nothing has no sign
    [-0.004, '0.00', 0],
    [0.1 + 0.2, '0.30', 0.3],
    [123456789012345.67, '123456789012345.67', 123456789012345.67],
    [2 ** 53, '9007199254740992.00', 2 ** 53],
    [1e21, '1000000000000000000000.00', 1e21],
    [1e-7, '0.00', 0],
    [NaN, '0.00', 0],
    [Infinity, '0.00', 0],
  ])('%s is %s', (value, text, number) => {
    expect(moneyText(value)).toBe(text);
    // Object.is tells -0 from 0, which toBe on the text could not show; -0.004 must come back as
    // plain 0.
    expect(Object.is(roundMoney(value), number)).toBe(true);
  });

  it('adds and multiplies on the decimals, not on their binary neighbours', () => {
    expect(exact(0.1).add(exact(0.2)).valueOf()).toBe(0.3);
    expect(lineAmount(9.9, 3).valueOf()).toBe(29.7);
    expect(lineAmount(undefined, 3).valueOf()).toBe(0);
    const lines = [
      { price: 29.9, count: 2 },
      { price: 9.9, count: 3 },
      { price: 4.35, count: 3 },
      { price: 0.145, count: 3 },
      { price: undefined, count: 1 },
    ];
    // 59.8 + 29.7 + 13.05 + 0.435: the exact sum ends on a half and rounds up
    expect(sumOfLines(lines).valueOf()).toBe(102.985);
    // 102.985 is 10298.5 hundredths, and the half goes up to 10299.
    expect(moneyText(sumOfLines(lines))).toBe('102.99');
    // in floats 0.145 × 3 falls a hair short of the half
    expect(moneyText(0.145 * 3)).toBe('0.43');
    // Exactly 0.435, so 43.5 hundredths become 44; the float product above gives 43.
    expect(moneyText(lineAmount(0.145, 3))).toBe('0.44');
  });

  // Covers padding as well as rounding: 4 with one decimal becomes 40 tenths, "4.0". With 0
  // decimals no point is written, and -2.5 goes to -3, away from zero.
  it.each([
    [4.35, 1, '4.4'],
    [4, 1, '4.0'],
    [12.345, 2, '12.35'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.05, 1, '0.1'],
  ])('%s with %i decimals is %s', (value, places, text) => {
    expect(decimalText(value, places)).toBe(text);
  });

  // The division is done by shifting the decimal point, not in floats: 1005 over 1000 is 100.5
  // hundredths, which rounds to 101 and reads "1.01".
  it.each([
    // in floats 45436.59 / 1000 is 45.436589999999995
    [45436.59, '45.44'],
    [1005, '1.01'],
    [999.99, '1.00'],
    [1.5e-7, '0.00'],
  ])('%s over 1000 with two decimals is %s', (value, text) => {
    expect(decimalText(value, 2, { over: 1000 })).toBe(text);
  });

  // Fractions take their own path through the rounding. 201/200 is 100.5 hundredths, so 101;
  // -1/1000 is 0.1 of a hundredth, rounds to 0 and loses its sign.
  it.each([
    [exact(201).div(200), '1.01'],
    [exact(-201).div(200), '-1.01'],
    [exact(-1).div(1000), '0.00'],
    [exact(2).div(3), '0.67'],
  ])('the exact amount %s is written %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
  ])('the plain form of %s is %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it.each([
    [100, '100'],
    [99.5, '99.5'],
    [undefined, ''],
  ])('as it arrived, %s is %j', (value, text) => {
    expect(shortestText(value)).toBe(text);
  });
});
