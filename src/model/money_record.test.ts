/*
 * Runs one set of checks over the four money record classes, which differ in the class built and
 * in the key that names the kind of movement. The table supplies both, so a fifth record of the
 * same layout needs just one more row.
 */
import { describe, expect, it } from 'vitest';
import { CashInRecord, CashOutRecord, StoreCardConsumeItem, StoreCardRechargeItem } from './money_record';
import type { JsonObject } from './json';

const lines: Array<[string, (json: JsonObject) => object, string]> = [
  ['CashInRecord', CashInRecord.fromJson, 'rechargeType'],
  ['CashOutRecord', CashOutRecord.fromJson, 'consumeType'],
  ['StoreCardRechargeItem', StoreCardRechargeItem.fromJson, 'rechargeType'],
  ['StoreCardConsumeItem', StoreCardConsumeItem.fromJson, 'consumeType'],
];

describe.each(lines)('%s', (_name, fromJson, kindKey) => {
  // The computed key puts the kind under rechargeType or consumeType, whichever the class at hand
  // reads.
  const line = { [kindKey]: '微信充值', status: '成功', statusCode: 1, createTime: '2024-05-01 10:00:00', price: 100 };

  it('holds the kind, the time and the amount as it came', () => {
    expect(fromJson(line)).toEqual(expect.objectContaining({ [kindKey]: '微信充值', createTime: '2024-05-01 10:00:00', price: 100 }));
    expect(fromJson({ ...line, price: 99.5 })).toEqual(expect.objectContaining({ price: 99.5 }));
  });

  it('leaves absent fields empty', () => {
    expect(fromJson({})).toEqual(expect.objectContaining({ [kindKey]: undefined, createTime: undefined, price: undefined }));
  });

  // status and statusCode are not held by the records, but their kinds are still checked.
  it.each([
    ['statusCode', '1'],
    ['statusCode', 1.5],
    ['status', 1],
    ['price', '100'],
    [kindKey, 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => fromJson({ ...line, [key]: value })).toThrow(TypeError);
  });
});
