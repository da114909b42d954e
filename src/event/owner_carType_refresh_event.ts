/**
 * An empty event; its meaning lies in its class alone.
 */
export class OwnerCarTypeRefreshEvent {}
