/**
 * A bare marker, told from other events by its class.
 */
export class CashtoStoreEvent {}
