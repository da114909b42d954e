/*
 * Checks the cart's totals, its threshold reductions and the limit on chosen points, all worked
 * out from lines passed in and, for the sums, a set of selected ids. The helpers supply neutral
 * defaults, so a case states just the figures it depends on. Result maps are spread into arrays of
 * entries, which lets one comparison cover ids, values and order.
 */
import { describe, expect, it } from 'vitest';
import { ActivityConfig } from '../../model/activity_config';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { clampChosenPoints, fullReduction, tabTotals } from './cart_totals';

/**
 * With price 0 and cType 0 a line is plain goods that add nothing until a case overrides them.
 */
function line(id: number, fields: Partial<ShopCardGoods>): ShopCardGoods {
  return Object.assign(new ShopCardGoods(), { id, inventory: 1, price: 0, cType: 0, maxPointAllowed: 0 }, fields);
}

function activity(id: number, startPrice: number, minusPrice: number): ActivityConfig {
  return Object.assign(new ActivityConfig(), { id, activityType: 3, startPrice, minusPrice });
}

describe('tabTotals', () => {
  const rate = 0.01;
  // With 20 points chosen per piece the deduction case is (50 − 20 × 0.01) × 3 = 149.4 and 20 × 3
  // = 60 points. In the last case 1 − 500 × 0.01 = −4 becomes 0, yet the 500 points are still
  // counted.
  it.each([
    ['points-only goods add points and no money', [line(1, { cType: 6, maxPointAllowed: 100, inventory: 2 })], {}, 0, 200, [[1, undefined]]],
    ['a points deduction lowers the money per piece', [line(1, { cType: 7, price: 50, inventory: 3, maxPointAllowed: 40 })], { 1: 20 }, 149.4, 60, [[1, 60]]],
    ['plain goods add price times quantity', [line(1, { price: 9.9, inventory: 3 })], {}, 29.7, 0, [[1, 0]]],
    ['three at 0.1 is exactly 0.30', [line(1, { price: 0.1, inventory: 3 })], {}, 0.3, 0, [[1, 0]]],
    ['a half cent rounds away from zero', [line(1, { price: 0.125, inventory: 1 })], {}, 0.13, 0, [[1, 0]]],
    [
      'points worth more than the price never make the total negative',
      [line(1, { cType: 7, price: 1, inventory: 1, maxPointAllowed: 500 })],
      { 1: 500 },
      0,
      500,
      [[1, 500]],
    ],
  ] as const)('%s', (_name, lines, chosen, money, points, applied) => {
    const selected = new Set(lines.map((each) => each.id!));
    // Object.entries yields the ids as strings, so they go back through Number; tabTotals looks
    // points up by numeric id and would otherwise fall back to 0.
    const totals = tabTotals(lines, selected, new Map(Object.entries(chosen).map(([id, value]) => [Number(id), value])), rate);
    expect(totals.money).toBe(money);
    expect(totals.points).toBe(points);
    expect([...totals.pointsApplied]).toEqual(applied);
  });

  it('counts only the selected lines, and nothing once all are unselected', () => {
    const lines = [line(1, { price: 10, inventory: 2 }), line(2, { price: 5, inventory: 1 })];
    expect(tabTotals(lines, new Set([2]), new Map(), rate).money).toBe(5);
    expect(tabTotals(lines, new Set(), new Map(), rate)).toEqual({ money: 0, points: 0, pointsApplied: new Map() });
  });
});

describe('fullReduction', () => {
  const offer = activity(9, 100, 10);
  const lines = [line(1, { price: 60, activityConfig: offer }), line(2, { price: 25, inventory: 2, activityConfig: offer }), line(3, { price: 300 })];

  it.each([
    ['both lines reach the threshold', [1, 2], 10, []],
    ['one line leaves a gap', [1], 0, [[9, 40]]],
    ['exactly at the threshold counts', [2, 1], 10, []],
    ['lines outside the activity never count', [3], 0, []],
  ] as const)('%s', (_name, selected, reduction, gaps) => {
    const result = fullReduction(lines, new Set(selected));
    expect(result.reduction).toBe(reduction);
    expect([...result.gaps]).toEqual(gaps);
  });

  it.each([
    ['without its amount', { startPrice: 100 }],
    ['without its threshold', { minusPrice: 10 }],
  ])('an offer %s takes nothing off and leaves no gap', (_name, figures) => {
    // The line's 150 would pass the threshold of 100, so a reduction of 0 here comes from the
    // missing figure and not from too small a sum.
    const unreadable = Object.assign(new ActivityConfig(), { id: 8, activityType: 3 }, figures);
    const result = fullReduction([line(1, { price: 150, activityConfig: unreadable })], new Set([1]));
    expect([result.reduction, [...result.gaps]]).toEqual([0, []]);
  });
});

describe('money rules', () => {
  // 3.7 is cut to whole points, while −1 and 41 are pulled back to the ends of the range 0 to 40.
  it.each([
    [-1, 0],
    [3.7, 3],
    [20, 20],
    [41, 40],
  ])('chosen points %s are kept as %s for a line allowing 40', (value, kept) => {
    expect(clampChosenPoints(value, line(1, { maxPointAllowed: 40 }))).toBe(kept);
  });
});
