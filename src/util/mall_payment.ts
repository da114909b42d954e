import { PaymentSuccessEvent } from '../event/payment_success_event';
import type { HttpResult } from '../foundation/http/http_result';
import { isJsonObject } from '../foundation/json_object';
import { logger } from '../foundation/log/logger';
import { appEventBus, type Subscription } from '../foundation/state/event_bus';
import type { StreamSubscription } from '../platform/sdk_stream';
import { wechatSdk, type WechatPayRequest } from '../platform/wechat';
import { CommonProvider } from '../provider/common_provider';
import { OrderProvider } from '../provider/order_provider';
import { showToast } from './common_util';

// The mall's one way into the payment apps. A confirm page (direct buy, cart,
// pay again) sends its own order request and hands the reply here: the order
// number goes to OrderProvider, the payment parameters to WeChat Pay or Alipay,
// and the page hears back through the callbacks it gives.

/** The pay numbers the mall's order requests send as "type". */
export const MallPayNumber = { wechat: 0, alipay: 1, points: 2 } as const;

export type HandOff =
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

export interface HandOffCallbacks {
  /**
   * The payment went through. Runs once, on the `PaymentSuccessEvent` of this
   * payment, also after the page that started it has closed.
   */
  onPaid?: (orderNo: string) => void;
  /** The payment app answered, whatever the answer (the cart confirm page closes on it). */
  onAnswer?: () => void;
}

const refusedText = '下单失败，请稍后重试';

function textOf(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** WeChat's seven fields of an order reply's "orderInfo"; undefined when any is missing. */
export function wechatPayRequestOf(orderInfo: unknown): WechatPayRequest | undefined {
  if (!isJsonObject(orderInfo)) return undefined;
  const [appId, partnerId, prepayId, packageValue, nonceStr, sign] = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'].map((key) => textOf(orderInfo, key));
  const stamp = textOf(orderInfo, 'timestamp');
  const timeStamp = stamp !== undefined && /^\d{1,15}$/.test(stamp) ? Number(stamp) : undefined;
  if (appId === undefined || partnerId === undefined || prepayId === undefined || packageValue === undefined || nonceStr === undefined || sign === undefined || timeStamp === undefined) {
    return undefined;
  }
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}

// The reaction of the last hand-off. A newer hand-off, or an answer that is not
// a payment, takes it away, so a later payment never shows this order's result.
let armed: Array<Subscription | StreamSubscription> = [];

function disarm(): void {
  for (const subscription of armed) subscription.cancel();
  armed = [];
}

function arm(orderNo: string, app: 'wechat' | 'alipay', { onPaid, onAnswer }: HandOffCallbacks): void {
  disarm();
  const paid = appEventBus.on(PaymentSuccessEvent, () => {
    disarm();
    onPaid?.(orderNo);
  });
  const settle = (succeeded: boolean) => {
    answer.cancel();
    onAnswer?.();
    // a cancelled or failed payment sends no event: nothing of this order is waited for any more
    if (!succeeded) disarm();
  };
  const answer =
    app === 'wechat'
      ? wechatSdk().responses.listen((response) => {
          if (response.kind === 'payment') settle(response.errCode === 0);
        })
      : CommonProvider.instance.alipay.payResults.listen((result) => settle(result.resultStatus === '9000'));
  armed = [paid, answer];
}

/**
 * Reads an order reply and hands its payment on. Never throws; the outcome says
 * what the page shows (a refusal, the missing app's toast is already shown).
 */
export async function handOrderToPayment(result: HttpResult, payNumber: number, callbacks: HandOffCallbacks = {}): Promise<HandOff> {
  if (!result.success) {
    const errorMsg = result.error?.errMsg?.trim() || refusedText;
    // a refusal carries the server's envelope; a failure of the road carries nothing
    return isJsonObject(result.result) ? { kind: 'refused', errorMsg } : { kind: 'unanswered', errorMsg };
  }
  const payload = result.result;
  const orderNo = isJsonObject(payload) ? textOf(payload, 'order_no') : undefined;
  if (!isJsonObject(payload) || orderNo === undefined) return { kind: 'unpayable', orderNo: undefined };
  OrderProvider.instance.orderNo = orderNo;
  try {
    if (payNumber === MallPayNumber.wechat) {
      const request = wechatPayRequestOf(payload.orderInfo);
      if (request === undefined) return { kind: 'unpayable', orderNo };
      const wechat = wechatSdk();
      if (!(await wechat.isWeChatInstalled())) {
        showToast('没有安装微信');
        return { kind: 'notInstalled', orderNo };
      }
      arm(orderNo, 'wechat', callbacks);
      wechat.pay(request).catch((error: unknown) => logger.error('WeChat did not take the order', error));
      return { kind: 'handed', orderNo };
    }
    if (payNumber === MallPayNumber.alipay) {
      const orderString = payload.orderInfo;
      if (typeof orderString !== 'string' || orderString === '') return { kind: 'unpayable', orderNo };
      const { alipay } = CommonProvider.instance;
      if (!(await alipay.isAliPayInstalled())) {
        showToast('没有安装支付宝');
        return { kind: 'notInstalled', orderNo };
      }
      arm(orderNo, 'alipay', callbacks);
      alipay.pay(orderString).catch((error: unknown) => logger.error('Alipay did not take the order', error));
      return { kind: 'handed', orderNo };
    }
  } catch (error) {
    logger.error('the payment could not be started', error);
    return { kind: 'unpayable', orderNo };
  }
  return { kind: 'handed', orderNo };
}

/** Forgets the reaction of the last hand-off (tests starting afresh). */
export function forgetHandOff(): void {
  disarm();
}
