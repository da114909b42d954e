/**
 * Heard after a 40300 refusal, once the session is signed out.
 */
export class NeedLoginEvent {}
