/*
 * Checks the add-to-cart dot at three levels: the arithmetic of its arc, the OrangeDot component,
 * and flyOrangeDot with its layer over the page. The component tests read the position from the
 * dot's inline transform and drive time by a fake clock, so no real waiting is needed. The count
 * of pending timers shows whether a flight has left a frame or a timeout behind.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrangeDot, flyOrangeDot, orangeDotControlPoint, orangeDotPosition } from './orange_dot';

const start = { x: 300, y: 500 };
const end = { x: 40, y: 700 };

/**
 * Reads back the pixels that the first render or a later frame wrote; a transform of another shape
 * throws instead of giving a wrong point.
 */
function dotAt(dot: HTMLElement): { x: number; y: number } {
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(dot.style.transform);
  if (!match) throw new Error(`no position in "${dot.style.transform}"`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

describe('the arc', () => {
  it('bends through a point up and to the left of the start', () => {
    expect(orangeDotControlPoint(start)).toEqual({ x: 50, y: 400 });
  });

  it.each([
    { t: 0, at: { x: 300, y: 500 } },
    { t: 0.5, at: { x: 110, y: 500 } },
    { t: 1, at: { x: 40, y: 700 } },
  ])('is at $at.x,$at.y at t = $t', ({ t, at }) => {
    // At 0.5 the weights are 0.25, 0.5 and 0.25, so x = 75 + 25 + 10 = 110 and y = 125 + 200 + 175
    // = 500.
    const point = orangeDotPosition(start, end, t);
    expect(point.x).toBeCloseTo(at.x, 9);
    expect(point.y).toBeCloseTo(at.y, 9);
  });
});

describe('OrangeDot', () => {
  beforeEach(() => {
    // Frames and performance are faked along with the timeouts, so the animation's time moves only
    // when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('flies from the start to the end in 400 ms and rests there', () => {
    render(<OrangeDot startOffset={start} endOffset={end} />);
    const dot = screen.getByTestId('orange-dot');
    expect(dotAt(dot)).toEqual(start);
    expect(dot).toHaveStyle({ width: '18px', height: '18px', backgroundColor: '#ff8008' });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const halfway = dotAt(dot);
    // near the arc's middle (110, 500), within a frame or two of it
    expect(Math.abs(halfway.x - 110)).toBeLessThan(25);
    expect(Math.abs(halfway.y - 500)).toBeLessThan(15);
    act(() => {
      // The flight is timed from its first frame, not from mounting, so it lands slightly after
      // 400 ms; 500 ms in all covers that.
      vi.advanceTimersByTime(300);
    });
    expect(dotAt(dot)).toEqual(end);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(dotAt(dot)).toEqual(end);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no running animation when removed early', () => {
    const view = render(<OrangeDot startOffset={start} endOffset={end} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The one pending timer is the next animation frame, which the effect's cleanup cancels.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lands at once where motion is to be reduced', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    render(<OrangeDot startOffset={start} endOffset={end} />);
    expect(dotAt(screen.getByTestId('orange-dot'))).toEqual(end);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flies in a layer over the page that is gone after 400 ms', () => {
    act(() => void flyOrangeDot(start, end));
    expect(screen.getByTestId('orange-dot')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(399);
    });
    expect(screen.getByTestId('orange-dot')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('orange-dot')).toBeNull();
    expect(document.body.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('can be taken away before it lands', () => {
    let remove = () => {};
    act(() => {
      remove = flyOrangeDot(start, end);
    });
    act(() => remove());
    expect(screen.queryByTestId('orange-dot')).toBeNull();
    // Early removal has two things to stop: the 400 ms timeout and the requested frame.
    expect(vi.getTimerCount()).toBe(0);
  });
});
