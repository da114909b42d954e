/*
 * Checks how the fuel readers turn server replies into ready, refused or error outcomes. The load
 * and pricing cases set server.reply before calling, so the request, the HTTP layer and the parser
 * all take part; readVouchers gets its payload directly.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { kServerFailureText } from '../foundation/http/http_client';
import { Store } from '../model/store';
import { loadInviteLink, loadStoreDetail, readVouchers } from './fuel_api';
import { priceFuelOrder, unpriced } from './fuel_pricing_api';
import { recordRequests } from './recording_server_test_support';

const server = recordRequests();
vi.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Starts from a real Store, so fields a case doesn't name keep the class's own defaults.
 */
function listed(changes: Partial<Store>): Store {
  return Object.assign(new Store(), changes);
}

describe('loadStoreDetail', () => {
  // Two envelopes can refuse: the outer one through loadFromHttp, which also gives the code, and
  // the inner one through storeDetailOf, where a missing status refuses just as false does. A text
  // of two spaces trims to nothing and becomes undefined. The string id '3' fails in parsing,
  // which is an error and not a refusal.
  it.each<[string, JsonBodyType, unknown]>([
    ['a refusal inside the answer, trimmed', { status: true, data: { status: false, errorMsg: ' 油站已下线 ' } }, { kind: 'refused', message: '油站已下线' }],
    ['a refusal inside the answer with a blank text', { status: true, data: { status: false, errorMsg: '  ' } }, { kind: 'refused', message: undefined }],
    ['a refusal inside the answer without a text', { status: true, data: { status: false } }, { kind: 'refused', message: undefined }],
    ['an answer whose envelope says neither', { status: true, data: { data: { id: 3 } } }, { kind: 'refused', message: undefined }],
    ['a refused call', { status: false, errorCode: 500, errorMsg: '服务异常' }, { kind: 'refused', message: '服务异常', code: 500 }],
    ['an answer that is no envelope', { status: true, data: '油站' }, { kind: 'error', message: undefined }],
    ['a station of the wrong kind', { status: true, data: { status: true, data: { id: '3' } } }, { kind: 'error', message: undefined }],
  ])('%s', async (_case, reply, outcome) => {
    server.reply = () => HttpResponse.json(reply);
    expect(await loadStoreDetail(3, undefined, undefined)).toEqual(outcome);
  });

  it('takes the activity flags and a missing distance from the station it was opened with, and the status from the reply', async () => {
    // A function builds the reply, so both loads below get a fresh response; a response body can
    // be read only once.
    server.reply = () => HttpResponse.json({ status: true, data: { status: true, data: { id: 3, name: '拱墅站', status: 1, hasWheel: false } } });
    const outcome = await loadStoreDetail(3, listed({ distance: 1200, hasWheel: true, hasPinYou: true }), undefined);
    if (outcome.kind !== 'ready') throw new Error(`not ready: ${outcome.kind}`);
    expect(outcome.data.status).toBe(1);
    // hasWheel is false in the reply but true in the opening station, which wins. The reply has no
    // distance, so 1200 fills the gap.
    expect(outcome.data.store).toMatchObject({ name: '拱墅站', distance: 1200, hasWheel: true, hasPinYou: true, hasRebateActivity: false });

    const byId = await loadStoreDetail(3, undefined, undefined);
    // An outcome that isn't ready turns the left side into false, which can't equal the array.
    expect(byId.kind === 'ready' && [byId.data.store.distance, byId.data.store.hasWheel]).toEqual([0, false]);
  });
});

describe('priceFuelOrder', () => {
  const order = { storeId: 1, gunId: 2, oilTypeId: 3, oilMoney: 200, payByCard: false };

  // The cases supply whole responses because the 500 has no JSON body; its message comes from the
  // call's error. A price sent as a string makes the reply unreadable.
  it.each<[string, () => Response, unknown]>([
    ['a refused call, trimmed', () => HttpResponse.json({ status: false, errorMsg: ' 券已失效 ' }), { kind: 'refused', message: '券已失效' }],
    ['a refusal inside the answer without a text', () => HttpResponse.json({ status: true, data: { status: false, errorMsg: '' } }), { kind: 'refused', message: undefined }],
    ['a server that fails', () => new HttpResponse(null, { status: 500 }), { kind: 'error', message: kServerFailureText }],
    ['a reply of the wrong kind', () => HttpResponse.json({ status: true, data: { price: '181.78' } }), { kind: 'error', message: undefined }],
  ])('%s is no price', async (_case, reply, outcome) => {
    server.reply = reply;
    expect(await priceFuelOrder(order, unpriced, { firstLoad: true })).toEqual(outcome);
  });

  it('a bare number is the total to pay', async () => {
    server.reply = () => HttpResponse.json({ status: true, data: 95.5 });
    // A bare number returns before firstLoad matters: 95.5 becomes payTotal, while price and
    // servicefee stay undefined.
    expect(await priceFuelOrder(order, unpriced, { firstLoad: false })).toEqual({ kind: 'ready', data: { ...unpriced, payTotal: 95.5 } });
  });
});

describe('readVouchers', () => {
  // Both payloads return early, before parseList sees the list.
  it.each([
    ['a reply without a list', {}, []],
    ['a list of null', { list: null }, []],
  ])('%s is no voucher', (_name, payload, expected) => {
    expect(readVouchers(payload, '西溪')).toEqual(expected);
  });

  it('writes the station name into every voucher', () => {
    const items = readVouchers({ list: [{ id: 61, name: 'a', commodityStyleVoList: [] }, { id: 62, name: 'b', commodityStyleVoList: [] }] }, 'Velmora 杭州西溪加油站');
    expect(items.map((item) => item.storeName)).toEqual(['Velmora 杭州西溪加油站', 'Velmora 杭州西溪加油站']);
  });
});

describe('loadInviteLink', () => {
  // An empty link and a missing one both end as undefined in a ready outcome; the number 7 fails
  // in the reader and gives an error.
  it.each<[string, JsonBodyType, unknown]>([
    ['a link', { status: true, data: { InviteShareURL: 'https://h5.example/i?u=1' } }, { kind: 'ready', data: { link: 'https://h5.example/i?u=1' } }],
    ['an empty link', { status: true, data: { InviteShareURL: '' } }, { kind: 'ready', data: { link: undefined } }],
    ['no link', { status: true, data: {} }, { kind: 'ready', data: { link: undefined } }],
    ['a link of the wrong kind', { status: true, data: { InviteShareURL: 7 } }, { kind: 'error', message: undefined }],
  ])('%s', async (_case, reply, outcome) => {
    server.reply = () => HttpResponse.json(reply);
    expect(await loadInviteLink()).toEqual(outcome);
  });
});
