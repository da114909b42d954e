/**
 * Does not say which order; the instance itself is empty.
 */
export class RefreshMallOrderEvent {}
