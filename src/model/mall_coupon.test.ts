/*
 * Checks how coupons and their templates are read from JSON and written back. Two complete
 * fixtures serve as input and also as the expected output, so a written record can be compared
 * with the very object it was read from. Failing cases spread a fixture and override one key,
 * which leaves that key as the only possible cause of the error.
 */
import { describe, expect, it } from 'vitest';
import { CommodityCouponTemplate, MallCoupon } from './mall_coupon';

/**
 * Holds exactly the keys that toJson writes. "receivableNumber" is left out because it is tested
 * on reading but never written; with it the round trip could not equal this object.
 */
const template = {
  id: 3,
  createTime: '2024-05-01 00:00:00',
  updateTime: '2024-05-02 00:00:00',
  couponName: '满100减10',
  denomination: 10.5,
  threshold: 100.5,
  receiveLimit: 1,
  status: true,
  type: 1,
  validDays: 7,
  beginDate: '2024-05-01',
  endDate: '2024-06-01',
  beginTime: '08:00',
  endTime: '22:00',
  effectiveWeekdays: '1,2,3',
  categoryId: 4,
  commodityIds: [3, 5],
  commodityActivityIds: [8],
  superimpose: false,
};
/**
 * toEqual on two objects ignores the order of their keys, so the order is compared separately, as
 * an array against this one.
 */
const templateKeys = [
  'id',
  'createTime',
  'updateTime',
  'couponName',
  'denomination',
  'threshold',
  'receiveLimit',
  'status',
  'type',
  'validDays',
  'beginDate',
  'endDate',
  'beginTime',
  'endTime',
  'effectiveWeekdays',
  'categoryId',
  'commodityIds',
  'commodityActivityIds',
  'superimpose',
];

/**
 * "useTime" is null here, not absent, because an empty field is written as null and the output is
 * compared with this object.
 */
const coupon = {
  id: 21,
  userId: 3,
  couponTemplateId: 3,
  receiveTime: '2024-05-01 09:00:00',
  useTime: null,
  commodityCouponTemplate: template,
  expireTime: '2024-05-08 09:00:00',
};

describe('CommodityCouponTemplate', () => {
  // Both values are tried because false has to arrive as false and not as an empty field.
  it.each([true, false])('takes "status": %j', (status) => {
    expect(CommodityCouponTemplate.fromJson({ ...template, status }).status).toBe(status);
  });

  it('reads the goods it is limited to', () => {
    expect(CommodityCouponTemplate.fromJson(template).commodityIds).toEqual([3, 5]);
  });

  // One bad element rejects a whole id list, as "5" does in [3, "5"], and the text "3,5" is not
  // split into ids.
  it.each([
    ['status', 1],
    ['superimpose', 'true'],
    ['commodityIds', [3, '5']],
    ['commodityIds', [3.5]],
    ['commodityIds', '3,5'],
    ['commodityActivityIds', [true]],
    ['receivableNumber', '2'],
    ['denomination', '10'],
    ['validDays', 7.5],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CommodityCouponTemplate.fromJson({ ...template, [key]: value })).toThrow(TypeError);
  });

  it('writes the 19 keys in order and reads back the same', () => {
    // The added 9 must leave no trace: if it were written, there would be 20 keys.
    const json = CommodityCouponTemplate.fromJson({ ...template, receivableNumber: 9 }).toJson();
    expect(Object.keys(json)).toEqual(templateKeys);
    expect(json).toEqual(template);
    expect(CommodityCouponTemplate.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(CommodityCouponTemplate.fromJson(template));
  });

  it('writes every empty field, the id lists included, as null', () => {
    const json = CommodityCouponTemplate.fromJson({ id: 3 }).toJson();
    expect(Object.keys(json)).toEqual(templateKeys);
    // Only "id" survives the filter, which shows that the other 18 keys are present with null.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['id', 3]]);
  });
});

describe('MallCoupon', () => {
  it('reads every field with its template', () => {
    const parsed = MallCoupon.fromJson({ ...coupon, unavailableReason: '未满足使用门槛' });
    expect(parsed).toMatchObject({
      id: 21,
      userId: 3,
      couponTemplateId: 3,
      receiveTime: '2024-05-01 09:00:00',
      useTime: undefined,
      expireTime: '2024-05-08 09:00:00',
      unavailableReason: '未满足使用门槛',
    });
    expect(parsed.commodityCouponTemplate?.couponName).toBe('满100减10');
  });

  it.each([
    ['a template with a numeric status', { commodityCouponTemplate: { ...template, status: 1 } }],
    ['a template that is not an object', { commodityCouponTemplate: [template] }],
    ['a text id', { id: '21' }],
    ['a numeric reason', { unavailableReason: 0 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MallCoupon.fromJson({ ...coupon, ...json })).toThrow(TypeError);
  });

  it('writes the template between "useTime" and "expireTime" and leaves the reason out', () => {
    const json = MallCoupon.fromJson({ ...coupon, unavailableReason: '已过期' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'userId', 'couponTemplateId', 'receiveTime', 'useTime', 'commodityCouponTemplate', 'expireTime']);
    expect(json).toEqual(coupon);
    // The first coupon carried a reason and the fixture has none, so the two are equal only
    // because writing dropped it.
    expect(MallCoupon.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(MallCoupon.fromJson(coupon));
  });

  it('leaves "commodityCouponTemplate" out without a template', () => {
    // The null template loses its key altogether, whereas the null "useTime" in the same coupon is
    // still written.
    const json = MallCoupon.fromJson({ ...coupon, commodityCouponTemplate: null }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'userId', 'couponTemplateId', 'receiveTime', 'useTime', 'expireTime']);
  });
});
