/**
 * Brings no user data along; the instance has no fields.
 */
export class RefreshUserEvent {}
