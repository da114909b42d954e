/*
 * Drives the gate with fake timers, once opened by hand and once by its own timeout, asking after
 * each step whether its promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the gate is one per start of the app: each case loads a fresh copy of the module
async function freshGate() {
  vi.resetModules();
  return import('./tab_code_gate');
}

/**
 * A resolved gate wins the race because the false side needs more microtask turns; a pending gate
 * loses at once, without any timer having to run.
 */
async function isOpen(gate: Promise<void>): Promise<boolean> {
  return Promise.race([gate.then(() => true), Promise.resolve().then(() => Promise.resolve(false))]);
}

describe('the hidden tabs’ code gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays shut until the first screen is complete, then lets every tab load', async () => {
    const { tabCodeMayLoad, openTabCodeGate } = await freshGate();
    const gate = tabCodeMayLoad();
    // 2900 ms is short of the 3000 ms limit, so only the explicit call can open the gate below.
    await vi.advanceTimersByTimeAsync(2900);
    expect(await isOpen(gate)).toBe(false);
    openTabCodeGate();
    expect(await isOpen(gate)).toBe(true);
    expect(await isOpen(tabCodeMayLoad())).toBe(true);
  });

  it('opens by itself three seconds after the first ask, when the first screen never reports', async () => {
    const { tabCodeMayLoad } = await freshGate();
    const gate = tabCodeMayLoad();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await isOpen(gate)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isOpen(gate)).toBe(true);
  });
});
