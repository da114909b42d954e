/*
 * Hands over one address, held by a field that cannot be reassigned.
 */
import type { Address } from '../model/address';

export class AddressSelectEvent {
  constructor(readonly address: Address) {}
}
