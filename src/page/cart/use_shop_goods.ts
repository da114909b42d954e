import { useCallback, useRef } from 'react';
import { type LoadState } from '../../foundation/uikit/use_load';
import { type LoadOutcome } from '../../foundation/http/load_outcome';
import { usePaging, type PageOf } from '../../foundation/uikit/use_paging';
import type { MallItem } from '../../model/mall_item';
import { loadShopGoods, type GoodsSource } from '../../service/cart_api';

export type { GoodsSource };

export interface ShopGoods {
  /** How the last replacing load ended; load-more never blanks what is shown. */
  state: LoadState<null>;
  goods: readonly MallItem[];
  hasMore: boolean;
  /** Replaces the list with one page; a text keeps only the goods whose name starts with it. */
  loadLoad: (source: GoodsSource | undefined, page: number, value?: string) => Promise<void>;
  /** The page after the current one, unfiltered. */
  refresh: () => Promise<void>;
  /** The page number the list stands at (a search filters that page). */
  page: () => number;
}

const nothing: LoadOutcome<PageOf<MallItem>> = { kind: 'ready', data: { rows: [], last: true } };

/**
 * The in-store shop's goods, page by page. Every replacing load starts the list
 * anew, so a page of a station, mode, sort or search that was left behind
 * arrives to nobody.
 */
export function useShopGoods(): ShopGoods {
  const query = useRef<{ source: GoodsSource | undefined; value: string }>({ source: undefined, value: '' });
  const paging = usePaging<MallItem>(async (page, opening) => {
    const { source, value } = query.current;
    // nothing to show (no station): whatever is still on its way is dropped
    if (source === undefined) return nothing;
    const outcome = await loadShopGoods(source, page);
    if (outcome.kind !== 'ready' || !opening || value === '') return outcome;
    // names are matched from their start, as typed (case counts)
    return { kind: 'ready', data: { ...outcome.data, rows: outcome.data.rows.filter((item) => (item.name ?? '').startsWith(value)) } };
  });
  const { restart } = paging;

  const loadLoad = useCallback(
    (source: GoodsSource | undefined, page: number, value = '') => {
      query.current = { source, value };
      return restart(page);
    },
    [restart],
  );
  const pageRef = useRef(paging.page);
  pageRef.current = paging.page;
  const page = useCallback(() => pageRef.current, []);

  return { state: paging.state, goods: paging.rows, hasMore: paging.hasMore, loadLoad, refresh: paging.loadMore, page };
}
