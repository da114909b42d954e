/*
 * Turns the user-centre JSON into typed objects and back into the form kept in the local store.
 * `UserInfo.fromJson` reads field by field and hands the `authCarType` object to
 * `UserAuthCar.fromJson`; `toJson` walks the same tree the other way. Both directions use the same
 * keys, so stored data is read by the code that reads replies, and a key changed on one side must
 * change on the other.
 */
import { int, nested, num, text, type JsonObject } from './json';

/** The user-centre summary of the signed-in user; stored under "userInfo". */
export class UserInfo {
  /**
   * Starts at 0, not undefined, so callers need no check for a missing value; `birthday` and
   * `phone` do the same with an empty text.
   */
  point = 0;
  /** Favourite stations. */
  collectionNumber: number | undefined;
  couponNumber: number | undefined;
  /** Money saved so far. */
  saveMoney: number | undefined;
  /**
   * Undefined when the reply has no car type; stored as null, which reads back as undefined.
   */
  authCarType: UserAuthCar | undefined;
  birthday = '';
  phone = '';
  wechatNickName: string | undefined;
  alipayNickName: string | undefined;
  typeName: string | undefined;
  /** The member level. */
  vipName: string | undefined;
  cashBalance: number | undefined;
  cashOutLimit: number | undefined;
  storedBalance: number | undefined;

  /**
   * `this: void` forbids the use of `this` here, so the function can be passed on without its
   * class, as is done with the car's reader below.
   */
  static fromJson(this: void, json: JsonObject): UserInfo {
    const info = new UserInfo();
    // `??` replaces only a missing value, so a real 0 is kept.
    info.point = num(json, 'point') ?? 0;
    info.collectionNumber = num(json, 'collectionNumber');
    info.couponNumber = num(json, 'couponNumber');
    info.saveMoney = num(json, 'saveMoney');
    // The class stands further down the file, which works because this line runs only when a reply
    // is read, after the module has loaded.
    info.authCarType = nested(json, 'authCarType', UserAuthCar.fromJson);
    info.birthday = text(json, 'birthday') ?? '';
    info.phone = text(json, 'phone') ?? '';
    info.wechatNickName = text(json, 'wechatNickName');
    info.alipayNickName = text(json, 'alipayNickName');
    info.typeName = text(json, 'typeName');
    info.vipName = text(json, 'vipName');
    info.cashBalance = num(json, 'cashBalance');
    info.cashOutLimit = num(json, 'cashOutLimit');
    info.storedBalance = num(json, 'storedBalance');
    return info;
  }

  /** The stored form: always these 14 keys in this order, an empty field as null. */
  toJson(): JsonObject {
    return {
      point: this.point,
      collectionNumber: this.collectionNumber ?? null,
      couponNumber: this.couponNumber ?? null,
      saveMoney: this.saveMoney ?? null,
      authCarType: this.authCarType?.toJson() ?? null,
      birthday: this.birthday,
      phone: this.phone,
      wechatNickName: this.wechatNickName ?? null,
      alipayNickName: this.alipayNickName ?? null,
      typeName: this.typeName ?? null,
      vipName: this.vipName ?? null,
      cashBalance: this.cashBalance ?? null,
      cashOutLimit: this.cashOutLimit ?? null,
      storedBalance: this.storedBalance ?? null,
    };
  }
}

/** The car authentication type inside `UserInfo`. */
export class UserAuthCar {
  id: number | undefined;
  carName: string | undefined;
  /** An icon's address. */
  carIcon: string | undefined;
  /** Kept in memory only: the stored form never carries it. */
  actionPwd: string | undefined;

  static fromJson(this: void, json: JsonObject): UserAuthCar {
    const car = new UserAuthCar();
    car.id = int(json, 'id');
    car.carName = text(json, 'carName');
    car.carIcon = text(json, 'carIcon');
    car.actionPwd = text(json, 'actionPwd');
    return car;
  }

  /**
   * `actionPwd` is left out on purpose: a car read back from the store has it undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      carName: this.carName ?? null,
      carIcon: this.carIcon ?? null,
    };
  }
}
