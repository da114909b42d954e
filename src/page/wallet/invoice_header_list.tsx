/*
 * Lists invoice headers and opens the dialogs that add, edit and delete them. The list never
 * changes the server itself: a button calls the editor, the editor's dialog sends the write and
 * then fires a reload event, and this view answers by refreshing its loader. Whether a card can be
 * chosen depends solely on the caller passing a choice callback.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { ReloadInvoiceEvent } from '../../event/reload_invoice_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import type { InvoiceHeader } from '../../model/invoice';
import { loadInvoiceHeaders } from '../../service/wallet_api';
import type { InvoiceHeaderEditor } from './invoice_content_widget';
import './invoice_pages.css';

// The list of the user's invoice headers with its dialogs: the header picker
// and the header manager are this view, with and without a choice.

export interface InvoiceHeaderListProps {
  title: string;
  /**
   * Made and owned by the caller. It holds the record the open form writes to, so it has to stay
   * the same object while a dialog is up.
   */
  editor: InvoiceHeaderEditor;
  /** A tap on a row's card outside its two buttons; the manager has none. */
  onChoose?: (header: InvoiceHeader) => void;
}

export function InvoiceHeaderList({ title, editor, onChoose }: InvoiceHeaderListProps) {
  const navigator = useNavigator();
  const loader = useLoad(loadInvoiceHeaders, []);
  // the overlay of a reload; the first load shows the loading face instead
  const [isLoading, setIsLoading] = useState(false);

  // The finally block takes the overlay away even when the refresh throws; otherwise the spinner
  // would stay over the list.
  async function reload() {
    setIsLoading(true);
    try {
      await loader.refresh();
    } finally {
      setIsLoading(false);
    }
  }

  // The dialogs fire this after a refused write as well as after an accepted one, so a reload does
  // not mean that something changed.
  useEvent(ReloadInvoiceEvent, () => void reload());

  function deleteInvoiceHeader(list: InvoiceHeader[], index: number) {
    editor.deleteInvoiceHeader(navigator, list[index]);
  }

  // Sits in the page's bottom slot, outside the load view, so a header can be added while the list
  // is empty.
  const getBottomWidget = () => (
    <div className="invoice-bottom">
      <Button block color="primary" shape="rounded" onClick={() => editor.addInvoiceHeader(navigator)}>
        新增抬头
      </Button>
    </div>
  );

  // Edit receives the list's own header object, and an accepted save writes the new values into
  // that object before the reload brings fresh ones.
  const getInvoiceList = (list: InvoiceHeader[]) => (
    <div className="invoice-header-list">
      {list.map((header, index) => (
        <InvoiceHeaderRow
          key={header.id ?? `row-${index}`}
          header={header}
          onChoose={onChoose && (() => onChoose(header))}
          onDelete={() => deleteInvoiceHeader(list, index)}
          onEdit={() => editor.editInvoiceHeader(navigator, header)}
        />
      ))}
    </div>
  );

  return (
    <PageScaffold title={title} background="#f5f5f5" bottom={getBottomWidget()} bodyStyle={{ position: 'relative' }}>
      <LoadView loader={loader} isEmpty={(list) => list.length === 0} empty={<p className="invoice-header-empty">还没有维护发票抬头</p>}>
        {getInvoiceList}
      </LoadView>
      {isLoading && (
        <div className="invoice-busy" role="progressbar" aria-label="正在刷新">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </PageScaffold>
  );
}

interface InvoiceHeaderRowProps {
  header: InvoiceHeader;
  /**
   * When absent, the card loses its click action, its button role and its tab stop together.
   */
  onChoose?: () => void;
  onDelete: () => void;
  onEdit: () => void;
}

/**
 * Both buttons lie inside the clickable card, so they stop propagation; without that, a tap on
 * "删除" or "编辑" would also choose the header.
 */
function InvoiceHeaderRow({ header, onChoose, onDelete, onEdit }: InvoiceHeaderRowProps) {
  return (
    // the whole card chooses, but for its two buttons
    <div className="invoice-header-card" data-testid="invoice-header-row" onClick={onChoose}>
      <div
        className="invoice-header-main"
        role={onChoose ? 'button' : undefined}
        tabIndex={onChoose ? 0 : undefined}
        onKeyDown={(event) => {
          // A div gets no keyboard activation from the browser, so Enter and Space are handled
          // here. The handler is on the inner part, beside the buttons, so a key pressed on a
          // button does not choose.
          if (onChoose && (event.key === 'Enter' || event.key === ' ')) onChoose();
        }}
      >
        <div className="invoice-header-name">{header.companyName ?? ''}</div>
        <div className="invoice-header-tax">税号：{header.taxNumber ?? ''}</div>
      </div>
      <button type="button" className="invoice-header-action" onClick={(event) => { event.stopPropagation(); onDelete(); }}>
        删除{'  '}
      </button>
      <button type="button" className="invoice-header-action" onClick={(event) => { event.stopPropagation(); onEdit(); }}>
        编辑
      </button>
      {header.isSelect === 1 && <span className="invoice-header-tag">默认</span>}
    </div>
  );
}
