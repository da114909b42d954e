/*
 * Takes the payment for an existing unpaid order. The three flags select a flavour, which decides
 * the events other pages hear and whether the chosen pay type is saved. Submitting runs as one
 * useWrite action: check the pay type, save it where the flavour asks, then hand payMallOrder the
 * request and the callbacks for refusal, payment call and success. The busy state of that action
 * locks the button and draws the veil.
 */
import { Button, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useWrite } from '../../foundation/uikit/use_write';
import type { MallOrder } from '../../model/mall_order';
import { PayType } from '../../model/pay_type';
import { savePayType } from '../../service/cart_api';
import { payOrderAgain } from '../../service/mall_order_api';
import { showAlert, showToast } from '../../util/common_util';
import { payMallOrder, showMallPaymentResult, soldOutText } from '../shared/mall_payment';
import { BusyVeil } from '../../widget/busy_veil';
import { ServerPicture } from '../../widget/server_picture';
import './mall_order_pages.css';

/**
 * The order list fills the flags from payAgainFlags, which sets at most one of them; all three
 * false means an ordinary order.
 */
export interface MallConfirmSecondaryOrderPageProps {
  order: MallOrder;
  isPlus: boolean;
  isPinyou: boolean;
  isStoreCard: boolean;
}

/**
 * What differs between the kinds of order while paying. The events come from a function, so each
 * payment call fires newly built objects.
 */
interface Flavour {
  /** What the other pages hear right after the payment app was called. */
  events: () => object[];
  /**
   * True only for an ordinary order: the choice is then stored with savePayType before paying.
   */
  savesPayType: boolean;
}

/**
 * The first flag that is set wins, in the order isPlus, isPinyou, isStoreCard. For example, order
 * type 3 arrives with only isStoreCard set, so CashtoStoreEvent is fired and no pay type is saved.
 */
function flavourOf({ isPlus, isPinyou, isStoreCard }: Omit<MallConfirmSecondaryOrderPageProps, 'order'>): Flavour {
  if (isPlus) return { events: () => [new OwnerCarTypeRefreshEvent()], savesPayType: false };
  if (isPinyou) return { events: () => [new CouponListRefreshEvent(), new ReloadMessageEvent()], savesPayType: false };
  if (isStoreCard) return { events: () => [new CashtoStoreEvent()], savesPayType: false };
  return { events: () => [new ReloadMessageEvent()], savesPayType: true };
}

/** Pays an order that was created earlier and not paid. */
export function MallConfirmSecondaryOrderPage({ order, isPlus, isPinyou, isStoreCard }: MallConfirmSecondaryOrderPageProps) {
  const navigator = useNavigator();
  const [payType, setPayType] = useState<PayType>(PayType.wechatpay);
  const [remark, setRemark] = useState('');
  // The same case as the last return of flavourOf. It decides whether the receiver and address
  // card is drawn.
  const ordinary = !isPlus && !isPinyou && !isStoreCard;
  const flavour = flavourOf({ isPlus, isPinyou, isStoreCard });

  const submit = useWrite(async (send) => {
    if (payType === PayType.none) {
      // Confirming pops the alert, which was opened on this navigator; the page itself stays so
      // that a pay type can be picked.
      await showAlert('请选择支付方式', '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return;
    }
    // The same number goes to payMallOrder and into the payOrderAgain request, so both sides agree
    // on the way of paying: 0 for the initial choice wechatpay, 1 for alipay.
    const type = payType === PayType.alipay ? 1 : 0;
    if (flavour.savesPayType) await savePayType(payType);
    // Kept in a constant so that the create callback below uses the very value that was checked.
    const orderId = order.id;
    if (orderId === undefined) return;
    await payMallOrder({
      type,
      navigator,
      // The request starts only when payMallOrder calls this. A remark of nothing but blanks
      // counts as none and the order's earlier tips are sent again; any other text goes out as
      // typed, untrimmed. The amount is not sent from here, only the order id, type and remark.
      create: () => send.outcome(payOrderAgain(orderId, type, remark.trim() === '' ? order.tips : remark)),
      // Returns true only if soldOutText recognised the message and the toast was shown; any other
      // refusal shows nothing here and returns false.
      onRefused: (errorMsg) => {
        const soldOut = soldOutText(errorMsg);
        if (soldOut !== undefined) showToast(soldOut, 'center');
        return soldOut !== undefined;
      },
      afterPayCall: () => {
        for (const event of flavour.events()) appEventBus.fire(event);
      },
      // Fired for every flavour once paid. An isPinyou order also fires CouponListRefreshEvent in
      // afterPayCall, so its listeners can hear it twice for one payment.
      onPaid: () => {
        appEventBus.fire(new CouponListRefreshEvent());
        showMallPaymentResult(navigator);
      },
    });
  });

  return (
    <PageScaffold
      title={isStoreCard ? '确认充值' : '确认订单'}
      background="#f5f5f5"
      bottom={
        <div className="pay-again-bar">
          <span>
            合计：<strong>¥ {String(order.subPrice ?? 0)}</strong>
          </span>
          <Button color="primary" shape="rounded" loading={submit.busy} disabled={submit.busy} onClick={() => void submit.run()}>
            提交订单
          </Button>
        </div>
      }
    >
      <div className="pay-again-body">
        {ordinary && (
          <section className="order-detail-card">
            <div className="order-detail-who">
              <span>收货人：{order.takeName}</span>
              <span>{order.phone}</span>
            </div>
            <div className="order-detail-address pay-again-address">{order.address}</div>
          </section>
        )}
        <section className="order-detail-card">
          {order.orderDetails.map((line) => (
            <div className="order-detail-line" key={line.id}>
              <ServerPicture url={line.imageUrl} width={80} height={80} radius={6} />
              <span className="order-detail-line-name">{line.name}</span>
              <span className="order-detail-line-price">
                ¥ {String(line.price ?? 0)}
                <small>x{String(line.count ?? 0)}</small>
              </span>
            </div>
          ))}
          <div className="order-detail-row">
            <span>实付金额</span>
            <span className="pay-again-strong">¥ {String(order.subPrice ?? 0)}</span>
          </div>
          <div className="pay-again-remark">备注</div>
          <TextArea placeholder={order.tips || '选填，给商家留言'} value={remark} onChange={setRemark} autoSize={{ minRows: 1, maxRows: 3 }} maxLength={200} />
        </section>
        <div className="pay-again-caption">选择支付方式</div>
        <section className="order-detail-card">
          <Tappable className="order-detail-row" onTap={() => setPayType(PayType.wechatpay)} label="微信支付">
            <span className="pay-again-way">
              {AppAssets.image('icon_wechatpay.png', { width: 24, height: 24 })}
              微信支付
            </span>
            {AppAssets.image(payType === PayType.wechatpay ? 'icon_paytype_selected.png' : 'icon_paytype_normal.png', { width: 20, height: 20 })}
          </Tappable>
        </section>
        <p className="pay-again-notice">温馨提示：请在取消支付后5分钟内完成支付，否则此订单将过期，需重新下单。</p>
      </div>
      {submit.busy && <BusyVeil />}
    </PageScaffold>
  );
}
