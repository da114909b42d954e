import { useEffect, useState } from 'react';
import { isJsonObject } from '../../foundation/json_object';
import { useRoute } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadFromHttp } from '../../foundation/http/load_outcome';
import { asObject } from '../../model/json';
import { MallOrder } from '../../model/mall_order';
import { decimalText, moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import { MallService } from '../../service/mall_service';
import { localPicture } from '../../util/image_address';
import { ServerPicture } from '../../widget/server_picture';
import './mall_order_pages.css';

export interface MallOrderDetailPageProps {
  orderId: number;
}

const CARD_RECHARGE = 3;
const PICKUP = 1;

function orderOf(json: unknown): MallOrder {
  return MallOrder.fromJson(asObject(asObject(json, 'order detail').orderDetail, 'order'));
}

/**
 * What a card recharge credits: price and bonus of the offer whose first style
 * is the order's style. The last matching offer counts.
 */
export function cardAmountOf(offers: unknown, styleId: number | undefined): number | undefined {
  if (styleId === undefined || !Array.isArray(offers)) return undefined;
  let amount: number | undefined;
  for (const offer of offers) {
    const styles = isJsonObject(offer) ? offer.commodityStyleVoList : undefined;
    const first: unknown = Array.isArray(styles) ? styles[0] : undefined;
    if (!isJsonObject(first) || first.id !== styleId) continue;
    if (typeof first.price === 'number' && typeof first.normalPrice === 'number') amount = exact(first.price).add(exact(first.normalPrice)).valueOf();
  }
  return amount;
}

/** The pickup code of a paid pickup order, drawn from the server's picture. */
function usePickupCode(userOrder: string | undefined): { url: string | undefined; done: boolean } {
  const route = useRoute();
  const [code, setCode] = useState<{ url: string | undefined; done: boolean }>({ url: undefined, done: false });
  useEffect(() => {
    if (userOrder === undefined) return;
    let url: string | undefined;
    let live = true;
    void MallService.getMallOrderCode(userOrder).then((bytes) => {
      if (!live || !(route?.active ?? true)) return;
      if (bytes !== undefined && bytes.length > 0) url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      setCode({ url, done: true });
    });
    // the picture lives as long as the page
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [userOrder, route]);
  return code;
}

/** One mall order: its state, receiver or payer, lines, amounts, and the pickup code. */
export function MallOrderDetailPage({ orderId }: MallOrderDetailPageProps) {
  const order = useLoad(async () => {
    const outcome = loadFromHttp(await MallService.getOrderDetail(orderId), orderOf);
    return outcome;
  }, [orderId]);
  const [offers, setOffers] = useState<unknown>(undefined);

  useEffect(() => {
    void MallService.getStoreCard().then((result) => {
      if (result.success && isJsonObject(result.result)) setOffers(result.result.list);
    });
  }, []);

  const loaded = order.data;
  const firstLine = loaded?.orderDetails[0];
  const code = usePickupCode(loaded?.userOrder);
  // whichever of the two replies comes last, the match is made from both
  const cardAmount = cardAmountOf(offers, firstLine?.commodityStyleId);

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
            {detail.deliveryType === PICKUP && detail.statusString === '已支付' && (
              <section className="order-detail-card order-detail-code">
                <div className="order-detail-code-title">自提订单二维码</div>
                {code.url !== undefined ? <img src={localPicture(code.url)} alt="自提订单二维码" className="order-detail-qr" /> : code.done && <p className="order-detail-code-fail">二维码加载失败</p>}
              </section>
            )}
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}

function DetailRow({ label, value, clipped }: { label: string; value: string; clipped?: boolean }) {
  return (
    <div className="order-detail-row">
      <span>{label}</span>
      <span className={clipped ? 'order-detail-clipped' : undefined}>{value}</span>
    </div>
  );
}
