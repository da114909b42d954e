/*
 * Checks the edges of the two press rules with times passed in as plain numbers, so no clock has
 * to be faked. The window for a second press includes its last millisecond, while the window for
 * an accidental double tap leaves its bound out: 2500 ms still completes a pair, 300 ms is already
 * a new press.
 */
import { describe, expect, it } from 'vitest';
import { isSamePress, isSecondPressWithin, kDoublePressMs } from './double_press';

describe('isSecondPressWithin', () => {
  const armed = 1_000_000;
  it.each([
    { name: 'nothing armed', last: undefined, now: armed, second: false },
    { name: 'at once', last: armed, now: armed, second: true },
    { name: '2 s later', last: armed, now: armed + 2000, second: true },
    { name: 'exactly 2.5 s later', last: armed, now: armed + 2500, second: true },
    { name: '1 ms past 2.5 s', last: armed, now: armed + 2501, second: false },
    { name: '3 s later', last: armed, now: armed + 3000, second: false },
  ])('$name: $second', ({ last, now, second }) => {
    expect(isSecondPressWithin(last, now)).toBe(second);
  });

  it('waits 2.5 s unless told otherwise', () => {
    expect(kDoublePressMs).toBe(2500);
    // 1001 ms is past the window of 1000 passed here, yet well inside the default, so this fails
    // if the third argument is ignored.
    expect(isSecondPressWithin(0, 1001, 1000)).toBe(false);
  });
});

describe('isSamePress', () => {
  it.each([
    { name: 'nothing counted yet', last: undefined, now: 5000, same: false },
    { name: '40 ms later', last: 5000, now: 5040, same: true },
    { name: '299 ms later', last: 5000, now: 5299, same: true },
    { name: '300 ms later', last: 5000, now: 5300, same: false },
  ])('$name: $same', ({ last, now, same }) => {
    expect(isSamePress(last, now)).toBe(same);
  });
});
