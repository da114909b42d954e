import { act, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteContext } from '../navigator/navigator_context';
import { Route } from '../navigator/navigator_state';
import { type LoadOutcome } from '../http/load_outcome';
import { usePaging, type PageOf, type PagingOptions } from './use_paging';

interface Asked {
  page: number;
  opening: boolean;
  resolve: (outcome: LoadOutcome<PageOf<number>>) => void;
}

/** A server whose replies the test hands out, in any order. */
function server() {
  const asked: Asked[] = [];
  // A promise runs its executor at once, so the request is in `asked` as soon as the hook has
  // called this, and a test can index it right after starting the call.
  const fetchPage = (page: number, opening: boolean) =>
    new Promise<LoadOutcome<PageOf<number>>>((resolve) => {
      asked.push({ page, opening, resolve });
    });
  return { asked, fetchPage, pages: () => asked.map((entry) => entry.page) };
}

const page = (last: boolean, ...rows: number[]): LoadOutcome<PageOf<number>> => ({ kind: 'ready', data: { rows, last } });
const failed: LoadOutcome<PageOf<number>> = { kind: 'error', message: '网络错误' };

function mount(options: PagingOptions = {}, route?: Route) {
  const standIn = server();
  const wrapper = ({ children }: { children: ReactNode }) => <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
  const hook = renderHook(() => usePaging(standIn.fetchPage, options), { wrapper });
  // `paging` reads the hook's result anew each time, because every render returns a new object and
  // a kept one would go on showing the old rows.
  return { ...standIn, hook, paging: () => hook.result.current };
}

/** Starts a call and draws what it changed at once; the promise settles when its reply has been taken in. */
function run(call: () => Promise<void>): Promise<void> {
  // `act` runs its callback synchronously, so the promise is assigned before it is returned. It
  // isn't awaited inside, as the reply it needs is given only later.
  let promise!: Promise<void>;
  act(() => {
    promise = call();
  });
  return promise;
}

/**
 * Waits inside `act` for the calls that depend on the reply, so their state changes are drawn
 * before the test looks. `allSettled` lets a call that rejects pass through here, leaving the test
 * to check the rejection itself.
 */
async function answer(asked: Asked, outcome: LoadOutcome<PageOf<number>>, ...settled: Promise<unknown>[]) {
  await act(async () => {
    asked.resolve(outcome);
    await Promise.allSettled(settled);
  });
}

describe('usePaging', () => {
  it.each([
    ['flags its last page', (last: boolean) => ({ rows: [], last })],
    ['counts its pages', (last: boolean) => ({ rows: [], pageCount: last ? 2 : 3 })],
  ])('appends the pages of a server that %s and stops at the last', async (_case, pager) => {
    const list = mount({ loadOnOpen: true });
    expect(list.paging().state.kind).toBe('loading');
    // The pager is spread first so that the real rows replace its empty ones. In the counting case
    // page 1 of 3 leaves more to load, and below, page 2 of 2 is the last.
    await answer(list.asked[0], { kind: 'ready', data: { ...pager(false), rows: [1, 2] } });
    expect([list.paging().rows, list.paging().hasMore]).toEqual([[1, 2], true]);
    const more = run(() => list.paging().loadMore());
    await answer(list.asked[1], { kind: 'ready', data: { ...pager(true), rows: [3] } }, more);
    expect([list.paging().rows, list.paging().page, list.paging().hasMore]).toEqual([[1, 2, 3], 2, false]);
    // The last page is in and there is no end text, so this resolves without a third request.
    await run(() => list.paging().loadMore());
    expect(list.pages()).toEqual([1, 2]);
    expect(list.asked.map((entry) => entry.opening)).toEqual([true, false]);
  });

  it('asks for one page at a time', async () => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], page(false, 1));
    const first = run(() => list.paging().loadMore());
    // The second call gets the promise of the page already on its way, so page 2 is asked for once
    // and appended once.
    const second = run(() => list.paging().loadMore());
    expect(list.pages()).toEqual([1, 2]);
    await answer(list.asked[1], page(false, 2), first, second);
    expect(list.paging().rows).toEqual([1, 2]);
  });

  it('drops the reply of a restart the user has left, whichever arrives first', async () => {
    const list = mount();
    const overall = run(() => list.paging().restart());
    const rated = run(() => list.paging().restart());
    const nearest = run(() => list.paging().restart());
    // The newest restart is answered first. The other two replies carry older generations, so
    // neither may replace its rows although they arrive later.
    await answer(list.asked[2], page(false, 30, 31), nearest);
    await answer(list.asked[1], page(false, 20), rated);
    await answer(list.asked[0], page(false, 10), overall);
    expect(list.paging().rows).toEqual([30, 31]);
    // Left unanswered: only the page it asks for matters, which is 2, following page 1 of the
    // third restart.
    run(() => list.paging().loadMore()).catch(() => undefined);
    expect(list.pages()).toEqual([1, 1, 1, 2]);
  });

  it('drops a later page that was on its way when the list started again, and clears the rows at once', async () => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], page(false, 1, 2));
    const more = run(() => list.paging().loadMore());
    const again = run(() => list.paging().restart());
    expect([list.paging().state.kind, list.paging().rows, list.paging().hasMore]).toEqual(['loading', [], false]);
    await answer(list.asked[2], page(false, 9), again);
    // the new list pages on at once, not after the old page's reply
    const next = run(() => list.paging().loadMore());
    // The restart forgot the pending page, so the new list asks for its own page 2 while the old
    // page 2, at index 1, is still unanswered.
    expect(list.pages()).toEqual([1, 2, 1, 2]);
    await answer(list.asked[1], page(false, 3), more);
    expect(list.paging().rows).toEqual([9]);
    await answer(list.asked[3], page(true, 10), next);
    expect(list.paging().rows).toEqual([9, 10]);
  });

  it('starts a list once: the delayed first load asks for nothing after a restart', async () => {
    const list = mount();
    expect(list.asked).toEqual([]);
    const chosen = run(() => list.paging().restart());
    // The restart marks the list as started before its reply comes, so `start` already has nothing
    // to do here, and again once the rows are in.
    await run(() => list.paging().start());
    await answer(list.asked[0], page(false, 5), chosen);
    await run(() => list.paging().start());
    expect(list.pages()).toEqual([1]);
  });

  it('restarts from a given page and goes on from there', async () => {
    const list = mount();
    const from = run(() => list.paging().restart(3));
    await answer(list.asked[0], page(false, 30), from);
    const more = run(() => list.paging().loadMore());
    await answer(list.asked[1], page(true, 40), more);
    expect([list.pages(), list.paging().rows]).toEqual([
      [3, 4],
      [30, 40],
    ]);
  });

  it('replaces the rows on a refresh, drops the pages asked before it and asks for none while it runs', async () => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], page(false, 1, 2));
    const more = run(() => list.paging().loadMore());
    const refresh = run(() => list.paging().refresh());
    // The rows stay, but `hasMore` turns false while the opening page is on its way, and
    // `loadMore` then asks for nothing.
    expect([list.paging().rows, list.paging().hasMore]).toEqual([[1, 2], false]);
    await run(() => list.paging().loadMore());
    expect(list.pages()).toEqual([1, 2, 1]);
    await answer(list.asked[1], page(false, 3), more);
    await answer(list.asked[2], page(false, 7, 8), refresh);
    expect([list.paging().rows, list.paging().page, list.paging().hasMore]).toEqual([[7, 8], 1, true]);
  });

  it('drops a refresh overtaken by a restart', async () => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], page(false, 1));
    const refresh = run(() => list.paging().refresh());
    const rated = run(() => list.paging().restart());
    await answer(list.asked[2], page(true, 4), rated);
    await answer(list.asked[1], page(false, 1), refresh);
    expect(list.paging().rows).toEqual([4]);
  });

  it.each([
    ['a failure', failed, { kind: 'error', message: '网络错误' }],
    ['a refusal', { kind: 'refused', message: '服务器繁忙' } as const, { kind: 'refused', message: '服务器繁忙' }],
  ])('shows %s of the opening page as its face, never an empty list, until a restart loads', async (_case, outcome, face) => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], outcome);
    expect([list.paging().state, list.paging().rows, list.paging().hasMore]).toEqual([face, [], false]);
    const retry = run(() => list.paging().restart());
    await answer(list.asked[1], page(true, 1), retry);
    expect([list.paging().state.kind, list.paging().rows]).toEqual(['ready', [1]]);
  });

  it('fails a page after the first for the footer to offer it again, keeping the rows', async () => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], page(false, 1, 2));
    const more = run(() => list.paging().loadMore());
    // Passing `more` along gives it a handler before it rejects; the next line then checks the
    // error.
    await answer(list.asked[1], failed, more);
    await expect(more).rejects.toThrow('网络错误');
    expect([list.paging().rows, list.paging().page, list.paging().state.kind]).toEqual([[1, 2], 1, 'ready']);
    // The failed page left `page` at 1 and cleared the pending request, so the retry asks for page
    // 2 again.
    const again = run(() => list.paging().loadMore());
    await answer(list.asked[2], page(true, 3), again);
    expect([list.pages(), list.paging().rows]).toEqual([
      [1, 2, 2],
      [1, 2, 3],
    ]);
  });

  it('keeps the rows after a failed refresh, says why, and lets the footer ask again', async () => {
    const list = mount({ loadOnOpen: true });
    await answer(list.asked[0], page(false, 1, 2));
    const refresh = run(() => list.paging().refresh());
    // Unlike a failed `loadMore`, a failed refresh resolves, and its message is shown as a toast.
    await answer(list.asked[1], { kind: 'refused', message: '服务器繁忙' }, refresh);
    expect(await screen.findByText('服务器繁忙')).toBeVisible();
    expect([list.paging().rows, list.paging().state.kind, list.paging().hasMore]).toEqual([[1, 2], 'ready', true]);
  });

  it('tells the end text when pulled past the last page, then ends the footer', async () => {
    const list = mount({ loadOnOpen: true, endText: '没有更多数据了' });
    await answer(list.asked[0], { kind: 'ready', data: { rows: [1], pageCount: 1 } });
    // With an end text the footer stays on after the last page, so that one more pull can tell it;
    // that pull sends no request.
    expect(list.paging().hasMore).toBe(true);
    await run(() => list.paging().loadMore());
    expect(await screen.findByText('没有更多数据了')).toBeVisible();
    expect([list.pages(), list.paging().hasMore]).toEqual([[1], false]);
  });

  it('changes nothing for a reply that comes after the page closed', async () => {
    const route = new Route('page', null);
    const list = mount({ loadOnOpen: true }, route);
    // The route completes while page 1 is on its way. The hook is still mounted and the generation
    // still matches, so it is the page-open check that drops the reply.
    act(() => route.complete(undefined));
    await answer(list.asked[0], page(false, 1));
    expect([list.paging().state.kind, list.paging().rows]).toEqual(['loading', []]);
  });
});
