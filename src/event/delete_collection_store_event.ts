/**
 * Holds nothing, not even which store; the class is the message.
 */
export class DeleteCollectionStoreEvent {}
