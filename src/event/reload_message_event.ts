/**
 * Holds no message text or id, so it is purely a signal.
 */
export class ReloadMessageEvent {}
