import { PaymentSuccessEvent } from '../event/payment_success_event';
import { WechatLoginEvent } from '../event/wechat_login_event';
import { appEventBus } from '../foundation/state/event_bus';
import type { AlipayResult } from '../platform/alipay';
import { wechatSdk, type WechatResponse } from '../platform/wechat';
import { CommonProvider } from './common_provider';

const alipayPaid = '9000';
const wechatPaid = 0;

function _listenAliPay(result: AlipayResult): void {
  if (result.resultStatus === alipayPaid) appEventBus.fire(new PaymentSuccessEvent());
}

function _listenAliAuth(_result: AlipayResult): void {
  // nothing in the app signs in with Alipay
}

function _listenWechat(response: WechatResponse): void {
  switch (response.kind) {
    case 'payment':
      if (response.errCode === wechatPaid) appEventBus.fire(new PaymentSuccessEvent());
      break;
    case 'auth':
      // forwarded whatever its error code: the sign-in page decides what a refusal means
      appEventBus.fire(new WechatLoginEvent(response.code));
      break;
    case 'other':
      break;
  }
}

/**
 * Turns the answers of the payment apps into app events for the whole run: a paid
 * Alipay or WeChat payment into `PaymentSuccessEvent`, a WeChat authorisation into
 * `WechatLoginEvent`. Cancelled and failed payments say nothing; the page that
 * started them stays as it is. Answers the way to stop listening.
 */
export function listenToPaymentApps(): () => void {
  const { alipay } = CommonProvider.instance;
  const subscriptions = [alipay.authResults.listen(_listenAliAuth), alipay.payResults.listen(_listenAliPay), wechatSdk().responses.listen(_listenWechat)];
  return () => {
    for (const subscription of subscriptions) subscription.cancel();
  };
}
