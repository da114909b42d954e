/*
 * Shows a single mall order in full. The order and the store card offers are loaded side by side,
 * and the amount credited by a card recharge is worked out on each render from whatever has
 * arrived. Only the order controls the page's loading and failure display; missing offers just
 * leave out one row. The pickup code has its own load in a child component, which starts once the
 * order is there and has its number.
 */
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';
import { useObjectUrl } from '../../foundation/uikit/use_object_url';
import type { MallItem } from '../../model/mall_item';
import { decimalText, moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import { loadOrderDetail, loadPickupCode } from '../../service/mall_order_api';
import { loadStoreCardOffers } from '../../service/wallet_api';
import { localPicture } from '../../util/image_address';
import { ServerPicture } from '../../widget/server_picture';
import './mall_order_pages.css';

export interface MallOrderDetailPageProps {
  orderId: number;
}

/**
 * Compared with orderType, whereas PICKUP below is compared with deliveryType; the two numbers
 * belong to different fields.
 */
const CARD_RECHARGE = 3;
const PICKUP = 1;

/**
 * What a card recharge credits: price and bonus of the offer whose first style
 * is the order's style. The last matching offer counts.
 */
export function cardAmountOf(offers: readonly MallItem[] | undefined, styleId: number | undefined): number | undefined {
  // Without this check an undefined style id would equal the missing first style of an empty
  // offer. It also covers the time before the order or the offers have arrived.
  if (styleId === undefined || offers === undefined) return undefined;
  let amount: number | undefined;
  for (const offer of offers) {
    // Only the first style is looked at. An offer without styles gives undefined here and is
    // skipped by the comparison below.
    const first = offer.commodityStyleVoList[0];
    if (first?.id !== styleId) continue;
    // A price of 100 with a normalPrice of 10 gives 110. The sum goes through exact because plain
    // addition would turn 0.1 and 0.2 into 0.30000000000000004. A matching offer that lacks either
    // figure leaves the amount found so far.
    if (first.price !== undefined && first.normalPrice !== undefined) amount = exact(first.price).add(exact(first.normalPrice)).valueOf();
  }
  return amount;
}

/** One mall order: its state, receiver or payer, lines, amounts, and the pickup code. */
export function MallOrderDetailPage({ orderId }: MallOrderDetailPageProps) {
  const order = useLoad(() => loadOrderDetail(orderId), [orderId]);
  // Loaded whatever the order's type, since that is not yet known when the page opens. While there
  // are no offers, the row 实际到账 is left out and the rest of the page stands.
  const offers = useQuietLoad(loadStoreCardOffers, []);

  const loaded = order.data;
  // Undefined until the order is loaded, and also for an order without lines, so both uses below
  // allow for that.
  const firstLine = loaded?.orderDetails[0];
  // whichever of the two replies comes last, the match is made from both
  const cardAmount = cardAmountOf(offers, firstLine?.commodityStyleId);

  // Type 3 shows the recharge and, if known, the credited amount. For other types a subPrice of
  // exactly 0 means the order was paid in points, so usePoint is shown; a missing subPrice is not
  // 0 and appears as a cash amount of 0. The order number comes from the first line's orderId,
  // with userOrder as the fallback.
  return (
    <PageScaffold title="订单详情" background="#f5f5f5">
      <LoadView loader={order}>
        {(detail) => (
          <div className="order-detail">
            <div className="order-detail-band">{detail.statusString}</div>
            <section className="order-detail-card order-detail-receiver">
              <div className="order-detail-who">
                <span>
                  {detail.orderType === 0 ? '收货人：' : '支付方：'}
                  {detail.takeName}
                </span>
                <span>{detail.phone}</span>
              </div>
              {detail.orderType === 0 && <div className="order-detail-address">{detail.address}</div>}
            </section>
            <section className="order-detail-card">
              {detail.orderDetails.map((line) => (
                <div className="order-detail-line" key={line.id}>
                  <ServerPicture url={line.imageUrl} width={88} height={88} radius={6} />
                  <span className="order-detail-line-name">{line.name}</span>
                  <span className="order-detail-line-price">
                    ¥ {moneyText(line.price ?? 0)}
                    <small>x{String(line.count ?? 0)}</small>
                  </span>
                </div>
              ))}
              <DetailRow label={detail.orderType === CARD_RECHARGE ? '充值金额' : '商品总额'} value={`¥ ${String(detail.subPrice ?? 0)}`} />
              {detail.orderType === CARD_RECHARGE ? (
                cardAmount !== undefined && <DetailRow label="实际到账" value={`¥ ${moneyText(cardAmount)}`} />
              ) : detail.subPrice !== 0 ? (
                <DetailRow label="实付金额" value={`¥ ${moneyText(detail.subPrice ?? 0)}`} />
              ) : (
                <DetailRow label="实付积分" value={decimalText(detail.usePoint ?? 0, 2)} />
              )}
              <DetailRow label="订单号" value={firstLine?.orderId !== undefined ? String(firstLine.orderId) : detail.userOrder ?? ''} />
              <DetailRow label="订单时间" value={detail.createTime ?? ''} />
              <DetailRow label="备注" value={detail.tips || '无'} clipped />
            </section>
            {detail.userOrder !== undefined && <PickupCode userOrder={detail.userOrder} shown={detail.deliveryType === PICKUP && detail.statusString === '已支付'} />}
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}

/**
 * The pickup code, asked for every order that has its number, shown for a paid
 * pickup order; the picture lives as long as the page.
 */
function PickupCode({ userOrder, shown }: { userOrder: string; shown: boolean }) {
  const code = useLoad(() => loadPickupCode(userOrder), [userOrder]);
  const url = useObjectUrl(code.data);
  // This return has to stay below the two hooks, because React needs the same hooks to run on
  // every render, whether or not the code is shown.
  if (!shown) return null;
  // The failure text appears only when the load has ended without success. In the short time
  // between a ready reply and its object URL, just the title is drawn.
  return (
    <section className="order-detail-card order-detail-code">
      <div className="order-detail-code-title">自提订单二维码</div>
      {url !== undefined ? <img src={localPicture(url)} alt="自提订单二维码" className="order-detail-qr" /> : code.state.kind !== 'loading' && code.state.kind !== 'ready' && <p className="order-detail-code-fail">二维码加载失败</p>}
    </section>
  );
}

/**
 * Setting clipped only adds a style class, used for the remark; the full text is still passed to
 * the page.
 */
function DetailRow({ label, value, clipped }: { label: string; value: string; clipped?: boolean }) {
  return (
    <div className="order-detail-row">
      <span>{label}</span>
      <span className={clipped ? 'order-detail-clipped' : undefined}>{value}</span>
    </div>
  );
}
