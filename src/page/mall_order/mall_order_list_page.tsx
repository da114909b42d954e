/*
 * Lists the user's mall orders and starts everything that can be done with one. The loaded list is
 * the only data held here; each card derives its buttons from the order's type and status through
 * orderControls. Most actions ask the server first and open the next page only on a usable reply,
 * while paying depends on the blacklist and payAgainFlags. Confirming receipt and
 * RefreshMallOrderEvent both reload the list, which is how changed states reach the cards.
 */
import { Button, Popover } from 'antd-mobile';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { failureText } from '../../foundation/failure_text';
import { useWrite } from '../../foundation/uikit/use_write';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { MallOrder, MallOrderItem } from '../../model/mall_order';
import { loadCommodityDetail } from '../../service/mall_api';
import { checkInvoice, confirmReceipt, loadMallOrders, loadRefundState } from '../../service/mall_order_api';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showAlert, showToast } from '../../util/common_util';
import { ServerPicture } from '../../widget/server_picture';
import { BillPage, LogisticsPage, MallConfirmSecondaryOrderPage, MallItemDetailPage, MallOrderDetailPage, MallRefundPage, MallRefundStatePage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { orderControls, payAgainFlags } from './mall_order_buttons';
import './mall_order_pages.css';

/** A number as the reply carries it: whole values keep no decimals. */
function plain(value: number | undefined): string {
  // 12 gives "12", 12.5 gives "12.5" and a missing value gives "0".
  return String(value ?? 0);
}

/** The user's mall orders, each with the controls its kind and state allow. */
export function MineMallOrderListPage() {
  // an order's page comes before its first tap
  usePrefetchPages([MallOrderDetailPage]);
  const navigator = useNavigator();
  const blacklisted = useBlacklist();
  const orders = useLoad(loadMallOrders, []);

  // Lets other pages bring this list up to date without holding a reference to it.
  useEvent(RefreshMallOrderEvent, () => void orders.refresh());

  // a commodity that cannot be read opens nothing
  const itemOpening = useWrite(async (send, line: MallOrderItem) => {
    // A line without a commodity id cannot be looked up, so the tap ends here without a request.
    if (line.commodityId === undefined) return;
    const commodity = await send.outcome(loadCommodityDetail(line.commodityId));
    if (commodity?.kind !== 'ready') return;
    void navigator.push(<MallItemDetailPage mallItem={commodity.data.item} isMallWide storeId={-1} />);
  });

  const receipt = useWrite(async (send, order: MallOrder) => {
    // The alert is a page on the navigator, and the value its buttons pop becomes the result of
    // this call.
    const sure = await showAlert('是否确定确认收货？', '提示', {
      navigator,
      onCancelHandle: () => navigator.pop(false),
      onConfrimHandle: () => navigator.pop(true),
    });
    // Only an explicit true goes on; cancelling, or closing the alert with no value, counts as no.
    if (sure !== true || order.id === undefined) return;
    const done = await send(confirmReceipt(order.id), '确认收货失败，请稍后重试');
    if (done !== undefined) showToast('确认收货已完成');
    // Runs after a failed confirmation as well, so the card shows the state the server holds, not
    // the one assumed here.
    await orders.refresh();
  });

  async function pay(order: MallOrder) {
    // Checked before the flags, so a blacklisted user gets the notice and no payment page is
    // opened.
    if (blacklisted) {
      await showBlacklisted(navigator);
      return;
    }
    // The flags are spread into the page's props: type 4 opens it with isPlus, type 0 with all
    // three false. A type without flags opens nothing.
    const flags = payAgainFlags(order.orderType);
    if (flags) void navigator.push(<MallConfirmSecondaryOrderPage order={order} {...flags} />);
  }

  const refundQuery = useWrite(async (send, order: MallOrder) => {
    if (order.id === undefined) return;
    // a reply whose application cannot be read says so apart from a refusal
    const state = await send(loadRefundState(order.id), (failure) => (failure.kind === 'error' && failure.message === undefined ? '退款记录无法读取，请稍后重试' : failureText(failure, '查询失败，请稍后重试')), 'alert');
    // Two different undefined values matter here: no state at all means the read failed and send
    // has dealt with the message, while a state without a refund means that nothing has been
    // applied for yet.
    if (state === undefined) return;
    // The fresh reply decides between the application form and the refund's state. The order's
    // refundStatus only picks the menu text, so an outdated list still leads to the right page.
    if (state.refund === undefined) void navigator.push(<MallRefundPage order={order} mode={-1} />);
    else void navigator.push(<MallRefundStatePage order={order} refundApplyInfo={state.refund} />);
  });

  const invoiceCheck = useWrite(async (send, order: MallOrder) => {
    if (order.id === undefined) return;
    const allowed = await send(checkInvoice(order.id), '暂不能开票');
    // The invoice page opens only after the server has allowed it; it takes the order id as a
    // string.
    if (allowed !== undefined) void navigator.push(<BillPage orderId={String(order.id)} isMall />);
  });

  // Called by VirtualList as a plain render function, not mounted as a component, so it must not
  // use hooks. An order of type 0 in status 3 gets the menu, logistics, receipt confirmation and
  // the paid row, but no pay button. The receipt action is shared by all cards, so while one
  // confirmation is running the button is disabled on every card.
  function getOrderWidget(order: MallOrder) {
    const controls = orderControls(order.orderType, order.status);
    // Logistics are opened for this line only, even if the order has several.
    const firstLine = order.orderDetails[0];
    return (
      <article className="mall-order-card" data-testid={`mall-order-${plain(order.id)}`}>
        <header className="mall-order-status">{order.statusString}</header>
        {order.orderDetails.map((line) => (
          <Tappable key={line.id} className="mall-order-line" onTap={() => void itemOpening.run(line)} label={line.name}>
            <ServerPicture url={line.imageUrl} width={80} height={80} radius={6} />
            <span className="mall-order-line-name">{line.name}</span>
            <span className="mall-order-line-price">
              ¥ {plain(line.price)}
              <small>x{plain(line.count)}</small>
            </span>
          </Tappable>
        ))}
        {controls.paidRow && (
          <div className="mall-order-paid">
            {order.subPrice !== 0 ? (
              <>
                实付款金额：<strong>￥ {plain(order.subPrice)}</strong>
              </>
            ) : (
              <>
                实消耗积分：<strong>{plain(order.usePoint)}</strong>
              </>
            )}
          </div>
        )}
        <div className="mall-order-buttons">
          {controls.more && (
            <Popover.Menu
              trigger="click"
              placement="bottom-start"
              actions={[
                { key: 'refund', text: order.refundStatus === undefined ? '申请退款' : '退款详情', onClick: () => void refundQuery.run(order) },
                { key: 'invoice', text: '申请开票', onClick: () => void invoiceCheck.run(order) },
              ]}
            >
              <Button size="mini" fill="none" className="mall-order-more">
                更多
              </Button>
            </Popover.Menu>
          )}
          <Button size="mini" shape="rounded" onClick={() => {
              // An order without an id has no detail to load, so the tap does nothing.
              if (order.id !== undefined) void navigator.push(<MallOrderDetailPage orderId={order.id} />);
            }}>
            查看订单
          </Button>
          {controls.logistics && (
            <Button size="mini" shape="rounded" onClick={() => {
                // an order without lines has nothing to track
                if (firstLine?.id !== undefined) void navigator.push(<LogisticsPage orderDetailId={firstLine.id} />);
              }}>
              查看物流
            </Button>
          )}
          {controls.confirmReceipt && (
            <Button size="mini" shape="rounded" disabled={receipt.busy} onClick={() => void receipt.run(order)}>
              确认收货
            </Button>
          )}
          {controls.pay && (
            <Button size="mini" shape="rounded" color="primary" onClick={() => void pay(order)}>
              去支付
            </Button>
          )}
        </div>
      </article>
    );
  }

  // The key falls back from id to userOrder so that a card keeps its identity across a refresh.
  // The 220 is only an estimated height, as cards grow with their number of lines. Pulling to
  // refresh runs the same reload as the event above.
  return (
    <PageScaffold title="商品订单" background="#f5f5f5" fixedBody>
      <LoadView loader={orders} isEmpty={(list) => list.length === 0} empty="暂无订单">
        {(list) => <VirtualList items={list} itemKey={(order) => order.id ?? order.userOrder ?? ''} estimateSize={220} renderItem={getOrderWidget} onRefresh={orders.refresh} />}
      </LoadView>
    </PageScaffold>
  );
}
