/**
 * Names no order or amount: a listener learns just the kind.
 */
export class PaymentSuccessEvent {}
