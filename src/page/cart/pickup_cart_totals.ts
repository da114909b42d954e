import { formatDouble, roundMoney, type Exact } from '../../model/money';
import { exact, lineAmount } from '../../model/money_exact';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { POINTS_DEDUCTION } from './cart_totals';

// The in-store cart panel: every line is bought, and the points a
// points-deduction line takes off are chosen for the whole line. The figures
// are always worked out afresh from the lines, so a refused change, a removed
// line or a cleared cart can never leave a stale sum on the bar.

const FULL_REDUCTION = 3;

export interface PanelLine {
  line: ShopCardGoods;
  /** Points taken off the whole line; only points-deduction lines take any. */
  choosePoint: number;
}

export interface PanelTotals {
  /** Yuan before the full reduction: price × quantity less the chosen points in yuan. */
  money: number;
  points: number;
  /** Taken off the courier cart by the full reductions reached; never in the pickup cart. */
  reduction: number;
  /** Per full-reduction activity, what is still missing (0 or less: reached). */
  missing: Map<number, number>;
}

/** The most points a line may take off: its allowance per piece for every piece; no bound without one. */
export function linePointsCap(line: ShopCardGoods): number {
  if (line.maxPointAllowed === undefined) return Number.POSITIVE_INFINITY;
  return Math.max(0, Math.floor(line.maxPointAllowed * (line.inventory ?? 0)));
}

/** Whole points from 0 up to the line's cap. */
export function clampLinePoints(value: number, line: ShopCardGoods): number {
  return Math.min(Math.max(0, Math.trunc(value)), linePointsCap(line));
}

export function panelTotals(lines: readonly PanelLine[], rate: number, courier: boolean): PanelTotals {
  let money = exact(0);
  let points = 0;
  const missing = new Map<number, number>();
  const sums = new Map<number, { start: Exact; minus: Exact; sum: Exact }>();
  for (const { line, choosePoint } of lines) {
    const goods = lineAmount(line.price, line.inventory);
    money = money.add(goods);
    if (line.cType === POINTS_DEDUCTION && choosePoint > 0) {
      points += choosePoint;
      money = money.sub(exact(choosePoint).mul(exact(rate)));
    }
    const activity = line.activityConfig;
    if (!courier || activity?.activityType !== FULL_REDUCTION || activity.id === undefined) continue;
    const entry = sums.get(activity.id) ?? { start: exact(activity.startPrice), minus: exact(activity.minusPrice), sum: exact(0) };
    entry.sum = entry.sum.add(goods);
    sums.set(activity.id, entry);
  }
  let reduction = exact(0);
  for (const [id, { start, minus, sum }] of sums) {
    const gap = start.sub(sum);
    missing.set(id, gap.valueOf());
    if (gap.compare(0) <= 0) reduction = reduction.add(minus);
  }
  return { money: roundMoney(money), points, reduction: roundMoney(reduction), missing };
}

/** What the bar shows after "合计：": never below 0. */
export function panelPayable(totals: PanelTotals): number {
  return Math.max(0, roundMoney(exact(totals.money).sub(exact(totals.reduction))));
}

/** The activity row of a panel line: its tag and its text, or none without an activity. */
export function activityRow(line: ShopCardGoods, missing: ReadonlyMap<number, number>): { tag: string; text: string } | undefined {
  const activity = line.activityConfig;
  if (!activity) return undefined;
  // a line is in its activity only with its own style listed there
  const style = activity.styleList?.find((each) => each.id === line.commodityStyleId);
  if (!style) return undefined;
  if (activity.activityType === 1) {
    return { tag: '秒杀活动', text: `原价为${formatDouble(style.price ?? 0)},现秒杀价为${formatDouble(style.activityPrice ?? 0)}` };
  }
  if (activity.activityType === 2) {
    return { tag: '打折活动', text: `原价为${formatDouble(style.price ?? 0)},现打折${formatDouble(roundMoney(exact(activity.discount).mul(10)))}折` };
  }
  const base = `满${formatDouble(activity.startPrice ?? 0)}减${formatDouble(activity.minusPrice ?? 0)}`;
  const gap = activity.id === undefined ? undefined : missing.get(activity.id);
  return { tag: '满减活动', text: gap !== undefined && gap > 0 ? `${base},还差${formatDouble(roundMoney(gap))}` : base };
}
