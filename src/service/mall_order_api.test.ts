/*
 * Feeds payloads straight to the parsers of the mall order replies, and runs `loadPickupCode`
 * against a reply set on `recording`. The tables separate three results: fields left undefined
 * because the reply holds nothing, a thrown `TypeError` for a record of the wrong kind, and an
 * `error` outcome when no picture bytes arrive.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { loadPickupCode, placedOrderOf, refundStateOf, shipmentOf } from './mall_order_api';
import { recordRequests } from './recording_server_test_support';

const recording = recordRequests();

describe('the mall order replies', () => {
  // Text and finite numbers are the accepted forms of `order_no`, so null gives undefined;
  // `orderInfo` passes through untouched, whether object or text.
  it.each<[string, unknown, { orderNo: string | undefined; orderInfo: unknown }]>([
    ['a text number with its payment fields', { order_no: '2026122708082200', orderInfo: { prepayid: 'wx1' } }, { orderNo: '2026122708082200', orderInfo: { prepayid: 'wx1' } }],
    // 16 digits are still a safe integer; the server may write the number itself
    ['a number, as its digits', { order_no: 2026122708082200 }, { orderNo: '2026122708082200', orderInfo: undefined }],
    ['no number', { order_no: null, orderInfo: 'app_id=1' }, { orderNo: undefined, orderInfo: 'app_id=1' }],
    ['no object at all', 'ok', { orderNo: undefined, orderInfo: undefined }],
  ])('a placed order from %s, never a throw', (_case, payload, placed) => {
    expect(placedOrderOf(payload)).toEqual(placed);
  });

  it.each<[string, unknown, number | undefined]>([
    ['no payload', null, undefined],
    ['a payload without "result"', {}, undefined],
    ['a "result" of null', { result: null }, undefined],
    ['the application', { result: { id: 5501, refundStatusName: '已申请', refundMoney: 159 } }, 5501],
  ])('a refund state from %s', (_case, payload, refundId) => {
    expect(refundStateOf(payload).refund?.id).toBe(refundId);
  });

  // The text is neither undefined nor null, so it gets past the check for a missing application
  // and `asObject` rejects it.
  it('an application that is no record is an unreadable reply, not "none yet"', () => {
    expect(() => refundStateOf({ result: '已申请' })).toThrow(TypeError);
  });

  // The list of steps decides: without a `data` array even a given carrier is dropped. With one,
  // an empty `com` becomes undefined while an empty `nu` stays an empty text.
  it.each<[string, unknown, { carrier: string | undefined; number: string | undefined; steps: number | undefined }]>([
    ['a parcel on its way', { com: '顺丰速运', nu: 'SF1', data: [{ time: '2026-12-20 10:00:00', context: '派送中' }] }, { carrier: '顺丰速运', number: 'SF1', steps: 1 }],
    ['a line not sent yet', { com: '', nu: '', data: [] }, { carrier: undefined, number: '', steps: 0 }],
    ['a reply without its steps', { com: '顺丰速运' }, { carrier: undefined, number: undefined, steps: undefined }],
    ['no payload', null, { carrier: undefined, number: undefined, steps: undefined }],
  ])('a shipment from %s', (_case, payload, shown) => {
    const shipment = shipmentOf(payload);
    expect({ carrier: shipment.carrier, number: shipment.number, steps: shipment.steps?.length }).toEqual(shown);
  });

  it.each<[string, () => Response, string]>([
    ['bytes', () => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }), 'ready'],
    ['an empty body', () => new HttpResponse(new Uint8Array([]), { headers: { 'content-type': 'image/png' } }), 'error'],
    ['a failed request', () => new HttpResponse(null, { status: 404 }), 'error'],
  ])('a pickup code from %s', async (_case, reply, kind) => {
    recording.reply = reply;
    // The number stays a text: with 18 digits it is beyond the safe integers, and a number would
    // round it.
    const outcome = await loadPickupCode('202612151322180005');
    expect(outcome.kind).toBe(kind);
    // The type is the one `loadPickupCode` sets on the blob, not the reply's header.
    if (outcome.kind === 'ready') expect(outcome.data.type).toBe('image/png');
    expect(recording.sent.map((request) => request.path)).toEqual(['/app/user/qrcode/getMallOrderCode?userOrder=202612151322180005']);
  });
});
