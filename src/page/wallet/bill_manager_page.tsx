import { Button, Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { HttpClient } from '../../foundation/http/http_client';
import { useNavigator } from '../../foundation/navigator';
import { logger } from '../../foundation/log/logger';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { Invoice } from '../../model/invoice';
import { shortestText } from '../../model/money';
import { urlLauncher } from '../../platform/url_launcher';
import { loadInvoiceLists } from '../../service/wallet_api';
import { BillPage, MineInvoicePage } from '../lazy_pages';
import { isInvoiceDocumentAddress } from './record_input';
import './bill_manager_page.css';

const tabs = [
  { key: 'waiting', title: '待开票' },
  { key: 'invoicing', title: '申请中' },
  { key: 'issued', title: '已开票' },
] as const;

type TabKey = (typeof tabs)[number]['key'];

/** "发票管理": orders waiting for an invoice, requests in progress and issued invoices. */
export function BillmanagerPage() {
  const navigator = useNavigator();
  const loader = useLoad(loadInvoiceLists, []);
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);

  function openDocument(invoice: Invoice) {
    // only the server's own or a secure address leaves the app; anything else does nothing
    // (the server's, not the page's: on a phone the app's origin is its own)
    if (!isInvoiceDocumentAddress(invoice.pdfUrl, new URL(HttpClient.baseUrl).origin)) return;
    void urlLauncher()
      .openInBrowser(invoice.pdfUrl ?? '')
      .catch((error: unknown) => logger.error('invoice document did not open', error));
  }

  const rows: Record<TabKey, (invoice: Invoice) => ReactNode> = {
    waiting: (invoice) => (
      <InvoiceRow lines={[`￥${shortestText(invoice.payMoney)}`, ` ${invoice.addTime ?? ''}`]}>
        <Button size="small" color="primary" shape="rounded" onClick={() => void navigator.push(<BillPage orderId={invoice.orderId ?? ''} isMall={invoice.isMallOrder} />)}>
          申请开票
        </Button>
      </InvoiceRow>
    ),
    invoicing: (invoice) => (
      <InvoiceRow lines={[`￥${shortestText(invoice.payMoney)}`, invoice.companyName ?? '', ` ${invoice.addTime ?? ''}`]}>
        <span className="bill-manager-state">申请中</span>
      </InvoiceRow>
    ),
    issued: (invoice) => (
      <InvoiceRow lines={[`￥${shortestText(invoice.payMoney)}`, ` ${invoice.companyName ?? ''}`]}>
        <button type="button" className="bill-manager-link" onClick={() => openDocument(invoice)}>
          查看详情
        </button>
      </InvoiceRow>
    ),
  };

  const manageHeaders = (
    <span className="bill-manager-headers" role="button" tabIndex={0} onClick={() => void navigator.push(<MineInvoicePage />)}>
      开票抬头
    </span>
  );

  return (
    <PageScaffold title="发票管理" right={loader.state.kind === 'ready' ? manageHeaders : undefined} background="#f5f5f5" fixedBody>
      <LoadView loader={loader}>
        {(lists) => (
          <div className="bill-manager">
            <Tabs
              activeKey={tabs[index].key}
              onChange={(key) => {
                const next = tabs.findIndex((tab) => tab.key === key);
                setIndex(next);
                swiper.current?.swipeTo(next);
              }}
              style={{ '--active-line-color': '#ff8008', '--active-title-color': '#ff8008' }}
            >
              {tabs.map((tab) => (
                <Tabs.Tab key={tab.key} title={tab.title} />
              ))}
            </Tabs>
            <Swiper className="bill-manager-pages" direction="horizontal" loop={false} indicator={() => null} ref={swiper} defaultIndex={index} onIndexChange={setIndex}>
              {tabs.map((tab) => (
                <Swiper.Item key={tab.key} className="bill-manager-page">
                  {lists[tab.key].length === 0 ? (
                    <p className="bill-manager-empty">无数据</p>
                  ) : (
                    <VirtualList items={lists[tab.key]} itemKey={(invoice) => `${invoice.id ?? ''}-${invoice.orderId ?? ''}`} renderItem={rows[tab.key]} estimateSize={76} />
                  )}
                </Swiper.Item>
              ))}
            </Swiper>
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}

function InvoiceRow({ lines, children }: { lines: string[]; children: ReactNode }) {
  return (
    <div className="bill-manager-row" data-testid="invoice-row">
      <div className="bill-manager-lines">
        {lines.map((line, index) => (
          <div key={index} className={index === 0 ? 'bill-manager-money' : 'bill-manager-line'}>
            {line}
          </div>
        ))}
      </div>
      {children}
    </div>
  );
}
