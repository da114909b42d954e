import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { formatDouble } from '../model/json';
import { bool, double, int, nonEmptyText, query, text } from './query';
import { logger } from '../foundation/log/logger';

export interface PreComputationPriceArgs {
  storeId: number;
  /** The pump number. */
  gunId: number;
  /** The id of the pump's fuel type. */
  oilTypeId: number;
  oilMoney: number;
  payByCard: boolean;
  couponId?: string | null;
}

export interface CreateOrderArgs {
  storeId: number;
  gunId: number;
  oilTypeId: number;
  /** The amount to pay. */
  oilMoney: number;
  /** 0 WeChat Pay, 1 Alipay, 2 the stored-value card. */
  payMethod: number;
  serviceFee: number;
  couponId?: string | null;
}

/** Fuel orders: the history, one order, the price pre-computation and the creation. */
export class OrderService {
  private constructor() {}

  /** The whole history in one page. */
  static getOrderList(): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/user/order/list', [
        ['pageIndex', int(1)],
        ['pageSize', '1000'],
      ]),
    );
  }

  /** `orderId` is the order's number text, not its numeric id. */
  static getOrderDetail(orderId: string): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/order/detail', [['orderId', text(orderId)]]));
  }

  /** A refusal nests in the payload: "status" false with "errorMsg". */
  static preComputationPrice({ storeId, gunId, oilTypeId, oilMoney, payByCard, couponId }: PreComputationPriceArgs): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/user/order/precomputationPrice', [
        ['storeId', int(storeId)],
        ['gunId', int(gunId)],
        ['oilTypeId', int(oilTypeId)],
        ['oilMoney', double(oilMoney)],
        // The pre-computation takes an integer zero where the creation takes 0.0.
        ['otherMoney', '0'],
        ['payByCard', bool(payByCard)],
        ['couponId', nonEmptyText(couponId)],
      ]),
    );
  }

  /** A refusal nests in the payload: "status" absent or false with "errorMsg". */
  static createOrder({ storeId, gunId, oilTypeId, oilMoney, payMethod, serviceFee, couponId }: CreateOrderArgs): Promise<HttpResult> {
    logger.log(`storeId：${storeId}`);
    logger.log(`gunId：${gunId}`);
    logger.log(`oilTypeId：${oilTypeId}`);
    logger.log(`oilMoney：${formatDouble(oilMoney)}`);
    logger.log(`payMethod：${payMethod}`);
    logger.log('otherMoney：0.0');
    return HttpClient.post(
      query('/app/user/order/createOrder', [
        ['storeId', int(storeId)],
        ['gunId', int(gunId)],
        ['oilTypeId', int(oilTypeId)],
        ['oilMoney', double(oilMoney)],
        ['otherMoney', '0.0'],
        ['payMethod', int(payMethod)],
        ['serviceFee', double(serviceFee)],
        ['couponId', nonEmptyText(couponId)],
      ]),
    );
  }
}
