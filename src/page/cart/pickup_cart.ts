import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { ChangeNotifier } from '../../foundation/state/change_notifier';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { changeCartQuantity, deleteCartLine, deleteCartLines, loadCourierCart, loadStationCart } from '../../service/cart_api';
import { clampLinePoints, panelTotals, type PanelLine, type PanelTotals } from './pickup_cart_totals';

/** Which cart the shop fills: a station's pickup cart, or the courier cart when online. */
export type CartSource = { pickup: true; storeId: number } | { pickup: false };

/** The lines of one cart as the server holds them, and whether it is the courier cart. */
export interface ShopCart {
  lines: readonly ShopCardGoods[];
  courier: boolean;
}

/** The cart of the source; no source (a guest, no station) is an empty cart, and nothing is asked. */
export async function cartOf(source: CartSource | undefined): Promise<LoadOutcome<ShopCart>> {
  if (source === undefined) return { kind: 'ready', data: { lines: [], courier: false } };
  const outcome = source.pickup ? await loadStationCart(source.storeId) : await loadCourierCart();
  return outcome.kind === 'ready' ? { kind: 'ready', data: { lines: outcome.data, courier: !source.pickup } } : outcome;
}

const nothingToChange: LoadOutcome<true> = { kind: 'ready', data: true };

function withQuantity(line: ShopCardGoods, inventory: number): ShopCardGoods {
  return Object.assign(Object.create(Object.getPrototypeOf(line) as object) as ShopCardGoods, line, { inventory });
}

/**
 * The in-store shop's cart, owned by the shop page and watched by its cart
 * panel (a sheet of its own on the navigator): the lines the page last read and
 * the points chosen per line. Changes wait for the server; a refusal leaves the
 * lines as they were and is answered as the outcome.
 */
export class PickupCart extends ChangeNotifier {
  lines: PanelLine[] = [];
  rate = 0;
  courier = false;

  get totals(): PanelTotals {
    return panelTotals(this.lines, this.rate, this.courier);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.notifyListeners();
  }

  /** The cart as read, each line with no points chosen; none while a read is on its way or after it failed. */
  show(cart: ShopCart | undefined): void {
    this.courier = cart?.courier ?? false;
    this.setLines((cart?.lines ?? []).map((line) => ({ line, choosePoint: 0 })));
  }

  private setLines(lines: PanelLine[]): void {
    this.lines = lines;
    this.notifyListeners();
  }

  private entryOf(cartId: number): PanelLine | undefined {
    return this.lines.find((entry) => entry.line.id === cartId);
  }

  /** One more piece, once the server took it. */
  async plus(cartId: number): Promise<LoadOutcome<true>> {
    const entry = this.entryOf(cartId);
    if (!entry) return nothingToChange;
    const quantity = (entry.line.inventory ?? 0) + 1;
    const outcome = await changeCartQuantity(cartId, quantity);
    if (outcome.kind === 'ready') this.setLines(this.lines.map((each) => (each.line.id === cartId ? { ...each, line: withQuantity(each.line, quantity) } : each)));
    return outcome;
  }

  /** One piece less, or the line out at 1; the line's chosen points go back either way. */
  async minus(cartId: number): Promise<LoadOutcome<true>> {
    const entry = this.entryOf(cartId);
    if (!entry) return nothingToChange;
    const quantity = (entry.line.inventory ?? 0) - 1;
    if (quantity < 1) {
      const outcome = await deleteCartLine(cartId);
      if (outcome.kind === 'ready') this.setLines(this.lines.filter((each) => each.line.id !== cartId));
      return outcome;
    }
    const outcome = await changeCartQuantity(cartId, quantity);
    // fewer pieces may allow fewer points: they are chosen anew
    if (outcome.kind === 'ready') this.setLines(this.lines.map((each) => (each.line.id === cartId ? { line: withQuantity(each.line, quantity), choosePoint: 0 } : each)));
    return outcome;
  }

  setPoints(cartId: number, points: number): void {
    this.setLines(this.lines.map((each) => (each.line.id === cartId ? { ...each, choosePoint: clampLinePoints(points, each.line) } : each)));
  }

  /** Every line out; lines whose deletion was refused stay, and the first refusal is answered. */
  async clear(): Promise<LoadOutcome<true>> {
    const ids = this.lines.flatMap((entry) => (entry.line.id === undefined ? [] : [entry.line.id]));
    const outcome = await deleteCartLines(ids);
    if (outcome.kind !== 'ready') return outcome;
    const gone = new Set(outcome.data.deleted);
    this.setLines(this.lines.filter((each) => each.line.id === undefined || !gone.has(each.line.id)));
    return outcome.data.failure ?? nothingToChange;
  }
}
