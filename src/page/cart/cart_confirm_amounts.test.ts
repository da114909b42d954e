/*
 * Pins the confirm step's sums to the cent and the exact wordings that count as a stock refusal.
 * The lines carry only price, quantity and style name, which is all these functions read.
 */
import { describe, expect, it } from 'vitest';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { chargeableAmount, goodsAmount, isStockRefusal, payableAmount } from './cart_confirm_amounts';

function line(price: number, inventory: number, commodityStyleName = '默认'): ShopCardGoods {
  return Object.assign(new ShopCardGoods(), { price, inventory, commodityStyleName });
}

describe('cart confirm amounts', () => {
  it.each([
    [[line(0.1, 3)], 0.3],
    [[line(9.9, 3)], 29.7],
    [[line(19.99, 7), line(0.01, 1)], 139.94],
  ])('goods amount of %j is exactly %s', (lines, amount) => {
    expect(goodsAmount(lines)).toBe(amount);
  });

  it('takes points, the full reduction and the coupon off and adds the fee', () => {
    // 100 − 0.01 × 500 + 10 − 10 − 20 = 75.
    expect(payableAmount({ goods: 100, rate: 0.01, points: 500, fee: 10, fullRecord: 10, coupon: 20 })).toBe(75);
  });

  it('never shows a negative amount, and the check sees what points cover', () => {
    // 10 − 5 − 20 is −15, which is raised to 0.
    expect(payableAmount({ goods: 10, rate: 0, points: 0, fee: 0, fullRecord: 5, coupon: 20 })).toBe(0);
    expect(chargeableAmount({ goods: 5, rate: 0.01, points: 500, fee: 0 })).toBe(0);
  });

  // The whole text must match: 1L装 is on neither line, and the longer 库存不足 text fails because the
  // comparison is equality, not a prefix.
  it.each([
    ['库存不足', true],
    ['该商品款式:4L装库产不足', true],
    ['该商品款式:1L装库产不足', false],
    ['库存不足，仅剩3件', false],
  ])('%s is a stock refusal: %s', (text, expected) => {
    expect(isStockRefusal(text, [line(1, 1, '4L装'), line(1, 1, '2瓶装')])).toBe(expected);
  });
});
