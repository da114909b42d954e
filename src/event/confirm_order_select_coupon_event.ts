export class ConfirmOrderSelectCouponEvent {
  /** The id of the chosen fuel coupon; none when the picker closed with nothing highlighted. */
  constructor(readonly couponId: number | undefined) {}
}
