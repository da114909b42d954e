import { describe, expect, it } from 'vitest';
import { isSecondPressWithin, kDoublePressMs } from './double_press';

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
    expect(isSecondPressWithin(0, 1001, 1000)).toBe(false);
  });
});
