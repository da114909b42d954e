import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { bool, double, int, list, optionalInt, query, text } from './query';
import { logger } from '../foundation/log/logger';

// `type` in the order operations is the pay method: 0 WeChat Pay, 1 Alipay.
// Receiver, phone, address and remark may come from records that lack them; an
// absent one goes out as "null", as the server expects.

export interface MallCommodityRanksArgs {
  pageIndex: number;
  pageSize: number;
  orderType: number;
  isAsc: boolean;
  /** The kind of goods; -1 or absent for all. */
  type?: number;
}

export interface MallCreateOrderArgs {
  /** The receiver. */
  name: string | undefined;
  phone: string | undefined;
  address: string | undefined;
  commodityId: number;
  styleId: number;
  count: number;
  /** The points deducted. */
  usePoint: number;
  /** The buyer's remark. */
  tips: string | undefined;
  deliveryType: number;
  /** -1 or absent when none. */
  couponId?: number;
  /** -1 or absent when none. */
  storeId?: number;
  type: number;
}

export interface CreateMenuOrderArgs {
  name: string | undefined;
  phone: string | undefined;
  address: string | undefined;
  count: number;
  tips: string | undefined;
  /** The package. */
  configId: number;
  couponId?: number;
  /** The package's style ids. */
  styleIds: readonly number[];
  type: number;
}

export interface CreateOrderByCartArgs {
  cartIds: readonly number[];
  name: string | undefined;
  phone: string | undefined;
  address: string | undefined;
  /** The points deducted on each line, in the order of `cartIds`. */
  usePointList: readonly (number | undefined)[];
  tips: string | undefined;
  deliveryType: number;
  couponId?: number;
  type: number;
}

export interface ExchangeByPointsArgs {
  commodityId: number;
  styleId: number;
  address: string | undefined;
  phone: string | undefined;
  name: string | undefined;
  count: number;
  tips: string | undefined;
  storeId?: number;
}

export interface RefundApplyArgs {
  orderId: number;
  refundReasonId: number;
  description: string;
  /** The address of the uploaded proof picture. */
  proofPics: string;
  refundType: number;
}

export interface RefundApplyPartArgs extends RefundApplyArgs {
  /** The chosen order line ids. */
  DetailId: readonly number[];
}

function refundPairs({ orderId, refundReasonId, description, proofPics, refundType }: RefundApplyArgs): [string, string][] {
  return [
    ['orderId', int(orderId)],
    ['refundReasonId', int(refundReasonId)],
    ['description', text(description)],
    ['proofPics', text(proofPics)],
    ['refundType', int(refundType)],
  ];
}

/** The online mall: catalogue, cart, orders, refunds and logistics. */
export class MallService {
  private constructor() {}

  // Catalogue

  /** The mall carousel. */
  static getAppBanner(): Promise<HttpResult> {
    return HttpClient.get('/app/banner/getStoreBanner');
  }

  static mallSalesType(): Promise<HttpResult> {
    return HttpClient.get('/app/commodity/salesType');
  }

  static findCommodityClass(): Promise<HttpResult> {
    return HttpClient.get('/app/commodity/findCommodityClass');
  }

  /** The one operation whose optional pair comes first. */
  static mallCommodityRanks({ pageIndex, pageSize, orderType, isAsc, type = -1 }: MallCommodityRanksArgs): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/commodity/ranks', [
        ['type', optionalInt(type)],
        ['pageIndex', int(pageIndex)],
        ['pageSize', int(pageSize)],
        ['orderType', int(orderType)],
        ['isAsc', bool(isAsc)],
      ]),
    );
  }

  static mallCommodityCategoryList(typeId: number, pageIndex: number, orderType: number, isAsc: boolean): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/commodity/category', [
        ['typeId', int(typeId)],
        ['pageIndex', int(pageIndex)],
        ['pageSize', '10'],
        ['type', '0'],
        ['orderType', int(orderType)],
        ['isAsc', bool(isAsc)],
      ]),
    );
  }

  static mallLoadByClassId(classId: number, pageIndex: number): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/commodity/loadByClassId', [
        ['classId', int(classId)],
        ['pageIndex', int(pageIndex)],
        ['pageSize', '10'],
      ]),
    );
  }

  static findCommodityByStoreId(storeId: number, pageIndex: number): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/commodity/findCommoditysByStoreId', [
        ['storeId', int(storeId)],
        ['pageIndex', int(pageIndex)],
        ['pageSize', '10'],
      ]),
    );
  }

  static mallCommodityDetail(id: number, storeId = -1): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/commodity/detail', [
        ['id', int(id)],
        ['storeId', optionalInt(storeId)],
      ]),
    );
  }

  /** `configId`: the package. */
  static loadConfigMenu(configId: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/commodity/loadConfigById', [['configId', int(configId)]]));
  }

  /** The stored-value card offers. */
  static getStoreCard(): Promise<HttpResult> {
    return HttpClient.get('/app/commodity/storedValueCard');
  }

  static getPlusVip(): Promise<HttpResult> {
    return HttpClient.get('/app/commodity/plusVip');
  }

  /** The station's group-buying goods. */
  static getPinyou(storeId: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/commodity/getPddActivity', [['storeId', int(storeId)]]));
  }

  static mallReportType(): Promise<HttpResult> {
    return HttpClient.get('/app/mallNews/lists');
  }

  /** "oilPoint": the points that make one yuan. */
  static loadNewest(): Promise<HttpResult> {
    return HttpClient.get('/app/pointConfig/loadNewest');
  }

  // Cart

  /** `inventory`: the quantity to add; `type`: the cart kind. */
  static addToCart(commodityStyleId: number, inventory: number, type: number, storeId = -1): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/shoppingCart/addToCart', [
        ['commodityStyleId', int(commodityStyleId)],
        ['inventory', int(inventory)],
        ['type', int(type)],
        ['storeId', optionalInt(storeId)],
      ]),
    );
  }

  /** `type`: 0 the courier cart, 1 the pickup cart (grouped by station). */
  static mallShopcartGetList(type: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/shoppingCart/getAll', [['type', int(type)]]));
  }

  static getListByStoreId(storeId: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/shoppingCart/getListByStoreId', [['storeId', int(storeId)]]));
  }

  /** `inventory`: the new quantity. */
  static updateInventory(cartId: number, inventory: number): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/shoppingCart/updateInventory', [
        ['cartId', int(cartId)],
        ['inventory', int(inventory)],
      ]),
    );
  }

  static deleteFromCart(cartId: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/shoppingCart/deleteFromCart', [['cartId', int(cartId)]]));
  }

  // Creating and paying orders

  /** At most one of the two ids goes out: a station wins over a coupon. */
  static createOrder(args: MallCreateOrderArgs): Promise<HttpResult> {
    const { storeId = -1, couponId = -1 } = args;
    return HttpClient.post(
      query('/app/mall/order/createOrder', [
        ['commodityId', int(args.commodityId)],
        ['styleId', int(args.styleId)],
        ['count', int(args.count)],
        ['name', text(args.name)],
        ['phone', text(args.phone)],
        ['address', text(args.address)],
        ['type', int(args.type)],
        ['usePoint', double(args.usePoint)],
        ['tips', text(args.tips)],
        ['deliveryType', int(args.deliveryType)],
        storeId !== -1 ? ['storeId', int(storeId)] : ['couponId', optionalInt(couponId)],
      ]),
    );
  }

  static createMenuOrder(args: CreateMenuOrderArgs): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/mall/order/createMenuOrder', [
        ['styleIds', list(args.styleIds, int)],
        ['count', int(args.count)],
        ['name', text(args.name)],
        ['phone', text(args.phone)],
        ['address', text(args.address)],
        ['type', int(args.type)],
        ['tips', text(args.tips)],
        ['configId', int(args.configId)],
        ['couponId', optionalInt(args.couponId)],
      ]),
    );
  }

  static createOrderByCart(args: CreateOrderByCartArgs): Promise<HttpResult> {
    const path = '/app/mall/order/createOrderByCart';
    // The query carries the receiver's name, phone and address: the log keeps the path alone.
    logger.log(`路径：${path}`);
    return HttpClient.post(
      query(path, [
        ['cartIds', list(args.cartIds, int)],
        ['type', int(args.type)],
        ['name', text(args.name)],
        ['phone', text(args.phone)],
        ['address', text(args.address)],
        ['usePointList', list(args.usePointList, double)],
        ['tips', text(args.tips)],
        ['deliveryType', int(args.deliveryType)],
        ['couponId', optionalInt(args.couponId)],
      ]),
    );
  }

  static specialCommodityCreateOrder(commodityStyleId: number, type: number): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/mall/order/specialCommodityCreateOrder', [
        ['commodityStyleId', int(commodityStyleId)],
        ['type', int(type)],
      ]),
    );
  }

  static createPinyouOrder(commodityStyleId: number, type: number): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/mall/order/pddCreateOrder', [
        ['commodityStyleId', int(commodityStyleId)],
        ['type', int(type)],
      ]),
    );
  }

  /** Pays an unpaid order again; the server reads this path with doubled separators. */
  static createOrderById(orderId: number, type: number, tips: string | undefined): Promise<HttpResult> {
    return HttpClient.post(`/app/mall/order/payById?orderId=${int(orderId)}&&type=${int(type)}&&tips=${text(tips)}`);
  }

  /** Points-only goods are exchanged at once; no payment follows. */
  static exchangeByPoints(args: ExchangeByPointsArgs): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/mall/order/exchangeByPoints', [
        ['commodityId', int(args.commodityId)],
        ['styleId', int(args.styleId)],
        ['count', int(args.count)],
        ['tips', text(args.tips)],
        ['name', text(args.name)],
        ['phone', text(args.phone)],
        ['address', text(args.address)],
        ['storeId', optionalInt(args.storeId)],
      ]),
    );
  }

  // Orders and logistics

  static getOrderList(): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/mall/order/list', [
        ['pageIndex', '1'],
        ['pageSize', '100'],
      ]),
    );
  }

  static getOrderDetail(orderId: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/mall/order/detail', [['orderId', int(orderId)]]));
  }

  static confirmReceipt(orderId: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/mall/order/confirmReceipt', [['orderId', int(orderId)]]));
  }

  /** `orderDetailId`: an order line's id. */
  static getOrderLigistics(orderDetailId: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/mall/order/getLogistics', [['orderDetailId', int(orderDetailId)]]));
  }

  /** The pickup QR code image, or nothing when the request fails. */
  static getMallOrderCode(userOrder: string): Promise<Uint8Array | undefined> {
    return HttpClient.getImg(query('/app/user/qrcode/getMallOrderCode', [['userOrder', text(userOrder)]]));
  }

  /** `Id`: the mall order's id; success means an invoice may be requested. */
  static isInvoice(Id: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/InvoiceStore/isInvoice', [['Id', int(Id)]]));
  }

  // Refunds

  static getRefundReason(): Promise<HttpResult> {
    return HttpClient.get('/app/mallOrderRefund/getRefundReason');
  }

  static getRefundType(): Promise<HttpResult> {
    return HttpClient.get('/app/mallOrderRefund/getRefundType');
  }

  static refundApply(args: RefundApplyArgs): Promise<HttpResult> {
    return HttpClient.post(query('/app/mallOrderRefund/refundApply', refundPairs(args)));
  }

  static refundApplyPart(args: RefundApplyPartArgs): Promise<HttpResult> {
    return HttpClient.post(query('/app/mallOrderRefund/refundApplyPart', [...refundPairs(args), ['DetailId', list(args.DetailId, int)]]));
  }

  /** `orderId`: the mall order's id. */
  static getMallOrderRefundState(orderId: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/mallOrderRefund/refundQuery', [['orderId', int(orderId)]]));
  }

  static cancelRefundApply(refundId: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/mallOrderRefund/cancelRefundApply', [['refundId', int(refundId)]]));
  }

  /** `logistics`: the return shipment's tracking text. */
  static fillInLogistics(refundId: number, logistics: string): Promise<HttpResult> {
    return HttpClient.post(
      query('/app/mallOrderRefund/fillInLogistics', [
        ['refundId', int(refundId)],
        ['logistics', text(logistics)],
      ]),
    );
  }
}
