export class ConfirmOrderSelectCouponEvent {
  /** The id of the chosen fuel coupon. */
  constructor(readonly couponId: number) {}
}
