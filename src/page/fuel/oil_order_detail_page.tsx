/*
 * Loads one fuel order by its number and lays it out as a status band, a card with goods and
 * money, and a card with the order's number and time. The page part does the loading and decides
 * between the empty text and the order; the inner component just draws an order that is known to
 * exist. Fields the server left out become empty text, so a sparse order still renders.
 */
import { AppAssets } from '../../assets';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import type { OilOrder } from '../../model/oil_order';
import { loadOilOrderDetail } from '../../service/fuel_api';
import { oilOrderStatusText, plain } from './oil_order_status';
import { ServerPicture } from '../../widget/server_picture';
import './fuel_pages.css';

export interface OilOrderDetailPageProps {
  /** The order number. */
  orderId: string;
}

/** One fuel order: status, station, fuel, money and when it was paid. */
export function OilOrderDetailPage({ orderId }: OilOrderDetailPageProps) {
  // The order number is a dependency, so a changed number loads the other order.
  const detail = useLoad(() => loadOilOrderDetail(orderId), [orderId]);
  // A successful reply can still lack the order, and that case shows the empty text. The second
  // check inside the view narrows the type, so that the component below receives a defined order.
  return (
    <PageScaffold title="订单详情" background="#f5f5f5">
      <LoadView loader={detail} isEmpty={({ order }) => order === undefined} empty="订单不存在">
        {({ order }) => order !== undefined && <OrderDetail order={order} />}
      </LoadView>
    </PageScaffold>
  );
}

/**
 * Amounts are printed as they came, without rounding or padding: 12.5 reads ￥12.5, not ￥12.50. A
 * status without words leaves the band blank.
 */
function OrderDetail({ order }: { order: OilOrder }) {
  // A missing discount counts as 0, and the discount row appears above 0 only. A discount of 5
  // reads -￥5, with the minus sign coming from the markup; 0 or undefined hides the row.
  const discount = order.discountMoney ?? 0;
  return (
    <div className="oil-detail">
      <div className="oil-detail-band">{oilOrderStatusText(order.orderStatus)}</div>
      <section className="oil-detail-card goods">
        <div className="oil-detail-store">
          {AppAssets.image('assets/images/icon_store.png', { width: 18, height: 18 })}
          <span>{order.storeName ?? ''}</span>
        </div>
        <div className="oil-order-goods">
          <ServerPicture url={order.picUrl} className="oil-order-pic small" width={68} height={68} fallback={null} />
          <div className="oil-order-lines">
            <div className="oil-order-line">
              <span>{order.oilName ?? ''}</span>
              <b>￥{plain(order.oilMoney)}</b>
            </div>
            <div className="oil-order-line grey">
              <span>{plain(order.useOilPrice)}元/L</span>
              <span>x {plain(order.oilLit)}</span>
            </div>
          </div>
        </div>
        <div className="oil-detail-sums">
          <div className="oil-order-line">
            <span>商品总价</span>
            <span>￥{plain(order.orderMoney)}</span>
          </div>
          {discount > 0 && (
            <div className="oil-order-line">
              <span>优惠金额</span>
              <span className="confirm-red">-￥{plain(order.discountMoney)}</span>
            </div>
          )}
        </div>
        <div className="oil-order-paid">
          实付款金额：<b>￥{plain(order.payMoney)}</b>
        </div>
      </section>
      <section className="oil-detail-card">
        <div className="oil-detail-info-title">订单信息</div>
        <div className="oil-detail-info">订单编号：{order.orderId ?? ''}</div>
        <div className="oil-detail-info grey">消费时间：{order.payTime ?? ''}</div>
      </section>
    </div>
  );
}
