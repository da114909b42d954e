/*
 * Turns the JSON of a mall order and its lines into typed records. MallOrder.fromJson walks the
 * keys in a fixed sequence: some values are stored, others go through validate, which tests their
 * kind and leaves nothing on the record. The entries under orderDetails are built by
 * MallOrderItem.fromJson in the same way. Since the reads run one after another, the first key
 * that fails decides which error the caller sees.
 */
import { double, int, list, num, text, validate, type JsonObject } from './json';

/** A mall order. */
export class MallOrder {
  id: number | undefined;
  createTime: string | undefined;
  /** The amount of the order. */
  subPrice: number | undefined;
  /** The order's state; 0 is unpaid. */
  status: number | undefined;
  /** The delivery address. */
  address: string | undefined;
  phone: string | undefined;
  /** The receiver. */
  takeName: string | undefined;
  orderType: number | undefined;
  /** The order number the user sees; the pickup code is asked for with it. */
  userOrder: string | undefined;
  /** The buyer's note. */
  tips: string | undefined;
  /** Points used. */
  usePoint: number | undefined;
  /**
   * Starts as an empty array, so an order made by hand can be looped over just like one that was
   * read.
   */
  orderDetails: MallOrderItem[] = [];
  /** The state in words, as the server words it. */
  statusString: string | undefined;
  /** 1 is pickup at a station. */
  deliveryType: number | undefined;
  refundStatus: number | undefined;

  /**
   * `this: void` allows the function to be passed on without its class, as happens with
   * MallOrderItem.fromJson below; the body must therefore name the class instead of using `this`.
   */
  static fromJson(this: void, json: JsonObject): MallOrder {
    const order = new MallOrder();
    order.id = int(json, 'id');
    order.createTime = text(json, 'createTime');
    // These keys have no field here, yet a value of the wrong kind still makes the read fail.
    validate(json, [
      ['userId', 'integer'],
      ['openId', 'text'],
    ]);
    order.subPrice = num(json, 'subPrice');
    order.status = int(json, 'status');
    validate(json, [
      ['wuliuId', 'text'],
      ['type', 'integer'],
      ['zfbOrderId', 'text'],
    ]);
    order.address = text(json, 'address');
    order.phone = text(json, 'phone');
    order.takeName = text(json, 'takeName');
    validate(json, [['wechatOrderId', 'text']]);
    order.orderType = int(json, 'orderType');
    validate(json, [['rebate', 'number']]);
    order.userOrder = text(json, 'userOrder');
    order.tips = text(json, 'tips');
    order.usePoint = double(json, 'usePoint');
    // When list yields nothing, the empty array takes its place and keeps the field's type free of
    // undefined.
    order.orderDetails = list(json, 'orderDetails', MallOrderItem.fromJson) ?? [];
    validate(json, [
      ['nickName', 'text'],
      ['detailCount', 'integer'],
      ['detailName', 'text'],
    ]);
    order.statusString = text(json, 'statusString');
    validate(json, [['typeString', 'text']]);
    order.deliveryType = int(json, 'deliveryType');
    order.refundStatus = int(json, 'refundStatus');
    return order;
  }
}

/** One line of a mall order. */
export class MallOrderItem {
  id: number | undefined;
  orderId: number | undefined;
  commodityId: number | undefined;
  commodityStyleId: number | undefined;
  imageUrl: string | undefined;
  count: number | undefined;
  name: string | undefined;
  price: number | undefined;
  /** 1 refundable, 2 refunded. */
  orderState: number | undefined;

  static fromJson(this: void, json: JsonObject): MallOrderItem {
    const item = new MallOrderItem();
    item.id = int(json, 'id');
    item.orderId = int(json, 'orderId');
    item.commodityId = int(json, 'commodityId');
    item.commodityStyleId = int(json, 'commodityStyleId');
    item.imageUrl = text(json, 'imageUrl');
    item.count = int(json, 'count');
    item.name = text(json, 'name');
    // A line's subPrice is tested but dropped; the amount that stays on the item is price.
    validate(json, [
      ['nameItem', 'text'],
      ['subPrice', 'number'],
      ['userId', 'integer'],
      ['nickName', 'text'],
    ]);
    item.price = num(json, 'price');
    item.orderState = int(json, 'orderState');
    return item;
  }
}
