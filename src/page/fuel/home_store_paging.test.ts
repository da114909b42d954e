/*
 * Checks how the paged station list takes in replies that come late, out of order or failed. The
 * tests play both sides: they take a request from the list, hold on to it, and hand it back with a
 * made-up reply when the case calls for it. No network or timer is involved, so the order of the
 * accept calls is the order of arrival.
 */
import { describe, expect, it } from 'vitest';
import type { LoadOutcome } from '../../foundation/uikit/use_load';
import { Pager } from '../../model/pager';
import { Store } from '../../model/store';
import { StorePaging, type StorePage } from './home_store_paging';

function stores(...ids: number[]): Store[] {
  return ids.map((id) => Object.assign(new Store(), { id }));
}

/**
 * Builds a successful reply. Its pageIndex becomes the page reached, and last decides whether
 * another page may be asked for.
 */
function page(pageIndex: number, last: boolean, ...ids: number[]): LoadOutcome<StorePage> {
  return { kind: 'ready', data: { list: stores(...ids), pager: Object.assign(new Pager(), { pageIndex, last }) } };
}

const failed: LoadOutcome<StorePage> = { kind: 'error', message: '网络错误' };
/**
 * Stations are compared by id alone, which also shows their order.
 */
const ids = (paging: StorePaging) => paging.stores.map((store) => store.id);

describe('StorePaging', () => {
  it('appends pages of one sort and stops at the last', () => {
    const paging = new StorePaging();
    const first = paging.request(1)!;
    expect(first).toMatchObject({ pageIndex: 1, sort: 1 });
    paging.accept(first, page(1, false, 1, 2));
    const second = paging.nextPage()!;
    expect(second).toMatchObject({ pageIndex: 2, sort: 1 });
    paging.accept(second, page(2, true, 3));
    expect(ids(paging)).toEqual([1, 2, 3]);
    // The second pager says last, so hasMore turns false and nextPage gives undefined rather than
    // a request for page 3.
    expect([paging.pageNumber, paging.hasMore, paging.nextPage()]).toEqual([2, false, undefined]);
  });

  it('drops the reply of a sort the user has left, whichever arrives first', () => {
    const paging = new StorePaging();
    // The three requests carry generations 0, 1 and 2, because each change of sort adds one. Only
    // the reply to generation 2 may land.
    const overall = paging.request(1)!;
    const rated = paging.changeSort(2);
    const nearest = paging.changeSort(3);
    expect(paging.accept(nearest, page(1, false, 30, 31))).toBe(true);
    expect(paging.accept(rated, page(1, false, 20))).toBe(false);
    expect(paging.accept(overall, page(1, false, 10))).toBe(false);
    expect(ids(paging)).toEqual([30, 31]);
    // The dropped replies must not move the paging either: the next page follows page 1 of sort 3.
    expect(paging.nextPage()).toMatchObject({ pageIndex: 2, sort: 3 });
  });

  it('drops a later page that was on its way when the sort changed', () => {
    const paging = new StorePaging();
    paging.accept(paging.request(1)!, page(1, false, 1, 2));
    const more = paging.nextPage()!;
    const rated = paging.changeSort(2);
    // The change of sort empties the list at once, before its own reply is in.
    expect(paging.loaded).toBe(false);
    expect(paging.stores).toEqual([]);
    expect(paging.accept(more, page(2, false, 3))).toBe(false);
    paging.accept(rated, page(1, false, 9));
    expect(ids(paging)).toEqual([9]);
  });

  it('asks for nothing when the delayed first load finds page 1 answered', () => {
    const paging = new StorePaging();
    // This reply sets loaded, and from then on a request for page 1 is turned down.
    paging.accept(paging.changeSort(3), page(1, false, 5));
    expect(paging.request(1)).toBeUndefined();
  });

  it.each([
    ['an empty list shows the failure', [], { message: '网络错误', refused: false }, []],
    ['a shown list is kept', [1, 2], undefined, [1, 2]],
  ])('on a failed page: %s', (_case, shown, failure, after) => {
    const paging = new StorePaging();
    if (shown.length > 0) paging.accept(paging.request(1)!, page(1, false, ...shown));
    // With stations shown, the failing request is for page 2; with none, it is for page 1.
    const request = shown.length > 0 ? paging.nextPage()! : paging.request(1)!;
    paging.accept(request, failed);
    // loaded is true after a failure too, and the message is stored only when there are no
    // stations to keep.
    expect([paging.loaded, paging.failure, ids(paging)]).toEqual([true, failure, after]);
    // a failure leaves the stored pager, so the page reached stays
    expect(paging.pageNumber).toBe(1);
  });
});
