import { useCallback, useMemo, useState } from 'react';
import { useLoad } from '../../foundation/uikit/use_load';
import { type LoadOutcome } from '../../foundation/http/load_outcome';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { tabTotals, type TabTotals } from './cart_totals';

export interface CartTab<T> {
  loader: ReturnType<typeof useLoad<T>>;
  lines: ShopCardGoods[];
  /** Cart ids in the order they were selected. */
  selectedIds: number[];
  selected: ReadonlySet<number>;
  choosePoint: ReadonlyMap<number, number>;
  totals: TabTotals;
  allSelected: boolean;
  toggle: (line: ShopCardGoods) => void;
  toggleAll: () => void;
  setChosenPoints: (line: ShopCardGoods, points: number) => void;
  /** The server accepted a new quantity for the line. */
  setQuantity: (cartId: number, quantity: number) => void;
  /** The lines are gone on the server. */
  removeLines: (cartIds: readonly number[]) => void;
  /** Empties the selection and the chosen points and loads the lines again. */
  reset: () => Promise<void>;
}

/**
 * One tab of the cart: its lines as the server holds them, the selection in
 * the order it was made and the points chosen per line. The totals are derived
 * from these every time, so they can never drift from the lines.
 */
export function useCartTab<T>(
  load: () => Promise<LoadOutcome<T>>,
  linesOf: (data: T) => ShopCardGoods[],
  withLines: (data: T, change: (lines: ShopCardGoods[]) => ShopCardGoods[]) => T,
  rate: number,
): CartTab<T> {
  const loader = useLoad(load, []);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [choosePoint, setChoosePoint] = useState<ReadonlyMap<number, number>>(new Map());

  const lines = useMemo(() => (loader.data === undefined ? [] : linesOf(loader.data)), [loader.data, linesOf]);
  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);
  const totals = useMemo(() => tabTotals(lines, selected, choosePoint, rate), [lines, selected, choosePoint, rate]);

  const toggle = useCallback((line: ShopCardGoods) => {
    const id = line.id;
    if (id === undefined) return;
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id]));
  }, []);

  const allSelected = lines.length > 0 && lines.every((line) => line.id !== undefined && selected.has(line.id));

  const toggleAll = useCallback(() => {
    setSelectedIds(allSelected ? [] : lines.flatMap((line) => (line.id === undefined ? [] : [line.id])));
  }, [allSelected, lines]);

  const setChosenPoints = useCallback((line: ShopCardGoods, points: number) => {
    if (line.id === undefined) return;
    const id = line.id;
    setChoosePoint((previous) => new Map(previous).set(id, points));
  }, []);

  const { setData, reload } = loader;
  const setQuantity = useCallback(
    (cartId: number, quantity: number) => {
      setData((data) =>
        withLines(data, (current) =>
          current.map((line) =>
            line.id === cartId ? Object.assign(Object.create(Object.getPrototypeOf(line) as object) as ShopCardGoods, line, { inventory: quantity }) : line,
          ),
        ),
      );
    },
    [setData, withLines],
  );

  const removeLines = useCallback(
    (cartIds: readonly number[]) => {
      const gone = new Set(cartIds);
      setData((data) => withLines(data, (current) => current.filter((line) => line.id === undefined || !gone.has(line.id))));
      setSelectedIds((ids) => ids.filter((id) => !gone.has(id)));
    },
    [setData, withLines],
  );

  const reset = useCallback(async () => {
    setSelectedIds([]);
    setChoosePoint(new Map());
    await reload();
  }, [reload]);

  return { loader, lines, selectedIds, selected, choosePoint, totals, allSelected, toggle, toggleAll, setChosenPoints, setQuantity, removeLines, reset };
}
