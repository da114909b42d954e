import { roundMoney } from '../../model/money';
import { exact, sumOfLines } from '../../model/money_exact';
import type { ShopCardGoods } from '../../model/shop_card_goods';

/** Price times quantity over the lines, exact. */
export function goodsAmount(lines: readonly ShopCardGoods[]): number {
  return sumOfLines(lines.map((line) => ({ price: line.price, count: line.inventory }))).valueOf();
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
  const payable = exact(goods)
    .sub(exact(rate).mul(exact(points)))
    .add(exact(fee))
    .sub(exact(fullRecord))
    .sub(exact(coupon));
  return Math.max(0, roundMoney(payable));
}

/** What the money check of the submit weighs: goods less points plus the fee. */
export function chargeableAmount({ goods, rate, points, fee }: Pick<PayableParts, 'goods' | 'rate' | 'points' | 'fee'>): number {
  return roundMoney(
    exact(goods)
      .sub(exact(rate).mul(exact(points)))
      .add(exact(fee)),
  );
}

/** Which refusal of a cart order means the stock ran out. */
export function isStockRefusal(errorMsg: string, lines: readonly ShopCardGoods[]): boolean {
  if (errorMsg === '库存不足') return true;
  return lines.some((line) => errorMsg === `该商品款式:${line.commodityStyleName ?? ''}库产不足`);
}
