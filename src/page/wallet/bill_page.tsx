import { Button, Input, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { InvoiceHeaderSelectEvent } from '../../event/invoiceHeader_select_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { failureText } from '../../foundation/failure_text';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';
import { useWrite } from '../../foundation/uikit/use_write';
import type { Invoice, InvoiceHeader } from '../../model/invoice';
import { shortestText } from '../../model/money';
import { loadDefaultInvoiceHeader, loadInvoiceHeaders, loadWaitingInvoices, requestInvoice } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { SelectInvoiceheadPage } from '../lazy_pages';
import { filterInvoicePhone } from './record_input';
import './bill_page.css';

export interface BillPageProps {
  /** The order to invoice; absent when the page is opened by its route name. */
  orderId?: string;
  /** True for a mall order, false for a fuel order. */
  isMall: boolean;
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
  const [picked, setPicked] = useState<InvoiceHeader | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');

  // Kept as the page loaded them; nothing here shows the headers themselves.
  useQuietLoad(loadInvoiceHeaders, []);
  const waiting = useLoad(loadWaitingInvoices, []);
  // a failed or empty answer leaves the row to choose; a header the user picked meanwhile stays
  const defaultHeader = useQuietLoad(loadDefaultInvoiceHeader, [])?.header;
  const header = picked ?? defaultHeader;

  useEvent(InvoiceHeaderSelectEvent, (event) => setPicked(event.header));

  const openPicker = () => void navigator.push(<SelectInvoiceheadPage />);

  const submit = useWrite(async (send) => {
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
    const requested = await send(requestInvoice({ orderId, isMall, invoiceHeaderId: header.id, email, phone }), '申请失败，请稍后重试');
    if (requested === undefined) return;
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
            {failureText(waiting.state, '加载失败')}，点击重试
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
