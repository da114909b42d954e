import { couponUse, state, type StandInCoupon, type StandInCouponTemplate, type StandInMessage, type StandInStore, type StandInUser } from './state';

// The shapes the chain's server answers with, built from the stand-in's state.
// Fields that only the stand-in keeps (passwords, phones in the user object,
// pumps beside a station, who a template is offered to) never leave here.

export interface Pager {
  pageIndex: number;
  pageSize: number;
  itemCount: number;
  pageCount: number;
  beginIndex: number;
  first: boolean;
  last: boolean;
}

export interface Page<T> {
  list: T[];
  pager: Pager;
}

/** One page of a browsing list. A page past the end is empty and says it is the last. */
export function pageOf<T>(items: readonly T[], pageIndex: number, pageSize: number): Page<T> {
  const pageCount = Math.ceil(items.length / pageSize);
  const beginIndex = (pageIndex - 1) * pageSize;
  return {
    list: items.slice(beginIndex, beginIndex + pageSize),
    pager: {
      pageIndex,
      pageSize,
      itemCount: items.length,
      pageCount,
      beginIndex,
      first: pageIndex === 1,
      last: pageIndex >= pageCount,
    },
  };
}

/** A station as the lists and the detail show it; `distance` only when the request carried a location. */
export function storeReply(store: StandInStore, distance?: number): Record<string, unknown> {
  const { oilGuns, ...shown } = store;
  return {
    ...shown,
    gunCount: oilGuns.length,
    ...(distance === undefined ? {} : { distance }),
  };
}

/** The user object of the sign-in replies: the `User` fields and nothing private. */
export function userReply(user: StandInUser): Record<string, unknown> {
  return {
    userId: user.userId,
    userNo: user.userNo,
    username: user.username,
    nickname: user.nickname,
    sex: user.sex,
    city: user.city,
    country: user.country,
    province: user.province,
    language: user.language,
    point: user.point,
    birthday: user.birthday,
    balance: user.balance,
    headimgurl: user.headimgurl,
    cashBalance: user.cashBalance,
    // the account's limit caps a withdrawal, and so does what the account holds
    cashOutLimit: Math.min(user.cashOutLimit, user.cashBalance),
    storedBalance: user.storedBalance,
  };
}

export function couponReply(coupon: StandInCoupon): Record<string, unknown> {
  const { useState: _useState, ...shown } = coupon;
  return shown;
}

export function couponsOf(userId: number): StandInCoupon[] {
  return state.coupons.filter((coupon) => coupon.userId === userId).sort((a, b) => a.expireTime.localeCompare(b.expireTime) || a.id - b.id);
}

export function collectionsOf(userId: number) {
  return state.collections.filter((collection) => collection.userId === userId);
}

/** The one object of the user centre, read by the app both as its `User` and as its `UserInfo`. */
export function userCenterReply(user: StandInUser): Record<string, unknown> {
  const validCoupons = couponsOf(user.userId).filter((coupon) => couponUse(coupon) === 'valid');
  return {
    ...userReply(user),
    collectionNumber: collectionsOf(user.userId).length,
    couponNumber: validCoupons.length,
    saveMoney: user.saveMoney,
    authCarType: user.authCarType,
    phone: user.phone,
    wechatNickName: user.wechatNickName,
    alipayNickName: user.alipayNickName,
    typeName: user.typeName,
    vipName: user.vipName,
  };
}

export function messageReply(message: StandInMessage): Record<string, unknown> {
  return { ...message };
}

export function couponTemplateReply(template: StandInCouponTemplate): Record<string, unknown> {
  const { forUsers: _forUsers, ...shown } = template;
  return shown;
}

const earthRadius = 6_371_008.8;

/** The great-circle distance in metres between two points given in degrees (haversine). */
export function metresBetween(from: { longitude: number; latitude: number }, to: { longitude: number; latitude: number }): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}
