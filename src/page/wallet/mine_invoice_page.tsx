import { createInvoiceHeaderEditor } from './invoice_content_widget';
import { InvoiceHeaderList } from './invoice_header_list';

// This page's own form record and dialogs: the form has a surface of its own.
const editor = createInvoiceHeaderEditor({ ownSurface: true });

/** "开票抬头": the user's headers to add, edit and delete; none is chosen here. */
export function MineInvoicePage() {
  return <InvoiceHeaderList title="开票抬头" editor={editor} />;
}
