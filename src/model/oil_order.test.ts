/*
 * Checks OilOrder.fromJson against a full order: the fields it keeps, the keys it tests without
 * keeping, and those it ignores. The shared order holds a valid value for every tested key, so a
 * case that overrides one of them fails for that key alone.
 */
import { describe, expect, it } from 'vitest';
import { OilOrder } from './oil_order';

/**
 * openId holds an object and notInTheTable an array on purpose: neither may disturb the read.
 */
const order = {
  id: 501,
  orderId: 'YO202405010001',
  countryOilMoney: 215.6,
  oilMoney: 200,
  otherMoney: 0,
  money: 200,
  orderMoney: 200,
  orderTime: '2024-05-01 10:00:00',
  gunId: 3,
  storeId: 7,
  orderStatus: 1,
  payTime: '2024-05-01 10:01:00',
  payMoney: 185.5,
  couponId: 12,
  couponMoney: 10,
  discountMoneyCountry: 30.1,
  discountMoney: 4.5,
  discount: 0.98,
  taxNumber: '',
  fapiao: '',
  openId: { anything: 'goes' },
  needFapiao: 0,
  oilTypeId: 11,
  userId: 8,
  countryOilPrice: 7.56,
  merchantOilPrice: 7.08,
  yjOilPrice: 7,
  vlOilPrice: 7,
  zcOilPrice: 7,
  hyOilPrice: 7,
  useOilPrice: 7.02,
  oilLit: 28.49,
  transactionId: '4200001',
  whoDiscount: 'store',
  userLevelId: 2,
  servicefee: 0.5,
  payMethod: 1,
  storeName: '天河加油站',
  picUrl: 'https://img.example/7.png',
  oilName: '92#',
  sumPayment: 1234.5,
  notInTheTable: [1, 2, 3],
};

describe('OilOrder.fromJson', () => {
  it('reads an order and accepts keys outside its table', () => {
    // The expected record lists the held fields only. Amounts such as countryOilMoney, money and
    // sumPayment are in the input but must not turn up on the result.
    expect(OilOrder.fromJson(order)).toEqual(
      Object.assign(new OilOrder(), {
        id: 501,
        orderId: 'YO202405010001',
        oilMoney: 200,
        orderMoney: 200,
        orderTime: '2024-05-01 10:00:00',
        gunId: 3,
        storeId: 7,
        orderStatus: 1,
        payTime: '2024-05-01 10:01:00',
        payMoney: 185.5,
        couponMoney: 10,
        discountMoney: 4.5,
        useOilPrice: 7.02,
        oilLit: 28.49,
        storeName: '天河加油站',
        picUrl: 'https://img.example/7.png',
        oilName: '92#',
      }),
    );
  });

  it('leaves every field empty for an empty object', () => {
    // No key is required: absent ones read as undefined instead of throwing, including those that
    // are merely checked.
    expect(Object.values(OilOrder.fromJson({})).every((value) => value === undefined)).toBe(true);
  });

  // Mixes held keys (orderId, oilMoney, orderStatus) with keys that are only checked. sumPayment
  // is the last key read, so its case shows that the checks run to the end.
  it.each([
    ['sumPayment', '1234.5'],
    ['orderId', 202405010001],
    ['oilMoney', '200'],
    ['orderStatus', 1.5],
    ['countryOilMoney', '215.6'],
    ['couponId', '12'],
    ['taxNumber', 0],
    ['needFapiao', false],
    ['hyOilPrice', '7'],
    ['userLevelId', 2.5],
    ['payMethod', 'wx'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => OilOrder.fromJson({ ...order, [key]: value })).toThrow(TypeError);
  });

  it('reads "openId" without a test', () => {
    expect(() => OilOrder.fromJson({ ...order, openId: 42 })).not.toThrow();
  });
});
