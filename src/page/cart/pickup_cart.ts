import type { HttpResult } from '../../foundation/http/http_result';
import { ChangeNotifier } from '../../foundation/state/change_notifier';
import { parseList } from '../../model/json';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { MallService } from '../../service/mall_service';
import { clampLinePoints, panelTotals, type PanelLine, type PanelTotals } from './pickup_cart_totals';

/** Which cart the shop fills: a station's pickup cart, or the courier cart when online. */
export type CartSource = { pickup: true; storeId: number } | { pickup: false };

function refusalOf(result: HttpResult, fallback: string): string {
  return result.error?.errMsg?.trim() || fallback;
}

function withQuantity(line: ShopCardGoods, inventory: number): ShopCardGoods {
  return Object.assign(Object.create(Object.getPrototypeOf(line) as object) as ShopCardGoods, line, { inventory });
}

/**
 * The in-store shop's cart, owned by the shop page and watched by its cart
 * panel (a sheet of its own on the navigator): the lines as the server holds
 * them and the points chosen per line. Changes wait for the server; a refusal
 * leaves the lines as they were and is answered as its text.
 */
export class PickupCart extends ChangeNotifier {
  lines: PanelLine[] = [];
  rate = 0;
  private source: CartSource | undefined;
  private generation = 0;
  private closed = false;

  get courier(): boolean {
    return this.source !== undefined && !this.source.pickup;
  }

  get totals(): PanelTotals {
    return panelTotals(this.lines, this.rate, this.courier);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.notifyListeners();
  }

  /** The page closed: late replies find nobody to draw for. */
  close(): void {
    this.closed = true;
  }

  private setLines(lines: PanelLine[]): void {
    this.lines = lines;
    this.notifyListeners();
  }

  /** Reads the cart of the source again; a reply of an older read changes nothing. */
  async load(source: CartSource | undefined): Promise<void> {
    const mine = ++this.generation;
    this.source = source;
    this.setLines([]);
    // no station, no cart: a made-up station id is never asked for
    if (source === undefined) return;
    const result = source.pickup ? await MallService.getListByStoreId(source.storeId) : await MallService.mallShopcartGetList(0);
    if (mine !== this.generation || this.closed || !result.success) return;
    let read: ShopCardGoods[];
    try {
      read = parseList(result.result, ShopCardGoods.fromJson, 'cart lines');
    } catch {
      return;
    }
    this.setLines(read.map((line) => ({ line, choosePoint: 0 })));
  }

  private entryOf(cartId: number): PanelLine | undefined {
    return this.lines.find((entry) => entry.line.id === cartId);
  }

  /** One more piece, once the server took it. */
  async plus(cartId: number): Promise<string | undefined> {
    const entry = this.entryOf(cartId);
    if (!entry) return undefined;
    const quantity = (entry.line.inventory ?? 0) + 1;
    const result = await MallService.updateInventory(cartId, quantity);
    if (!result.success) return refusalOf(result, '修改数量失败，请稍后重试');
    this.setLines(this.lines.map((each) => (each.line.id === cartId ? { ...each, line: withQuantity(each.line, quantity) } : each)));
    return undefined;
  }

  /** One piece less, or the line out at 1; the line's chosen points go back either way. */
  async minus(cartId: number): Promise<string | undefined> {
    const entry = this.entryOf(cartId);
    if (!entry) return undefined;
    const quantity = (entry.line.inventory ?? 0) - 1;
    if (quantity < 1) {
      const result = await MallService.deleteFromCart(cartId);
      if (!result.success) return refusalOf(result, '删除失败，请稍后重试');
      this.setLines(this.lines.filter((each) => each.line.id !== cartId));
      return undefined;
    }
    const result = await MallService.updateInventory(cartId, quantity);
    if (!result.success) return refusalOf(result, '修改数量失败，请稍后重试');
    // fewer pieces may allow fewer points: they are chosen anew
    this.setLines(this.lines.map((each) => (each.line.id === cartId ? { line: withQuantity(each.line, quantity), choosePoint: 0 } : each)));
    return undefined;
  }

  setPoints(cartId: number, points: number): void {
    this.setLines(this.lines.map((each) => (each.line.id === cartId ? { ...each, choosePoint: clampLinePoints(points, each.line) } : each)));
  }

  /** Every line out; lines whose deletion was refused stay, and the refusal is answered. */
  async clear(): Promise<string | undefined> {
    const ids = this.lines.flatMap((entry) => (entry.line.id === undefined ? [] : [entry.line.id]));
    const results = await Promise.all(ids.map((id) => MallService.deleteFromCart(id)));
    const gone = new Set(ids.filter((_id, index) => results[index].success));
    this.setLines(this.lines.filter((each) => each.line.id === undefined || !gone.has(each.line.id)));
    const refused = results.find((result) => !result.success);
    return refused === undefined ? undefined : refusalOf(refused, '清空失败，请稍后重试');
  }
}
