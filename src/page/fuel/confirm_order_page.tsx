/*
 * Prices the fuel order held by OrderProvider, lets the user change coupon and pay type, and hands
 * the order over for payment. The pricing lives in the loader's data: the first load fills it, a
 * choice of coupon replaces it at once, and a re-pricing then confirms or reverts that choice.
 * Each price that comes through also writes payTotal to the shared OrderProvider, from which the
 * bottom bar reads it. The pay type is local state and changes what is shown and sent without
 * asking for a new price. A finished payment calls onPaid, which puts the result page in this
 * page's place.
 */
import { Button, Mask, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { ConfirmOrderSelectCouponEvent } from '../../event/confirm_order_select_coupon_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { failureMessage, loadFailedText } from '../../foundation/http/load_outcome';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { useWrite } from '../../foundation/uikit/use_write';
import { moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import { PayType } from '../../model/pay_type';
import { OrderProvider, payMethodStoreCard } from '../../provider/order_provider';
import { CacheService } from '../../service/cache_service';
import { priceFuelOrder, unpriced, type FuelPricing } from '../../service/fuel_pricing_api';
import { showAlert } from '../../util/common_util';
import { ConfirmOrderCouponListPage, PaymentResultPage } from '../lazy_pages';
import { chooseCoupon, fuelPayMethodOf, litreEstimate, revertToPriced } from './fuel_order_rules';
import './fuel_pages.css';
import type { PagePictures } from '../../foundation/uikit/page_pictures';

/** The order in progress as the pump page left it. */
function orderInProgress() {
  // Read from the shared instance on each call, so a render or a price request sees the order as
  // it stands at that moment. An amount that was not set counts as 0.
  const { store, oilGun, amount } = OrderProvider.instance;
  return { store, oilGun, amount: amount ?? 0 };
}

/** The server's price of the order in progress with the chosen coupon, read onto the last priced state. */
async function askPrice(pricing: FuelPricing, payByCard: boolean, firstLoad: boolean) {
  // `pricing` is both question and base: its selected coupon goes into the request, and the reply
  // is read onto it, so an empty coupon list in a reply leaves the earlier coupons in place. A
  // missing station, pump or oil type goes in as -1.
  const { store, oilGun, amount } = orderInProgress();
  const couponId = pricing.selectedCoupon?.id;
  const order = {
    storeId: store?.id ?? -1,
    gunId: oilGun?.gunId ?? -1,
    oilTypeId: oilGun?.oilTypeId ?? -1,
    oilMoney: amount,
    payByCard,
    couponId: couponId === undefined ? undefined : String(couponId),
  };
  return priceFuelOrder(order, pricing, { firstLoad });
}

/** The app pictures the page draws, fetched with its code (see lazy_pages). */
export function fuelConfirmPictures(): PagePictures {
  return { pictures: ['icon_wechatpay.png', 'icon_store_card.png', 'icon_paytype_selected.png', 'icon_paytype_normal.png'].map(AppAssets.url) };
}

/** The second step of a fuel purchase: the server's price, the coupon, the pay type and the pay button. */
export function ConfirmOrderPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const order = OrderProvider.instance;
  const { store, oilGun, amount } = orderInProgress();
  const [payType, setPayType] = useState<PayType>(PayType.wechatpay);
  const payByCard = payType === PayType.storeCardpay;
  const showCouponRow = !payByCard;

  // loadData: the first price, without a coupon
  const loader = useLoad(async () => {
    // Asked with payByCard false, which fits the pay type the page opens with. payTotal is stored
    // before the result goes back to the loader, because this page does not watch OrderProvider:
    // the render caused by the loader has to find the new total already there.
    const priced = await askPrice(unpriced, false, true);
    if (priced.kind === 'ready') order.payTotal = priced.data.payTotal;
    return priced;
  }, []);
  const pricing = loader.data ?? unpriced;

  // a refused first price is told in an alert as well as on the page
  const refusal = loader.state.kind === 'refused' ? loader.state : undefined;
  useEffect(() => {
    if (refusal !== undefined) void showAlert(failureMessage(refusal), '提示', { navigator, onConfrimHandle: () => navigator.pop() });
    // once per refused load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refusal]);

  // Prices a choice that is already on screen. `send` gives undefined when no price came through;
  // then the coupon goes back and payTotal is left alone. With coupon 501 priced at 182.28 and 502
  // refused, the row shows 501 with its 10 yuan again and the total is still 182.28.
  const repricing = useWrite(async (send, chosen: FuelPricing) => {
    const priced = await send(askPrice(chosen, payByCard, false), loadFailedText);
    if (priced !== undefined) order.payTotal = priced.payTotal;
    // after a failure the figures on screen still belong to the last priced coupon: so does the choice
    loader.setData(() => priced ?? revertToPriced(chosen));
  });
  // While this is set the mask covers the page and the pay button is disabled, so no order goes
  // out in the moment when the chosen coupon and the total belong to different coupons.
  const isBusy = repricing.busy;

  // The choice is shown first and priced afterwards. Before the first price there are no coupons
  // to choose from, so the event is dropped. An id that is not offered leaves the pricing as it
  // was, but it is still priced again if it has a selected coupon.
  useEvent(ConfirmOrderSelectCouponEvent, ({ couponId }) => {
    if (loader.data === undefined) return;
    const chosen = chooseCoupon(loader.data, couponId);
    loader.setData(() => chosen);
    if (chosen.selectedCoupon !== undefined) void repricing.run(chosen);
  });

  // armed at the hand-off: only this order's payment shows its result, and only while the page is on the stack
  const onPaid = () => {
    // A payment can finish after the user has left this page; its result must not open over
    // whatever is shown by then.
    if (route !== undefined && !route.active) return;
    // whatever still covers this page (a dialog) goes with it
    if (route !== undefined && navigator.top !== route) navigator.popUntil((candidate) => candidate === route);
    // Replaced rather than pushed, so going back from the result does not lead to the confirm page
    // of an order already paid.
    void navigator.pushReplacement(<PaymentResultPage orderNo={order.orderNo ?? ''} isOilOrder isMallOrder={false} />);
  };

  // Resolves to true only through the confirm button. A promise settles once, so the `then` after
  // the alert changes nothing when a button has answered; it turns an alert closed in some other
  // way into a no, and keeps _onPay from waiting forever.
  function confirmCardPayment(fee: number): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (paid: boolean) => () => {
        navigator.pop();
        resolve(paid);
      };
      // The fee goes on top of the full amount, not of the discounted price: 100 yuan with a fee
      // of 0.5 asks for ￥100.50.
      void showAlert(`确定用储值卡支付？(￥${moneyText(exact(amount).add(exact(fee)))})`, '提示', {
        navigator,
        onCancelHandle: answer(false),
        onConfrimHandle: answer(true),
      }).then(() => resolve(false));
    });
  }

  async function _onPay() {
    if (payType === PayType.none) {
      await showAlert('请选择支付方式', '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return;
    }
    const payMethod = fuelPayMethodOf(payType);
    // Not awaited, so saving does not hold up the payment. It comes before the card question, so
    // the pay type is saved even when that question is declined.
    void CacheService.savePayType(payType);
    const fee = pricing.servicefee ?? 0;
    // The coupon of the last priced reply, not the one last tapped, so it matches the total that
    // the reply gave.
    const marked = pricing.isSelect;
    if (payMethod === payMethodStoreCard) {
      if (!(await confirmCardPayment(fee))) return;
      // No coupon and no coupon money go along, even when the pricing has one marked, because the
      // card pays the full amount. The call is started first and awaited last, so the coupon lists
      // are told to reload without waiting for the payment to end.
      const paying = order.configOrderToPay(payMethodStoreCard, fee, undefined, 0.0, { onPaid });
      if (marked !== undefined) appEventBus.fire(new CouponListRefreshEvent());
      await paying;
      return;
    }
    if (marked === undefined) {
      await order.configOrderToPay(payMethod, fee, undefined, 0.0, { onPaid });
      return;
    }
    // Coupon id and coupon money are taken from the same pricing and have to stay a pair: 501 goes
    // with 10, 502 with 5.
    const paying = order.configOrderToPay(payMethod, fee, String(marked), pricing.couponMoney ?? 0, { onPaid });
    appEventBus.fire(new CouponListRefreshEvent());
    await paying;
  }

  // _onPay awaits the payment in each branch, so the busy state that disables the button spans the
  // card question as well as the order request.
  const pay = useSingleFlight(_onPay);

  function openCoupons() {
    void navigator.push(<ConfirmOrderCouponListPage coupon={pricing.selectedCoupon} couponList={pricing.coupons} />);
  }

  // What the server's price takes off the amount, without the fee: 200 at a price of 181.78 gives
  // 18.22. A price above the amount counts as no discount, and before a price there is none to
  // show.
  const discount = pricing.price === undefined ? undefined : Math.max(0, exact(amount).sub(exact(pricing.price)).valueOf());
  const litres = litreEstimate(amount, oilGun?.storeOilType?.merchantOilPrice);

  function _orderWidget() {
    return (
      <div className="fuel-card confirm-order">
        <div className="confirm-store">{store?.name ?? ''}</div>
        <div className="confirm-row">
          <span>金额</span>
          <span>
            ￥{moneyText(amount)}
            {litres !== undefined && <span className="confirm-litres">约{litres}升</span>}
          </span>
        </div>
        <div className="confirm-row">
          <span>油号/枪号</span>
          <span>
            {oilGun?.storeOilType?.oilName ?? ''} {oilGun?.gunId ?? ''}号枪
          </span>
        </div>
        <div className="confirm-row">
          <span>直减优惠</span>
          <span className="confirm-red">{payByCard ? '储值卡支付不能享受优惠' : `-${moneyText(discount ?? 0)}元`}</span>
        </div>
        {pricing.coupons.length > 0 && showCouponRow && (
          <Tappable className="confirm-row confirm-coupon" label="优惠券" onTap={openCoupons}>
            <span>优惠券</span>
            <span className={pricing.selectedCoupon ? 'confirm-red' : 'confirm-hint'}>
              {pricing.selectedCoupon?.couponName ?? '请选择'}
              <RightOutline />
            </span>
          </Tappable>
        )}
      </div>
    );
  }

  // Each caller sets exactly one flag. With neither, the row would choose the card under an empty
  // title; with both, WeChat Pay wins.
  function _payTypeWidget({ isWechatPay = false, isStoreCardPay = false }: { isWechatPay?: boolean; isStoreCardPay?: boolean }) {
    const type = isWechatPay ? PayType.wechatpay : PayType.storeCardpay;
    const title = isWechatPay ? '微信支付' : isStoreCardPay ? '储值卡' : '';
    const chosen = payType === type;
    return (
      <Tappable className="confirm-paytype" label={title} onTap={() => setPayType(type)}>
        {AppAssets.image(isWechatPay ? 'assets/images/icon_wechatpay.png' : 'assets/images/icon_store_card.png', { width: 26, height: 26 })}
        <span className="confirm-paytype-title">{title}</span>
        <span aria-label={chosen ? '已选' : '未选'}>
          {AppAssets.image(chosen ? 'assets/images/icon_paytype_selected.png' : 'assets/images/icon_paytype_normal.png', { width: 20, height: 20 })}
        </span>
      </Tappable>
    );
  }

  function _bottomWidget() {
    // By card the total is the full amount, otherwise the last priced payTotal. Both are at hand,
    // so switching the pay type needs no request: an order of 100 yuan changes between 100.00 and
    // ￥91.39.
    const total = payByCard ? moneyText(amount) : `￥${moneyText(order.payTotal ?? 0)}`;
    return (
      <div className="confirm-bottom">
        <div className="confirm-total">
          <div>
            合计：<span className="confirm-red confirm-total-money">{total}</span>
          </div>
          <div className="confirm-fee">服务费：￥{moneyText(pricing.servicefee ?? 0)}</div>
        </div>
        <Button color="primary" shape="rounded" className="confirm-pay" loading={pay.busy} disabled={pay.busy || isBusy} onClick={() => void pay.run()}>
          确认支付
        </Button>
      </div>
    );
  }

  function _bodyWidget() {
    return (
      <div className="confirm-page">
        {_orderWidget()}
        <div className="fuel-card">
          <div className="confirm-paytype-label">选择支付方式</div>
          {_payTypeWidget({ isWechatPay: true })}
          {_payTypeWidget({ isStoreCardPay: true })}
        </div>
      </div>
    );
  }

  // The bottom bar, and with it the pay button, exists only once a price is ready, so nothing can
  // be paid on a price that is pending or refused.
  return (
    <PageScaffold title="确认订单" background="#f5f5f5" bottom={loader.state.kind === 'ready' ? _bottomWidget() : undefined}>
      <LoadView loader={loader}>{() => _bodyWidget()}</LoadView>
      <Mask visible={isBusy} color="rgba(0, 0, 0, 0.25)" getContainer={null} aria-label="正在计算价格">
        <div className="confirm-busy">
          <SpinLoading color={kPrimaryColor} />
        </div>
      </Mask>
    </PageScaffold>
  );
}
