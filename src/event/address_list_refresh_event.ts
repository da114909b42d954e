/**
 * An empty signal; whoever receives it must fetch any details itself.
 */
export class AddressListRefreshEvent {}
