/**
 * A signal with no car attached, recognised by its class.
 */
export class RefreshUserCarEvent {}
