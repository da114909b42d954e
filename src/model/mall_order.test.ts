/*
 * Checks how an order and its lines are read from JSON. One full line is nested in one full order,
 * and the failing cases override a single key of either. Together they pin down which values are
 * accepted, that missing lines give an empty list, and that a wrong kind at any tested level
 * raises a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { MallOrder, MallOrderItem } from './mall_order';

const line = {
  id: 71,
  orderId: 70,
  commodityId: 9,
  commodityStyleId: 1,
  imageUrl: 'https://img/9.png',
  count: 2,
  name: '机油',
  nameItem: '全合成',
  subPrice: 199.8,
  userId: 3,
  nickName: '小王',
  price: 99.9,
  logistics: { any: 'thing' },
  orderState: 1,
};

/**
 * "cardType" and "isReceiving" hold arbitrary values, and the order must still be read without an
 * error.
 */
const order = {
  id: 70,
  createTime: '2024-05-01 10:00:00',
  userId: 3,
  openId: 'o',
  subPrice: 199.8,
  status: 1,
  wuliuId: 'w',
  type: 0,
  zfbOrderId: 'z',
  address: '浙江省杭州市西湖区文三路 90 号',
  phone: '13800000000',
  takeName: '王芳',
  wechatOrderId: 'wx',
  orderType: 0,
  rebate: 0,
  userOrder: 'M20240501001',
  cardType: 'anything',
  tips: '请放门口',
  isReceiving: [1],
  usePoint: 0.0,
  orderDetails: [line],
  nickName: '小王',
  detailCount: 1,
  detailName: '机油',
  statusString: '待发货',
  typeString: '快递',
  deliveryType: 0,
  refundStatus: 0,
};

describe('MallOrder', () => {
  it('reads every held field and its lines', () => {
    const parsed = MallOrder.fromJson(order);
    // toMatchObject compares only the keys listed here, so a key left out, such as "openId", is
    // not checked by this test.
    expect(parsed).toMatchObject({
      id: 70,
      createTime: '2024-05-01 10:00:00',
      subPrice: 199.8,
      status: 1,
      address: '浙江省杭州市西湖区文三路 90 号',
      phone: '13800000000',
      takeName: '王芳',
      orderType: 0,
      userOrder: 'M20240501001',
      tips: '请放门口',
      usePoint: 0,
      statusString: '待发货',
      deliveryType: 0,
      refundStatus: 0,
    });
    expect(parsed.orderDetails).toHaveLength(1);
    expect(parsed.orderDetails[0]).toMatchObject({ id: 71, orderId: 70, count: 2, price: 99.9, orderState: 1 });
  });

  it('has an empty line list without "orderDetails"', () => {
    expect(MallOrder.fromJson({ id: 70 }).orderDetails).toEqual([]);
  });

  // 0 and 0.0 decode alike, so a points field cannot insist on the ".0".
  it.each([0, 0.0, 12.5])('takes "usePoint": %j', (usePoint) => {
    expect(MallOrder.fromJson({ ...order, usePoint }).usePoint).toBe(usePoint);
  });

  // Amounts may be whole or fractional, unlike "detailCount", where 1.5 fails below.
  it.each([199, 199.8])('takes "subPrice": %j', (subPrice) => {
    expect(MallOrder.fromJson({ ...order, subPrice }).subPrice).toBe(subPrice);
  });

  // The last three rows go a level deeper each time: the list is not an array, one of its elements
  // is not an object, and one field within a line has the wrong kind. A good first line does not
  // save the order.
  it.each([
    ['usePoint', '0'],
    ['openId', 1],
    ['type', '0'],
    ['wechatOrderId', 5],
    ['rebate', 'none'],
    ['detailCount', 1.5],
    ['typeString', false],
    ['orderDetails', { id: 71 }],
    ['orderDetails', [line, 'x']],
    ['orderDetails', [{ ...line, nickName: 1 }]],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MallOrder.fromJson({ ...order, [key]: value })).toThrow(TypeError);
  });
});

describe('MallOrderItem', () => {
  // A count of 1.5 fails although the price of 99.9 in the same line is accepted.
  it.each([
    ['nameItem', 1],
    ['subPrice', '1'],
    ['userId', '3'],
    ['count', 1.5],
    ['price', '9'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MallOrderItem.fromJson({ ...line, [key]: value })).toThrow(TypeError);
  });
});
