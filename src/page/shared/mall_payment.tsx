import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { StoreCardBalanceEvent } from '../../event/store_card_balance_event';
import { failureText } from '../../foundation/failure_text';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import type { NavigatorState, Route } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { MineProvider } from '../../provider/mine_provider';
import { OrderProvider } from '../../provider/order_provider';
import { handOffPayment, paymentAppInstalled, type PaymentOrder } from '../../provider/payment_hand_off';
import { alipayOrderStringOf, wechatPayRequestOf } from '../../provider/payment_requests';
import type { PlacedOrder } from '../../service/mall_order_api';
import { showAlert } from '../../util/common_util';
import { MineMallOrderListPage, PaymentResultPage } from '../lazy_pages';

// The mall's road into the payment apps. A confirm page (direct buy, cart, pay
// again) sends its own order request and hands the outcome here: the order number
// goes to OrderProvider, the payment parameters through the app's one hand-off to
// WeChat Pay or Alipay, and the page hears back through the callbacks it gives.

/** The pay numbers the mall's order requests send as "type". */
export const MallPayNumber = { wechat: 0, alipay: 1, points: 2 } as const;

export type MallHandOff =
  /** The order was refused; its text says why. */
  | { kind: 'refused'; errorMsg: string }
  /**
   * No answer came back (the network, a gateway): the server may well have
   * made the order, so asking again could make a second one.
   */
  | { kind: 'unanswered'; errorMsg: string }
  /** Accepted, but the reply carries nothing a payment app could take. */
  | { kind: 'unpayable'; orderNo: string | undefined }
  /** The payment app is not on the phone; the order stays created and unpaid. */
  | { kind: 'notInstalled'; orderNo: string }
  /** The payment app has the order (or, for a pay number of neither app, nothing was to be handed). */
  | { kind: 'handed'; orderNo: string };

export interface MallHandOffCallbacks {
  /** The payment went through: runs once, on this payment's success event, also after the page that started it closed. */
  onPaid?: (orderNo: string) => void;
  /** The payment app answered, whatever the answer (the cart confirm page closes on it). */
  onAnswer?: () => void;
}

const refusedText = '下单失败，请稍后重试';

/** The text of a sold-out refusal, in the words the buyer knows; undefined for any other refusal. */
export function soldOutText(errorMsg: string): string | undefined {
  return errorMsg === '库存不足' ? '库存不足，无法完成支付' : undefined;
}

function paymentOrderOf(payNumber: number, orderInfo: unknown): PaymentOrder | undefined {
  if (payNumber === MallPayNumber.wechat) {
    const request = wechatPayRequestOf(orderInfo);
    return request === undefined ? undefined : { app: 'wechat', request };
  }
  const orderString = alipayOrderStringOf(orderInfo);
  return orderString === undefined ? undefined : { app: 'alipay', orderString };
}

/**
 * Hands the payment of a made order on. Never throws; the outcome says what the
 * page shows (a refusal; the missing app's toast is already shown).
 */
export async function handOrderToPayment(placed: LoadOutcome<PlacedOrder>, payNumber: number, { onPaid, onAnswer }: MallHandOffCallbacks = {}): Promise<MallHandOff> {
  if (placed.kind !== 'ready') {
    const errorMsg = failureText(placed, refusedText);
    // a refusal carries the server's judgement; a failure of the road leaves the order unknown
    return placed.kind === 'refused' ? { kind: 'refused', errorMsg } : { kind: 'unanswered', errorMsg };
  }
  const { orderNo, orderInfo } = placed.data;
  if (orderNo === undefined) return { kind: 'unpayable', orderNo: undefined };
  OrderProvider.instance.orderNo = orderNo;
  if (payNumber !== MallPayNumber.wechat && payNumber !== MallPayNumber.alipay) return { kind: 'handed', orderNo };
  const order = paymentOrderOf(payNumber, orderInfo);
  if (order === undefined) return { kind: 'unpayable', orderNo };
  const handOff = await handOffPayment(order, { onPaid: () => onPaid?.(orderNo), onAnswer });
  return handOff.kind === 'handed' ? { kind: 'handed', orderNo } : { kind: 'notInstalled', orderNo };
}

export interface MallPayment {
  /** 0 WeChat Pay, 1 Alipay. */
  type: number;
  navigator: NavigatorState;
  /** The order request; undefined when the page that asked has closed meanwhile, which ends the payment quietly. */
  create: () => Promise<LoadOutcome<PlacedOrder> | undefined>;
  /** A refusal the page words itself; false leaves it to the alert "提示". */
  onRefused?: (errorMsg: string) => boolean;
  /**
   * The request got no answer. A page whose request makes a new order says it
   * may exist; without this the failure is told like a refusal.
   */
  onUnanswered?: () => void;
  /** Right after the payment app was called. */
  afterPayCall?: () => void;
  /** The payment app answered, whatever the answer. */
  onAnswer?: () => void;
  /** The payment went through: runs once, even after the page that started it closed. */
  onPaid: () => void;
}

export const orderMaybeMadeText = '网络异常，订单可能已经生成。\n请到「商品订单」查看，未支付的订单可在那里继续支付。';

/**
 * An order request that got no answer may still have made the order. The
 * buyer is led to 商品订单, where a made order can be paid, rather than to a
 * second tap that would make a second one. "查看商品订单" puts the order list
 * in place of the confirm page, which closes with `closeWith`.
 */
export function showOrderMaybeMade(navigator: NavigatorState, confirmPage: Route | undefined, closeWith?: unknown): void {
  void showAlert(orderMaybeMadeText, '提示', {
    navigator,
    confirmTitle: '查看商品订单',
    onConfrimHandle: () => {
      navigator.pop();
      if (confirmPage !== undefined && navigator.top === confirmPage) void navigator.pushReplacement(<MineMallOrderListPage />, closeWith);
      else void navigator.push(<MineMallOrderListPage />);
    },
  });
}

/** The result page in place of whatever is on top, after a mall payment went through. */
export function showMallPaymentResult(navigator: NavigatorState): void {
  void navigator.pushReplacement(<PaymentResultPage orderNo={OrderProvider.instance.orderNo ?? ''} isOilOrder={false} isMallOrder />);
}

/** What the cart confirm page does once the payment went through. */
export function afterMallPayment(navigator: NavigatorState): void {
  appEventBus.fire(new CouponListRefreshEvent());
  appEventBus.fire(new StoreCardBalanceEvent());
  appEventBus.fire(new OwnerCarTypeRefreshEvent());
  appEventBus.fire(new RefreshUserEvent());
  void MineProvider.instance.refreshUserInfo();
  showMallPaymentResult(navigator);
}

/**
 * Creates (or re-opens) the order and hands it to the payment app; answers
 * whether it was handed over. Settles once the outcome is on screen.
 */
export async function payMallOrder(payment: MallPayment): Promise<boolean> {
  const { type, navigator } = payment;
  if (type !== MallPayNumber.wechat && type !== MallPayNumber.alipay) return false;
  // checked before the order request, so a missing app never leaves an unpaid order behind
  if (!(await paymentAppInstalled(type === MallPayNumber.alipay ? 'alipay' : 'wechat'))) return false;
  const placed = await payment.create();
  if (placed === undefined) return false;
  const outcome = await handOrderToPayment(placed, type, { onPaid: () => payment.onPaid(), onAnswer: payment.onAnswer });
  switch (outcome.kind) {
    case 'handed':
      payment.afterPayCall?.();
      return true;
    case 'unanswered':
      if (payment.onUnanswered) {
        payment.onUnanswered();
        return false;
      }
      void showAlert(outcome.errorMsg, '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return false;
    case 'refused':
      if (!payment.onRefused?.(outcome.errorMsg)) void showAlert(outcome.errorMsg, '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return false;
    case 'unpayable':
    case 'notInstalled':
      void showAlert('下单失败，请稍后重试', '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return false;
  }
}
