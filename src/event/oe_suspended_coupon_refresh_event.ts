// The three events of the floating coupon over the mall tab.
export class CreateSuspendedCouponEvent {}
export class OeSuspendedCouponInsertEvent {}
export class OeSuspendedCouponRemoveEvent {}
