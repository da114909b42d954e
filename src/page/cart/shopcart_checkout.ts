import type { ShopCardGoods } from '../../model/shop_card_goods';
import type { StoreGroup } from '../../service/cart_api';

// What "去结算" hands to the cart confirm page, per tab. Kept apart from the
// page so the table of arguments can be checked line by line.

export interface CartConfirmArguments {
  shopCardGoods: ShopCardGoods[];
  total: number;
  totalpoint: number;
  deliveryType: number;
  /** Per line handed over, the points its order sends; undefined is sent as "null". */
  usePoint: Array<number | undefined>;
  fullRecord?: number;
  mark?: boolean;
  shopCardGoods2?: ShopCardGoods[][];
  storeName?: string[];
}

export interface TabCheckout {
  /** Cart ids in the order they were selected. */
  selectedIds: readonly number[];
  money: number;
  points: number;
  pointsApplied: ReadonlyMap<number, number | undefined>;
}

function idOf(line: ShopCardGoods): number {
  return line.id ?? -1;
}

/** Courier lines: all of them in list order when all are selected, else in the order of selection. */
export function courierCheckout(lines: readonly ShopCardGoods[], tab: TabCheckout, reduction: number): CartConfirmArguments {
  const allSelected = lines.length > 0 && tab.selectedIds.length === lines.length;
  const chosen = allSelected
    ? [...lines]
    : tab.selectedIds.map((id) => lines.find((line) => idOf(line) === id)).filter((line): line is ShopCardGoods => line !== undefined);
  return {
    shopCardGoods: chosen,
    total: tab.money,
    totalpoint: tab.points,
    deliveryType: 0,
    usePoint: chosen.map((line) => tab.pointsApplied.get(idOf(line))),
    fullRecord: reduction,
  };
}

/** Pickup lines: grouped by station, stations without a selected line left out. */
export function pickupCheckout(groups: readonly StoreGroup[], tab: TabCheckout): CartConfirmArguments {
  const selected = new Set(tab.selectedIds);
  const flat = groups.flatMap((group) => group.lines);
  const allSelected = flat.length > 0 && tab.selectedIds.length === flat.length;
  const chosenGroups = groups
    .map((group) => ({ storeName: group.storeName, lines: group.lines.filter((line) => selected.has(idOf(line))) }))
    .filter((group) => group.lines.length > 0);
  return {
    shopCardGoods: allSelected ? flat : [],
    total: tab.money,
    totalpoint: tab.points,
    deliveryType: 1,
    usePoint: chosenGroups.flatMap((group) => group.lines.map((line) => tab.pointsApplied.get(idOf(line)))),
    mark: true,
    shopCardGoods2: chosenGroups.map((group) => group.lines),
    storeName: chosenGroups.map((group) => group.storeName),
  };
}
