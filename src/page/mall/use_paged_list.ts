import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useRoute } from '../../foundation/navigator';
import type { LoadOutcome, LoadState } from '../../foundation/uikit/use_load';
import { showToast } from '../../util/common_util';
import type { ItemPage } from './mall_catalogue_loads';

export interface PagedList<T> {
  /** How the first page ended (the four faces); a restart keeps "ready" while it runs. */
  first: LoadState<null>;
  rows: T[];
  /** Whether the load-more footer is armed. */
  hasMore: boolean;
  /** A page after the first failed: the footer offers to try it again. */
  moreFailed: boolean;
  loadMore: () => Promise<void>;
  retryMore: () => void;
  /** Page 1 again, the rows cleared at once (a new sort). */
  restart: () => Promise<void>;
  /** Page 1 again behind the loading face ("重试"). */
  reload: () => Promise<void>;
}

/**
 * A mall listing paged by the reply's "pageCount": the next page while one
 * remains, otherwise the end toast. Every restart is a new generation, so a
 * page of an earlier sort that arrives late is dropped, as is any reply after
 * the page closed.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<LoadOutcome<ItemPage<T>>>, endText: string, deps: DependencyList): PagedList<T> {
  const route = useRoute();
  const [first, setFirst] = useState<LoadState<null>>({ kind: 'loading' });
  const [rows, setRows] = useState<T[]>([]);
  const [firstPending, setFirstPending] = useState(true);
  const [exhausted, setExhausted] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  const paging = useRef({ page: 1, pageCount: 0, generation: 0 });
  const mounted = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const isCurrent = useCallback((generation: number) => mounted.current && (route?.active ?? true) && generation === paging.current.generation, [route]);

  const loadFirst = useCallback(
    async (quiet: boolean) => {
      const paged = paging.current;
      const mine = ++paged.generation;
      paged.page = 1;
      paged.pageCount = 0;
      setRows([]);
      setExhausted(false);
      setMoreFailed(false);
      setFirstPending(true);
      if (!quiet) setFirst({ kind: 'loading' });
      const outcome = await fetchRef.current(1);
      if (!isCurrent(mine)) return;
      setFirstPending(false);
      if (outcome.kind !== 'ready') {
        setFirst(outcome);
        return;
      }
      paged.pageCount = outcome.data.pageCount;
      setRows(outcome.data.rows);
      setFirst({ kind: 'ready', data: null });
    },
    [isCurrent],
  );

  useEffect(() => {
    mounted.current = true;
    void loadFirst(false);
    return () => {
      mounted.current = false;
    };
    // the caller's deps decide when the listing starts anew
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const loadMore = useCallback(async () => {
    const paged = paging.current;
    if (paged.page >= paged.pageCount) {
      showToast(endText);
      setExhausted(true);
      return;
    }
    const mine = paged.generation;
    const next = paged.page + 1;
    const outcome = await fetchRef.current(next);
    if (!isCurrent(mine)) return;
    if (outcome.kind !== 'ready') {
      setMoreFailed(true);
      return;
    }
    paged.page = next;
    paged.pageCount = outcome.data.pageCount;
    setRows((shown) => [...shown, ...outcome.data.rows]);
  }, [endText, isCurrent]);

  return {
    first,
    rows,
    hasMore: !firstPending && !exhausted && !moreFailed,
    moreFailed,
    loadMore,
    retryMore: () => setMoreFailed(false),
    restart: () => loadFirst(true),
    reload: () => loadFirst(false),
  };
}
