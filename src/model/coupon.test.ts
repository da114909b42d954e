/*
 * Checks that a coupon reply keeps eight fields, and that a value of the wrong kind raises a
 * TypeError even under a key that is not kept.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon';

const coupon = {
  id: 61,
  userId: 8,
  couponName: '满200减10',
  couponMoney: 10,
  minMoney: 200,
  startTime: '2024-05-01',
  expireTime: '2024-05-31',
  oilTypeText: '汽油',
  oilType: '92#,95#',
  couponType: 1,
  useStoreId: 3,
  validLevelText: '全部会员',
  validLevelId: '1,2',
  validStoreText: '全部油站',
  validTimeStart: '00:00',
  validTimeOver: '23:59',
  validWeekId: '1,2,3',
  validStoreId: '3,7',
  couponStack: 0,
};

describe('Coupon.fromJson', () => {
  it('reads a stored coupon object', () => {
    // toEqual would fail if a key that is only checked, such as userId, were stored as well.
    expect(Coupon.fromJson(coupon)).toEqual(
      Object.assign(new Coupon(), {
        id: 61,
        couponName: '满200减10',
        couponMoney: 10,
        minMoney: 200,
        startTime: '2024-05-01',
        expireTime: '2024-05-31',
        oilType: '92#,95#',
        validStoreText: '全部油站',
      }),
    );
  });

  it('takes whole and fractional amounts alike', () => {
    expect(Coupon.fromJson({ couponMoney: 10.5, minMoney: 100 })).toMatchObject({ couponMoney: 10.5, minMoney: 100 });
  });

  it.each([
    ['id', 61.5],
    ['userId', '8'],
    ['couponMoney', '10'],
    ['oilTypeText', 1],
    ['oilType', 92],
    ['useStoreId', 3.5],
    ['validLevelId', 1],
    ['validStoreId', 3],
    ['couponStack', false],
  ])('fails when "%s" is %j', (key, value) => {
    // The spread copies the shared coupon and the later key overrides it, so one field is broken
    // and the shared object stays unchanged. 92 fails because oilType must be a text.
    expect(() => Coupon.fromJson({ ...coupon, [key]: value })).toThrow(TypeError);
  });
});
