import '../foundation/uikit/antd_react19';
import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { preloadLazyViews } from '../foundation/uikit/lazy_page';
import { clearToasts } from '../util/common_util';
import { watchToasts } from './toasts_seen';

// findBy… and waitFor wait this long for what the user should see; under load a
// reply and its drawing take seconds, and a test that passes never waits it out
configure({ asyncUtilTimeout: 8000 });

beforeEach(async () => {
  // what the last test still had on its way to the screen lands before this one looks
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  watchToasts();
});

afterEach(() => {
  cleanup();
  // a toast of one test must not hold back the next test's
  clearToasts();
});

// The kit's toasts live in roots of their own that close with an animation; one
// still closing when the file's document goes would render into a torn-down
// environment. The last of them is let leave first.
afterAll(async () => {
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull()).catch(() => undefined);
});

// dialogs load their code on first use; tests see them drawn at once
beforeAll(async () => {
  await preloadLazyViews();
});

// jsdom lacks these; antd-mobile's InfiniteScroll and media queries need them.
class StubIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
}
Object.defineProperty(window, 'IntersectionObserver', { writable: true, value: StubIntersectionObserver });
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }),
});
// jsdom has no layout; InfiniteScroll walks offsetParent to find its scroll parent.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentElement;
  },
});
// jsdom has no pointer capture; antd-mobile's sheets call it on every press.
if (!HTMLElement.prototype.setPointerCapture) {
  HTMLElement.prototype.setPointerCapture = () => {};
  HTMLElement.prototype.releasePointerCapture = () => {};
  HTMLElement.prototype.hasPointerCapture = () => false;
}
// jsdom has no layout: the one scrolling list sees a phone-sized viewport, and its
// rows measure 0 px, so every row of a list under test is drawn.
for (const [name, size] of [
  ['clientHeight', 844],
  ['clientWidth', 390],
] as const) {
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-scroll-viewport') ? size : 0;
    },
  });
}

// The root view installs the views' side of the feedback port; pages under test
// get the same. Imported here, after the test file's module mocks are in place.
beforeAll(async () => {
  const [{ installFeedback }, { appFeedback }] = await Promise.all([import('../foundation/feedback/feedback_port'), import('../app_feedback')]);
  installFeedback(appFeedback);
});
