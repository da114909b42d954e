/**
 * Does not carry the balance: a listener has to read it elsewhere.
 */
export class StoreCardBalanceEvent {}
