/**
 * An empty class whose instances differ in nothing but identity.
 */
export class ReloadInvoiceEvent {}
