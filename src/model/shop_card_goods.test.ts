/*
 * Checks how ShopCardGoods.fromJson reads a cart line: the fields it keeps, the number forms it
 * accepts, the nested activity and the values that make it throw. It also checks the initial state
 * of a ShopcartItem.
 */
import { describe, expect, it } from 'vitest';
import { ShopCardGoods, ShopcartItem } from './shop_card_goods';

describe('ShopCardGoods', () => {
  // Shared by the tests, which spread it into a new object to change a key and so leave it
  // untouched.
  const line = {
    id: 31,
    commodityId: 9,
    commodityStyleId: 1,
    name: '机油',
    nameItem: '全合成',
    commodityStyleName: '4L',
    price: 10.0,
    inventory: 2,
    imageUrl: 'https://img/9.png',
    cType: 7,
    maxPointAllowed: 10,
  };

  // nameItem is missing from the expected fields because the parser checks its kind without
  // keeping it.
  it('reads a line without an activity', () => {
    const goods = ShopCardGoods.fromJson(line);
    expect(goods).toMatchObject({
      id: 31,
      commodityId: 9,
      commodityStyleId: 1,
      name: '机油',
      commodityStyleName: '4L',
      price: 10,
      inventory: 2,
      imageUrl: 'https://img/9.png',
      cType: 7,
      maxPointAllowed: 10,
    });
    expect(goods.activityConfig).toBeUndefined();
  });

  // A whole price cannot be told from its ".0" form once decoded, so both parse.
  it.each([10, 10.0, 9.9])('takes "price": %j', (price) => {
    expect(ShopCardGoods.fromJson({ ...line, price }).price).toBe(price);
  });

  it.each([10, 10.5])('takes "maxPointAllowed": %j', (maxPointAllowed) => {
    expect(ShopCardGoods.fromJson({ ...line, maxPointAllowed }).maxPointAllowed).toBe(maxPointAllowed);
  });

  it('reads the activity the line belongs to', () => {
    const goods = ShopCardGoods.fromJson({ ...line, activityConfig: { id: 4, activityType: 1, styleList: [{ id: 1, activityPrice: 8 }] } });
    expect(goods.activityConfig?.activityType).toBe(1);
    expect(goods.activityConfig?.styleList?.[0]?.activityPrice).toBe(8);
  });

  // Each row replaces one key of a valid line, so that key causes the failure. In the last row the
  // error starts inside ActivityConfig and still fails the whole line.
  it.each([
    ['price', '10'],
    ['inventory', 1.5],
    ['nameItem', 3],
    ['maxPointAllowed', '10'],
    ['activityConfig', [{ id: 4 }]],
    ['activityConfig', { discount: 'half' }],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => ShopCardGoods.fromJson({ ...line, [key]: value })).toThrow(TypeError);
  });
});

describe('ShopcartItem', () => {
  it('starts without a commodity and with no styles', () => {
    const cartItem = new ShopcartItem();
    expect(cartItem.item).toBeUndefined();
    expect(cartItem.styles).toEqual([]);
  });
});
