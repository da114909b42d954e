import { useCallback, useRef, useState } from 'react';
import { usePageOpen } from '../../foundation/navigator';
import { loadFromHttp, type LoadState } from '../../foundation/uikit/use_load';
import type { MallItem } from '../../model/mall_item';
import { MallService } from '../../service/mall_service';
import { showToast } from '../../util/common_util';
import { readItems } from '../mall/mall_catalogue_loads';

/** Where the goods come from: a station's pickup goods, or the online ranking in a sort. */
export type GoodsSource = { pickup: true; storeId: number } | { pickup: false; orderType: number; isAsc: boolean };

export interface ShopGoods {
  /** How the last replacing load ended; load-more never blanks what is shown. */
  state: LoadState<null>;
  goods: MallItem[];
  hasMore: boolean;
  /** Replaces the list with one page; a text keeps only the goods whose name starts with it. */
  loadLoad: (source: GoodsSource | undefined, page: number, value?: string) => Promise<void>;
  /** The page after the current one, unfiltered; past the last page the end toast. */
  refresh: () => Promise<void>;
  /** The page number the list stands at (a search filters that page). */
  page: () => number;
}

function fetchPage(source: GoodsSource, page: number) {
  if (source.pickup) return MallService.findCommodityByStoreId(source.storeId, page);
  return MallService.mallCommodityRanks({ pageIndex: page, pageSize: 10, orderType: source.orderType, isAsc: source.isAsc, type: 0 });
}

/**
 * The in-store shop's goods, page by page. Every replacing load is a new
 * generation: a page of a station, mode, sort or search that was left behind
 * arrives to nobody.
 */
export function useShopGoods(): ShopGoods {
  const isOpen = usePageOpen();
  const [state, setState] = useState<LoadState<null>>({ kind: 'loading' });
  const [goods, setGoods] = useState<MallItem[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const paging = useRef<{ source: GoodsSource | undefined; page: number; pageCount: number; generation: number; busy: boolean }>({
    source: undefined,
    page: 1,
    pageCount: 0,
    generation: 0,
    busy: false,
  });

  const loadLoad = useCallback(
    async (source: GoodsSource | undefined, page: number, value = '') => {
      const paged = paging.current;
      const mine = ++paged.generation;
      paged.source = source;
      paged.page = page;
      setGoods([]);
      setHasMore(false);
      // nothing to show (no station): whatever is still on its way is dropped
      if (source === undefined) return setState({ kind: 'ready', data: null });
      setState({ kind: 'loading' });
      const outcome = loadFromHttp(await fetchPage(source, page), readItems);
      if (mine !== paged.generation || !isOpen()) return;
      if (outcome.kind !== 'ready') {
        setState(outcome);
        return;
      }
      if (value === '') paged.pageCount = outcome.data.pageCount;
      // names are matched from their start, as typed (case counts)
      setGoods(value === '' ? outcome.data.rows : outcome.data.rows.filter((item) => (item.name ?? '').startsWith(value)));
      setHasMore(page < paged.pageCount);
      setState({ kind: 'ready', data: null });
    },
    [isOpen],
  );

  const refresh = useCallback(async () => {
    const paged = paging.current;
    if (paged.source === undefined || paged.busy) return;
    if (paged.page >= paged.pageCount) {
      showToast('沒有更多数据了');
      setHasMore(false);
      return;
    }
    const mine = paged.generation;
    const next = paged.page + 1;
    paged.busy = true;
    try {
      const outcome = loadFromHttp(await fetchPage(paged.source, next), readItems);
      if (mine !== paged.generation || !isOpen()) return;
      if (outcome.kind !== 'ready') {
        showToast(outcome.message);
        setHasMore(false);
        return;
      }
      paged.page = next;
      paged.pageCount = outcome.data.pageCount;
      setHasMore(next < paged.pageCount);
      setGoods((shown) => [...shown, ...outcome.data.rows]);
    } finally {
      paged.busy = false;
    }
  }, [isOpen]);

  const page = useCallback(() => paging.current.page, []);

  return { state, goods, hasMore, loadLoad, refresh, page };
}
