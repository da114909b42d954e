/*
 * Checks how Pager.fromJson reads the paging part of a reply: strict about the numbers, lenient
 * about the last-page flag.
 */
import { describe, expect, it } from 'vitest';
import { Pager } from './pager';

describe('Pager.fromJson', () => {
  it('reads the page index and count, ignoring "first"', () => {
    const pager = Pager.fromJson({ pageIndex: 2, itemCount: 35, pageCount: 4, last: false, first: 'anything', beginIndex: 10 });
    // itemCount and beginIndex are valid here but must not appear on the pager.
    expect(pager).toEqual(Object.assign(new Pager(), { pageIndex: 2, pageCount: 4, last: false }));
  });

  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('takes "last" %j as %s without ever failing', (last, expected) => {
    expect(Pager.fromJson({ pageIndex: 1, last }).last).toBe(expected);
  });

  // Each input holds just the bad key, so the absent others cannot be what throws.
  it.each([
    ['pageIndex', 1.5],
    ['pageIndex', '1'],
    ['itemCount', '35'],
    ['pageCount', 4.5],
    ['beginIndex', true],
  ])('fails on "%s": %j', (key, value) => {
    expect(() => Pager.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
