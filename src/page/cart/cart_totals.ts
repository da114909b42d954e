import { roundMoney, type Exact } from '../../model/money';
import { exact, lineAmount } from '../../model/money_exact';
import type { ShopCardGoods } from '../../model/shop_card_goods';

// The cart's figures are always worked out afresh from its lines, so a
// deletion, a refused quantity or a redrawn card can never leave a stale sum.

/** Goods bought with points only. */
export const POINTS_ONLY = 6;
/** Goods that take a chosen points deduction. */
export const POINTS_DEDUCTION = 7;
const FULL_REDUCTION = 3;

export interface LineFigures {
  money: Exact;
  points: number;
  /** The points the order sends for the line; none for goods bought with points only. */
  pointsApplied: number | undefined;
}

/** What one line adds to its tab's totals while it is selected. */
export function lineFigures(line: ShopCardGoods, choosePoint: number, rate: number): LineFigures {
  const quantity = line.inventory ?? 0;
  if (line.cType === POINTS_ONLY) {
    return { money: exact(0), points: (line.maxPointAllowed ?? 0) * quantity, pointsApplied: undefined };
  }
  if (line.cType === POINTS_DEDUCTION) {
    const perPiece = exact(line.price).sub(exact(choosePoint).mul(exact(rate)));
    return { money: perPiece.mul(quantity), points: choosePoint * quantity, pointsApplied: choosePoint * quantity };
  }
  return { money: lineAmount(line.price, quantity), points: 0, pointsApplied: 0 };
}

export interface TabTotals {
  /** Money of the selected lines before any reduction, two decimals, never below 0. */
  money: number;
  points: number;
  /** Per selected cart id, the points the order sends for that line. */
  pointsApplied: Map<number, number | undefined>;
}

export function tabTotals(lines: readonly ShopCardGoods[], selected: ReadonlySet<number>, choosePoint: ReadonlyMap<number, number>, rate: number): TabTotals {
  let money = exact(0);
  let points = 0;
  const pointsApplied = new Map<number, number | undefined>();
  for (const line of lines) {
    if (line.id === undefined || !selected.has(line.id)) continue;
    const figures = lineFigures(line, choosePoint.get(line.id) ?? 0, rate);
    money = money.add(figures.money);
    points += figures.points;
    pointsApplied.set(line.id, figures.pointsApplied);
  }
  return { money: Math.max(0, roundMoney(money)), points, pointsApplied };
}

export interface FullReduction {
  /** Taken off the courier total: the "minusPrice" of every activity whose threshold is reached. */
  reduction: number;
  /** Per activity id, what is still missing to reach its threshold (only while above 0). */
  gaps: Map<number, number>;
}

/** The full reductions reached by the selected courier lines. */
export function fullReduction(lines: readonly ShopCardGoods[], selected: ReadonlySet<number>): FullReduction {
  const sums = new Map<number, { start: Exact; minus: number; sum: Exact }>();
  for (const line of lines) {
    const activity = line.activityConfig;
    if (line.id === undefined || !selected.has(line.id) || activity?.activityType !== FULL_REDUCTION || activity.id === undefined) continue;
    // an offer without its threshold or its amount takes nothing off: a missing threshold is not a threshold of 0
    const { startPrice, minusPrice } = activity;
    if (typeof startPrice !== 'number' || typeof minusPrice !== 'number') continue;
    const entry = sums.get(activity.id) ?? { start: exact(startPrice), minus: minusPrice, sum: exact(0) };
    entry.sum = entry.sum.add(lineAmount(line.price, line.inventory));
    sums.set(activity.id, entry);
  }
  let reduction = exact(0);
  const gaps = new Map<number, number>();
  for (const [id, { start, minus, sum }] of sums) {
    if (sum.compare(start) >= 0) reduction = reduction.add(exact(minus));
    else gaps.set(id, start.sub(sum).valueOf());
  }
  return { reduction: roundMoney(reduction), gaps };
}

/** The points a line may still take off: whole points from 0 to the line's most per piece. */
export function clampChosenPoints(value: number, line: ShopCardGoods): number {
  const most = Math.floor(line.maxPointAllowed ?? 0);
  return Math.min(Math.max(0, Math.trunc(value)), Math.max(0, most));
}
