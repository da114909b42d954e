import type { InvoiceHeader } from '../model/invoice';

export class InvoiceHeaderSelectEvent {
  constructor(readonly invoiceHeader: InvoiceHeader) {}
}
