import { formatDouble } from '../../model/json';
import type { MallItem, MallItemStyle } from '../../model/mall_item';

// The price texts the mall's lists, sheets and detail page share. Points turn
// into yuan at 1/"oilPoint" yuan per point; a rate of 0 or none means points
// are worth nothing yet (the rate has not arrived, or the server sent none),
// never Infinity.

/** Goods bought with points only. */
export const kPointsOnly = 6;
/** Goods paid in cash, of which points may take off a part. */
export const kPointsDeduction = 7;

/** Yuan for the points: points / oilPoint, 0 while the rate is unknown or 0. */
export function pointsToYuan(points: number, oilPoint: number | undefined): number {
  if (oilPoint === undefined || !Number.isFinite(oilPoint) || oilPoint <= 0) return 0;
  // dividing keeps 700 points at 7 yuan, where 700 × 0.01 gives 7.000000000000001
  return points / oilPoint;
}

/** "积分1500.0" for points-only goods, otherwise "￥" and the cheapest style price. */
export function listPriceText(item: MallItem): string {
  if (item.cType === kPointsOnly) return `积分${formatDouble(item.maxPointAllowed ?? 0)}`;
  return `￥${formatDouble(item.getMinPrice())}`;
}

/** The line under a points-deduction item: the most the points can take off, never more than its dearest style. */
export function deductionCapText(item: MallItem, oilPoint: number | undefined): string | undefined {
  if (item.cType !== kPointsDeduction) return undefined;
  const cap = Math.min(pointsToYuan(item.maxPointAllowed ?? 0, oilPoint), item.getMaxPrice());
  return `(至多抵${formatDouble(cap)}元)`;
}

/** The price under the chosen style's name in the style sheets. */
export function stylePriceText(cType: number | undefined, style: MallItemStyle, signedIn: boolean): string {
  const points = formatDouble(style.maxPointAllowed ?? 0);
  if (cType === kPointsOnly) return `${points}积分`;
  const price = `￥${formatDouble(style.price ?? 0)}`;
  return cType === kPointsDeduction && signedIn ? `${price}(可用积分:${points})` : price;
}

/** The cheapest style: the first one, replaced only by a strictly cheaper one. */
export function cheapestStyle(styles: readonly MallItemStyle[]): MallItemStyle | undefined {
  let chosen: MallItemStyle | undefined;
  for (const style of styles) {
    if (chosen === undefined || (style.price ?? 0) < (chosen.price ?? 0)) chosen = style;
  }
  return chosen;
}

/** The order of a sales-type list: 0 "综合", 1 "价格", 2 "销量". */
export interface SortState {
  orderType: number;
  ascending: boolean;
}

export const sortTabs = [
  { orderType: 0, word: '综合' },
  { orderType: 1, word: '价格' },
  { orderType: 2, word: '销量' },
] as const;

export const initialSort: SortState = { orderType: 0, ascending: true };

/** A tab newly chosen starts ascending; the current one flips. */
export function nextSort(current: SortState, tapped: number): SortState {
  return tapped === current.orderType ? { orderType: tapped, ascending: !current.ascending } : { orderType: tapped, ascending: true };
}

export function sortLabel(word: string, orderType: number, current: SortState): string {
  if (orderType !== current.orderType) return word;
  return `${word}${current.ascending ? '↑' : '↓'}`;
}
