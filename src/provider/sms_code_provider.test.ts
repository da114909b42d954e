/*
 * Runs the shared SMS count-down on fake timers, so a minute passes at once and the timers still
 * pending can be counted. A listener records the seconds at each notification, which shows both
 * the values and how often listeners were told. Every test begins with the count-down idle.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SmsCodeProvider } from './sms_code_provider';

const provider = SmsCodeProvider.instance;

/** The value of `seconds` at each notification. */
function watch(): number[] {
  const seen: number[] = [];
  const stop = provider.addListener(() => seen.push(provider.seconds));
  // Removes the listener even when the test fails, so the shared provider does not keep feeding an
  // old list.
  onTestFinished(stop);
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at 0 stops whatever an earlier test left running and schedules nothing. It notifies
  // once, before any test has begun to watch.
  provider.startCountdown({ seconds: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SmsCodeProvider', () => {
  it('is one instance', () => {
    expect(SmsCodeProvider.instance).toBe(provider);
  });

  it('notifies 61 times, at once with 60 and then once a second down to 0, and stops', () => {
    const seen = watch();
    provider.startCountdown();
    expect(seen).toEqual([60]);
    vi.advanceTimersByTime(59_000);
    expect(seen.at(-1)).toBe(1);
    vi.advanceTimersByTime(1000);
    // 60 ticks plus the immediate notification make 61 values, from 60 down to 0.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with 0 seconds notifies once and schedules nothing', () => {
    const seen = watch();
    provider.startCountdown({ seconds: 0 });
    expect(seen).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts when started while counting: one tick a second, never below 0', () => {
    const seen = watch();
    provider.startCountdown();
    // Stops halfway between two ticks. Had the old chain survived the restart, its ticks after 0.5
    // and 1.5 seconds would bring 5 down to 1 by the next check, not to 3.
    vi.advanceTimersByTime(30_500);
    provider.startCountdown({ seconds: 5 });
    expect(provider.seconds).toBe(5);
    vi.advanceTimersByTime(2000);
    expect(provider.seconds).toBe(3);
    vi.advanceTimersByTime(10_000);
    expect(seen.slice(-6)).toEqual([5, 4, 3, 2, 1, 0]);
    expect(Math.min(...seen)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start at 0 during a count-down makes it idle at once and for good', () => {
    provider.startCountdown();
    vi.advanceTimersByTime(3000);
    provider.startCountdown({ seconds: 0 });
    vi.advanceTimersByTime(5000);
    expect(provider.seconds).toBe(0);
  });

  it('ends only the count-down it is given', () => {
    const first = provider.startCountdown();
    vi.advanceTimersByTime(2000);
    const second = provider.startCountdown();
    // The second start made this id outdated, so ending it changes nothing and 60 seconds remain.
    provider.endCountdown(first);
    expect(provider.seconds).toBe(60);
    provider.endCountdown(second);
    expect(provider.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
