/*
 * Places a direct purchase of one commodity style, a package, a group-fuel voucher or a
 * stored-value-card recharge. The props give the fixed figures through computeTotals, while the
 * address, coupon, points text and remark are state from which the payable and shown amounts are
 * derived again on each render. Submitting runs the checks in one place and then branches: points
 * goods go to the exchange, the other kinds build a request that pay hands to the payment step.
 * The reads must be ready before anything can be submitted, and once an order request goes
 * unanswered this page sends no further one.
 */
import { useCallback, useMemo, useState, type MouseEvent } from 'react';
import { AddressSelectEvent } from '../../event/address_select_event';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { logger } from '../../foundation/log/logger';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';
import { type LoadOutcome } from '../../foundation/http/load_outcome';
import { BusyVeil } from '../../widget/busy_veil';
import { useWrite, type SendWrite } from '../../foundation/uikit/use_write';
import type { ActivityConfig } from '../../model/activity_config';
import type { Address } from '../../model/address';
import { PayType } from '../../model/pay_type';
import type { ShopcartItem } from '../../model/shop_card_goods';
import { MineProvider } from '../../provider/mine_provider';
import { OrderProvider } from '../../provider/order_provider';
import { showAlert, showToast } from '../../util/common_util';
import { MallCouponSelectPage, MallOrderDetailPage, MineAddresSelectPage, PaymentResultPage } from '../lazy_pages';
import {
  createCardRechargeOrder,
  createGroupFuelOrder,
  createMallOrder,
  createPackageOrder,
  exchangeByPoints,
  loadOrderCoupons,
  readDefaultAddress,
  readPointBalance,
  readPointRate,
  savePayType,
} from '../../service/cart_api';
import type { PlacedOrder } from '../../service/mall_order_api';
import { handOrderToPayment, MallPayNumber, showOrderMaybeMade, soldOutText } from '../shared/mall_payment';
import { ConfirmBottomBar, ConfirmCardRecharge, ConfirmGoods, ConfirmPayRows, ConfirmReceiver, type ChosenCoupon } from './mall_confirm_order_parts';
import type { CouponChoice } from './mall_coupon_select_page';
import { clampPointsText, computeTotals, filterPoints, maxPoints, offersCoupon, payableWith, pointsOf, shownAmount } from './mall_confirm_totals';
import './mall_confirm_order_page.css';

/** What the four purchase roads hand to the direct-buy confirm page. */
export interface MallConfirmOrderPageProps {
  /** One commodity with its one chosen style, whose `number` is the quantity; absent for a package. */
  shopcartItems: ShopcartItem[] | undefined;
  /** 0 courier delivery, 1 pickup at a station. */
  deliveryType: number;
  /** The package. */
  config?: ActivityConfig;
  /** The package's style ids, one per component. */
  id?: number[];
  /** A group-fuel voucher. */
  isPinyou?: boolean;
  /** A stored-value-card recharge. */
  isStoreCard?: boolean;
  /** The number of packages. */
  number?: number;
  /** The price of one package. */
  price?: number;
  /** The station the purchase is bound to; -1 for none. */
  storeId?: number;
}

/** What the page read as it opened; a read the order does not use may be missing. */
interface DirectBuyReads {
  defaultAddress: { address: Address | undefined };
  /**
   * Undefined means the read failed. loadReads lets that through except for points goods (cType
   * 6), the one kind that compares the balance.
   */
  pointBalance: number | undefined;
  pointRate: number | undefined;
}

/**
 * Drops the reason of a failure, so it suits reads that are allowed to fail; loadReads returns the
 * outcome itself where the reason must reach the page.
 */
const dataOf = <T,>(outcome: LoadOutcome<T>): T | undefined => (outcome.kind === 'ready' ? outcome.data : undefined);

/**
 * The id of -1 goes into the order request as it is, and the index of -1 tells chooseCoupon that
 * nothing was chosen before.
 */
const noCoupon: ChosenCoupon = { selected: false, amount: 0, index: -1, id: -1 };
/** Back to the page that opened the item: this page, the style sheet, the item and its opener. */
const pagesBackAfterExchange = 4;

export function MallConfirmOrderPage(props: MallConfirmOrderPageProps) {
  // The default number of -1 matters to a package alone: computeTotals reads the quantity of a
  // commodity from its style.
  const { shopcartItems, deliveryType, config, id = [], isPinyou = false, isStoreCard = false, number = -1, price, storeId = -1 } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const totals = useMemo(() => computeTotals({ shopcartItems, config, number, price }), [shopcartItems, config, number, price]);
  // Has two uses by cType: for 7 it is the cap on the points typed, for 6 it is the whole price in
  // points. 600 points per piece and 2 pieces give 1200.
  const most = maxPoints(totals);
  const couponOffered = offersCoupon({ deliveryType, storeId, isPinyou, isStoreCard, hasItems: shopcartItems !== undefined });
  const item = shopcartItems?.[0]?.item;
  const style = shopcartItems?.[0]?.styles[0];

  const reads = useLoad(loadReads, []);
  const [picked, setPicked] = useState<Address | undefined>(undefined);
  const [payType, setPayType] = useState<PayType>(PayType.wechatpay);
  // Without an offer no loader is passed and the list falls back to empty. The list only feeds the
  // count on the coupon row; the picker page is given the style ids and counts, not this list.
  const usableCoupons = useQuietLoad(couponOffered ? () => loadOrderCoupons(totals.styleIds, totals.buyCounts) : undefined, [])?.useList ?? [];
  const [coupon, setCoupon] = useState<ChosenCoupon>(noCoupon);
  // Kept as text so that an empty field stays distinct from a typed 0.
  const [pointsText, setPointsText] = useState('');
  const [remark, setRemark] = useState('');
  // the order request went unanswered: the order may exist, so no second one is sent from here
  const [maybeMade, setMaybeMade] = useState(false);

  // An address picked during this visit wins over the default one for as long as the page lives.
  const address = picked ?? reads.data?.defaultAddress.address;
  const pointBalance = reads.data?.pointBalance;
  const pointRate = reads.data?.pointRate ?? 0;
  // Points come off first, then the coupon. A base of 30 with "50" typed, a maximum of 100 and a
  // rate of 0.01 gives 29.5, and a coupon of 5 makes the shown amount 24.5.
  const payable = payableWith(totals.baseTotal, pointsText, most, pointRate);
  const shown = shownAmount(payable, coupon.selected ? coupon.amount : 0);

  /**
   * The reads an order of this kind depends on; until each has succeeded the
   * order is not offered. A read this kind does not use may fail unnoticed.
   */
  async function loadReads(): Promise<LoadOutcome<DirectBuyReads>> {
    // The three reads run side by side and report failure as an outcome, which is why each is
    // judged below by the kind of order. Group fuel and card recharges skip the address check,
    // since their requests carry no receiver.
    const [defaultAddress, balance, rate] = await Promise.all([readDefaultAddress(), readPointBalance(), readPointRate()]);
    if (!isPinyou && !isStoreCard && defaultAddress.kind !== 'ready') return defaultAddress;
    if (totals.lineCType === 6 && balance.kind !== 'ready') return balance;
    if (totals.lineCType === 7 && rate.kind !== 'ready') return rate;
    return { kind: 'ready', data: { defaultAddress: dataOf(defaultAddress) ?? { address: undefined }, pointBalance: dataOf(balance), pointRate: dataOf(rate) ?? 0 } };
  }

  useEvent(AddressSelectEvent, (event) => setPicked(event.address));

  // Confirming the message pops the navigator. It returns nothing, so callers can write "return
  // alert(...)" to stop.
  const alert = useCallback((message: string) => void showAlert(message, '提示', { onConfrimHandle: () => navigator.pop(), navigator }), [navigator]);

  const leavePointsField = () => setPointsText((text) => clampPointsText(text, most));

  // a tap on the page outside its controls closes the keyboard and settles the points field
  const onPageTap = (event: MouseEvent<HTMLDivElement>) => {
    // closest also catches taps on an icon or span inside a control, so those neither clamp the
    // points nor take the focus away.
    if (event.target instanceof Element && event.target.closest('input, textarea, button, a, [role="button"]')) return;
    leavePointsField();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const chooseCoupon = async () => {
    // The picker answers with a pair of coupon and list index, with -1, or with undefined when it
    // closes without a choice.
    const choice = await navigator.push<CouponChoice>(<MallCouponSelectPage styleIds={totals.styleIds} buyCounts={totals.buyCounts} selectedIndex={coupon.index} />);
    if (choice !== undefined && choice !== -1) {
      // A pair replaces the coupon and -1 clears it. On undefined an earlier choice survives: with
      // index 2 chosen, leaving the picker changes nothing.
      setCoupon({ selected: true, amount: choice[0].commodityCouponTemplate?.denomination ?? 0, index: choice[1], id: choice[0].id ?? -1 });
    } else if (choice === -1 || coupon.index === -1) {
      setCoupon(noCoupon);
    }
  };

  /** The result page takes the top, and this order's confirm page leaves the stack with whatever covers it. */
  const showResult = (orderNo: string) => {
    appEventBus.fire(new CouponListRefreshEvent());
    // pushReplacement swaps the top entry, so overlays have to go first. If the order detail page
    // covers this one, this route is removed here and the detail page is replaced; if this page is
    // on top, it is the one replaced.
    while (navigator.top?.kind === 'overlay') navigator.pop();
    if (route !== undefined && route.active && navigator.top !== route) navigator.remove(route);
    void navigator.pushReplacement(<PaymentResultPage orderNo={orderNo} isOilOrder={false} isMallOrder />);
  };

  /**
   * Hands the order on and keeps the page busy until the payment app answers,
   * so a second tap while the payment app opens never makes a second order.
   */
  const pay = async (send: SendWrite, request: Promise<LoadOutcome<PlacedOrder>>, payNumber: number, afterHandOff: () => void) => {
    const placed = await send.outcome(request);
    if (placed === undefined) return;
    // The promise constructor runs its callback at once, so answered already holds the real
    // resolve before handOrderToPayment can call onAnswer.
    let answered: () => void = () => {};
    const answer = new Promise<void>((resolve) => (answered = resolve));
    const outcome = await handOrderToPayment(placed, payNumber, { onPaid: showResult, onAnswer: () => answered() });
    // Only "handed" goes on to the hand-off work. An unanswered request sets the maybe-made flag,
    // since the order may exist; a refusal or unusable payment data just shows a message.
    if (outcome.kind === 'unanswered') return orderMaybeMade();
    if (outcome.kind === 'refused') return alert(soldOutText(outcome.errorMsg) ?? outcome.errorMsg);
    if (outcome.kind === 'unpayable') return alert('支付信息有误，请稍后重试');
    if (outcome.kind !== 'handed') return;
    // Runs before the wait below, so the events and the pickup detail page do not depend on the
    // payment app answering. Only WeChat and Alipay are waited for; another pay number ends the
    // write here.
    afterHandOff();
    if (payNumber === MallPayNumber.wechat || payNumber === MallPayNumber.alipay) await answer;
  };

  const receiver = () => ({ name: address?.takeName, phone: address?.phone, address: address?.fullAddress() });

  const createOrder = async (send: SendWrite, payNumber: number) => {
    // Only the commodity request carries points; the package request below has no such field. The
    // range was checked by the submit handler, not here.
    const usePoint = pointsText === '' ? 0.0 : Number(pointsText);
    let request: Promise<LoadOutcome<PlacedOrder>>;
    if (shopcartItems === undefined) {
      request = createPackageOrder({ ...receiver(), count: number, tips: remark, configId: config?.id ?? -1, couponId: coupon.id, styleIds: id, type: payNumber });
    } else {
      // The request describes a single style, so a cart of another length or a style lacking
      // either id sends nothing.
      if (shopcartItems.length !== 1 || style?.id === undefined || style.commodityId === undefined) return;
      request = createMallOrder({
        ...receiver(),
        commodityId: style.commodityId,
        styleId: style.id,
        count: style.number ?? 0,
        usePoint,
        tips: remark,
        deliveryType,
        couponId: couponOffered ? coupon.id : -1,
        storeId,
        type: payNumber,
      });
    }
    await pay(send, request, payNumber, () => {
      appEventBus.fire(new ReloadMessageEvent());
      // The order number is read only after the hand-off. The safe-integer test keeps text that is
      // not a number, or one too large to be exact, from opening the detail page.
      const orderId = Number(OrderProvider.instance.orderNo);
      if (deliveryType === 1 && Number.isSafeInteger(orderId)) void navigator.push(<MallOrderDetailPage orderId={orderId} />);
    });
  };

  // Group fuel and card recharges need just the style id and the pay number: no receiver, remark,
  // points or coupon. Each kind fires its own events after the hand-off.
  const createSpecialOrder = async (send: SendWrite, payNumber: number) => {
    if (shopcartItems?.length !== 1 || style?.id === undefined) return;
    const request = isPinyou ? createGroupFuelOrder(style.id, payNumber) : createCardRechargeOrder(style.id, payNumber);
    await pay(send, request, payNumber, () => {
      if (isPinyou) {
        appEventBus.fire(new CouponListRefreshEvent());
        appEventBus.fire(new ReloadMessageEvent());
      } else {
        appEventBus.fire(new CashtoStoreEvent());
      }
    });
  };

  const exchangebyPoints = async (send: SendWrite) => {
    if (pointBalance === undefined) return;
    // The price in points is compared with the balance read when the page loaded: 1200 needed
    // against 1000 held stops here without a request.
    if (most > pointBalance) return alert('积分不足');
    if (style?.id === undefined || style.commodityId === undefined) return showToast('商品兑换失败', 'center');
    const exchanged = await send.outcome(exchangeByPoints({ ...receiver(), commodityId: style.commodityId, styleId: style.id, count: style.number ?? 0, tips: remark, storeId }));
    if (exchanged === undefined) return;
    // no answer at all: the exchange may have gone through, and a second one would spend the points twice
    if (exchanged.kind === 'error') return orderMaybeMade();
    if (exchanged.kind === 'refused') return showToast('商品兑换失败', 'center');
    showToast('商品兑换成功', 'center');
    // canPop ends the loop early on a shallower stack, so the first page is never popped.
    for (let step = 0; step < pagesBackAfterExchange && navigator.canPop; step++) navigator.pop();
    const mine = MineProvider.instance;
    // Not awaited: the exchange is already done, so a failed refresh is only logged. updateUser
    // runs after updateUserInfo has succeeded.
    void mine
      .updateUserInfo()
      .then(() => mine.updateUser())
      .catch((error: unknown) => logger.error('the user could not be refreshed', error));
  };

  function orderMaybeMade() {
    setMaybeMade(true);
    showOrderMaybeMade(navigator, route);
  }

  // The order of the checks matters: readiness and the maybe-made flag come first, then the
  // figures, and the address only after the kinds that need none have branched off.
  const submitting = useWrite(async (send) => {
    if (reads.state.kind !== 'ready') return;
    if (maybeMade) return showOrderMaybeMade(navigator, route);
    const points = pointsOf(pointsText);
    // The submit button lies outside the element that settles the points field, so the text can
    // still exceed the maximum here and must be checked again.
    if (totals.lineCType === 7 && points !== undefined && (points > most || points < 0)) return alert('请输入范围内抵扣积分');
    // Written as a negation so that NaN is rejected too. Points goods are exempt, as they are paid
    // in points. The amount tested is the one before the coupon.
    if (!(payable > 0) && totals.lineCType !== 6) return alert('金额不正确');
    const payNumber = payType === PayType.integral ? MallPayNumber.points : MallPayNumber.wechat;
    if (isPinyou || isStoreCard) return createSpecialOrder(send, payNumber);
    if (address === undefined) return alert('请填写好收货地址');
    void savePayType(payType);
    if (totals.lineCType === 6) return exchangebyPoints(send);
    return createOrder(send, payNumber);
  });

  const pickAddress = () => void navigator.push(<MineAddresSelectPage />);
  // a pickup order without a default address shows the receiver block so that one can be chosen
  const pickupNeedsAddress = deliveryType === 1 && reads.data !== undefined && reads.data.defaultAddress.address === undefined;
  // A pickup looks at the default address and not at the picked one, so the block stays visible
  // after an address has been chosen.
  const showReceiver = !isPinyou && !isStoreCard && (deliveryType === 0 || pickupNeedsAddress);
  const header = shopcartItems === undefined ? 'Velmora商城' : isPinyou ? (item?.storeName ?? '') : (item?.ventorName ?? '');

  // Built on every render, also before the reads are in, so each expression in it has to cope with
  // missing values.
  const body = (
    <>
      {showReceiver && <ConfirmReceiver address={address} onPick={pickAddress} />}
      {isStoreCard ? (
        <ConfirmCardRecharge style={item?.commodityStyleVoList[0]} />
      ) : (
        <ConfirmGoods
          header={header}
          config={shopcartItems === undefined ? config : undefined}
          packagePrice={price}
          packageNumber={number}
          item={item}
          style={style}
          totals={totals}
          pointsText={pointsText}
          onPointsText={(next) => setPointsText((previous) => filterPoints(previous, next))}
          onPointsDone={leavePointsField}
          couponOffered={couponOffered}
          usableCount={usableCoupons.length}
          coupon={coupon}
          onCoupon={() => void chooseCoupon()}
          shown={shown}
          remark={remark}
          onRemark={setRemark}
        />
      )}
      <ConfirmPayRows pointsOnly={totals.lineCType === 6} payType={payType} onPayType={setPayType} />
    </>
  );

  return (
    <PageScaffold
      title={isStoreCard ? '确认充值' : '确认订单'}
      background="#f5f5f5"
      bottom={
        reads.state.kind === 'ready' && (
          <ConfirmBottomBar
            total={totals.lineCType === 6 ? { points: most } : { money: shown }}
            busy={submitting.busy}
            onSubmit={() => void submitting.run()}
          />
        )
      }
    >
      <div className="confirm-body" onClick={onPageTap}>
        <LoadView loader={reads}>{() => body}</LoadView>
        {submitting.busy && <BusyVeil label="提交中" />}
      </div>
    </PageScaffold>
  );
}
