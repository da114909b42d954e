import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { PaymentSuccessEvent } from '../../event/payment_success_event';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { StoreCardBalanceEvent } from '../../event/store_card_balance_event';
import type { HttpResult } from '../../foundation/http/http_result';
import { isJsonObject } from '../../foundation/json_object';
import { logger } from '../../foundation/log/logger';
import type { NavigatorState } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { wechatSdk } from '../../platform/wechat';
import { CommonProvider } from '../../provider/common_provider';
import { MineProvider } from '../../provider/mine_provider';
import { OrderProvider } from '../../provider/order_provider';
import { showAlert, showToast } from '../../util/common_util';
import { PaymentResultPage } from '../lazy_pages';

// The mall's one way into the payment apps: the cart confirm page, the direct
// buy and pay-again take it after their own order request.

/** The pay method on the wire. */
export const MALL_PAY_WECHAT = 0;
export const MALL_PAY_ALIPAY = 1;

const wechatPaid = 0;
const alipayPaid = '9000';

export interface MallPayment {
  /** 0 WeChat Pay, 1 Alipay. */
  type: number;
  navigator: NavigatorState;
  /** The order request; its payload carries "order_no" and "orderInfo". */
  create: () => Promise<HttpResult>;
  /** A refusal the page words itself; false leaves it to the alert "提示". */
  onRefused?: (errorMsg: string) => boolean;
  /** Right after the payment app was called. */
  afterPayCall?: () => void;
  /** The payment app answered, whatever the answer. */
  onAnswer?: () => void;
  /** The payment went through: runs once, even after the page that started it closed. */
  onPaid: () => void;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

async function installed(type: number): Promise<boolean> {
  if (type === MALL_PAY_ALIPAY) {
    if (await CommonProvider.instance.alipay.isAliPayInstalled()) return true;
    showToast('没有安装支付宝');
    return false;
  }
  if (await wechatSdk().isWeChatInstalled()) return true;
  showToast('没有安装微信');
  return false;
}

/**
 * After a paid answer the root view fires `PaymentSuccessEvent`. The reaction is
 * armed before the payment app is called, so it outlives the page, and it is
 * dropped on any other answer, so a later payment never triggers it.
 */
function armPaidReaction(onPaid: () => void): () => void {
  const subscription = appEventBus.on(PaymentSuccessEvent, () => {
    subscription.cancel();
    onPaid();
  });
  return () => subscription.cancel();
}

/** The result page in place of whatever is on top, after a mall payment went through. */
export function showMallPaymentResult(navigator: NavigatorState): void {
  void navigator.pushReplacement(<PaymentResultPage orderNo={OrderProvider.instance.orderNo ?? ''} isOilOrder={false} isMallOrder />);
}

/** What the cart and direct-buy pages do once the payment went through. */
export function afterMallPayment(navigator: NavigatorState): void {
  appEventBus.fire(new CouponListRefreshEvent());
  appEventBus.fire(new StoreCardBalanceEvent());
  appEventBus.fire(new OwnerCarTypeRefreshEvent());
  appEventBus.fire(new RefreshUserEvent());
  void MineProvider.instance.refreshUserInfo();
  showMallPaymentResult(navigator);
}

/**
 * Creates the order and hands it to the payment app; answers whether it was handed over. The app is checked first,
 * so a missing one never leaves an unpaid order behind; a refusal always says
 * why. Settles once the outcome is on screen (the payment app opened, a toast
 * or an alert shown).
 */
export async function payMallOrder(payment: MallPayment): Promise<boolean> {
  const { type } = payment;
  if (type !== MALL_PAY_WECHAT && type !== MALL_PAY_ALIPAY) return false;
  if (!(await installed(type))) return false;

  const result = await payment.create();
  if (!result.success) {
    const errorMsg = result.error?.errMsg?.trim() ?? '';
    if (payment.onRefused?.(errorMsg)) return false;
    void showAlert(errorMsg || '下单失败，请稍后重试', '提示', { navigator: payment.navigator, onConfrimHandle: () => payment.navigator.pop() });
    return false;
  }
  const data = isJsonObject(result.result) ? result.result : {};
  const orderNo = text(data.order_no);
  const orderInfo = data.orderInfo;
  if (orderNo === undefined) {
    void showAlert('下单失败，请稍后重试', '提示', { navigator: payment.navigator, onConfrimHandle: () => payment.navigator.pop() });
    return false;
  }
  OrderProvider.instance.keepOrderNo(orderNo);

  if (type === MALL_PAY_ALIPAY) {
    if (typeof orderInfo !== 'string') {
      logger.warn('支付宝订单信息缺失');
      return false;
    }
    const cancelReaction = armPaidReaction(payment.onPaid);
    const alipay = CommonProvider.instance.alipay;
    const answer = alipay.payResults.listen((outcome) => {
      answer.cancel();
      if (outcome.resultStatus !== alipayPaid) cancelReaction();
      payment.onAnswer?.();
    });
    await alipay.pay(orderInfo);
    payment.afterPayCall?.();
    return true;
  }

  if (!isJsonObject(orderInfo)) {
    logger.warn('微信支付参数缺失');
    return false;
  }
  const cancelReaction = armPaidReaction(payment.onPaid);
  const sdk = wechatSdk();
  const answer = sdk.responses.listen((response) => {
    if (response.kind !== 'payment') return;
    answer.cancel();
    if (response.errCode !== wechatPaid) cancelReaction();
    payment.onAnswer?.();
  });
  await sdk.pay({
    appId: text(orderInfo.appid) ?? '',
    partnerId: text(orderInfo.partnerid) ?? '',
    prepayId: text(orderInfo.prepayid) ?? '',
    packageValue: text(orderInfo.package) ?? '',
    nonceStr: text(orderInfo.noncestr) ?? '',
    timeStamp: Number.parseInt(text(orderInfo.timestamp) ?? '0', 10),
    sign: text(orderInfo.sign) ?? '',
  });
  payment.afterPayCall?.();
  return true;
}
