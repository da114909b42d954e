/*
 * Checks how cart_api turns server replies into records and outcomes. The parsers are called
 * directly with payloads, while the functions that send requests run against a recording server
 * whose reply each test sets and whose sent list shows what was asked. The cases keep "nothing
 * there" apart from a reply that cannot be read.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { DeviceLocation } from '../model/device_location';
import { couponListsOf, defaultAddressOf, deleteCartLines, loadNearestStation, nearestStationOf, readPointRate, storeGroupsOf } from './cart_api';
import { recordRequests } from './recording_server_test_support';

/**
 * One recorder serves the whole file; the exact list of paths expected further down needs `sent`
 * to start empty for that test.
 */
const recording = recordRequests();

describe('the cart and checkout replies', () => {
  it.each<[string, unknown, string | undefined]>([
    ['no payload', null, undefined],
    ['an empty object', {}, undefined],
    ['an address', { id: 3, takeName: '周悦', province: '浙江省', city: '杭州市', county: '滨江区', address: '江南大道' }, '周悦'],
  ])('a default address from %s', (_case, payload, takeName) => {
    expect(defaultAddressOf(payload).address?.takeName).toBe(takeName);
  });

  it.each<[string, unknown, Array<[string, number]>]>([
    ['two stations', [{ storeName: '西溪店', shoppingcartlist: [{ id: 1 }, { id: 2 }] }, { storeName: '世纪大道店', shoppingcartlist: [{ id: 3 }] }], [['西溪店', 2], ['世纪大道店', 1]]],
    ['a station without its name or lines', [{}], [['', 0]]],
    ['an empty cart', [], []],
  ])('the pickup cart from %s', (_case, payload, groups) => {
    expect(storeGroupsOf(payload).map((group) => [group.storeName, group.lines.length])).toEqual(groups);
  });

  // The parser takes the first station and compares no distances, so "nearest" depends on the sort
  // order asked for in the request.
  it.each<[string, unknown, number | undefined]>([
    ['the nearest first', { list: [{ id: 4, name: 'Velmora 杭州西溪加油站' }, { id: 5 }] }, 4],
    ['an empty list', { list: [] }, undefined],
    ['a page without a list', {}, undefined],
  ])('the nearest station from %s', (_case, payload, storeId) => {
    expect(nearestStationOf(payload).store?.id).toBe(storeId);
  });

  // Each call is wrapped in a function so that it throws inside expect, where toThrow can catch
  // it.
  it.each<[string, () => unknown]>([
    ['a default address that is no record', () => defaultAddressOf('none')],
    ['a pickup cart that is no list', () => storeGroupsOf({ list: [] })],
    ['a station whose id is no number', () => nearestStationOf({ list: [{ id: 'one' }] })],
    ['usable coupons that are no list', () => couponListsOf({ useList: { id: 1 } })],
  ])('%s is an unreadable reply, never "nothing there"', (_case, parse) => {
    expect(parse).toThrow(TypeError);
  });

  // A null list and a missing one both fall back to [] through `??`; any other value that is no
  // list is an error.
  it('reads both coupon lists; an absent one is empty', () => {
    const lists = couponListsOf({ useList: [{ id: 7001 }], unUseList: null });
    expect([lists.useList.map((coupon) => coupon.id), lists.unUseList]).toEqual([[7001], []]);
  });

  // 100 points a yuan gives 1 / 100 = 0.01 yuan a point. A rate of 0 would give Infinity, so it is
  // refused, and a missing rate is an error too.
  it.each<[string, unknown, string, number | undefined]>([
    ['100 points a yuan', { oilPoint: 100 }, 'ready', 0.01],
    ['a rate of nothing', { oilPoint: 0 }, 'error', undefined],
    ['no rate', {}, 'error', undefined],
  ])('the points rate from %s', async (_case, payload, kind, rate) => {
    recording.reply = () => HttpResponse.json({ status: true, data: payload });
    const outcome = await readPointRate();
    expect([outcome.kind, outcome.kind === 'ready' ? outcome.data : undefined]).toEqual([kind, rate]);
  });

  it('asks for no station without a fix', async () => {
    expect(await loadNearestStation(undefined)).toEqual({ kind: 'ready', data: { store: undefined } });
    recording.reply = () => HttpResponse.json({ status: true, data: { list: [{ id: 4 }] } });
    const found = await loadNearestStation(new DeviceLocation(30.27, 120.08));
    expect(found.kind === 'ready' && found.data.store?.id).toBe(4);
    // A single path proves that the call without a fix sent nothing. sortKey=3 is NEAREST_FIRST.
    expect(recording.sent.map((request) => request.path)).toEqual(['/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=120.08&latitude=30.27']);
  });

  it('deletes what the server lets go and keeps the first refusal of the rest', async () => {
    const answers: Record<string, () => Response> = {
      '1': () => HttpResponse.json({ status: true, data: 'ok' }),
      '2': () => HttpResponse.json({ status: false, errorCode: 1, errorMsg: '已下单，不可删除' }),
      '3': () => new HttpResponse(null, { status: 502 }),
    };
    // The answer is picked by the id after "cartId=" in the latest recorded request, so each
    // request must be answered before the next is recorded.
    recording.reply = () => answers[recording.sent[recording.sent.length - 1].path.split('cartId=')[1]]();
    const outcome = await deleteCartLines([1, 2, 3]);
    // The outcome is ready although two lines failed; callers find the refusal in `failure`.
    expect(outcome.kind === 'ready' && [outcome.data.deleted, outcome.data.failure?.message]).toEqual([[1], '已下单，不可删除']);
  });
});
