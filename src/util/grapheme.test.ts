/*
 * Checks that counting and cutting agree on what one character is, with samples whose UTF-16
 * length is larger than what the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, takeGraphemes } from './grapheme';

const family = '👨‍👩‍👧‍👦';
/**
 * Two code points that draw as one letter; ten of them fill a limit of 10 although the string's
 * length is 20.
 */
const accented = 'e\u0301';

describe('names counted as the user sees them', () => {
  it.each([
    ['Chinese', '林小满', 3],
    ['full-width letters', 'ＡＢＣ', 3],
    ['a family emoji (seven code points)', family, 1],
    ['a flag (two code points)', '🇨🇳', 1],
    ['a letter with a combining accent', accented, 1],
    ['a mix', `小满${family}ok`, 5],
    ['nothing', '', 0],
  ])('%s', (_case, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    ['ten Chinese characters stay', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['an eleventh is cut', '一二三四五六七八九十一', '一二三四五六七八九十'],
    ['an emoji is kept whole or dropped whole', `一二三四五六七八九${family}${family}`, `一二三四五六七八九${family}`],
    ['an accent stays with its letter', `${accented.repeat(10)}x`, accented.repeat(10)],
  ])('%s', (_case, text, cut) => {
    expect(takeGraphemes(text, 10)).toBe(cut);
  });
});
