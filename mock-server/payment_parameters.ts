import { randomBytes } from 'node:crypto';
import { standInTime } from './state';

// What the stand-in signs for the payment apps, fuel and mall alike. Each set
// carries a ticket (WeChat's prepay id, Alipay's signature) that the payment
// notice names later to mark its order paid.

const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');
const simulatedWechatAppId = 'wx5f3c2a1b0d9e8f7a';
const simulatedAlipayAppId = '2021004100000000';

export interface SignedPayment<T> {
  ticket: string;
  parameters: T;
}

export function wechatParameters(now: Date): SignedPayment<Record<string, string>> {
  const prepayId = `wx${standInTime(now).replace(/\D/g, '')}${randomHex(12)}`;
  return {
    ticket: prepayId,
    parameters: {
      appid: simulatedWechatAppId,
      partnerid: '1900000109',
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: randomHex(16),
      timestamp: String(Math.floor(now.getTime() / 1000)),
      sign: randomHex(16).toUpperCase(),
    },
  };
}

/** Alipay's order string for an order number, its amount in yuan and its subject. */
export function alipayParameters(orderNo: string, amount: number, subject: string, now: Date): SignedPayment<string> {
  const sign = randomHex(32);
  const content = { out_trade_no: orderNo, total_amount: amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' };
  const pairs: [string, string][] = [
    ['app_id', simulatedAlipayAppId],
    ['biz_content', JSON.stringify(content)],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', standInTime(now)],
    ['version', '1.0'],
    ['sign', sign],
  ];
  return { ticket: sign, parameters: new URLSearchParams(pairs).toString() };
}
