import { config } from '../config';

/**
 * Tells the chain's server that the payment named by `ticket` was made, as WeChat
 * Pay and Alipay do from their own servers once the user has paid. Only the
 * browser build's simulated payment sheet needs it; answers whether the server
 * took the notice.
 */
export type PaymentNotice = (ticket: string) => Promise<boolean>;

export const sendPaymentNotice: PaymentNotice = async (ticket) => {
  try {
    const answer = await fetch(`${config.serverRoot}/sandbox-pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ticket }),
    });
    return answer.ok;
  } catch {
    return false;
  }
};
