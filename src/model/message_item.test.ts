/*
 * Pins down how MessageItem.fromJson treats a full message: which keys it keeps, which it merely
 * checks, and which it lets through untested. Each case spreads the shared message and overrides
 * one key, so a failure can be traced to that key.
 */
import { describe, expect, it } from 'vitest';
import { MessageItem } from './message_item';

const message = {
  id: 71,
  title: '优惠券到账',
  context: '您有一张优惠券到账',
  userId: 8,
  source: 1,
  type: 5,
  adminId: 1,
  merchantId: 3,
  couponId: 61,
  giftId: 2,
  isRead: 'whatever',
  createTime: '2024-05-01 10:00:00',
  updateTime: '2024-05-01 10:05:00',
};

describe('MessageItem.fromJson', () => {
  it('reads a message', () => {
    // userId, adminId, giftId and isRead are in the input but not in the expected record; toEqual
    // would report them if they were copied over.
    expect(MessageItem.fromJson(message)).toEqual(
      Object.assign(new MessageItem(), {
        id: 71,
        title: '优惠券到账',
        context: '您有一张优惠券到账',
        source: 1,
        type: 5,
        merchantId: 3,
        couponId: 61,
        createTime: '2024-05-01 10:00:00',
        updateTime: '2024-05-01 10:05:00',
      }),
    );
  });

  it.each<[unknown]>([[5], ['5'], [true], [{ kind: 6 }]])('holds "type" %j as it came', (type) => {
    expect(MessageItem.fromJson({ ...message, type }).type).toEqual(type);
  });

  // userId, adminId and giftId are not held on the record, yet a wrong kind in them must still
  // fail the read.
  it.each<[string, unknown]>([
    ['source', '1'],
    ['source', 1.5],
    ['id', '71'],
    ['context', 1],
    ['userId', '8'],
    ['adminId', 1.5],
    ['couponId', '61'],
    ['giftId', 'gift'],
    ['updateTime', 20240501],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MessageItem.fromJson({ ...message, [key]: value })).toThrow(TypeError);
  });

  it('can be made by hand for a summary row', () => {
    const summary = new MessageItem();
    summary.source = 1;
    summary.type = 5;
    expect(summary).toMatchObject({ source: 1, type: 5, id: undefined });
  });
});
