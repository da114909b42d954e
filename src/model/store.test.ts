/*
 * Checks the station records: what fromJson keeps, what it validates and drops, which kinds of
 * value it refuses, and how a distance is written out. The sample objects at the top are nested
 * into one full station, and most of them also serve as valid bases that later tests spread and
 * spoil in one key. The tables run the parsers as plain functions, so one test body covers several
 * classes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { OilGun, OilType, RebateActivity, RebateLevel, Store, StoreComment } from './store';

/**
 * Nine keys, of which OilType keeps id, oilName, merchantOilPrice and countryOilPrice. The other
 * five are there to pass validation and then be dropped.
 */
const oilType = {
  id: 11,
  oilName: '92#',
  oilPriceGet: 7.2,
  oilPrice: 7.5,
  merchantOilPrice: 7.08,
  countryOilPrice: 7.56,
  carAuthOilPrice: 6.9,
  vipOilPrice: 7,
  storeId: 3,
};

/**
 * StoreComment keeps id, userComment, commentTime, star and userNickname from these keys and
 * merely checks the kinds of the rest.
 */
const comment = {
  id: 21,
  userId: 8,
  userComment: '服务很好',
  status: 1,
  commentTime: '2024-05-01 10:00:00',
  isChecked: 1,
  isShow: 1,
  answererId: 2,
  answererType: 1,
  answererReply: '谢谢',
  replyTime: '2024-05-02 09:00:00',
  storeId: 3,
  star: 5,
  orderId: 99,
  storeName: '天河加油站',
  answererName: '站长',
  userNickname: '小王',
};

/**
 * Its single level doubles as the RebateLevel sample in the records table below, so an edit here
 * changes that test too.
 */
const activity = {
  id: 31,
  createTime: '2024-04-01 00:00:00',
  updateTime: '2024-04-02 00:00:00',
  startTime: '2024-05-01',
  endTime: '2024-05-31',
  activityName: '五月返现',
  activityType: 1,
  storeId: 3,
  canUseTimes: 2,
  releaseStatus: 1,
  note: '',
  rebateLevelList: [
    { id: 41, createTime: 'a', updateTime: 'b', rebateId: 31, thresholdPrice: 200, rebatePrice: 10.5, couponId: 5, level: 1, couponName: '满200减10' },
  ],
  storeName: '天河加油站',
};

/**
 * The coordinates are texts because the parser refuses numbers for them. The flags are sent as 1
 * or 0, and somethingNew is a key that the parser does not know.
 */
const station = {
  id: 3,
  name: '天河加油站',
  picUrl: 'https://img.example/3.png',
  address: '天河路1号',
  sLng: '113.264385',
  sLat: '23.129112',
  ryOrder: 2,
  city: '广州市',
  tipText: '24小时营业',
  allDay: 1,
  star: 4.5,
  distance: 1234.5,
  storeOilTypeList: [oilType],
  gunCount: 6,
  tel: '020-12345678',
  storeCommentList: [comment],
  hasPinYou: 1,
  hasRebateActivity: 1,
  hasWheel: 0,
  rebateActivity: activity,
  somethingNew: { ignored: true },
};

describe('Store.fromJson', () => {
  it('reads a full station with its fuel types, reviews and rebate activity', () => {
    const store = Store.fromJson(station);
    expect(store).toMatchObject({
      id: 3,
      name: '天河加油站',
      sLng: '113.264385',
      sLat: '23.129112',
      city: '广州市',
      star: 4.5,
      distance: 1234.5,
      tel: '020-12345678',
      hasPinYou: true,
      hasRebateActivity: true,
      hasWheel: false,
    });
    // toEqual fails on any additional defined property, so this also proves that oilPrice,
    // vipOilPrice and the other validated prices did not reach the record.
    expect(store.storeOilTypeList).toEqual([Object.assign(new OilType(), { id: 11, oilName: '92#', merchantOilPrice: 7.08, countryOilPrice: 7.56 })]);
    // toMatchObject compares fields and would accept a plain object, so the class is checked
    // separately.
    expect(store.storeCommentList[0]).toBeInstanceOf(StoreComment);
    expect(store.storeCommentList[0]).toMatchObject({ id: 21, userComment: '服务很好', star: 5, userNickname: '小王' });
    expect(store.rebateActivity).toBeInstanceOf(RebateActivity);
    expect(store.rebateActivity).toMatchObject({ id: 31, startTime: '2024-05-01', endTime: '2024-05-31', activityType: 1, canUseTimes: 2 });
    expect(store.rebateActivity?.rebateLevelList).toEqual([
      Object.assign(new RebateLevel(), { id: 41, thresholdPrice: 200, rebatePrice: 10.5, couponName: '满200减10' }),
    ]);
    // Validated keys are dropped, not held.
    expect(store).not.toHaveProperty('gunCount');
    // An unknown key is neither an error nor carried over, so the server can add keys without
    // breaking the parse.
    expect(store).not.toHaveProperty('somethingNew');
  });

  // A missing key and an explicit null must give the same result. The lists become [] so that
  // callers can loop over them without a check, while the activity and the plain fields stay
  // undefined.
  it('gives empty lists and no activity when those keys are missing or null', () => {
    for (const json of [{ id: 1 }, { id: 1, storeOilTypeList: null, storeCommentList: null, rebateActivity: null }]) {
      const store = Store.fromJson(json);
      expect(store.storeOilTypeList).toEqual([]);
      expect(store.storeCommentList).toEqual([]);
      expect(store.rebateActivity).toBeUndefined();
      expect(store.name).toBeUndefined();
      expect(store.distance).toBeUndefined();
    }
  });

  // Only the number 1 turns the flag on. Other values, even true and "1", read as false instead of
  // throwing, unlike the integer and text keys. The 1.0 row goes through JSON.parse, which yields
  // the same number as 1.
  it.each([
    ['1', { hasPinYou: 1 }, true],
    ['1.0', JSON.parse('{"hasPinYou": 1.0}') as JsonObject, true],
    ['true', { hasPinYou: true }, false],
    ['"1"', { hasPinYou: '1' }, false],
    ['2', { hasPinYou: 2 }, false],
    ['0', { hasPinYou: 0 }, false],
    ['null', { hasPinYou: null }, false],
    ['absent', {}, false],
  ])('takes "hasPinYou" %s as %s', (_label, json, expected) => {
    expect(Store.fromJson(json).hasPinYou).toBe(expected);
  });

  it('takes a whole or a fractional distance and rating', () => {
    expect(Store.fromJson({ distance: 1234, star: 4 })).toMatchObject({ distance: 1234, star: 4 });
    expect(Store.fromJson({ distance: 1234.5, star: 4.5 })).toMatchObject({ distance: 1234.5, star: 4.5 });
  });

  // With two bad keys in the input, the error must name the one that is read first. This holds the
  // validate calls to their places between the reads: moving one past another key changes which
  // error is reported.
  it('checks validated keys at their place in reading order', () => {
    // "sLat" comes before "ryOrder", which comes before "city".
    expect(() => Store.fromJson({ sLat: 23.1, ryOrder: 'x' })).toThrow(/"sLat"/);
    expect(() => Store.fromJson({ ryOrder: 'x', city: 5 })).toThrow(/"ryOrder"/);
    // The fuel list is parsed before gunCount is checked, so the bad id inside its first element
    // is reported first.
    expect(() => Store.fromJson({ storeOilTypeList: [{ id: 'x' }], gunCount: 'x' })).toThrow(/"id"/);
    expect(() => Store.fromJson({ gunCount: 1.5, tel: 5 })).toThrow(/"gunCount"/);
  });
});

/**
 * The common shape of the static fromJson methods. They declare this as void, so they can be
 * passed around detached from their class.
 */
type Parse = (json: JsonObject) => unknown;

/**
 * One valid sample for each class. The test below overwrites its id, so a failure there comes from
 * the id and not from another key.
 */
const records: Array<[string, Parse, JsonObject]> = [
  ['Store', Store.fromJson, station],
  ['OilType', OilType.fromJson, oilType],
  ['OilGun', OilGun.fromJson, { id: 51, gunId: 3, storeId: 3, oilTypeId: 11, status: 1, storeOilType: oilType }],
  ['StoreComment', StoreComment.fromJson, comment],
  ['RebateActivity', RebateActivity.fromJson, activity],
  ['RebateLevel', RebateLevel.fromJson, activity.rebateLevelList[0]],
];

describe('integer ids by value', () => {
  // JSON has one number type, so 7.0 decodes to 7 and passes as an integer. The check goes by
  // value: 7.5 has a fraction and '7' is a text, and both are refused.
  it.each(records)('%s takes 7.0 as the integer 7 and fails on 7.5', (_name, parse, json) => {
    expect(parse({ ...json, ...(JSON.parse('{"id": 7.0}') as JsonObject) })).toMatchObject({ id: 7 });
    expect(() => parse({ ...json, id: 7.5 })).toThrow(TypeError);
    expect(() => parse({ ...json, id: '7' })).toThrow(TypeError);
  });
});

// A bad value is never skipped or replaced by undefined: one wrong key, even in a nested record or
// a single list element, makes the outermost parse throw and return no record.
describe('a value of the wrong kind fails the whole parse', () => {
  // Most rows hold just the key under test, which works because missing keys are accepted. Many
  // name keys that the records do not keep, such as tipText or gunCount, to show that those are
  // checked as well. The row with a bad level crosses three parsers: Store, RebateActivity and
  // RebateLevel.
  it.each<[string, Parse, JsonObject]>([
    ['Store "sLng" as a number', Store.fromJson, { sLng: 113.2 }],
    ['Store "name" as a number', Store.fromJson, { name: 5 }],
    ['Store "distance" as a text', Store.fromJson, { distance: '1234' }],
    ['Store "tel" as a number', Store.fromJson, { tel: 10086 }],
    ['Store "ryOrder" as a text', Store.fromJson, { ryOrder: '1' }],
    ['Store "tipText" as a number', Store.fromJson, { tipText: 1 }],
    ['Store "allDay" as a boolean', Store.fromJson, { allDay: true }],
    ['Store "gunCount" as a fraction', Store.fromJson, { gunCount: 6.5 }],
    ['Store "storeOilTypeList" as an object', Store.fromJson, { storeOilTypeList: oilType }],
    ['Store "storeOilTypeList" with a number element', Store.fromJson, { storeOilTypeList: [oilType, 1] }],
    ['Store "storeCommentList" with one bad element', Store.fromJson, { storeCommentList: [comment, { ...comment, star: '5' }] }],
    ['Store "rebateActivity" as a text', Store.fromJson, { rebateActivity: 'none' }],
    ['Store "rebateActivity" with a bad level', Store.fromJson, { rebateActivity: { rebateLevelList: [{ thresholdPrice: '200' }] } }],
    ['OilType "merchantOilPrice" as a text', OilType.fromJson, { merchantOilPrice: '7.08' }],
    ['OilType "oilPriceGet" as a text', OilType.fromJson, { oilPriceGet: 'x' }],
    ['OilType "vipOilPrice" as a boolean', OilType.fromJson, { vipOilPrice: false }],
    ['OilType "storeId" as a fraction', OilType.fromJson, { storeId: 3.5 }],
    ['OilGun "gunId" as a text', OilGun.fromJson, { gunId: '3' }],
    ['OilGun "storeId" as a fraction', OilGun.fromJson, { storeId: 1.5 }],
    ['OilGun "status" as a text', OilGun.fromJson, { status: 'ok' }],
    ['OilGun "storeOilType" as an array', OilGun.fromJson, { storeOilType: [oilType] }],
    ['StoreComment "userId" as a fraction', StoreComment.fromJson, { userId: 1.5 }],
    ['StoreComment "isShow" as a text', StoreComment.fromJson, { isShow: '1' }],
    ['StoreComment "answererReply" as a number', StoreComment.fromJson, { answererReply: 1 }],
    ['StoreComment "star" as a text', StoreComment.fromJson, { star: '5' }],
    ['StoreComment "answererName" as a number', StoreComment.fromJson, { answererName: 1 }],
    ['RebateActivity "activityType" as a fraction', RebateActivity.fromJson, { activityType: 1.5 }],
    ['RebateActivity "createTime" as a number', RebateActivity.fromJson, { createTime: 1 }],
    ['RebateActivity "releaseStatus" as a text', RebateActivity.fromJson, { releaseStatus: '1' }],
    ['RebateActivity "storeName" as a number', RebateActivity.fromJson, { storeName: 2 }],
    ['RebateLevel "thresholdPrice" as a text', RebateLevel.fromJson, { thresholdPrice: '100' }],
    ['RebateLevel "rebateId" as a fraction', RebateLevel.fromJson, { rebateId: 1.5 }],
    ['RebateLevel "level" as a text', RebateLevel.fromJson, { level: 'x' }],
    ['RebateLevel "couponName" as a number', RebateLevel.fromJson, { couponName: 5 }],
  ])('%s', (_label, parse, json) => {
    expect(() => parse(json)).toThrow(TypeError);
  });
});

describe('Store.showDistance', () => {
  // Below 1000 the metres are cut, not rounded, so 999.99 stays 999 and never reads as 1000
  // metres. From 1000 on the value is rounded to two decimals: 1234.5 is 1.2345 and gives 1.23,
  // and 1005 is 1.005 and gives 1.01. That last row guards against plain toFixed(2), which turns
  // 1.005 into 1.00 because of its binary form.
  it.each([
    [0, '0米'],
    [999, '999米'],
    [999.9, '999米'],
    [999.99, '999米'],
    [1000, '1.00公里'],
    [1005, '1.01公里'],
    [1234.5, '1.23公里'],
    [1500, '1.50公里'],
    [12345, '12.35公里'],
  ])('%s metres show as %s', (distance, expected) => {
    expect(Store.fromJson({ distance }).showDistance()).toBe(expected);
  });

  // A missing distance differs from a distance of 0, which shows as 0 metres in the table above,
  // so the method has to test for undefined and not for a falsy value.
  it('shows nothing for a station without a distance', () => {
    expect(Store.fromJson({}).showDistance()).toBe('');
  });
});
