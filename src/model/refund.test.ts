/*
 * Covers the three readers of the refund pages: a full application, a single reason, and the list
 * of refund types, which arrives as an object of id and name pairs instead of an array. The first
 * two follow the pattern of valid input plus one overridden key; the last is tested on order, on
 * emptiness and on inputs of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { RefundApplyInfo, RefundReason, RefundType } from './refund';

describe('RefundApplyInfo', () => {
  const application = {
    id: 5,
    createTime: 'c',
    updateTime: 'u',
    orderAutoId: 70,
    userId: 3,
    subPrice: 199.8,
    orderStatus: 2,
    name: '机油',
    nameItem: 'n',
    orderCreateTime: 'o',
    payType: 0,
    orderAddress: 'a',
    orderPhone: 'p',
    orderTakeName: 't',
    wechatOrderId: 'w',
    rebate: 0.5,
    orderType: 0,
    userName: 'u',
    userOrder: 'M1',
    tips: '',
    isReceiving: 0,
    refundSn: 'R1',
    refundReasonId: 2,
    description: '坏了',
    proofPics: 'https://img/p.png',
    refundMoney: 99.9,
    refundAddressId: 1,
    refundStatus: 0,
    handleTime: 'h',
    handleAdminId: 1,
    handleMan: 'm',
    handleNote: 'n',
    refundType: 1,
    refundLogisticsId: 'L1',
    proofPicsList: ['https://img/p.png', 7, null],
    orderStatusName: 's',
    refundStatusName: '审核中',
    refundTypeName: '仅退款',
    refundAddressInfo: '杭州市',
  };

  it('reads every held field', () => {
    // Much of the application is checked and then dropped. Its proofPicsList mixes a text, a
    // number and null and still reads, so the elements are not tested, just that it is an array.
    expect(RefundApplyInfo.fromJson(application)).toEqual(
      Object.assign(new RefundApplyInfo(), {
        id: 5,
        createTime: 'c',
        subPrice: 199.8,
        name: '机油',
        refundSn: 'R1',
        refundReasonId: 2,
        description: '坏了',
        refundMoney: 99.9,
        refundType: 1,
        refundStatusName: '审核中',
        refundAddressInfo: '杭州市',
      }),
    );
  });

  // An object with index keys does not count as an array: { 0: 'p' } must fail for proofPicsList.
  it.each([
    ['subPrice', '199.8'],
    ['orderAutoId', 'x'],
    ['payType', 0.5],
    ['rebate', '0'],
    ['isReceiving', true],
    ['proofPics', ['p']],
    ['handleAdminId', '1'],
    ['refundLogisticsId', 1],
    ['proofPicsList', 'https://img/p.png'],
    ['proofPicsList', { 0: 'p' }],
    ['refundTypeName', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => RefundApplyInfo.fromJson({ ...application, [key]: value })).toThrow(TypeError);
  });
});

describe('RefundReason', () => {
  it('reads id and reason', () => {
    expect(RefundReason.fromJson({ id: 2, createTime: 'c', updateTime: 'u', refundReason: '质量问题', publish: 1 })).toMatchObject({
      id: 2,
      refundReason: '质量问题',
    });
  });

  // createTime and publish must have the right kind even though the app's interest is in id and
  // reason.
  it.each([
    ['createTime', 1],
    ['publish', '1'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => RefundReason.fromJson({ id: 2, [key]: value })).toThrow(TypeError);
  });
});

describe('RefundType.listFromMap', () => {
  // Reduces each type to an [id, name] pair, so that both the values and their order are compared.
  const pairs = (types: RefundType[]) => types.map((type) => [type.id, type.refundType]);

  it('makes one type per member, with the key as a text id', () => {
    expect(pairs(RefundType.listFromMap(JSON.parse('{"1":"仅退款","2":"退货退款"}')))).toEqual([
      ['1', '仅退款'],
      ['2', '退货退款'],
    ]);
  });

  // JavaScript lists whole-number keys in ascending order whatever order the text had, so "2"
  // before "1" in the JSON still gives 1, then 2. The server cannot set the order through such
  // keys.
  it('lists whole-number ids in ascending order, as decoding gives them', () => {
    expect(pairs(RefundType.listFromMap(JSON.parse('{"2":"退货退款","1":"仅退款"}')))).toEqual([
      ['1', '仅退款'],
      ['2', '退货退款'],
    ]);
  });

  it('gives no types for an empty object', () => {
    expect(RefundType.listFromMap({})).toEqual([]);
  });

  // The array case matters because an array is an object too: without its own check, ['仅退款'] would
  // pass as a type with id "0".
  it.each([
    ['a numeric name', { 1: 1 }],
    ['a null name', { 1: null }],
    ['an array instead of an object', ['仅退款']],
    ['a text instead of an object', '仅退款'],
  ])('fails on %s', (_case, map) => {
    expect(() => RefundType.listFromMap(map)).toThrow(TypeError);
  });
});
