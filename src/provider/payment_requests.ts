import { isJsonObject } from '../foundation/json_object';
import type { WechatPayRequest } from '../platform/wechat';

// One reading of the payment fields a server reply carries for each payment app,
// for fuel orders ("payStr") and mall orders ("orderInfo") alike.

/**
 * A WeChat field: a text, or a whole number (a server that writes the merchant
 * number as a number means the same id; the SDK takes its digits). An empty
 * text is no value: WeChat cannot pay without it.
 */
function wechatField(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

/** The time stamp: the digits of a whole number of seconds, in a text or as the number itself. */
function timeStampOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** WeChat Pay's seven fields of an order reply; undefined when any is missing or of another kind. */
export function wechatPayRequestOf(json: unknown): WechatPayRequest | undefined {
  if (!isJsonObject(json)) return undefined;
  const appId = wechatField(json.appid);
  const partnerId = wechatField(json.partnerid);
  const prepayId = wechatField(json.prepayid);
  const packageValue = wechatField(json.package);
  const nonceStr = wechatField(json.noncestr);
  const sign = wechatField(json.sign);
  const timeStamp = timeStampOf(json.timestamp);
  if (
    appId === undefined ||
    partnerId === undefined ||
    prepayId === undefined ||
    packageValue === undefined ||
    nonceStr === undefined ||
    sign === undefined ||
    timeStamp === undefined
  ) {
    return undefined;
  }
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}

/** The order string the server signed for Alipay, which goes to the SDK unchanged; undefined unless a text. */
export function alipayOrderStringOf(json: unknown): string | undefined {
  return typeof json === 'string' && json !== '' ? json : undefined;
}
