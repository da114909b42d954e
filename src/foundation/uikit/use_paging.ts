import { useCallback, useEffect, useRef, useState } from 'react';
import { feedback } from '../feedback/feedback_port';
import { usePageOpen } from '../navigator/use_page_open';
import { type LoadState } from './use_load';
import { failureMessage, type LoadOutcome } from '../http/load_outcome';

/**
 * One page of a list as the server sent it. The server says whether another
 * follows either by flagging the last page or by counting its pages.
 */
export type PageOf<T> = { rows: readonly T[] } & ({ last: boolean } | { pageCount: number });

/** Asks for one page; `opening` is true for the page a (re)start or refresh begins with. */
export type FetchPage<T> = (page: number, opening: boolean) => Promise<LoadOutcome<PageOf<T>>>;

export interface PagingOptions {
  /**
   * Told when the list is pulled up past its last page, after which the footer
   * ends. Without it the footer ends as soon as the last page is in.
   */
  endText?: string;
  /** Asks for page 1 when the page opens; without it the list waits for `start` or `restart`. */
  loadOnOpen?: boolean;
}

export interface Paging<T> {
  /** How the opening page ended: the four faces. A refresh keeps "ready" while it runs. */
  state: LoadState<null>;
  rows: readonly T[];
  /** The page the list has reached. */
  page: number;
  /** Whether the long list's load-more footer may ask for another page. */
  hasMore: boolean;
  /**
   * The next page, appended. It fails when the page did not come, so the long
   * list's footer offers to load it again; one page is asked for at a time.
   */
  loadMore: () => Promise<void>;
  /** The opening page, unless the list has been started already (a delayed first load). */
  start: () => Promise<void>;
  /** Starts again from page `from` (1), the rows cleared at once: a new sort, station, tab or search. */
  restart: (from?: number) => Promise<void>;
  /** Page 1 again while the rows stay on screen; a failure keeps them and says why. */
  refresh: () => Promise<void>;
}

interface Shown<T> {
  state: LoadState<null>;
  rows: readonly T[];
  page: number;
  started: boolean;
  /** Page 1 of a restart or refresh is on its way: nothing to extend meanwhile. */
  opening: boolean;
  last: boolean;
  /** The end text has been told. */
  ended: boolean;
}

function isLast<T>(reply: PageOf<T>, page: number): boolean {
  return 'last' in reply ? reply.last : page >= reply.pageCount;
}

/**
 * A paged list with its faces. Every start, restart and refresh is a new
 * generation: a reply of an older one (a page of the sort, station, tab or
 * search the user has left), or any reply after the page closed, changes nothing.
 */
export function usePaging<T>(fetchPage: FetchPage<T>, { endText, loadOnOpen = false }: PagingOptions = {}): Paging<T> {
  const isOpen = usePageOpen();
  const [shown, setShown] = useState<Shown<T>>(() => ({
    state: { kind: 'loading' },
    rows: [],
    page: 0,
    started: false,
    opening: false,
    last: true,
    ended: false,
  }));
  // what the next call reads before React has drawn the last change
  const now = useRef(shown);
  const generation = useRef(0);
  const pending = useRef<Promise<void> | undefined>(undefined);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const endRef = useRef(endText);
  endRef.current = endText;

  const show = useCallback((change: Partial<Shown<T>>) => {
    now.current = { ...now.current, ...change };
    setShown(now.current);
  }, []);
  const isCurrent = useCallback((mine: number) => isOpen() && mine === generation.current, [isOpen]);

  /** Page `from` as the list's new beginning; `keep` leaves the rows on screen until it comes. */
  const open = useCallback(
    async (from: number, keep: boolean) => {
      const mine = ++generation.current;
      pending.current = undefined;
      show(
        keep ? { started: true, opening: true } : { state: { kind: 'loading' }, rows: [], page: from, started: true, opening: true, last: true, ended: false },
      );
      const outcome = await fetchRef.current(from, true);
      if (!isCurrent(mine)) return;
      if (outcome.kind === 'ready') {
        show({ state: { kind: 'ready', data: null }, rows: outcome.data.rows, page: from, opening: false, last: isLast(outcome.data, from), ended: false });
      } else if (keep && now.current.rows.length > 0) {
        // a refresh that failed leaves the rows the user was reading
        show({ opening: false });
        feedback.toast(failureMessage(outcome));
      } else {
        show({ state: outcome, rows: [], opening: false });
      }
    },
    [isCurrent, show],
  );

  const loadMore = useCallback(() => {
    const { started, opening, last, page } = now.current;
    if (!started || opening) return Promise.resolve();
    if (pending.current) return pending.current;
    if (last) {
      if (endRef.current !== undefined) {
        feedback.toast(endRef.current);
        show({ ended: true });
      }
      return Promise.resolve();
    }
    const mine = generation.current;
    const next = page + 1;
    const more = (async () => {
      const outcome = await fetchRef.current(next, false);
      if (!isCurrent(mine)) return;
      // the long list's footer shows the failure and offers the same page again
      if (outcome.kind !== 'ready') throw new Error(failureMessage(outcome));
      show({ rows: [...now.current.rows, ...outcome.data.rows], page: next, last: isLast(outcome.data, next) });
    })().finally(() => {
      if (pending.current === more) pending.current = undefined;
    });
    pending.current = more;
    return more;
  }, [isCurrent, show]);

  const restart = useCallback((from = 1) => open(from, false), [open]);
  const refresh = useCallback(() => open(1, true), [open]);
  const start = useCallback(() => (now.current.started ? Promise.resolve() : open(1, false)), [open]);

  useEffect(() => {
    if (loadOnOpen) void start();
    // a list that loads on opening does so once; later loads are the page's to ask for
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { state, rows, page, started, opening, last, ended } = shown;
  const hasMore = started && !opening && state.kind === 'ready' && (endText === undefined ? !last : !ended);
  return { state, rows, page, hasMore, loadMore, start, restart, refresh };
}
