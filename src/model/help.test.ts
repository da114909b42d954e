/*
 * Checks that a help entry keeps its two texts and that malformed elements raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Help, helpFromElement } from './help';

describe('Help', () => {
  it('is built from the title and the markdown body', () => {
    expect(new Help('如何加油', '**扫码**即可')).toMatchObject({ note: '如何加油', note1: '**扫码**即可' });
    expect(helpFromElement({ note: '如何加油', note1: '**扫码**即可', id: 3 })).toEqual(new Help('如何加油', '**扫码**即可'));
    expect(helpFromElement({})).toEqual(new Help(undefined, undefined));
  });

  // it.each spreads an array row into arguments, so each element sits in its own row array; [[]]
  // passes an empty array rather than no argument.
  it.each<[unknown]>([[{ note: 1, note1: '' }], [{ note: '', note1: ['x'] }], ['not an object'], [null], [[]]])('fails on %j', (element) => {
    expect(() => helpFromElement(element)).toThrow(TypeError);
  });
});
