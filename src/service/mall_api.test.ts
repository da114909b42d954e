/*
 * Checks how the mall's reads turn server replies into outcomes. A case puts a reply on
 * `recording` before it calls a read, since the request takes its answer from there; `shapeOf`
 * then cuts the outcome down to the few values compared. The first tables cover single reads and
 * listings, where the line between an empty result and a failure matters. The last one answers a
 * run of requests in order and also compares the recorded paths, so it shows where the stations'
 * reads stop.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { kServerFailureText } from '../foundation/http/http_client';
import type { LoadOutcome } from '../foundation/http/load_outcome';
import { loadBanners, loadClassPage, loadCommodityDetail, loadCouponTemplates, loadPackage, loadStoreOffers, readOilPoint } from './mall_api';
import { searchGoods } from './mall_search_api';
import { recordRequests } from './recording_server_test_support';

const recording = recordRequests();

/**
 * Gives a function rather than a response, because a response body can be read only once and each
 * request needs its own.
 */
const ok = (data: unknown) => () => HttpResponse.json({ status: true, data });
/**
 * A refusal arrives with HTTP status 200 and `status: false`; the spaces around the words show
 * that the outcome's message is trimmed.
 */
const refused = () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '  暂停服务  ' });
const broken = () => new HttpResponse('bad gateway', { status: 502 });

/** The outcome with each record reduced to what the case looks at. */
function shapeOf<T>(outcome: LoadOutcome<T>, pick: (data: T) => unknown) {
  // `toEqual` ignores undefined properties, so an expected `message: undefined` passes only when
  // the failure carries no text.
  return outcome.kind === 'ready' ? { kind: 'ready', data: pick(outcome.data) } : { kind: outcome.kind, message: outcome.message };
}

const goods = { id: 7, name: '机油', commodityStyleVoList: [] };
const banners = async () => shapeOf(await loadBanners(), (list) => list.map((banner) => `${banner.id}:${banner.extra}`));
const search = async () => shapeOf(await searchGoods('机'), (items) => items.map((item) => item.name));
const oilPoint = async () => shapeOf(await readOilPoint(), (points) => points);
const packageNine = async () => shapeOf(await loadPackage(9), (read) => [read.config.id, read.commodities.length]);
const coupons = async () => shapeOf(await loadCouponTemplates(1, 7), (list) => list.length);

describe('the mall reads', () => {
  // An unreadable entry fails the banners, whose parse error leaves the callback, but gives an
  // empty search, because `searchGoods` catches that error itself.
  it.each([
    ['banners in order', banners, ok({ list: [{ id: 2, url: '/b.png', useIn: 1, extra: '25' }, { id: 1 }] }), { kind: 'ready', data: ['2:25', '1:undefined'] }],
    ['banners without a list: none', banners, ok({ pager: {} }), { kind: 'ready', data: [] }],
    ['banners in a payload that is no object: none', banners, ok('暂无'), { kind: 'ready', data: [] }],
    ['banners refused: the server’s words, trimmed', banners, refused, { kind: 'refused', message: '暂停服务' }],
    ['banners that never came', banners, broken, { kind: 'error', message: kServerFailureText }],
    ['banners that cannot be read: a failure, never none', banners, ok({ list: [{ id: 'one' }] }), { kind: 'error', message: undefined }],
    ['a search that finds', search, ok({ list: [goods] }), { kind: 'ready', data: ['机油'] }],
    ['a search whose "list" is no list finds nothing', search, ok({ list: '机油' }), { kind: 'ready', data: [] }],
    ['a search with an unreadable entry finds nothing', search, ok({ list: [{ id: 'x' }] }), { kind: 'ready', data: [] }],
    ['a refused search', search, refused, { kind: 'refused', message: '暂停服务' }],
    ['the points of a yuan', oilPoint, ok({ oilPoint: 100 }), { kind: 'ready', data: 100 }],
    ['a points config without the number is a failed read', oilPoint, ok({ id: 1 }), { kind: 'error', message: undefined }],
    ['a package with its goods', packageNine, ok({ config: { id: 9, commodityList: [goods] } }), { kind: 'ready', data: [9, 1] }],
    ['a package reply without the package is a failed load', packageNine, ok({}), { kind: 'error', message: undefined }],
    ['coupons without a list: none', coupons, ok({}), { kind: 'ready', data: 0 }],
  ])('%s', async (_case, read, reply, expected) => {
    recording.reply = reply;
    expect(await read()).toEqual(expected);
  });

  // Id 104 takes the package branch and 3 the goods branch, which the row prefixes tell apart;
  // without a `pager` the count falls back to 0.
  it.each([
    [104, { list: [{ id: 9001, activityName: '套餐' }], pager: { pageCount: 3 } }, { rows: ['package:9001'], pageCount: 3 }],
    [3, { list: [goods] }, { rows: ['item:7'], pageCount: 0 }],
  ])('a listing of %i reads its rows and page count', async (typeId, data, expected) => {
    recording.reply = ok(data);
    const outcome = await loadClassPage(typeId, 1);
    expect(shapeOf(outcome, (page) => ({ rows: page.rows.map((row) => (row.kind === 'item' ? `item:${row.item.id}` : `package:${row.config.id}`)), pageCount: page.pageCount }))).toEqual({ kind: 'ready', data: expected });
  });
});

describe('the stations’ offers', () => {
  const detail = (storeList: number[]) => ({ detail: goods, storeList, storeNameList: storeList.map((id) => `站${id}`) });

  // `asked` counts the mall-wide read plus the stations tried: with 5, 6 and 7, the failure at 6
  // gives 1 + 2 = 3, and 7 is never asked though it stays in `stores`.
  it.each([
    ['every station read', [ok(detail([5, 6])), ok(detail([])), ok(detail([]))], { stores: [5, 6], items: 2, asked: 3 }],
    ['a failed station read ends the list there', [ok(detail([5, 6, 7])), ok(detail([])), broken], { stores: [5, 6, 7], items: 1, asked: 3 }],
    ['a failed first read knows no station', [refused], { stores: [], items: 0, asked: 1 }],
  ])('%s', async (_case, replies, { stores, items, asked }) => {
    let next = 0;
    // Past the end the last reply repeats, so a request too many still gets an answer and shows up
    // in the path check.
    recording.reply = () => replies[Math.min(next++, replies.length - 1)]();
    const outcome = await loadStoreOffers(7, loadCommodityDetail(7));
    expect(shapeOf(outcome, (offers) => ({ stores: offers.storeList, items: offers.storeItems.length }))).toEqual({ kind: 'ready', data: { stores, items } });
    expect(recording.sent.map((request) => request.path)).toEqual(
      ['/app/commodity/detail?id=7', ...stores.map((id) => `/app/commodity/detail?id=7&storeId=${id}`)].slice(0, asked),
    );
  });
});
