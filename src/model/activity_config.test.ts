/*
 * Checks how reply objects become an ActivityConfig with its nested StyleList and CommodityList.
 * The cases hand object literals to the static readers and share no state, so their order does not
 * matter. Good input is compared field by field; bad input must raise a TypeError, also for keys
 * that are checked but not stored. Broken list entries show that a failure deep inside rejects the
 * outer object.
 */
import { describe, expect, it } from 'vitest';
import { ActivityConfig, CommodityList, StyleList } from './activity_config';

describe('ActivityConfig', () => {
  it('reads a full reduction with its styles', () => {
    const config = ActivityConfig.fromJson({
      id: 4,
      createTime: 't',
      updateTime: 't',
      activityName: '满100减20',
      activityType: 3,
      publish: 1,
      discount: 1,
      startPrice: 100,
      minusPrice: 20.0,
      express: 0,
      description: 'd',
      imgUrl: 'i',
      startTime: 's',
      expireTime: 'e',
      styleList: [{ id: 1, price: 10, activityPrice: 8.5 }],
      minPrice: 8.5,
    });
    // createTime, updateTime and publish are left out here because the reader checks their kind
    // and drops the value.
    expect(config).toMatchObject({
      id: 4,
      activityName: '满100减20',
      activityType: 3,
      discount: 1,
      startPrice: 100,
      minusPrice: 20,
      express: 0,
      description: 'd',
      imgUrl: 'i',
      startTime: 's',
      expireTime: 'e',
      minPrice: 8.5,
    });
    expect(config.styleList?.map((style) => style.activityPrice)).toEqual([8.5]);
  });

  // The outer lists stay undefined when absent, whereas a CommodityList turns its own missing
  // style list into [].
  it('has no commodity list, not an empty one, without "commodityList"', () => {
    const config = ActivityConfig.fromJson({ id: 4, activityType: 4 });
    expect(config.commodityList).toBeUndefined();
    expect(config.styleList).toBeUndefined();
  });

  it('reads a package with its commodities', () => {
    const config = ActivityConfig.fromJson({
      id: 5,
      activityType: 4,
      commodityList: [{ id: 9, name: '机油', minPrice: 59, activityCommodityStyleList: [{ id: 1, activityPrice: 59 }] }],
    });
    expect(config.commodityList?.[0]).toMatchObject({ id: 9, name: '机油', imgUrl: '', minPrice: 59 });
    expect(config.commodityList?.[0]?.activityCommodityStyleList[0]?.activityPrice).toBe(59);
  });

  it.each([
    ['createTime', 1],
    ['publish', '1'],
    ['discount', '0.8'],
    ['styleList', [1]],
    ['commodityList', [{ cType: '6' }]],
  ])('fails when "%s" is %j', (key, value) => {
    // The id is valid, so the error can come only from the key under test; [{ cType: '6' }] fails
    // inside CommodityList.formJson and the error passes out through the list.
    expect(() => ActivityConfig.fromJson({ id: 4, [key]: value })).toThrow(TypeError);
  });
});

describe('StyleList', () => {
  it.each([
    ['commodityId', '9'],
    ['normalPrice', 'x'],
    ['itemSort', 1.5],
    ['articleNumber', 7],
    ['maxPointAllowed', '1'],
    ['commodityName', false],
    ['menuId', '2'],
    ['images', [null]],
  ])('fails when the validated "%s" is %j', (key, value) => {
    // Apart from images, these keys are not stored on the style, so the thrown error is the only
    // sign that they were looked at.
    expect(() => StyleList.fromJson({ id: 1, [key]: value })).toThrow(TypeError);
  });
});

describe('CommodityList.formJson', () => {
  it('keeps five fields, giving an empty picture text and an empty style list when absent', () => {
    const commodity = CommodityList.formJson({ id: 9, ventorName: '严选', name: '机油', express: 8, commodityStyleVoList: [{ id: 1, maxPointAllowed: 2.5 }] });
    // toEqual skips undefined properties but rejects extra defined ones, so a kept ventorName or
    // express would fail here. commodityStyleVoList is parsed and dropped; it does not fill
    // activityCommodityStyleList.
    expect(commodity).toEqual(Object.assign(new CommodityList(), { id: 9, name: '机油', imgUrl: '', minPrice: undefined, activityCommodityStyleList: [] }));
  });

  // The dropped keys are tested like a commodity's, so a broken one fails the whole package.
  it.each([
    ['ventorName', 1],
    ['context', 2],
    ['classId', 'c'],
    ['express', '8'],
    ['province', 1],
    ['pointValue', '1'],
    ['buyerCount', 1.5],
    ['images', [{ url: 1 }]],
    ['commodityStyleVoList', [{ maxPointAllowed: 'x' }]],
    ['commodityStyleVoList', [{ id: 1 }, { stock: 'many' }]],
    ['commodityStyleVoList', 'none'],
    ['minPrice', '59'],
    ['activityCommodityStyleList', [{ activityPrice: '1' }]],
  ])('fails when "%s" is %j', (key, value) => {
    // With { id: 1 } followed by { stock: 'many' } the second entry must fail, so checking the
    // first style alone is not enough.
    expect(() => CommodityList.formJson({ id: 9, [key]: value })).toThrow(TypeError);
  });
});
