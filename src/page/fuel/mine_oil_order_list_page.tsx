/*
 * Lists the user's fuel orders as cards, from which an order can be opened, invoiced or reviewed.
 * The load drops orders whose status has no words, and the page hands the rest to a virtual list.
 * The cards hold no state and do not navigate: they call back to the page, which owns the
 * navigator and the invoice request. An invoice is first checked with the server, while the detail
 * and the review open directly.
 */
import { Button } from 'antd-mobile';
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useWrite } from '../../foundation/uikit/use_write';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { OilOrder } from '../../model/oil_order';
import { loadOilOrders, readInvoiceable } from '../../service/fuel_api';
import { BillPage, MineOilOrderReviewPage, OilOrderDetailPage } from '../lazy_pages';
import { oilOrderStatusText, paidStatus, plain } from './oil_order_status';
import { ServerPicture } from '../../widget/server_picture';
import './fuel_pages.css';

/**
 * The history shows the orders that reached a state the user can act on or
 * read; an order still waiting for its payment (a payment cancelled in WeChat)
 * is not one of them.
 */
async function loadListedOrders(): Promise<LoadOutcome<OilOrder[]>> {
  const orders = await loadOilOrders();
  // The status words double as the filter: 3, 5, 6 and -1 have a text and stay, other values and a
  // missing status give '' and go. Of orders with status 3, 0 and 5, the first and the last
  // remain. Giving a new status its words therefore also makes it appear in this list. Outcomes
  // other than ready pass through unchanged.
  return orders.kind === 'ready' ? { kind: 'ready', data: orders.data.filter((order) => oilOrderStatusText(order.orderStatus) !== '') } : orders;
}

/** The user's fuel orders, with the invoice request, the detail and the review. */
export function MineOilOrderListPage() {
  const navigator = useNavigator();
  // Emptiness is judged after the filter, so a user whose orders are all unlisted sees the empty
  // text.
  const orders = useLoad(loadListedOrders, []);

  // One write serves the whole list. Its busy flag goes to every card, so while one order is being
  // checked the invoice buttons of the others are disabled too.
  const invoice = useWrite(async (send, order: OilOrder) => {
    const orderId = order.orderId ?? '';
    const invoiceable = await send(readInvoiceable(orderId), '暂时无法开票，请稍后重试');
    // An undefined result means the check did not succeed, and the user stays on the list; the
    // message for that case was handed to send above.
    if (invoiceable !== undefined) void navigator.push(<BillPage orderId={orderId} isMall={false} />);
  });

  return (
    <PageScaffold title="加油订单" background="#f5f5f5" fixedBody>
      <LoadView loader={orders} isEmpty={(loaded) => loaded.length === 0} empty="暂无订单">
        {(loaded) => (
          <VirtualList
            className="oil-order-list"
            items={loaded}
            itemKey={(order) => order.id ?? order.orderId ?? ''}
            estimateSize={236}
            footer={<div style={{ height: 28 }} />}
            renderItem={(order) => (
              <OilOrderCard
                order={order}
                invoicing={invoice.busy}
                onInvoice={() => void invoice.run(order)}
                onDetail={() => void navigator.push(<OilOrderDetailPage orderId={order.orderId ?? ''} />)}
                onReview={() => void navigator.push(<MineOilOrderReviewPage order={order} />)}
              />
            )}
          />
        )}
      </LoadView>
    </PageScaffold>
  );
}

interface OilOrderCardProps {
  order: OilOrder;
  /**
   * True while an invoice check runs for some order, not necessarily this one.
   */
  invoicing: boolean;
  onInvoice: () => void;
  onDetail: () => void;
  onReview: () => void;
}

function OilOrderCard({ order, invoicing, onInvoice, onDetail, onReview }: OilOrderCardProps) {
  // Invoice and review are offered for status 3 alone. Shipped, received and refunded orders are
  // listed as well, but with just the button to the detail.
  const paid = order.orderStatus === paidStatus;
  return (
    <article className="oil-order-card" aria-label={`订单 ${order.orderId ?? ''}`}>
      <header className="oil-order-head">
        <span className="oil-order-store">{order.storeName ?? ''}</span>
        <span className="oil-order-status">{oilOrderStatusText(order.orderStatus)}</span>
      </header>
      <div className="oil-order-goods">
        <ServerPicture url={order.picUrl} className="oil-order-pic" width={70} height={70} fallback={null} />
        <div className="oil-order-lines">
          <div className="oil-order-line">
            <span>{order.oilName ?? ''}</span>
            <span>￥ {plain(order.oilMoney)}</span>
          </div>
          <div className="oil-order-line grey">
            <span>{plain(order.useOilPrice)}/L</span>
            <span>x {plain(order.oilLit)}</span>
          </div>
        </div>
      </div>
      <div className="oil-order-paid">
        实付款金额：<b>￥ {plain(order.payMoney)}</b>
      </div>
      <div className="oil-order-actions">
        {paid && (
          <Button size="small" shape="rounded" fill="outline" disabled={invoicing} onClick={onInvoice}>
            申请开票
          </Button>
        )}
        <Button size="small" shape="rounded" fill="outline" onClick={onDetail}>
          查看订单
        </Button>
        {paid && (
          <Button size="small" shape="rounded" fill="outline" color="primary" onClick={onReview}>
            评价
          </Button>
        )}
      </div>
    </article>
  );
}
