/*
 * Checks the sums and the activity row of the in-store cart panel as plain functions, with no page
 * and no server. The lines declared at the top are shared by the tables below, so a changed price
 * or quantity there shifts several expected figures at once.
 */
import { describe, expect, it } from 'vitest';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { activityRow, clampLinePoints, linePointsCap, panelPayable, panelTotals, type PanelLine } from './pickup_cart_totals';

const reductionActivity = {
  id: 9,
  activityType: 3,
  startPrice: 100.0,
  minusPrice: 10.0,
  styleList: [{ id: 11 }, { id: 12 }],
};

/**
 * The id doubles as commodityStyleId, so activityRow finds a line's style when that number stands
 * in styleList. Because extra is spread last, it can replace defaults such as cType.
 */
function line(id: number, price: number, inventory: number, extra: Record<string, unknown> = {}): ShopCardGoods {
  return ShopCardGoods.fromJson({ id, commodityStyleId: id, name: `货品${id}`, price, inventory, cType: 0, ...extra });
}

const withPoints = (entry: ShopCardGoods, choosePoint = 0): PanelLine => ({ line: entry, choosePoint });

const first = line(11, 40.0, 1, { activityConfig: reductionActivity });
const second = line(12, 30.0, 1, { activityConfig: reductionActivity });
const secondTimesThree = line(12, 30.0, 3, { activityConfig: reductionActivity });
/**
 * 50 points for each of 2 pieces allow 100 on the whole line; the single piece below allows 50.
 */
const deduction = line(21, 19.9, 2, { cType: 7, maxPointAllowed: 50 });
const deductionOnce = line(21, 19.9, 1, { cType: 7, maxPointAllowed: 50 });
const plain = line(31, 8.0, 1);

describe('the in-store cart panel totals', () => {
  // Money is price times quantity: 40 + 3 × 30 = 130 passes the threshold of 100 by 30, so missing
  // is −30, 10 comes off and the bar shows 120. With points, 2 × 19.9 + 8 = 47.8, less 100 × 0.01,
  // gives 46.8.
  it.each([
    // name, lines, courier, money, points, reduction, missing of activity 9, bar
    ['courier, threshold not reached', [withPoints(first), withPoints(second)], true, 70, 0, 0, 30, 70],
    ['courier, two "+" on the second line reach it', [withPoints(first), withPoints(secondTimesThree)], true, 130, 0, 10, -30, 120],
    ['pickup never reduces, whatever the lines', [withPoints(first), withPoints(secondTimesThree)], false, 130, 0, 0, undefined, 130],
    ['100 points at 0.01 take 1 yuan off the deduction line', [withPoints(deduction, 100), withPoints(plain)], false, 46.8, 100, 0, undefined, 46.8],
    ['"—" on it gives its points back', [withPoints(deductionOnce, 0), withPoints(plain)], false, 27.9, 0, 0, undefined, 27.9],
    ['deleting the line leaves the other as it was', [withPoints(plain)], false, 8, 0, 0, undefined, 8],
    ['the line left after a delete breaks the threshold again', [withPoints(secondTimesThree)], true, 90, 0, 0, 10, 90],
    ['cleared', [], true, 0, 0, 0, undefined, 0],
  ] as const)('%s', (_name, lines, courier, money, points, reduction, missing, bar) => {
    const totals = panelTotals(lines, 0.01, courier);
    expect(totals).toMatchObject({ money, points, reduction });
    // In pickup the activity is skipped altogether, so the map has no entry and the lookup gives
    // undefined.
    expect(totals.missing.get(9)).toBe(missing);
    expect(panelPayable(totals)).toBe(bar);
  });

  it('keeps the points of a line to its allowance for every piece, in whole points', () => {
    expect(linePointsCap(deduction)).toBe(100);
    // 101 is cut to the cap of 100, −1 is raised to 0, and 7.6 loses its fraction.
    expect([clampLinePoints(101, deduction), clampLinePoints(-1, deduction), clampLinePoints(7.6, deduction)]).toEqual([100, 0, 7]);
    // a line without an allowance has no bound
    expect(linePointsCap(plain)).toBe(Number.POSITIVE_INFINITY);
  });

  // The gap is fed in by hand here, and only a figure above 0 adds the 还差 part. A discount of 0.85
  // is shown times ten, as 8.5折.
  it.each([
    ['full reduction with a gap', first, new Map([[9, 35.5]]), { tag: '满减活动', text: '满100.0减10.0,还差35.5' }],
    ['full reduction reached', first, new Map([[9, -30]]), { tag: '满减活动', text: '满100.0减10.0' }],
    ['full reduction in pickup (no gap known)', first, new Map(), { tag: '满减活动', text: '满100.0减10.0' }],
    [
      'flash sale',
      line(41, 50.0, 1, { activityConfig: { id: 4, activityType: 1, styleList: [{ id: 41, price: 50.0, activityPrice: 39.0 }] } }),
      new Map(),
      { tag: '秒杀活动', text: '原价为50.0,现秒杀价为39.0' },
    ],
    [
      'discount',
      line(42, 20.0, 1, { activityConfig: { id: 5, activityType: 2, discount: 0.85, styleList: [{ id: 42, price: 20.0 }] } }),
      new Map(),
      { tag: '打折活动', text: '原价为20.0,现打折8.5折' },
    ],
    [
      'an activity that does not list the line’s style',
      line(43, 20.0, 1, { activityConfig: { id: 6, activityType: 2, discount: 0.9, styleList: [{ id: 1 }] } }),
      new Map(),
      undefined,
    ],
    ['no activity', plain, new Map(), undefined],
  ] as const)('activity row: %s', (_name, entry, missing, expected) => {
    expect(activityRow(entry, missing)).toEqual(expected);
  });
});
