// The tabs hidden at start fetch their code once the shown tab's first screen is
// complete (its first banner picture has come, or it has none). On a slow phone
// network a browser keeps six connections to the server, and the hidden tabs'
// forty-odd chunks would otherwise queue in front of that picture, the largest
// thing of the first screen. The wait is short and never blocks a user: a tap
// on a tab opens the gate at once, and it opens by itself after a few seconds.

import { whenIdle } from '../foundation/when_idle';

const longestWait = 3000;

let openGate: () => void = () => undefined;
const opened = new Promise<void>((resolve) => {
  openGate = resolve;
});
let waiting = false;

/** The shown tab's first screen is complete, or the user has moved on: the hidden tabs may load. */
export function openTabCodeGate(): void {
  openGate();
}

/** Resolves once the hidden tabs may fetch their code; the longest wait counts from the first ask. */
export function tabCodeMayLoad(): Promise<void> {
  if (!waiting) {
    waiting = true;
    setTimeout(openGate, longestWait);
  }
  return opened;
}

/**
 * Runs the callback once the first screen is complete and the main thread is
 * idle: work the first banner need not wait for. Answers a cancel.
 */
export function afterFirstScreen(callback: () => void): () => void {
  let cancelled = false;
  let cancelIdle: () => void = () => undefined;
  void tabCodeMayLoad().then(() => {
    if (cancelled) return;
    cancelIdle = whenIdle(callback, { timeout: 1000, fallback: 0 });
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
