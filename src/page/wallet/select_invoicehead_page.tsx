import { InvoiceHeaderSelectEvent } from '../../event/invoiceHeader_select_event';
import { useCloseSelf } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import type { InvoiceHeader } from '../../model/invoice';
import { createInvoiceHeaderEditor } from './invoice_content_widget';
import { InvoiceHeaderList } from './invoice_header_list';

// This page's own form record and dialogs: the form is drawn on the dialog itself.
const editor = createInvoiceHeaderEditor({ ownSurface: false });

/** "选择抬头": the user's headers; a tap on one closes the page and hands it on by event. */
export function SelectInvoiceheadPage() {
  const close = useCloseSelf();

  function choose(header: InvoiceHeader) {
    // a second tap while the page slides out hands nothing on
    if (!close()) return;
    appEventBus.fire(new InvoiceHeaderSelectEvent(header));
  }

  return <InvoiceHeaderList title="选择抬头" editor={editor} onChoose={choose} />;
}
