import type { ActivityConfig } from '../../model/activity_config';
import { exact, lineAmount } from '../../model/money_exact';
import type { ShopcartItem } from '../../model/shop_card_goods';

// The figures of the direct-buy confirm page, apart from the page so that they
// can be read and tested as tables. Money is added as exact fractions and
// turned into a number once, so 3 × 9.9 is 29.7 and not 29.700000000000003.

export interface ConfirmTotals {
  /** "cType" of the line's commodity; 0 for a package. */
  lineCType: number;
  /** Points that may be taken off per piece. */
  lineMaxPoint: number;
  /** The quantity. */
  lineNumber: number;
  goodsTotal: number;
  deliveryFee: number;
  /** Goods and delivery before points; what the points field works from. */
  baseTotal: number;
  styleIds: number[];
  buyCounts: number[];
}

export interface TotalsInput {
  shopcartItems: readonly ShopcartItem[] | undefined;
  config?: ActivityConfig;
  number?: number;
  price?: number;
}

export function computeTotals({ shopcartItems, config, number = -1, price }: TotalsInput): ConfirmTotals {
  if (shopcartItems === undefined) {
    const goods = lineAmount(price, number);
    const fee = exact(config?.express);
    return {
      lineCType: 0,
      lineMaxPoint: 0,
      lineNumber: number,
      goodsTotal: goods.valueOf(),
      deliveryFee: fee.valueOf(),
      baseTotal: goods.add(fee).valueOf(),
      styleIds: [],
      buyCounts: [],
    };
  }
  let goods = exact(0);
  let fee = exact(0);
  const totals: ConfirmTotals = { lineCType: 0, lineMaxPoint: 0, lineNumber: 0, goodsTotal: 0, deliveryFee: 0, baseTotal: 0, styleIds: [], buyCounts: [] };
  for (const entry of shopcartItems) {
    const first = entry.styles[0];
    if (first !== undefined) {
      if (first.id !== undefined) totals.styleIds.push(first.id);
      totals.buyCounts.push(first.number ?? 0);
      totals.lineMaxPoint = first.maxPointAllowed ?? 0;
      totals.lineNumber = first.number ?? 0;
    }
    totals.lineCType = entry.item?.cType ?? 0;
    fee = fee.add(exact(entry.item?.express));
    for (const style of entry.styles) {
      goods = goods.add(lineAmount(style.activityPrice ?? style.price, style.number));
      // a full reduction is reached by what has been added up so far
      if (style.startPrice !== undefined && style.minusPrice !== undefined && goods.compare(exact(style.startPrice)) >= 0) {
        goods = goods.sub(exact(style.minusPrice));
      }
    }
  }
  totals.goodsTotal = goods.valueOf();
  totals.deliveryFee = fee.valueOf();
  totals.baseTotal = goods.add(fee).valueOf();
  return totals;
}

/** The most points the order may take off: per piece times the quantity. */
export function maxPoints(totals: Pick<ConfirmTotals, 'lineMaxPoint' | 'lineNumber'>): number {
  return lineAmount(totals.lineMaxPoint, totals.lineNumber).valueOf();
}

/** The points field's text as a number; undefined for an empty field. */
export function pointsOf(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}

/**
 * The amount before the coupon with the typed points taken off: never more points
 * than allowed, and never so many that the amount would go below 0.
 */
export function payableWith(baseTotal: number, pointsText: string, most: number, pointRate: number): number {
  const points = pointsOf(pointsText);
  if (points === undefined || !Number.isFinite(points)) return baseTotal;
  const off = exact(Math.min(points, most)).mul(exact(pointRate));
  const base = exact(baseTotal);
  return (off.compare(base) > 0 ? exact(0) : base.sub(off)).valueOf();
}

/** The field's text once the user leaves it: above the maximum it becomes the maximum as a whole number. */
export function clampPointsText(text: string, most: number): string {
  const points = pointsOf(text);
  if (points === undefined || !(points > most)) return text;
  return String(Math.trunc(most));
}

/** The points field takes digits only. */
export function filterPoints(previous: string, next: string): string {
  return /^\d*$/.test(next) ? next : previous;
}

/** What the buyer pays: the coupon off, never below 0. */
export function shownAmount(payable: number, couponAmount: number): number {
  const rest = exact(payable).sub(exact(couponAmount));
  return rest.compare(0) < 0 ? 0 : rest.valueOf();
}

/** A purchase bound to a station, a pickup order, group fuel and a card recharge send no coupon, so none is offered. */
export function offersCoupon(args: { deliveryType: number; storeId: number; isPinyou: boolean; isStoreCard: boolean; hasItems: boolean }): boolean {
  if (args.isPinyou || args.isStoreCard || args.deliveryType === 1) return false;
  return !args.hasItems || args.storeId === -1;
}

/** A coupon index the picker was opened with that does not point into the fresh list counts as none. */
export function selectedIndexIn(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : -1;
}
