/**
 * A signal without content: creating one takes no arguments.
 */
export class JumpCustomerServiceEvent {}
