/*
 * Reads a fuel order from JSON into a flat record. OilOrder.fromJson goes through the keys in
 * order, storing those the record has a field for and passing the others to validate, which throws
 * a TypeError on a wrong kind and keeps nothing. An absent key leaves its field undefined, so
 * callers must allow for that in every field.
 */
import { int, num, text, validate, type JsonObject } from './json';

/** A fuel order. */
export class OilOrder {
  id: number | undefined;
  /** The order number. */
  orderId: string | undefined;
  oilMoney: number | undefined;
  orderMoney: number | undefined;
  orderTime: string | undefined;
  gunId: number | undefined;
  storeId: number | undefined;
  orderStatus: number | undefined;
  payTime: string | undefined;
  payMoney: number | undefined;
  couponMoney: number | undefined;
  discountMoney: number | undefined;
  /** The price per litre applied. */
  useOilPrice: number | undefined;
  /** Litres. */
  oilLit: number | undefined;
  storeName: string | undefined;
  picUrl: string | undefined;
  oilName: string | undefined;

  /**
   * The record is returned only after the last check, so a caller gets either a fully read order
   * or an error, not a half-filled one.
   */
  static fromJson(this: void, json: JsonObject): OilOrder {
    const order = new OilOrder();
    order.id = int(json, 'id');
    order.orderId = text(json, 'orderId');
    // Amounts without a field are still tested: "215.6" as text here fails the whole order.
    validate(json, [['countryOilMoney', 'number']]);
    order.oilMoney = num(json, 'oilMoney');
    validate(json, [
      ['otherMoney', 'number'],
      ['money', 'number'],
    ]);
    order.orderMoney = num(json, 'orderMoney');
    order.orderTime = text(json, 'orderTime');
    order.gunId = int(json, 'gunId');
    order.storeId = int(json, 'storeId');
    // int refuses fractions, so a status of 1.5 is an error and is not rounded; the amounts use
    // num, which takes them.
    order.orderStatus = int(json, 'orderStatus');
    order.payTime = text(json, 'payTime');
    order.payMoney = num(json, 'payMoney');
    validate(json, [['couponId', 'integer']]);
    order.couponMoney = num(json, 'couponMoney');
    validate(json, [['discountMoneyCountry', 'number']]);
    order.discountMoney = num(json, 'discountMoney');
    // "openId" sits between "fapiao" and "needFapiao" and is read without a test.
    validate(json, [
      ['discount', 'number'],
      ['taxNumber', 'text'],
      ['fapiao', 'text'],
      ['needFapiao', 'integer'],
      ['oilTypeId', 'integer'],
      ['userId', 'integer'],
      ['countryOilPrice', 'number'],
      ['merchantOilPrice', 'number'],
      ['yjOilPrice', 'number'],
      ['vlOilPrice', 'number'],
      ['zcOilPrice', 'number'],
      ['hyOilPrice', 'number'],
    ]);
    order.useOilPrice = num(json, 'useOilPrice');
    order.oilLit = num(json, 'oilLit');
    validate(json, [
      ['transactionId', 'text'],
      ['whoDiscount', 'text'],
      ['userLevelId', 'integer'],
      ['servicefee', 'number'],
      ['payMethod', 'integer'],
    ]);
    order.storeName = text(json, 'storeName');
    order.picUrl = text(json, 'picUrl');
    order.oilName = text(json, 'oilName');
    // Even this final key can reject an order whose held fields were all read without trouble.
    validate(json, [['sumPayment', 'number']]);
    return order;
  }
}
