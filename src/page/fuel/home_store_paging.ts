import type { LoadOutcome } from '../../foundation/uikit/use_load';
import type { Pager } from '../../model/pager';
import type { Store } from '../../model/store';

/** One page of the station list as the server sent it. */
export interface StorePage {
  list: Store[];
  pager: Pager | undefined;
}

/** A station request the list has started; its reply counts only within the same generation. */
export interface StoreRequest {
  generation: number;
  pageIndex: number;
  sort: number;
}

/** The first page of the list failed: shown in place of the stations, with "重试". */
export interface StoreListFailure {
  message: string;
  refused: boolean;
}

/**
 * The paged station list of the "加油" tab. Every sort change starts a
 * new generation, and a reply of an older one is dropped, so a page of the sort
 * the user has just left never lands in the list of the one they chose.
 */
export class StorePaging {
  stores: Store[] = [];
  pager: Pager | undefined;
  /** The page reached; the next pull-up asks for the one after it. */
  pageNumber = 0;
  sortKey = 1;
  /** A station reply of the current generation has been handled. */
  loaded = false;
  failure: StoreListFailure | undefined;
  private generation = 0;

  /**
   * Page `pageIndex` of the current sort. Nothing when a first page is asked for
   * while one is already answered: the delayed first load after a quicker sort
   * choice or pull-up.
   */
  request(pageIndex: number): StoreRequest | undefined {
    if (this.loaded && pageIndex < 2) return undefined;
    return { generation: this.generation, pageIndex, sort: this.sortKey };
  }

  nextPage(): StoreRequest | undefined {
    if (!this.hasMore) return undefined;
    return this.request(this.pageNumber + 1);
  }

  /** Empties the list and asks for page 1 of the new order. */
  changeSort(sort: number): StoreRequest {
    this.generation += 1;
    this.stores = [];
    this.pager = undefined;
    this.pageNumber = 0;
    this.loaded = false;
    this.failure = undefined;
    this.sortKey = sort;
    return { generation: this.generation, pageIndex: 1, sort };
  }

  /** Whether the footer may ask for another page. */
  get hasMore(): boolean {
    return this.loaded && this.failure === undefined && this.pager !== undefined && !this.pager.last;
  }

  /** Takes a reply in; false when it was dropped as belonging to an older generation. */
  accept(request: StoreRequest, outcome: LoadOutcome<StorePage>): boolean {
    if (request.generation !== this.generation) return false;
    this.loaded = true;
    if (outcome.kind === 'ready') {
      this.failure = undefined;
      if (outcome.data.pager) this.pager = outcome.data.pager;
      this.stores = [...this.stores, ...outcome.data.list];
    } else if (this.stores.length === 0) {
      // a failed later page keeps the list; only an empty list shows the failure
      this.failure = { message: outcome.message, refused: outcome.kind === 'refused' };
    }
    this.pageNumber = this.pager?.pageIndex ?? 1;
    return true;
  }
}
