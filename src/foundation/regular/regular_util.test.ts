/*
 * Runs a table of texts through isChinaPhoneLegal, one test per row, to pin down which leading
 * digits pass and that nothing may stand before or after the eleven characters.
 */
import { describe, expect, it } from 'vitest';
import { RegularUtil } from './regular_util';

describe('RegularUtil.isChinaPhoneLegal', () => {
  // %j prints the text as JSON, so a stray space or newline can be seen in the test's name.
  it.each([
    ['13812345678', true],
    ['18012345678', true],
    ['14712345678', true],
    ['14512345678', true],
    ['15012345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['17812345678', true],
    ['19812345678', true],
    ['19912345678', true],
    // the comma stands inside the class of the second digit after 5
    ['15,12345678', true],
    ['12812345678', false],
    ['14612345678', false],
    ['15412345678', false],
    ['16512345678', false],
    ['17412345678', false],
    ['19712345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['13812345678\n', false],
    ['23812345678', false],
    ['1381234567a', false],
    // full-width digits are not digits here
    ['1381234567８', false],
    ['', false],
  ])('%j → %s', (text, legal) => {
    expect(RegularUtil.isChinaPhoneLegal(text)).toBe(legal);
  });
});
