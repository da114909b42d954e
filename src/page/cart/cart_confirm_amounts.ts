import Fraction from 'fraction.js';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { roundMoney } from './cart_totals';

/** Price times quantity over the lines, each product exact from the decimal texts. */
export function goodsAmount(lines: readonly ShopCardGoods[]): number {
  const sum = lines.reduce((total, line) => total.add(new Fraction(String(line.price ?? 0)).mul(String(line.inventory ?? 0))), new Fraction(0));
  return sum.valueOf();
}

export interface PayableParts {
  goods: number;
  rate: number;
  points: number;
  fee: number;
  fullRecord: number;
  coupon: number;
}

/** Goods less points, plus the fee, less the full reduction and the coupon; never below 0. */
export function payableAmount({ goods, rate, points, fee, fullRecord, coupon }: PayableParts): number {
  const exact = (value: number) => new Fraction(String(value));
  const payable = exact(goods).sub(exact(rate).mul(points)).add(exact(fee)).sub(exact(fullRecord)).sub(exact(coupon));
  return Math.max(0, roundMoney(payable));
}

/** What the money check of the submit weighs: goods less points plus the fee. */
export function chargeableAmount({ goods, rate, points, fee }: Pick<PayableParts, 'goods' | 'rate' | 'points' | 'fee'>): number {
  const exact = (value: number) => new Fraction(String(value));
  return roundMoney(exact(goods).sub(exact(rate).mul(points)).add(exact(fee)));
}

/** Which refusal of a cart order means the stock ran out. */
export function isStockRefusal(errorMsg: string, lines: readonly ShopCardGoods[]): boolean {
  if (errorMsg === '库存不足') return true;
  return lines.some((line) => errorMsg === `该商品款式:${line.commodityStyleName ?? ''}库产不足`);
}
