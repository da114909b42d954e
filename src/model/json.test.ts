import { describe, expect, it } from 'vitest';
import { checkKind, integerFromText } from './json';

// Ids come as numbers in records and as digits in texts (an order number); both
// name one order only while they are safe integers.

describe('an integer field', () => {
  it.each([
    ['a sixteen-digit order id', 2026122704315300],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['a whole number JSON wrote as 7.0', 7],
  ])('takes %s', (_case, value) => {
    expect(checkKind(value, 'integer', 'id')).toBe(value);
  });

  it.each([
    ['2^53, already rounded by JSON.parse', 2 ** 53],
    ['1e21', 1e21],
    ['a fraction', 7.5],
  ])('refuses %s', (_case, value) => {
    expect(() => checkKind(value, 'integer', 'id')).toThrow(TypeError);
  });
});

describe('an id written as digits', () => {
  it.each([
    ['2026122704315300', 2026122704315300],
    ['870001', 870001],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['YZ202410201102179907', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('%j → %j', (text, expected) => {
    expect(integerFromText(text)).toBe(expected);
  });
});
