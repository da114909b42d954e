/*
 * Reads coupons and the templates they come from out of decoded JSON and writes them back as plain
 * objects. Inside the records an empty field is undefined, in the written form it is null, and
 * orNull makes that change on the way out. A coupon delegates its nested template to the
 * template's own fromJson and toJson. What is written can be read again, apart from the values
 * that are deliberately not written.
 */
import { bool, double, int, listOf, nested, text, validate, type JsonObject } from './json';

/** A mall coupon template; also what a `MallCoupon` was issued from. */
export class CommodityCouponTemplate {
  id: number | undefined;
  createTime: string | undefined;
  updateTime: string | undefined;
  couponName: string | undefined;
  /** The amount taken off. */
  denomination: number | undefined;
  /** The order amount from which it applies; 0 for any amount. */
  threshold: number | undefined;
  receiveLimit: number | undefined;
  status: boolean | undefined;
  /** 1 is limited to certain goods. */
  type: number | undefined;
  validDays: number | undefined;
  /**
   * The dates and times are held as plain text; reading tests that they are strings, not that they
   * have a particular format.
   */
  beginDate: string | undefined;
  endDate: string | undefined;
  beginTime: string | undefined;
  endTime: string | undefined;
  /**
   * One text such as "1,2,3"; it is not split here.
   */
  effectiveWeekdays: string | undefined;
  categoryId: number | undefined;
  /**
   * An element can be undefined because a null inside the list passes the kind test. It keeps its
   * position: [3, null, 5] is held as [3, undefined, 5] and written as [3, null, 5].
   */
  commodityIds: Array<number | undefined> | undefined;
  commodityActivityIds: Array<number | undefined> | undefined;
  /** May be combined with other coupons. */
  superimpose: boolean | undefined;

  static fromJson(this: void, json: JsonObject): CommodityCouponTemplate {
    const template = new CommodityCouponTemplate();
    template.id = int(json, 'id');
    template.createTime = text(json, 'createTime');
    template.updateTime = text(json, 'updateTime');
    template.couponName = text(json, 'couponName');
    template.denomination = double(json, 'denomination');
    template.threshold = double(json, 'threshold');
    template.receiveLimit = int(json, 'receiveLimit');
    // Strictly a boolean: the number 1 throws here, although "type" on the next line takes it.
    template.status = bool(json, 'status');
    template.type = int(json, 'type');
    template.validDays = int(json, 'validDays');
    template.beginDate = text(json, 'beginDate');
    template.endDate = text(json, 'endDate');
    template.beginTime = text(json, 'beginTime');
    template.endTime = text(json, 'endTime');
    template.effectiveWeekdays = text(json, 'effectiveWeekdays');
    template.categoryId = int(json, 'categoryId');
    // listOf returns unknown[], so the cast is justified only by the 'integer' argument. The
    // compiler will not notice if one is changed without the other.
    template.commodityIds = listOf(json, 'commodityIds', 'integer') as Array<number | undefined> | undefined;
    template.commodityActivityIds = listOf(json, 'commodityActivityIds', 'integer') as Array<number | undefined> | undefined;
    // Tested but not held, so toJson has nothing to write for it. Reading a written template again
    // still works, since an absent key passes.
    validate(json, [['receivableNumber', 'integer']]);
    template.superimpose = bool(json, 'superimpose');
    return template;
  }

  /**
   * Writes the same 19 keys in the same order however empty the template is. Null stands for
   * undefined because JSON.stringify would drop an undefined property. An empty id list stays [],
   * and only an absent one becomes null.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      couponName: orNull(this.couponName),
      denomination: orNull(this.denomination),
      threshold: orNull(this.threshold),
      receiveLimit: orNull(this.receiveLimit),
      status: orNull(this.status),
      type: orNull(this.type),
      validDays: orNull(this.validDays),
      beginDate: orNull(this.beginDate),
      endDate: orNull(this.endDate),
      beginTime: orNull(this.beginTime),
      endTime: orNull(this.endTime),
      effectiveWeekdays: orNull(this.effectiveWeekdays),
      categoryId: orNull(this.categoryId),
      commodityIds: this.commodityIds?.map(orNull) ?? null,
      commodityActivityIds: this.commodityActivityIds?.map(orNull) ?? null,
      superimpose: orNull(this.superimpose),
    };
  }
}

/** A mall coupon the user owns. */
export class MallCoupon {
  id: number | undefined;
  userId: number | undefined;
  /**
   * Read independently of the nested template; the two ids are not compared.
   */
  couponTemplateId: number | undefined;
  receiveTime: string | undefined;
  useTime: string | undefined;
  commodityCouponTemplate: CommodityCouponTemplate | undefined;
  expireTime: string | undefined;
  /** Why the coupon cannot be used for this order. */
  unavailableReason: string | undefined;

  static fromJson(this: void, json: JsonObject): MallCoupon {
    const coupon = new MallCoupon();
    coupon.id = int(json, 'id');
    coupon.userId = int(json, 'userId');
    coupon.couponTemplateId = int(json, 'couponTemplateId');
    coupon.receiveTime = text(json, 'receiveTime');
    coupon.useTime = text(json, 'useTime');
    // The parser is passed without its class, which works because it names the class and does not
    // use this. A type error inside the template fails the whole coupon.
    coupon.commodityCouponTemplate = nested(json, 'commodityCouponTemplate', CommodityCouponTemplate.fromJson);
    coupon.expireTime = text(json, 'expireTime');
    coupon.unavailableReason = text(json, 'unavailableReason');
    return coupon;
  }

  /** The reason belongs to one order's answer, so it is not written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      userId: orNull(this.userId),
      couponTemplateId: orNull(this.couponTemplateId),
      receiveTime: orNull(this.receiveTime),
      useTime: orNull(this.useTime),
    };
    // Unlike the other fields, a missing template leaves its key out. Reading treats absent and
    // null alike, so the coupon still reads back the same. Assigning the keys in steps puts the
    // template between "useTime" and "expireTime", as string keys like these keep insertion order.
    if (this.commodityCouponTemplate !== undefined) {
      json['commodityCouponTemplate'] = this.commodityCouponTemplate.toJson();
    }
    json['expireTime'] = orNull(this.expireTime);
    return json;
  }
}

/**
 * Replaces undefined alone, so 0, false and the empty text are written as they are. A truthiness
 * test would turn a threshold of 0 into null.
 */
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
