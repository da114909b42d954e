import { int, num, text, validate, type JsonObject } from './json';

/**
 * A fuel coupon of the user. It has no writer: the user-centre coupon lists are
 * stored as the server sent them and parsed again from there.
 */
export class Coupon {
  id: number | undefined;
  couponName: string | undefined;
  /** The amount taken off. */
  couponMoney: number | undefined;
  /** The smallest order it applies to. */
  minMoney: number | undefined;
  startTime: string | undefined;
  expireTime: string | undefined;
  oilType: string | undefined;
  /** Where it can be used. */
  validStoreText: string | undefined;

  static fromJson(this: void, json: JsonObject): Coupon {
    const coupon = new Coupon();
    coupon.id = int(json, 'id');
    validate(json, [['userId', 'integer']]);
    coupon.couponName = text(json, 'couponName');
    coupon.couponMoney = num(json, 'couponMoney');
    coupon.minMoney = num(json, 'minMoney');
    coupon.startTime = text(json, 'startTime');
    coupon.expireTime = text(json, 'expireTime');
    validate(json, [['oilTypeText', 'text']]);
    coupon.oilType = text(json, 'oilType');
    validate(json, [
      ['couponType', 'integer'],
      ['useStoreId', 'integer'],
      ['validLevelText', 'text'],
      ['validLevelId', 'text'],
    ]);
    coupon.validStoreText = text(json, 'validStoreText');
    validate(json, [
      ['validTimeStart', 'text'],
      ['validTimeOver', 'text'],
      ['validWeekId', 'text'],
      ['validStoreId', 'text'],
      ['couponStack', 'integer'],
    ]);
    return coupon;
  }
}
