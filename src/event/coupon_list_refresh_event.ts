/**
 * Has no fields, so it cannot say which coupon is concerned.
 */
export class CouponListRefreshEvent {}
