import type { InvoiceHeader } from '../model/invoice';

/** A header was chosen in the header picker; fired after the picker has closed. */
export class InvoiceHeaderSelectEvent {
  constructor(readonly header: InvoiceHeader) {}
}
