/** How long a first press waits for its second (the back key, forced update, cancellation, update). */
export const kDoublePressMs = 2500;

/**
 * Whether a press at `now` is the second of a double press armed at `last`
 * (both in milliseconds). The bound counts: a press exactly 2.5 s later still
 * completes the pair.
 */
export function isSecondPressWithin(last: number | undefined, now: number, windowMs: number = kDoublePressMs): boolean {
  return last !== undefined && now - last <= windowMs;
}

/** The phone's own double-tap interval: two taps closer than this are one press of a finger. */
export const kDoubleTapMs = 300;

/** Whether a tap at `now` is still the press counted at `last` (an accidental double tap). */
export function isSamePress(last: number | undefined, now: number): boolean {
  return last !== undefined && now - last < kDoubleTapMs;
}
