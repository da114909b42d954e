/**
 * An event without an amount or a result, known by class.
 */
export class WithdrawEvent {}
