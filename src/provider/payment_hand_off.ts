import { PaymentSuccessEvent } from '../event/payment_success_event';
import { feedback } from '../foundation/feedback/feedback_port';
import { logger } from '../foundation/log/logger';
import { appEventBus, type Subscription } from '../foundation/state/event_bus';
import type { StreamSubscription } from '../platform/sdk_stream';
import { wechatSdk, type WechatPayRequest } from '../platform/wechat';
import { CommonProvider } from './common_provider';

// The one road into the payment apps, for fuel orders and mall orders alike:
// the installed check with its toast, the payment call, and the reaction to
// the payment's own success event, armed at the hand-off.

export type PaymentApp = 'wechat' | 'alipay';

/** What goes to a payment app: WeChat's fields, or the order string Alipay takes unchanged. */
export type PaymentOrder = { app: 'wechat'; request: WechatPayRequest } | { app: 'alipay'; orderString: string };

export interface PaymentReactions {
  /**
   * The payment went through. Runs once, on the `PaymentSuccessEvent` that
   * follows this hand-off, also after the page that started it has closed.
   */
  onPaid?: () => void;
  /** The payment app answered, whatever the answer (a confirm page may close on it). */
  onAnswer?: () => void;
}

/**
 * Handed: the payment app is being given the order; `taken` settles once it has
 * it (its sheet on screen) and never rejects. Not installed: its toast is shown;
 * the order stays created and unpaid.
 */
export type HandOff = { kind: 'handed'; taken: Promise<void> } | { kind: 'notInstalled' };

const missingText: Record<PaymentApp, string> = { wechat: '没有安装微信', alipay: '没有安装支付宝' };

async function isInstalled(app: PaymentApp): Promise<boolean> {
  try {
    return app === 'wechat' ? await wechatSdk().isWeChatInstalled() : await CommonProvider.instance.alipay.isAliPayInstalled();
  } catch (error) {
    // an app that cannot be asked cannot be paid with either
    logger.error('the payment app could not be asked', error);
    return false;
  }
}

/** Whether the payment app is on the phone; when not, says so ("没有安装微信" or "没有安装支付宝"). */
export async function paymentAppInstalled(app: PaymentApp): Promise<boolean> {
  if (await isInstalled(app)) return true;
  logger.log(missingText[app]);
  feedback.toast(missingText[app]);
  return false;
}

// The reaction of the last hand-off. A newer hand-off, or an answer that is not
// a payment, takes it away, so a later payment never shows this order's result.
let armed: Array<Subscription | StreamSubscription> = [];

function disarm(): void {
  for (const subscription of armed) subscription.cancel();
  armed = [];
}

/**
 * Arms the reaction to the success event of a payment that is about to be made:
 * with an app, until that app answers otherwise; without one (a stored-value card,
 * settled with the order), for the event the caller fires next.
 */
export function armPaymentSuccess(app: PaymentApp | undefined, { onPaid, onAnswer }: PaymentReactions): void {
  disarm();
  const paid = appEventBus.on(PaymentSuccessEvent, () => {
    disarm();
    onPaid?.();
  });
  armed = [paid];
  if (app === undefined) return;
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
  armed.push(answer);
}

/**
 * Hands the order to its payment app once the app is known to be there. The
 * outcome of the payment comes later, through the reactions; a caller that must
 * hold its button until the app has the order waits for `taken`.
 */
export async function handOffPayment(order: PaymentOrder, reactions: PaymentReactions = {}): Promise<HandOff> {
  if (!(await paymentAppInstalled(order.app))) return { kind: 'notInstalled' };
  armPaymentSuccess(order.app, reactions);
  const paying = order.app === 'wechat' ? wechatSdk().pay(order.request) : CommonProvider.instance.alipay.pay(order.orderString);
  // the call's own failure is not the payment's answer: that comes on the app's stream, if at all
  const taken = paying.catch((error: unknown) => logger.error('the payment app did not take the order', error));
  return { kind: 'handed', taken };
}

/** Forgets the reaction of the last hand-off (tests starting afresh). */
export function forgetHandOff(): void {
  disarm();
}
