import { Button, Popover } from 'antd-mobile';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { isJsonObject } from '../../foundation/json_object';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadFromHttp } from '../../foundation/http/load_outcome';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { asObject, parseList } from '../../model/json';
import { MallItem } from '../../model/mall_item';
import { MallOrder, type MallOrderItem } from '../../model/mall_order';
import { RefundApplyInfo } from '../../model/refund';
import { MallService } from '../../service/mall_service';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showAlert, showToast } from '../../util/common_util';
import { ServerPicture } from '../../widget/server_picture';
import { BillPage, LogisticsPage, MallConfirmSecondaryOrderPage, MallItemDetailPage, MallOrderDetailPage, MallRefundPage, MallRefundStatePage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { orderControls, payAgainFlags } from './mall_order_buttons';
import './mall_order_pages.css';

function ordersOf(json: unknown): MallOrder[] {
  return parseList(asObject(json, 'order list').list ?? [], MallOrder.fromJson, 'orders');
}

/** A number as the reply carries it: whole values keep no decimals. */
function plain(value: number | undefined): string {
  return String(value ?? 0);
}

/** The user's mall orders, each with the controls its kind and state allow. */
export function MineMallOrderListPage() {
  // an order's page comes before its first tap
  usePrefetchPages([MallOrderDetailPage]);
  const navigator = useNavigator();
  const blacklisted = useBlacklist();
  const orders = useLoad(async () => loadFromHttp(await MallService.getOrderList(), ordersOf), []);

  useEvent(RefreshMallOrderEvent, () => void orders.refresh());

  const alertOk = (message: string, title = '提示') => showAlert(message, title, { navigator, onConfrimHandle: () => navigator.pop() });

  async function openItem(line: MallOrderItem) {
    if (line.commodityId === undefined) return;
    const result = await MallService.mallCommodityDetail(line.commodityId);
    if (!result.success || !isJsonObject(result.result) || !isJsonObject(result.result.detail)) return;
    try {
      const item = MallItem.formJson(result.result.detail);
      void navigator.push(<MallItemDetailPage mallItem={item} isMallWide storeId={-1} />);
    } catch {
      // an unreadable commodity opens nothing
    }
  }

  const receipt = useSingleFlight(async (order: MallOrder) => {
    const sure = await showAlert('是否确定确认收货？', '提示', {
      navigator,
      onCancelHandle: () => navigator.pop(false),
      onConfrimHandle: () => navigator.pop(true),
    });
    if (sure !== true || order.id === undefined) return;
    const result = await MallService.confirmReceipt(order.id);
    if (result.success) showToast('确认收货已完成');
    else showToast(result.error?.errMsg?.trim() || '确认收货失败，请稍后重试');
    await orders.refresh();
  });

  async function pay(order: MallOrder) {
    if (blacklisted) {
      await showBlacklisted(navigator);
      return;
    }
    const flags = payAgainFlags(order.orderType);
    if (flags) void navigator.push(<MallConfirmSecondaryOrderPage order={order} {...flags} />);
  }

  async function refundQuery(order: MallOrder) {
    if (order.id === undefined) return;
    const result = await MallService.getMallOrderRefundState(order.id);
    if (!result.success) {
      await alertOk(result.error?.errMsg?.trim() || '查询失败，请稍后重试');
      return;
    }
    const payload = isJsonObject(result.result) ? result.result : undefined;
    const record = payload && isJsonObject(payload.result) ? payload.result : undefined;
    if (record === undefined) {
      void navigator.push(<MallRefundPage order={order} mode={-1} />);
      return;
    }
    try {
      void navigator.push(<MallRefundStatePage order={order} refundApplyInfo={RefundApplyInfo.fromJson(record)} />);
    } catch {
      await alertOk('退款记录无法读取，请稍后重试');
    }
  }

  async function invoiceCheck(order: MallOrder) {
    if (order.id === undefined) return;
    const result = await MallService.isInvoice(order.id);
    if (result.success) void navigator.push(<BillPage orderId={String(order.id)} isMall />);
    else showToast(result.error?.errMsg?.trim() || '暂不能开票');
  }

  function getOrderWidget(order: MallOrder) {
    const controls = orderControls(order.orderType, order.status);
    const firstLine = order.orderDetails[0];
    return (
      <article className="mall-order-card" data-testid={`mall-order-${plain(order.id)}`}>
        <header className="mall-order-status">{order.statusString}</header>
        {order.orderDetails.map((line) => (
          <Tappable key={line.id} className="mall-order-line" onTap={() => void openItem(line)} label={line.name}>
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
                { key: 'refund', text: order.refundStatus === undefined ? '申请退款' : '退款详情', onClick: () => void refundQuery(order) },
                { key: 'invoice', text: '申请开票', onClick: () => void invoiceCheck(order) },
              ]}
            >
              <Button size="mini" fill="none" className="mall-order-more">
                更多
              </Button>
            </Popover.Menu>
          )}
          <Button size="mini" shape="rounded" onClick={() => {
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

  return (
    <PageScaffold title="商品订单" background="#f5f5f5" fixedBody>
      <LoadView loader={orders} isEmpty={(list) => list.length === 0} empty="暂无订单">
        {(list) => <VirtualList items={list} itemKey={(order) => order.id ?? order.userOrder ?? ''} estimateSize={220} renderItem={getOrderWidget} onRefresh={orders.refresh} />}
      </LoadView>
    </PageScaffold>
  );
}
