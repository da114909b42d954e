import { Button, Input, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { InvoiceHeaderSelectEvent } from '../../event/invoiceHeader_select_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadFromHttp } from '../../foundation/http/load_outcome';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { Invoice, InvoiceHeader } from '../../model/invoice';
import { asObject, list } from '../../model/json';
import { shortestText } from '../../model/money';
import { MineService } from '../../service/mine_service';
import { showToast } from '../../util/common_util';
import { SelectInvoiceheadPage } from '../lazy_pages';
import { parseInvoiceHeaders } from './invoice_header_list';
import { filterInvoicePhone } from './record_input';
import './bill_page.css';

export interface BillPageProps {
  /** The order to invoice; absent when the page is opened by its route name. */
  orderId?: string;
  /** True for a mall order, false for a fuel order. */
  isMall: boolean;
}

/** The orders that still wait for an invoice. */
export function parseWaitingInvoices(payload: unknown): Invoice[] {
  return list(asObject(payload, 'invoice lists'), 'listWaitInvoice', Invoice.fromJson) ?? [];
}

/** The default header of a reply; none without one (a text, nothing, or an unreadable object). */
function readHeader(payload: unknown): InvoiceHeader | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  try {
    return InvoiceHeader.fromJson(payload as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** The amount of the order: the last waiting entry of that order id, none without one. */
export function amountOf(waiting: readonly Invoice[], orderId: string | undefined): number | undefined {
  if (orderId === undefined) return undefined;
  return waiting.findLast((entry) => entry.orderId === orderId)?.payMoney;
}

/** "申请开票": one invoice request for one fuel or mall order. */
export function BillPage({ orderId, isMall }: BillPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [header, setHeader] = useState<InvoiceHeader | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');

  // Kept as the page loaded them; nothing here shows the headers themselves.
  useLoad(async () => loadFromHttp(await MineService.getInvoiceList(), parseInvoiceHeaders), []);
  const waiting = useLoad(async () => loadFromHttp(await MineService.getInvoicedataList(), parseWaitingInvoices), []);

  useEffect(() => {
    let open = true;
    void MineService.getDefaultInvoiceHeader().then((result) => {
      const chosen = result.success ? readHeader(result.result) : undefined;
      // a header the user picked meanwhile stays: the default only fills an empty row
      if (open && chosen !== undefined) setHeader((current) => current ?? chosen);
    });
    return () => {
      open = false;
    };
  }, []);

  useEvent(InvoiceHeaderSelectEvent, (event) => setHeader(event.header));

  const openPicker = () => void navigator.push(<SelectInvoiceheadPage />);

  const submit = useSingleFlight(async () => {
    if (orderId === undefined || header?.id === undefined) {
      showToast('检查输入项');
      return;
    }
    if (phone === '') {
      showToast('请输入手机号码');
      return;
    }
    if (phone.length !== 11) {
      showToast('检查输入手机号码是否正确');
      return;
    }
    const result = isMall
      ? await MineService.invoiceStore(orderId, header.id, email, phone)
      : await MineService.invoice(orderId, header.id, email, phone);
    if (!result.success) {
      showToast(result.error?.errMsg?.trim() || '申请失败，请稍后重试');
      return;
    }
    if (route !== undefined) navigator.remove(route);
  });

  const amount = (() => {
    switch (waiting.state.kind) {
      case 'loading':
        return <span className="bill-amount-note">加载中…</span>;
      case 'error':
      case 'refused':
        return (
          <button type="button" className="bill-amount-retry" onClick={() => void waiting.reload()}>
            {waiting.state.message}，点击重试
          </button>
        );
      case 'ready':
        return shortestText(amountOf(waiting.state.data, orderId));
    }
  })();

  const bottom = (
    <div className="bill-bottom">
      <Button
        block
        color="primary"
        className={header === undefined ? 'bill-submit inert' : 'bill-submit'}
        aria-disabled={header === undefined || undefined}
        loading={submit.busy}
        disabled={submit.busy}
        onClick={header === undefined ? undefined : () => void submit.run()}
      >
        确定
      </Button>
    </div>
  );

  return (
    <PageScaffold title="申请开票" background="#f5f5f5" bottom={bottom} bodyStyle={{ position: 'relative' }}>
      <div className="bill-section-title">发票抬头</div>
      {header === undefined ? (
        <div className="bill-card bill-choose" role="button" tabIndex={0} onClick={openPicker}>
          请选择
        </div>
      ) : (
        <div className="bill-card bill-header">
          <div className="bill-header-main">
            <div className="bill-header-name">{header.companyName ?? ''}</div>
            <div className="bill-header-tax">税号：{header.taxNumber ?? ''}</div>
          </div>
          <button type="button" className="bill-change" onClick={openPicker}>
            修改
            <RightOutline />
          </button>
        </div>
      )}
      <div className="bill-section-title">发票信息</div>
      <div className="bill-card">
        <div className="bill-row">
          <span className="bill-required">*  </span>
          <span className="bill-label">开票金额</span>
          <span className="bill-amount">
            {'￥ '}
            {amount}
          </span>
        </div>
        <div className="bill-row">
          <span className="bill-required">*  </span>
          <span className="bill-label">手机号码</span>
          <Input className="bill-input" value={phone} maxLength={11} inputMode="numeric" placeholder="请输入手机号码" aria-label="手机号码" onChange={(value) => setPhone(filterInvoicePhone(value))} />
        </div>
        <div className="bill-row">
          <span className="bill-required" aria-hidden>
            {'   '}
          </span>
          <span className="bill-label">邮箱</span>
          <Input className="bill-input" value={email} type="email" placeholder="选填，可接收电子邮件发票" aria-label="邮箱" onChange={setEmail} />
        </div>
      </div>
      {submit.busy && (
        <div className="invoice-busy" role="progressbar" aria-label="正在提交">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </PageScaffold>
  );
}
