import type { HttpResult } from '../foundation/http/http_result';
import type { LoadOutcome } from '../foundation/http/load_outcome';
import { isJsonObject } from '../foundation/json_object';
import { Coupon } from '../model/coupon';
import { int, list, num } from '../model/json';
import { exact } from '../model/money_exact';
import { OrderService, type PreComputationPriceArgs } from './order_service';

// The fuel confirm page's price of the order in progress. Apart from the other
// fuel reads: its exact sums bring the fraction arithmetic, which the station
// list and the other fuel pages do without.

/** The priced state of the fuel confirm page: the last figures the server gave and the coupon they belong to. */
export interface FuelPricing {
  price: number | undefined;
  servicefee: number | undefined;
  discountDate: number | undefined;
  coupons: Coupon[];
  selectedCoupon: Coupon | undefined;
  /** The coupon the last priced reply marked, found in the list. */
  isSelect: number | undefined;
  couponMoney: number | undefined;
  /** Price and service fee of the last priced reply (or the bare number such a reply was). */
  payTotal: number | undefined;
}

export const unpriced: FuelPricing = {
  price: undefined,
  servicefee: undefined,
  discountDate: undefined,
  coupons: [],
  selectedCoupon: undefined,
  isSelect: undefined,
  couponMoney: undefined,
  payTotal: undefined,
};

export type PriceReply =
  | { kind: 'priced'; pricing: FuelPricing }
  /** The server refused inside its reply (or refused the call): its text. */
  | { kind: 'refused'; errorMsg: string }
  /** Nothing readable came back. */
  | { kind: 'unreadable' };

/**
 * Reads a pre-computation reply onto the page's last priced state. A refusal
 * changes nothing; the coupon list and the choice change only when the reply
 * offers coupons; the marked coupon counts only when it is in the list.
 */
export function readPriceReply(before: FuelPricing, result: unknown, { firstLoad }: { firstLoad: boolean }): PriceReply {
  if (typeof result === 'number') return { kind: 'priced', pricing: { ...before, payTotal: result } };
  if (!isJsonObject(result)) return { kind: 'unreadable' };
  const json = result;
  if (json.status === false) return { kind: 'refused', errorMsg: typeof json.errorMsg === 'string' ? json.errorMsg : '' };
  try {
    const price = num(json, 'price');
    const servicefee = num(json, 'servicefee');
    const discountDate = firstLoad ? num(json, 'discountDate') : before.discountDate;
    const marked = int(json, 'isSelect');
    const offered = list(json, 'list', Coupon.fromJson) ?? [];
    const pricing: FuelPricing = { ...before, price, servicefee, discountDate };
    if (offered.length > 0) {
      pricing.coupons = offered;
      if (marked !== undefined) {
        for (const coupon of offered.filter((candidate) => candidate.id === marked)) {
          pricing.selectedCoupon = coupon;
          pricing.isSelect = coupon.id;
          pricing.couponMoney = coupon.couponMoney;
        }
      }
    }
    pricing.payTotal = price === undefined || servicefee === undefined ? undefined : exact(price).add(exact(servicefee)).valueOf();
    return { kind: 'priced', pricing };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** A price reply as an outcome: a refusal in the reply or of the call is refused, an unreadable reply the road's failure. */
function pricingOf(reply: HttpResult, before: FuelPricing, firstLoad: boolean): LoadOutcome<FuelPricing> {
  // a refused call carries its whole envelope, which the reader tells as a refusal
  const read = readPriceReply(before, reply.result, { firstLoad });
  switch (read.kind) {
    case 'priced':
      return { kind: 'ready', data: read.pricing };
    case 'refused':
      return { kind: 'refused', message: read.errorMsg.trim() || undefined };
    case 'unreadable':
      return { kind: 'error', message: reply.error?.errMsg?.trim() || undefined };
  }
}

/** The server's price of the order in progress, read onto the last priced state. */
export async function priceFuelOrder(order: PreComputationPriceArgs, before: FuelPricing, { firstLoad }: { firstLoad: boolean }): Promise<LoadOutcome<FuelPricing>> {
  return pricingOf(await OrderService.preComputationPrice(order), before, firstLoad);
}
