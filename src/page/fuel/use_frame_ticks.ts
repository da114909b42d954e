import { useEffect, useRef } from 'react';

// A frame can come late (a slow phone, a tab that was behind another): more
// than a second at once is taken as one second, not as a jump to the end.
const kMostTicksPerFrame = 1000;

/**
 * While `active`, calls `onTicks` once per animation frame with the whole
 * milliseconds passed since the last call: the ticks a 1 ms timer would have
 * fired, delivered so that the page draws at most once per frame.
 */
export function useFrameTicks(active: boolean, onTicks: (count: number) => void): void {
  const handler = useRef(onTicks);
  handler.current = onTicks;
  useEffect(() => {
    if (!active) return;
    let last = performance.now();
    let frame = requestAnimationFrame(step);
    function step(now: number) {
      const count = Math.floor(now - last);
      if (count > 0) {
        last = count > kMostTicksPerFrame ? now : last + count;
        handler.current(Math.min(count, kMostTicksPerFrame));
      }
      frame = requestAnimationFrame(step);
    }
    return () => cancelAnimationFrame(frame);
  }, [active]);
}
