/*
 * Feeds literal JSON objects to the three catalogue parsers and checks the records they return. A
 * describe per record covers a successful read; the failures table then runs wrongly typed keys of
 * all three records through one shared test.
 */
import { describe, expect, it } from 'vitest';
import { MallCommodityCatrory, MallReport, MallSaleType } from './mall_catalogue';
import type { JsonObject } from './json';

describe('MallCommodityCatrory', () => {
  it('reads its fields', () => {
    expect(MallCommodityCatrory.fromJson({ id: 3, createTime: 't', updateTime: 't', className: '机油', fatherId: 0, status: 1, picUrl: 'p' })).toMatchObject({
      id: 3,
      className: '机油',
      picUrl: 'p',
    });
  });
});

describe('MallSaleType', () => {
  it('reads its fields', () => {
    expect(
      MallSaleType.fromJson({ id: 1, name: '秒杀', nameItem: '限时', icon: 'i', poster: 'p', priority: 2, key: 'seckill', type: 1, publish: 1 }),
    ).toMatchObject({ id: 1, name: '秒杀', nameItem: '限时', icon: 'i', key: 'seckill' });
  });
});

describe('MallReport', () => {
  // toEqual passes over undefined properties but reports an extra one that has a value, so a
  // dropped key such as "newsKey" or "val" that reached the report would fail here.
  it('holds only its id', () => {
    expect(MallReport.fromJson({ id: 8, newsKey: 'k', isPublish: 1, val: 2, vall: 3, note: 'n', note1: '', note2: '' })).toEqual(
      Object.assign(new MallReport(), { id: 8 }),
    );
  });
});

/**
 * Six of these seven bad keys are dropped after their test ("key" is the one held), so the thrown
 * error is the only sign that they are looked at.
 */
const failures: Array<[string, (json: JsonObject) => unknown, JsonObject]> = [
  ['a category with a text "fatherId"', MallCommodityCatrory.fromJson, { fatherId: '0' }],
  ['a category with a numeric "updateTime"', MallCommodityCatrory.fromJson, { updateTime: 1 }],
  ['a sales type with a fractional "priority"', MallSaleType.fromJson, { priority: 1.5 }],
  ['a sales type with a text "publish"', MallSaleType.fromJson, { publish: '1' }],
  ['a sales type with a numeric "key"', MallSaleType.fromJson, { key: 1 }],
  ['a report with a text "vall"', MallReport.fromJson, { vall: '3' }],
  ['a report with a numeric "note2"', MallReport.fromJson, { note2: 2 }],
];

describe('catalogue records', () => {
  it.each(failures)('fail on %s', (_case, fromJson, json) => {
    expect(() => fromJson({ id: 1, ...json })).toThrow(TypeError);
  });
});
