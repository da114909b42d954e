// What the user has seen toasted: every toast text as it is drawn on screen, in
// order, so tests read toasts as the user does rather than through a mocked call.

import { act, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { clearToasts, showToast } from '../util/common_util';

export type ToastPlace = 'top' | 'center' | 'bottom';

const seen: Array<{ text: string; place: ToastPlace }> = [];
let observer: MutationObserver | undefined;

const places: Record<string, ToastPlace> = { '20%': 'top', '50%': 'center', '80%': 'bottom' };

function note(node: Node): void {
  if (!(node instanceof Element)) return;
  const texts = node.matches('.app-toast-text') ? [node] : [...node.querySelectorAll('.app-toast-text')];
  for (const text of texts) {
    const main = text.closest<HTMLElement>('.adm-toast-main');
    seen.push({ text: text.textContent ?? '', place: places[main?.style.top ?? ''] ?? 'center' });
  }
}

/** Starts noting the toasts drawn from now on, with an empty list (the test set-up calls it before each test). */
export function watchToasts(): void {
  seen.length = 0;
  observer?.disconnect();
  observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** The toasts drawn on screen since the test began, in order; one shown twice is listed twice. */
export function toastsSeen(): string[] {
  return seen.filter((toast) => !toast.text.startsWith(markerPrefix)).map((toast) => toast.text);
}

const markerPrefix = '· 测试标记 ';
let markers = 0;

/**
 * Every toast asked for until now, once all of them are drawn. Toasts wait their
 * turn, so a marker toast asked for now is drawn after each earlier one: what
 * was seen before it is all there was. The way to check that no toast came.
 */
export async function toastsSoFar(): Promise<string[]> {
  const marker = `${markerPrefix}${++markers}`;
  act(() => showToast(marker));
  await waitFor(() => expect(seen.some((toast) => toast.text === marker)).toBe(true));
  return toastsSeen();
}

/** The same, each with where on the screen it stood. */
export function toastsSeenWithPlace(): Array<[string, ToastPlace]> {
  return seen.filter((toast) => !toast.text.startsWith(markerPrefix)).map((toast) => [toast.text, toast.place]);
}

// Under a fake clock the kit's toasts move on that clock's frames: the test
// document runs its animation frames on one interval, made with the timers of
// the moment the first waiting frame was asked for and kept while any frame
// waits. A toast still moving when a test's fake clock is taken away waits for
// a frame that never comes, and every later toast of the file waits behind it.
// The kit renders on the real event loop meanwhile, so both are let run.
const frameMs = 16;
const settlingFrames = 5;
const realSetImmediate = globalThis.setImmediate;

async function frameOnFakeClock(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await act(() => vi.advanceTimersByTimeAsync(frameMs));
}

/** Under a fake clock: the toasts drawn once the frame that draws the last one has come. */
export async function toastsSeenOnFakeClock(): Promise<string[]> {
  await frameOnFakeClock();
  return toastsSeen();
}

/** Under a fake clock, before it is taken away: every toast leaves the screen on this clock. */
export async function toastsGoneOnFakeClock(): Promise<void> {
  clearToasts();
  for (let frame = 0; frame < 100 && document.querySelector('.adm-toast-mask') !== null; frame++) await frameOnFakeClock();
  // the kit's animation asks for a few frames more after its last drawing
  for (let frame = 0; frame < settlingFrames; frame++) await frameOnFakeClock();
}
