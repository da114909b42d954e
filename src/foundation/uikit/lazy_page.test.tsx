/*
 * Follows a page's code from fetch to first drawing, for pages opened directly and for pages
 * fetched ahead by `usePrefetchPages`. Loaders are promises or spies held by the test, so it can
 * decide when code arrives and count how often it was asked for. The prefetch test runs on fake
 * timers until the fetches are done, then opens a page on real ones.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, usePrefetchPages } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

describe('lazyPage', () => {
  it('spins until the page code arrives, then shows the page with its props', async () => {
    let deliver: (page: typeof Greeting) => void = () => {};
    // Rendering runs the loader, which hands its resolver to `deliver`; until that is called the
    // page stays suspended.
    const LazyGreeting = lazyPage(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const { container } = render(<LazyGreeting name="小王" />);
    expect(container.querySelector('.page-loading')).not.toBeNull();
    await act(async () => deliver(Greeting));
    expect(await screen.findByText('你好，小王')).toBeVisible();
    expect(container.querySelector('.page-loading')).toBeNull();
  });
});

function pageWith(text: string) {
  const loader = vi.fn(() => Promise.resolve(() => <p>{text}</p>));
  return { Page: lazyPage(loader), loader };
}

function Screen({ pages, ready }: { pages: Array<{ preload: () => Promise<unknown> }>; ready?: Promise<void> }) {
  usePrefetchPages(pages, ready);
  return <p>screen</p>;
}

describe('the code of the pages a screen can open', () => {
  it('is fetched once the screen is idle, one page after the other, and the opening reads that fetch', async () => {
    const first = pageWith('甲页');
    const second = pageWith('乙页');
    let open: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (open = resolve));
    vi.useFakeTimers();
    try {
      render(<Screen pages={[first.Page, second.Page]} ready={ready} />);
      await vi.advanceTimersByTimeAsync(5000);
      // nothing before the screen says it may
      expect([first.loader.mock.calls.length, second.loader.mock.calls.length]).toEqual([0, 0]);
      open();
      await vi.advanceTimersByTimeAsync(0);
      // one page per idle moment
      expect([first.loader.mock.calls.length, second.loader.mock.calls.length]).toEqual([0, 0]);
      // 300 ms is more than the 200 ms fallback wait of one idle fetch and less than two of them,
      // so each such step lets exactly one more page through.
      await vi.advanceTimersByTimeAsync(300);
      expect([first.loader.mock.calls.length, second.loader.mock.calls.length]).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(300);
      expect([first.loader.mock.calls.length, second.loader.mock.calls.length]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
    // fetched before: drawn at once, without the loading face first
    const { container } = render(<first.Page />);
    // `getByText` does not wait, so the page must be in the very first render: `lazyPage` draws
    // the component it already holds instead of suspending.
    expect(screen.getByText('甲页')).toBeVisible();
    expect(container.querySelector('.page-loading')).toBeNull();
    expect(first.loader).toHaveBeenCalledTimes(1);
  });

  it('goes on past a page whose code did not come, and that page asks again when opened', async () => {
    // `preload` calls the loader without the built-in second try, so the prefetch uses up the
    // single rejection and the opening gets the page.
    const broken = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>丙页</p>);
    const Broken = lazyPage(broken);
    const next = pageWith('丁页');
    render(<Screen pages={[Broken, next.Page]} />);
    await vi.waitFor(() => expect(next.loader).toHaveBeenCalledTimes(1));
    render(<Broken />);
    expect(await screen.findByText('丙页')).toBeVisible();
    // One call from the prefetch and one from the opening; the failed promise was dropped,
    // otherwise the opening would have met the same rejection.
    expect(broken).toHaveBeenCalledTimes(2);
  });
});
