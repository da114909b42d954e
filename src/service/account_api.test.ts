/*
 * Checks how the account reads tell an empty result from a broken one. A recording server gives
 * each test the reply it sets, and the stored coupons come from an in-memory store. Strictness
 * differs by read: a missing list is fine for coupon templates but a failure for messages.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, getKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { loadCouponTemplates, loadHelps, loadMessages, readStoredCoupons } from './account_api';
import { recordRequests } from './recording_server_test_support';

const server = recordRequests();

function answering(data: JsonBodyType): void {
  // The envelope always reports success, so an error outcome can only come from the shape of
  // `data`. A function builds the response anew for each request, as a body can be read only once.
  server.reply = () => HttpResponse.json({ status: true, data });
}

describe('the account reads take a reply without its list apart from an empty one', () => {
  // Absent and null both count as no coupons; a text in place of the list is an error without a
  // message to show.
  it.each<[string, JsonBodyType, unknown]>([
    ['no list', {}, { kind: 'ready', data: [] }],
    ['a list of null', { list: null }, { kind: 'ready', data: [] }],
    ['a list of the wrong kind', { list: 'none' }, { kind: 'error', message: undefined }],
  ])('coupon templates: %s', async (_case, data, outcome) => {
    answering(data);
    expect(await loadCouponTemplates(2)).toEqual(outcome);
  });

  it.each<[string, JsonBodyType]>([
    ['no list', {}],
    ['a list of null', { list: null }],
    ['a message of the wrong kind', { list: ['你好'] }],
  ])('messages: %s is a failure, never an empty centre', async (_case, data) => {
    answering(data);
    expect((await loadMessages()).kind).toBe('error');
  });

  // Help expects the list directly as `data`, so the object form `{ list: [] }` is refused.
  it.each<[string, JsonBodyType, string]>([
    ['a list', [{ note: '加油指引', note1: '# 加油' }], 'ready'],
    ['an object', { list: [] }, 'error'],
    ['an entry of the wrong kind', [{ note: 1 }], 'error'],
  ])('help: %s', async (_case, data, kind) => {
    answering(data);
    expect((await loadHelps()).kind).toBe(kind);
  });
});

describe('readStoredCoupons', () => {
  beforeEach(() => {
    setKeyValueStore(createMemoryKeyValueStore());
  });

  it('reads each list on its own: an unreadable one is none, an absent one is empty', async () => {
    const store = getKeyValueStore();
    await store.set('usedCouponList', JSON.stringify([{ id: 11, couponMoney: 10 }]));
    // The id is a text here and a number in the used list. That one entry makes the whole valid
    // list undefined, while the expired list, never stored, reads as [].
    await store.set('validCouponList', JSON.stringify([{ id: '12' }]));
    const outcome = await readStoredCoupons();
    // Narrows the outcome so that `data` can be read below, and names the actual kind if the read
    // failed.
    if (outcome.kind !== 'ready') throw new Error(`not ready: ${outcome.kind}`);
    expect(outcome.data.used?.map((coupon) => coupon.id)).toEqual([11]);
    expect(outcome.data.valid).toBeUndefined();
    expect(outcome.data.expired).toEqual([]);
  });

  it('a store that holds no list where one belongs is a failure', async () => {
    // Readable JSON but no list, so the entire read fails; a bad entry inside a list, as above,
    // costs only that list.
    await getKeyValueStore().set('expiredCouponList', '{"not":"a list"}');
    expect(await readStoredCoupons()).toEqual({ kind: 'error', message: undefined });
  });
});
