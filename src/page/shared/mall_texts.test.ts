/*
 * Pins the exact texts and choices of mall_texts as tables of input and expected string. Goods and
 * styles are built through the model's own JSON parsers, so the functions under test get real
 * instances whose price methods work. The sort case chains states: what one nextSort call returns
 * is the input of a later one.
 */
import { describe, expect, it } from 'vitest';
import { MallItem, MallItemStyle } from '../../model/mall_item';
import { cheapestStyle, deductionCapText, initialSort, listPriceText, nextSort, sortLabel, sortTabs, stylePriceText, type SortState } from './mall_texts';

/**
 * Ids count from 1 in the order of the prices. The allowance is written on the styles alone, while
 * listPriceText reads it from the item; left out, its key is missing from the JSON altogether.
 */
function item(cType: number, prices: number[], maxPointAllowed?: number): MallItem {
  return MallItem.formJson({
    id: 1,
    cType,
    commodityStyleVoList: prices.map((price, index) => ({ id: index + 1, price, ...(maxPointAllowed === undefined ? {} : { maxPointAllowed }) })),
  });
}

// The cap is the smaller of two amounts: 500 points at 100 per yuan give 5 yuan, which stands
// beside a dearest style of 10 but drops to 3 when the dearest costs 3.
describe('the price texts of a list row', () => {
  it.each([
    ['points only', item(6, [39], 1500), undefined, '积分1500.0', undefined],
    ['points only, no allowance', item(6, [39]), 100, '积分0.0', undefined],
    ['deduction capped by the points', item(7, [3, 10], 500), 100, '￥3.0', '(至多抵5.0元)'],
    ['deduction capped by the dearest style', item(7, [2, 3], 500), 100, '￥2.0', '(至多抵3.0元)'],
    ['deduction before the rate arrived', item(7, [20, 50], 1000), undefined, '￥20.0', '(至多抵0.0元)'],
    ['deduction at rate 0', item(7, [20, 50], 1000), 0, '￥20.0', '(至多抵0.0元)'],
    ['deduction of a large allowance', item(7, [20, 50], 8000), 100, '￥20.0', '(至多抵50.0元)'],
    ['700 points are 7 yuan exactly', item(7, [20, 50], 700), 100, '￥20.0', '(至多抵7.0元)'],
    ['cash goods', item(0, [12.5, 30]), 100, '￥12.5', undefined],
    ['goods without styles', item(0, []), 100, '￥0.0', undefined],
  ])('%s', (_name, goods, oilPoint, price, cap) => {
    expect(listPriceText(goods)).toBe(price);
    expect(deductionCapText(goods, oilPoint)).toBe(cap);
  });
});

// The usable points appear beside a cash price only for cType 7 with a signed-in user.
describe('the price text of the chosen style', () => {
  const style = MallItemStyle.fromJson({ id: 1, price: 30, maxPointAllowed: 100 });
  it.each([
    [6, true, '100.0积分'],
    [6, false, '100.0积分'],
    [7, true, '￥30.0(可用积分:100.0)'],
    [7, false, '￥30.0'],
    [0, true, '￥30.0'],
  ])('cType %s, signed in %s: %s', (cType, signedIn, text) => {
    expect(stylePriceText(cType, style, signedIn)).toBe(text);
  });
});

// Two styles cost 20 and id 2 comes first, so a comparison with <= would fail here by choosing id
// 3.
it('chooses the cheapest style, the first of equal prices', () => {
  const styles = [30, 20, 20].map((price, index) => MallItemStyle.fromJson({ id: index + 1, price }));
  expect(cheapestStyle(styles)?.id).toBe(2);
  expect(cheapestStyle([])).toBeUndefined();
});

describe('the sort tabs', () => {
  const labels = (state: SortState) => sortTabs.map((tab) => sortLabel(tab.word, tab.orderType, state));

  it('open on 综合↑; a new tab starts ascending, the current one flips', () => {
    expect(labels(initialSort)).toEqual(['综合↑', '价格', '销量']);
    const price = nextSort(initialSort, 1);
    expect(labels(price)).toEqual(['综合', '价格↑', '销量']);
    const priceDown = nextSort(price, 1);
    expect(labels(priceDown)).toEqual(['综合', '价格↓', '销量']);
    // Returning to a tab starts it ascending again; its earlier direction is not remembered.
    expect(labels(nextSort(priceDown, 0))).toEqual(['综合↑', '价格', '销量']);
    expect(labels(nextSort(initialSort, 0))).toEqual(['综合↓', '价格', '销量']);
    expect(labels(nextSort(priceDown, 2))).toEqual(['综合', '价格', '销量↑']);
  });
});
