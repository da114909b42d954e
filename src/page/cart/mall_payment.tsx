import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { StoreCardBalanceEvent } from '../../event/store_card_balance_event';
import type { HttpResult } from '../../foundation/http/http_result';
import type { NavigatorState, Route } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { wechatSdk } from '../../platform/wechat';
import { CommonProvider } from '../../provider/common_provider';
import { MineProvider } from '../../provider/mine_provider';
import { OrderProvider } from '../../provider/order_provider';
import { showAlert, showToast } from '../../util/common_util';
import { handOrderToPayment, MallPayNumber } from '../../util/mall_payment';
import { MineMallOrderListPage, PaymentResultPage } from '../lazy_pages';

// The cart and pay-again pages' road into the payment apps: the app is checked
// before the order request, so a missing one never leaves an unpaid order
// behind, and every refusal says why unless the page words it itself.

export interface MallPayment {
  /** 0 WeChat Pay, 1 Alipay. */
  type: number;
  navigator: NavigatorState;
  /** The order request; its payload carries "order_no" and "orderInfo". */
  create: () => Promise<HttpResult>;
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

async function installed(type: number): Promise<boolean> {
  if (type === MallPayNumber.alipay) {
    if (await CommonProvider.instance.alipay.isAliPayInstalled()) return true;
    showToast('没有安装支付宝');
    return false;
  }
  if (await wechatSdk().isWeChatInstalled()) return true;
  showToast('没有安装微信');
  return false;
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
  if (!(await installed(type))) return false;
  const outcome = await handOrderToPayment(await payment.create(), type, { onPaid: payment.onPaid, onAnswer: payment.onAnswer });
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
