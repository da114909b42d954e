/*
 * Checks the figures of the confirm page as tables, without rendering anything. The line helper
 * builds a cart of one entry with one style, which computeTotals turns into totals; the other
 * functions are called with plain values. Amounts are compared exactly, with no tolerance, so a
 * rounding remainder from floating-point sums would fail a case.
 */
import { describe, expect, it } from 'vitest';
import { ActivityConfig } from '../../model/activity_config';
import { MallItem, MallItemStyle } from '../../model/mall_item';
import { ShopcartItem } from '../../model/shop_card_goods';
import { clampPointsText, computeTotals, filterPoints, maxPoints, offersCoupon, payableWith, selectedIndexIn, shownAmount } from './mall_confirm_totals';

/**
 * The figures a case may vary; the optional ones left out become 0 or stay undefined in the line
 * helper.
 */
interface Line {
  price: number;
  number: number;
  express?: number;
  cType?: number;
  maxPointAllowed?: number;
  activityPrice?: number;
  startPrice?: number;
  minusPrice?: number;
}

/**
 * The express fee and cType belong to the item, the rest to the style. Reduction and activity
 * prices get no default: undefined is what makes computeTotals skip the reduction and fall back to
 * the plain price.
 */
function line({ price, number, express = 0, cType = 0, maxPointAllowed = 0, activityPrice, startPrice, minusPrice }: Line): ShopcartItem[] {
  const item = new MallItem();
  item.cType = cType;
  item.express = express;
  const style = new MallItemStyle();
  Object.assign(style, { id: 7, price, number, maxPointAllowed, activityPrice, startPrice, minusPrice });
  const entry = new ShopcartItem();
  entry.item = item;
  entry.styles = [style];
  return [entry];
}

describe('the totals', () => {
  // Columns after the input: goods, delivery, and both together. In the reached reduction 2 × 60 =
  // 120 passes 100, so 20 comes off and 100 + 8 gives 108; 2 × 49.99 = 99.98 stays just below and
  // keeps its price.
  it.each<[string, Line, number, number, number]>([
    ['a plain style', { price: 188, number: 2, express: 8 }, 376, 8, 384],
    ['a flash sale sells at its activity price', { price: 12, activityPrice: 9.9, number: 3 }, 29.7, 0, 29.7],
    ['a discount', { price: 29.9, activityPrice: 23.9, number: 2, express: 12 }, 47.8, 12, 59.8],
    ['a full reduction that is reached', { price: 60, number: 2, startPrice: 100, minusPrice: 20, express: 8 }, 100, 8, 108],
    ['a full reduction just reached', { price: 50, number: 2, startPrice: 100, minusPrice: 20 }, 80, 0, 80],
    ['a full reduction not reached', { price: 49.99, number: 2, startPrice: 100, minusPrice: 20 }, 99.98, 0, 99.98],
    ['points goods', { price: 15, number: 2, cType: 6, maxPointAllowed: 600 }, 30, 0, 30],
  ])('%s', (_case, input, goodsTotal, deliveryFee, baseTotal) => {
    const totals = computeTotals({ shopcartItems: line(input) });
    expect([totals.goodsTotal, totals.deliveryFee, totals.baseTotal]).toEqual([goodsTotal, deliveryFee, baseTotal]);
    // The helper gives its style the id 7 in every case.
    expect(totals.styleIds).toEqual([7]);
    expect(totals.buyCounts).toEqual([input.number]);
  });

  it('prices a package from its price, number and courier fee, and asks coupons with empty lists', () => {
    // 2 × 99.5 gives 199, and the courier fee of 10 is added once, not per package, for 209.
    const config = ActivityConfig.fromJson({ id: 9002, express: 10 });
    const totals = computeTotals({ shopcartItems: undefined, config, number: 2, price: 99.5 });
    expect(totals).toMatchObject({ goodsTotal: 199, deliveryFee: 10, baseTotal: 209, lineCType: 0, styleIds: [], buyCounts: [] });
  });

  it('takes the line figures of the first style', () => {
    const totals = computeTotals({ shopcartItems: line({ price: 15, number: 2, cType: 7, maxPointAllowed: 50 }) });
    // 50 points per piece times 2 pieces allow 100 points.
    expect([totals.lineCType, totals.lineMaxPoint, totals.lineNumber, maxPoints(totals)]).toEqual([7, 50, 2, 100]);
  });
});

describe('points and coupon', () => {
  // At this rate 100 points are worth 1, so 50 typed points turn 30 into 29.5, and 150 are cut to
  // 100 and leave 29.
  const rate = 0.01;
  it.each<[string, number, string, number, number]>([
    ['no points typed', 30, '', 100, 30],
    ['points within the maximum', 30, '50', 100, 29.5],
    ['points beyond the maximum count as the maximum', 30, '150', 100, 29],
    ['points worth more than the amount leave 0, never below', 0.5, '100', 100, 0],
    ['points worth exactly the amount', 1, '100', 100, 0],
  ])('%s', (_case, base, text, most, payable) => {
    expect(payableWith(base, text, most, rate)).toBe(payable);
  });

  it('deducts nothing while the points rate is unknown', () => {
    expect(payableWith(30, '100', 100, 0)).toBe(30);
  });

  // Only a value above the maximum changes, so "100" against 100 stays. A maximum of 99.5 is cut
  // to 99, because rounding up would exceed it.
  it.each([
    ['', 100, ''],
    ['99', 100, '99'],
    ['100', 100, '100'],
    ['150', 100, '100'],
    ['150', 99.5, '99'],
  ])('clamps "%s" against %d to "%s"', (text, most, clamped) => {
    expect(clampPointsText(text, most)).toBe(clamped);
  });

  // An edit with a character other than a digit is refused as a whole and the previous text stays;
  // clearing the field is allowed.
  it.each([
    ['', '12', '12'],
    ['12', '12a', '12'],
    ['12', '1.5', '12'],
    ['12', '-1', '12'],
    ['12', '', ''],
  ])('the field from "%s" typed to "%s" keeps "%s"', (previous, next, kept) => {
    expect(filterPoints(previous, next)).toBe(kept);
  });

  it.each([
    [29, 5, 24],
    [3, 5, 0],
    [29.7, 0, 29.7],
  ])('pays %d with a coupon of %d as %d', (payable, coupon, shown) => {
    expect(shownAmount(payable, coupon)).toBe(shown);
  });

  // The second row has no items, the package case. A station id such as 3 withdraws the offer from
  // a commodity, and the special kinds lose it even without a station.
  it.each([
    [{ deliveryType: 0, storeId: -1, isPinyou: false, isStoreCard: false, hasItems: true }, true],
    [{ deliveryType: 0, storeId: -1, isPinyou: false, isStoreCard: false, hasItems: false }, true],
    [{ deliveryType: 0, storeId: 3, isPinyou: false, isStoreCard: false, hasItems: true }, false],
    [{ deliveryType: 1, storeId: 3, isPinyou: false, isStoreCard: false, hasItems: true }, false],
    [{ deliveryType: 0, storeId: -1, isPinyou: true, isStoreCard: false, hasItems: true }, false],
    [{ deliveryType: 0, storeId: -1, isPinyou: false, isStoreCard: true, hasItems: true }, false],
  ])('offers a coupon for %o: %s', (order, offered) => {
    expect(offersCoupon(order)).toBe(offered);
  });
});

describe('the picker’s index', () => {
  // Valid indexes end at length - 1, so 3 in a list of 3 is already none, as is any index into an
  // empty list.
  it.each([
    [-1, 3, -1],
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, -1],
    [1, 0, -1],
  ])('%d in a list of %d counts as %d', (index, length, effective) => {
    expect(selectedIndexIn(index, length)).toBe(effective);
  });
});
