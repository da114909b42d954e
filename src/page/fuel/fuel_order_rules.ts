import { moneyText } from '../../model/money';
import { exact } from '../../model/money_exact';
import { PayType } from '../../model/pay_type';
import { payMethodAlipay, payMethodStoreCard, payMethodWechat } from '../../provider/order_provider';
import type { FuelPricing } from '../../service/fuel_pricing_api';

// The rules of a fuel purchase that are easy to get wrong: what the amount field
// keeps, how litres and money are written, which pay method a pay type is, and
// how a choice of coupon changes the priced state before and after the server.

/**
 * What the amount field keeps of a typed or pasted text: digits and one decimal
 * point with at most two places. Signs and letters are dropped, a second point is
 * dropped, and leading zeros before a digit go ("00.5" is 0.5).
 */
export function filterAmount(text: string): string {
  let whole = '';
  let fraction: string | undefined;
  for (const char of text) {
    if (char >= '0' && char <= '9') {
      if (fraction === undefined) whole += char;
      else if (fraction.length < 2) fraction += char;
    } else if (char === '.' && fraction === undefined) {
      fraction = '';
    }
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  if (fraction === undefined) return whole;
  return `${whole === '' ? '0' : whole}.${fraction}`;
}

/** The amount a kept text stands for; none while nothing is typed. */
export function typedAmount(text: string): number | undefined {
  if (text === '') return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : undefined;
}

/** Litres an amount buys at a price per litre, two decimals; nothing without a price. */
export function litreEstimate(amount: number, pricePerLitre: number | undefined): string | undefined {
  if (pricePerLitre === undefined || !(pricePerLitre > 0)) return undefined;
  // divided exactly, so the litres round as the money they come from does
  return moneyText(exact(amount).div(exact(pricePerLitre)));
}

/** The pay method the server numbers a fuel order's pay type with; an unknown one counts as WeChat Pay. */
export function fuelPayMethodOf(payType: PayType): number {
  switch (payType) {
    case PayType.alipay:
      return payMethodAlipay;
    case PayType.storeCardpay:
      return payMethodStoreCard;
    default:
      return payMethodWechat;
  }
}

/** The coupon chosen in the picker, before the server has priced it; an id not offered changes nothing. */
export function chooseCoupon(pricing: FuelPricing, couponId: number | undefined): FuelPricing {
  if (couponId === undefined || pricing.coupons.length === 0) return pricing;
  const coupon = pricing.coupons.find((candidate) => candidate.id === couponId);
  if (coupon === undefined) return pricing;
  return { ...pricing, selectedCoupon: coupon, couponMoney: coupon.couponMoney };
}

/**
 * After a re-pricing that did not go through, the choice goes back to the coupon
 * the last priced reply belongs to, so the coupon sent and the money sent with it
 * always belong to the same coupon.
 */
export function revertToPriced(pricing: FuelPricing): FuelPricing {
  const coupon = pricing.coupons.find((candidate) => candidate.id === pricing.isSelect);
  return { ...pricing, selectedCoupon: coupon, couponMoney: coupon?.couponMoney };
}
