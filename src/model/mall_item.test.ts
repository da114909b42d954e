/*
 * Covers reading a commodity with its styles and pictures, and the prices worked out from those
 * styles. The style helper supplies a valid style on which each case overrides what it needs. The
 * cases dwell on the difference between a commodity without styles, which yields zeros, and a
 * first style without a points allowance, which yields undefined. Others check that keys which are
 * tested and then dropped can still reject the input.
 */
import { describe, expect, it } from 'vitest';
import { MallItem, MallItemImage, MallItemStyle } from './mall_item';
import type { JsonObject } from './json';

/**
 * The overrides are spread last, so they win over the defaults, and a null price replaces 10.
 * There is no "maxPointAllowed" by default, so style({}) is a style without an allowance.
 */
function style(fields: JsonObject): JsonObject {
  return { id: 1, commodityId: 9, name: '标准', price: 10, normalPrice: 12, stock: 5, ...fields };
}

describe('MallItem.formJson', () => {
  // Besides the held fields this has keys that are only kind-tested, such as "ventorId" and
  // "pointValue", and two that formJson never looks at: "sort" and "review" may have any shape.
  const commodity = {
    id: 9,
    ventorId: 2,
    ventorName: '严选',
    name: '机油',
    nameItem: '全合成',
    context: '# 说明',
    publish: 1,
    cType: 7,
    classId: 3,
    sort: 'any',
    review: { anything: true },
    imgUrl: 'https://img/9.png',
    express: 8,
    shareTitle: '好机油',
    shareImg: 's.png',
    sharePoster: 'p.png',
    service: '七天退换',
    specification: '4L',
    province: '浙江',
    pointValue: 0.5,
    type: 0,
    buyerCount: 120,
    images: [{ id: 1, name: 'a', imageType: 1, url: '/a.png', fullUrl: 'https://img/a.png', useIn: 2 }],
    commodityStyleVoList: [style({ maxPointAllowed: 20.0 })],
  };

  it('reads every field, with the first style giving the points allowance', () => {
    const item = MallItem.formJson(commodity);
    expect(item).toMatchObject({
      id: 9,
      ventorName: '严选',
      name: '机油',
      nameItem: '全合成',
      context: '# 说明',
      cType: 7,
      imgUrl: 'https://img/9.png',
      express: 8,
      shareTitle: '好机油',
      service: '七天退换',
      specification: '4L',
      province: '浙江',
      type: 0,
      buyerCount: 120,
      maxPointAllowed: 20,
    });
    expect(item.images?.map((image) => image.fullUrl)).toEqual(['https://img/a.png']);
    expect(item.commodityStyleVoList).toHaveLength(1);
    // No JSON key fills the station name, so it is still undefined after a complete read.
    expect(item.storeName).toBeUndefined();
  });

  it('gives the empty text without "imgUrl", no image list without "images"', () => {
    // The two pictures fields differ when empty: the address falls back to a text that can be used
    // directly, while the list stays undefined and needs a check.
    const item = MallItem.formJson({ id: 9 });
    expect(item.imgUrl).toBe('');
    expect(item.images).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty array', []],
  ])('without styles (%s): empty list, no points allowance, prices 0', (_case, list) => {
    // The "absent" row really passes the key with the value undefined, which reads the same as a
    // missing key.
    const item = MallItem.formJson({ id: 9, commodityStyleVoList: list });
    expect(item.commodityStyleVoList).toEqual([]);
    expect(item.maxPointAllowed).toBe(0);
    expect([item.getMinPrice(), item.getMaxPrice(), item.getNormalPrice()]).toEqual([0, 0, 0]);
  });

  // Whole numbers arrive as 20 whether the server wrote 20 or 20.0.
  it.each([20.0, 20, 7.5])('takes the first style\'s "maxPointAllowed": %j', (value) => {
    expect(MallItem.formJson({ commodityStyleVoList: [style({ maxPointAllowed: value })] }).maxPointAllowed).toBe(value);
  });

  // The 5 of the second style must not be picked up, and the result is undefined, not the 0 of a
  // commodity without any styles.
  it('leaves the allowance empty when the first style has none, whatever the others say', () => {
    const item = MallItem.formJson({ commodityStyleVoList: [style({}), style({ maxPointAllowed: 5 })] });
    expect(item.maxPointAllowed).toBeUndefined();
  });

  // The style cases fail at two stages. The first style's allowance is read off the raw list, so a
  // text "20" or a list that is no array throws there. The 3 in second place and the fractional
  // stock get past that and are caught when the styles are parsed one by one.
  it.each([
    ['a text points allowance', { commodityStyleVoList: [style({ maxPointAllowed: '20' })] }],
    ['a style that is not an object', { commodityStyleVoList: [style({}), 3] }],
    ['a style list that is not an array', { commodityStyleVoList: { id: 1 } }],
    ['a bad field in a later style', { commodityStyleVoList: [style({}), style({ stock: 1.5 })] }],
    ['an image that is not an object', { images: ['a.png'] }],
    ['a bad image field', { images: [{ fullUrl: 3 }] }],
    ['a text "pointValue"', { pointValue: '0.5' }],
    ['a numeric "shareImg"', { shareImg: 1 }],
    ['a text "ventorId"', { ventorId: '2' }],
    ['a fractional "cType"', { cType: 6.5 }],
    ['a numeric "imgUrl"', { imgUrl: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MallItem.formJson(json)).toThrow(TypeError);
  });

  // In the first row the lowest price is in the middle, so taking the first or last style would
  // not do: the minimum goes 30, 12.5 and stays, the maximum goes 30, 30, 99. Equal prices give
  // that price for both.
  it.each([
    [[30, 12.5, 99], 12.5, 99],
    [[42], 42, 42],
    [[8, 8, 8], 8, 8],
  ])('prices %j give min %j and max %j', (prices, min, max) => {
    const item = MallItem.formJson({ commodityStyleVoList: prices.map((price) => style({ price })) });
    expect(item.getMinPrice()).toBe(min);
    expect(item.getMaxPrice()).toBe(max);
  });

  it('gives the highest list price', () => {
    // The highest list price is also in the middle: 50 gives way to 150, and 80 does not replace
    // it.
    const item = MallItem.formJson({
      commodityStyleVoList: [50, 150.0, 80].map((normalPrice) => style({ normalPrice })),
    });
    expect(item.getNormalPrice()).toBe(150);
  });

  it('passes over a style without a price', () => {
    // The null price reads as undefined and is skipped. Counted as 0 it would make the minimum 0;
    // instead 20 sets the value and 15 replaces it.
    const item = MallItem.formJson({ commodityStyleVoList: [style({ price: null }), style({ price: 20 }), style({ price: 15 })] });
    expect(item.getMinPrice()).toBe(15);
    expect(item.getMaxPrice()).toBe(20);
  });
});

describe('MallItemStyle', () => {
  it('reads its fields and leaves the three activity fields empty', () => {
    // "commodityName" is a number here without harm, because the parser does not read that key;
    // "cost" and "imgUrl" are tested and dropped.
    const parsed = MallItemStyle.fromJson({
      id: 1,
      commodityId: 9,
      name: '4L',
      price: 99.9,
      cost: 50,
      normalPrice: 129,
      stock: 3,
      commodityName: 0,
      images: [{ fullUrl: 'https://img/s.png' }],
      number: 2,
      imgUrl: 's.png',
      maxPointAllowed: 10.5,
    });
    expect(parsed).toMatchObject({ id: 1, commodityId: 9, name: '4L', price: 99.9, normalPrice: 129, stock: 3, number: 2, maxPointAllowed: 10.5 });
    expect(parsed.images?.[0]?.fullUrl).toBe('https://img/s.png');
    expect([parsed.activityPrice, parsed.startPrice, parsed.minusPrice]).toEqual([undefined, undefined, undefined]);
  });

  // "cost" and "imgUrl" are not held by the style, yet a wrong kind in them still fails it. An
  // object in place of the images is rejected too; it is not taken as a list of one.
  it.each([
    ['cost', '50'],
    ['imgUrl', 1],
    ['stock', 2.5],
    ['price', '9.9'],
    ['images', { fullUrl: 'x' }],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MallItemStyle.fromJson(style({ [key]: value }))).toThrow(TypeError);
  });
});

describe('MallItemImage', () => {
  it('reads its fields', () => {
    expect(MallItemImage.fromJson({ id: 3, name: 'a', imageType: 1, url: '/a', fullUrl: 'https://img/a', useIn: 2 })).toMatchObject({
      id: 3,
      name: 'a',
      fullUrl: 'https://img/a',
    });
  });

  // None of these three keys is held by the picture, so only the error shows that they are tested.
  it.each([
    ['imageType', '1'],
    ['url', 1],
    ['useIn', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MallItemImage.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
