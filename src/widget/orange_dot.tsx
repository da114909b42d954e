import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { kPrimaryColor } from '../constant';
import { prefersReducedMotion } from '../foundation/uikit/reduced_motion';

/** A point in the coordinates of the layer the dot flies in (the screen's, for `flyOrangeDot`). */
export interface Offset {
  x: number;
  y: number;
}

/** How long one flight lasts. */
export const orangeDotFlightMs = 400;
const dotSize = 18;

/** The arc bends through a point up and to the left of where the dot starts. */
export function orangeDotControlPoint(start: Offset): Offset {
  return { x: start.x - 250, y: start.y - 100 };
}

/** Where the dot is at `t` (0 to 1) of its flight: the quadratic Bézier point of start, control point and end. */
export function orangeDotPosition(start: Offset, end: Offset, t: number): Offset {
  const control = orangeDotControlPoint(start);
  const rest = 1 - t;
  return {
    x: rest * rest * start.x + 2 * t * rest * control.x + t * t * end.x,
    y: rest * rest * start.y + 2 * t * rest * control.y + t * t * end.y,
  };
}

function place(dot: HTMLElement, at: Offset): void {
  dot.style.transform = `translate(${at.x}px, ${at.y}px)`;
}

export interface OrangeDotProps {
  startOffset: Offset;
  endOffset: Offset;
}

/**
 * The orange dot of an add-to-cart: it flies once, in 400 ms and without easing, from
 * the start point to the end point and then rests there until its owner removes it.
 * It fills its layer, which is transparent to taps.
 */
export function OrangeDot({ startOffset, endOffset }: OrangeDotProps) {
  const dotRef = useRef<HTMLDivElement>(null);
  // One flight per dot: a rebuild with other points does not start another one.
  const [flight] = useState({ start: startOffset, end: endOffset });

  useEffect(() => {
    const dot = dotRef.current;
    if (!dot) return;
    const { start, end } = flight;
    if (prefersReducedMotion()) {
      place(dot, end);
      return;
    }
    let frame = 0;
    let startedAt: number | undefined;
    // Each frame moves the dot itself; React draws it only once.
    const tick = (time: number) => {
      startedAt ??= time;
      const t = Math.min(1, (time - startedAt) / orangeDotFlightMs);
      place(dot, orangeDotPosition(start, end, t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [flight]);

  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }} aria-hidden>
      <div
        ref={dotRef}
        data-testid="orange-dot"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: dotSize,
          height: dotSize,
          borderRadius: dotSize / 2,
          background: kPrimaryColor,
          transform: `translate(${flight.start.x}px, ${flight.start.y}px)`,
          willChange: 'transform',
        }}
      />
    </div>
  );
}

/**
 * Flies one dot in a layer over the whole screen (points in screen coordinates) and
 * takes the layer away when the flight is over. The layer is no page and no dialog:
 * it never takes a back press or a tap. Answers a function that removes it earlier.
 */
export function flyOrangeDot(startOffset: Offset, endOffset: Offset): () => void {
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:2000';
  document.body.appendChild(layer);
  const root = createRoot(layer);
  root.render(<OrangeDot startOffset={startOffset} endOffset={endOffset} />);
  let removed = false;
  function remove(): void {
    if (removed) return;
    removed = true;
    clearTimeout(timer);
    root.unmount();
    layer.remove();
  }
  const timer = setTimeout(remove, orangeDotFlightMs);
  return remove;
}
