/*
 * Pins what the two checkouts hand over for a selection: which lines go, in what order, and that
 * each usePoint entry stays beside its line. The lines are built with an id, one piece and a
 * price, and results are reduced to their ids so that order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { courierCheckout, pickupCheckout } from './shopcart_checkout';

function line(id: number): ShopCardGoods {
  return Object.assign(new ShopCardGoods(), { id, inventory: 1, price: 10 });
}

const ids = (lines: ShopCardGoods[]) => lines.map((each) => each.id);

describe('courier checkout', () => {
  const lines = [line(1), line(2), line(3)];
  it.each([
    ['some lines go in the order they were selected', [3, 1], [3, 1], [7, undefined]],
    ['all lines go in list order', [2, 3, 1], [1, 2, 3], [undefined, undefined, 7]],
  ])('%s', (_name, selectedIds, expected, usePoint) => {
    const args = courierCheckout(lines, { selectedIds, money: 30, points: 7, pointsApplied: new Map([[3, 7]]) }, 5);
    expect(ids(args.shopCardGoods)).toEqual(expected);
    expect(args.usePoint).toEqual(usePoint);
    expect(args).toMatchObject({ total: 30, totalpoint: 7, deliveryType: 0, fullRecord: 5 });
    expect(args.mark).toBeUndefined();
  });
});

describe('pickup checkout', () => {
  const groups = [
    { storeName: '西湖站', lines: [line(1), line(2)] },
    { storeName: '滨江站', lines: [line(3), line(4), line(5)] },
  ];

  it('one line of the second station: no flat lines, one station, one group', () => {
    const args = pickupCheckout(groups, { selectedIds: [4], money: 10, points: 0, pointsApplied: new Map([[4, 0]]) });
    expect(args.shopCardGoods).toEqual([]);
    expect(args.storeName).toEqual(['滨江站']);
    expect(args.shopCardGoods2?.map(ids)).toEqual([[4]]);
    // A 0 in the map comes through as 0, not as undefined.
    expect(args.usePoint).toEqual([0]);
    expect(args).toMatchObject({ deliveryType: 1, mark: true });
  });

  it('every line selected: the flat lines too, stations and points in station order', () => {
    const args = pickupCheckout(groups, {
      selectedIds: [5, 1, 3, 2, 4],
      money: 50,
      points: 3,
      pointsApplied: new Map([
        [1, 0],
        [2, 3],
        [3, 0],
        [4, 0],
        [5, 0],
      ]),
    });
    expect(ids(args.shopCardGoods)).toEqual([1, 2, 3, 4, 5]);
    expect(args.storeName).toEqual(['西湖站', '滨江站']);
    expect(args.usePoint).toEqual([0, 3, 0, 0, 0]);
  });
});
