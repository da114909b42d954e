// What the user has seen toasted: every toast text as it is drawn on screen, in
// order, so tests read toasts as the user does rather than through a mocked call.

import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { showToast } from '../util/common_util';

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
