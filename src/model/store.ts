import { flag, int, list, nested, num, text, validate, type JsonObject } from './json';
import { decimalText } from './money';

/** A station's rating with one decimal, as its card and its page show it (4 → "4.0"); none reads "0.0". */
export function ratingText(star: number | undefined): string {
  return decimalText(star ?? 0, 1);
}

/** Metres as kilometres with two decimals, the nearest such value (1234.5 → "1.23", 1005 → "1.01"). */
export function kilometreText(metres: number): string {
  return decimalText(metres, 2, { over: 1000 });
}

/** A fuel station. */
export class Store {
  id: number | undefined;
  name: string | undefined;
  picUrl: string | undefined;
  address: string | undefined;
  /** Longitude as a decimal text. */
  sLng: string | undefined;
  /** Latitude as a decimal text. */
  sLat: string | undefined;
  city: string | undefined;
  star: number | undefined;
  /** Metres from the last location fix the request carried. */
  distance: number | undefined;
  storeOilTypeList: OilType[] = [];
  tel: string | undefined;
  storeCommentList: StoreComment[] = [];
  hasPinYou = false;
  hasRebateActivity = false;
  hasWheel = false;
  rebateActivity: RebateActivity | undefined;

  static fromJson(this: void, json: JsonObject): Store {
    const store = new Store();
    store.id = int(json, 'id');
    store.name = text(json, 'name');
    store.picUrl = text(json, 'picUrl');
    store.address = text(json, 'address');
    store.sLng = text(json, 'sLng');
    store.sLat = text(json, 'sLat');
    validate(json, [['ryOrder', 'number']]);
    store.city = text(json, 'city');
    validate(json, [
      ['tipText', 'text'],
      ['allDay', 'number'],
    ]);
    store.star = num(json, 'star');
    store.distance = num(json, 'distance');
    store.storeOilTypeList = list(json, 'storeOilTypeList', OilType.fromJson) ?? [];
    validate(json, [['gunCount', 'integer']]);
    store.tel = text(json, 'tel');
    store.storeCommentList = list(json, 'storeCommentList', StoreComment.fromJson) ?? [];
    store.hasPinYou = flag(json, 'hasPinYou');
    store.hasRebateActivity = flag(json, 'hasRebateActivity');
    store.hasWheel = flag(json, 'hasWheel');
    store.rebateActivity = nested(json, 'rebateActivity', RebateActivity.fromJson);
    return store;
  }

  /**
   * The distance as the lists show it: whole metres below a kilometre, else
   * kilometres with two decimals. Without a distance (a reply asked without a
   * location) there is nothing to show, so the text is empty.
   */
  showDistance(): string {
    const distance = this.distance;
    if (distance === undefined) return '';
    if (distance < 1000) return `${Math.trunc(distance)}米`;
    return `${kilometreText(distance)}公里`;
  }
}

/** A fuel type of a station with its prices per litre. */
export class OilType {
  id: number | undefined;
  oilName: string | undefined;
  /** The station's own price. */
  merchantOilPrice: number | undefined;
  /** The state price, shown as "国家价". */
  countryOilPrice: number | undefined;

  static fromJson(this: void, json: JsonObject): OilType {
    const oilType = new OilType();
    oilType.id = int(json, 'id');
    oilType.oilName = text(json, 'oilName');
    validate(json, [
      ['oilPriceGet', 'number'],
      ['oilPrice', 'number'],
    ]);
    oilType.merchantOilPrice = num(json, 'merchantOilPrice');
    oilType.countryOilPrice = num(json, 'countryOilPrice');
    validate(json, [
      ['carAuthOilPrice', 'number'],
      ['vipOilPrice', 'number'],
      ['storeId', 'integer'],
    ]);
    return oilType;
  }
}

/** A pump of a station. */
export class OilGun {
  id: number | undefined;
  /** The pump number shown to the user. */
  gunId: number | undefined;
  oilTypeId: number | undefined;
  /** 1 while the pump is in service; 0 while it is out of service. */
  status: number | undefined;
  /** The fuel this pump gives. */
  storeOilType: OilType | undefined;

  static fromJson(this: void, json: JsonObject): OilGun {
    const gun = new OilGun();
    gun.id = int(json, 'id');
    gun.gunId = int(json, 'gunId');
    validate(json, [['storeId', 'integer']]);
    gun.oilTypeId = int(json, 'oilTypeId');
    gun.status = int(json, 'status');
    gun.storeOilType = nested(json, 'storeOilType', OilType.fromJson);
    return gun;
  }
}

/** A review of a station. */
export class StoreComment {
  id: number | undefined;
  userComment: string | undefined;
  commentTime: string | undefined;
  star: number | undefined;
  userNickname: string | undefined;

  static fromJson(this: void, json: JsonObject): StoreComment {
    const comment = new StoreComment();
    comment.id = int(json, 'id');
    validate(json, [['userId', 'integer']]);
    comment.userComment = text(json, 'userComment');
    validate(json, [['status', 'integer']]);
    comment.commentTime = text(json, 'commentTime');
    validate(json, [
      ['isChecked', 'integer'],
      ['isShow', 'integer'],
      ['answererId', 'integer'],
      ['answererType', 'integer'],
      ['answererReply', 'text'],
      ['replyTime', 'text'],
      ['storeId', 'integer'],
    ]);
    comment.star = num(json, 'star');
    validate(json, [
      ['orderId', 'integer'],
      ['storeName', 'text'],
      ['answererName', 'text'],
    ]);
    comment.userNickname = text(json, 'userNickname');
    return comment;
  }
}

/** A station's rebate activity. */
export class RebateActivity {
  id: number | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  /** 1 gives cash back, any other value a coupon. */
  activityType: number | undefined;
  /** How many times each user may take part. */
  canUseTimes: number | undefined;
  rebateLevelList: RebateLevel[] = [];

  static fromJson(this: void, json: JsonObject): RebateActivity {
    const activity = new RebateActivity();
    activity.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
    ]);
    activity.startTime = text(json, 'startTime');
    activity.endTime = text(json, 'endTime');
    validate(json, [['activityName', 'text']]);
    activity.activityType = int(json, 'activityType');
    validate(json, [['storeId', 'integer']]);
    activity.canUseTimes = int(json, 'canUseTimes');
    validate(json, [
      ['releaseStatus', 'integer'],
      ['note', 'text'],
    ]);
    activity.rebateLevelList = list(json, 'rebateLevelList', RebateLevel.fromJson) ?? [];
    validate(json, [['storeName', 'text']]);
    return activity;
  }
}

/** One level of a rebate: paying at least `thresholdPrice` earns `rebatePrice` back, or the coupon `couponName`. */
export class RebateLevel {
  id: number | undefined;
  thresholdPrice: number | undefined;
  rebatePrice: number | undefined;
  couponName: string | undefined;

  static fromJson(this: void, json: JsonObject): RebateLevel {
    const level = new RebateLevel();
    level.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
      ['rebateId', 'integer'],
    ]);
    level.thresholdPrice = num(json, 'thresholdPrice');
    level.rebatePrice = num(json, 'rebatePrice');
    validate(json, [
      ['couponId', 'integer'],
      ['level', 'integer'],
    ]);
    level.couponName = text(json, 'couponName');
    return level;
  }
}
