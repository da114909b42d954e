import { feedback } from '../foundation/feedback/feedback_port';
import type { HttpResult } from '../foundation/http/http_result';
import { shownText } from '../foundation/failure_text';
import { isJsonObject } from '../foundation/json_object';
import { logger } from '../foundation/log/logger';
import { appNavigator } from '../foundation/navigator/navigator_state';
import { appEventBus } from '../foundation/state/event_bus';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { PaymentSuccessEvent } from '../event/payment_success_event';
import { StoreCardBalanceEvent } from '../event/store_card_balance_event';
import type { OilGun, Store } from '../model/store';
import { wechatSdk, type WechatPayRequest } from '../platform/wechat';
import { OrderService, type CreateOrderArgs } from '../service/order_service';
import { CommonProvider } from './common_provider';

/** Pay methods as the server numbers them. */
export const payMethodWechat = 0;
export const payMethodAlipay = 1;
export const payMethodStoreCard = 2;

type JsonMap = Record<string, unknown>;

function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The time stamp comes as digits in a text; a whole number is taken as it is. */
function timeStampOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

function wechatPayRequestOf(payStr: JsonMap): WechatPayRequest | undefined {
  const packageValue = textOf(payStr, 'package');
  const appId = textOf(payStr, 'appid');
  const sign = textOf(payStr, 'sign');
  const partnerId = textOf(payStr, 'partnerid');
  const prepayId = textOf(payStr, 'prepayid');
  const nonceStr = textOf(payStr, 'noncestr');
  const timeStamp = timeStampOf(payStr.timestamp);
  if (
    packageValue === undefined ||
    appId === undefined ||
    sign === undefined ||
    partnerId === undefined ||
    prepayId === undefined ||
    nonceStr === undefined ||
    timeStamp === undefined
  ) {
    return undefined;
  }
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}

function closeAlert(): void {
  appNavigator.pop();
}

/** The fuel order the user is putting together, and its payment. */
export class OrderProvider extends ChangeNotifier {
  private static _instance: OrderProvider | undefined;

  static _getInstance(): OrderProvider {
    OrderProvider._instance ??= new OrderProvider();
    return OrderProvider._instance;
  }

  static get instance(): OrderProvider {
    return OrderProvider._getInstance();
  }

  /** The station of the order. */
  store: Store | undefined;
  /** The chosen pump, with its fuel. */
  oilGun: OilGun | undefined;
  /** The amount the user typed, in yuan. */
  amount: number | undefined;
  /** The payable sum of the last price pre-computation: the server's price plus the service fee. */
  price: number | undefined;
  /** The number of the last order handed to payment, fuel or mall. */
  orderNo: string | undefined;

  // true from the pay tap until the order is handed to payment or the request fails
  private paying = false;

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  /** The payable sum under the name the fuel and mall pages use for it. */
  get payTotal(): number | undefined {
    return this.price;
  }

  set payTotal(value: number | undefined) {
    this.price = value;
  }

  updatePreOrderInfo(store: Store, oilGun: OilGun, amount: number): void {
    this.store = store;
    this.oilGun = oilGun;
    this.amount = amount;
  }

  /**
   * Creates the fuel order and hands it to WeChat Pay (0), Alipay (1) or reports the
   * stored-value card's payment (2). A tap while one is under way is ignored: a second
   * order for the same fuel must not be created.
   */
  async configOrderToPay(payMethod: number, servicefee: number, couponId?: string, couponMoney = 0.0): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.createAndPay(payMethod, servicefee, couponId, couponMoney);
    } catch (error) {
      logger.error('fuel payment failed', error);
    } finally {
      this.paying = false;
    }
  }

  private orderArgs(payMethod: number, servicefee: number, couponId: string | undefined, couponMoney: number): CreateOrderArgs | undefined {
    const storeId = this.store?.id;
    const gunId = this.oilGun?.gunId;
    const oilTypeId = this.oilGun?.storeOilType?.id;
    // With a coupon the server wants the sum before its discount back.
    const oilMoney = couponMoney !== 0 ? (this.price === undefined ? undefined : this.price + couponMoney) : this.amount;
    if (storeId === undefined || gunId === undefined || oilTypeId === undefined || oilMoney === undefined) return undefined;
    return { storeId, gunId, oilTypeId, oilMoney, payMethod, serviceFee: servicefee, couponId };
  }

  private async createAndPay(payMethod: number, servicefee: number, couponId: string | undefined, couponMoney: number): Promise<void> {
    const args = this.orderArgs(payMethod, servicefee, couponId, couponMoney);
    if (!args) {
      logger.error('no fuel order to pay: station, pump or amount missing');
      return;
    }
    const result = await OrderService.createOrder(args);
    if (!result.success) {
      this.showFailure(result);
      return;
    }
    const payload = result.result;
    if (!isJsonObject(payload)) return;
    if (payload.status !== true) {
      void feedback.alert(shownText(textOf(payload, 'errorMsg'), '下单失败，请稍后重试'), '提示', { onConfrimHandle: closeAlert });
      return;
    }
    this.orderNo = undefined;
    const data = payload.data;
    if (!isJsonObject(data)) return;
    this.orderNo = textOf(data, 'order_no') ?? textOf(data, 'orderNo');
    switch (payMethod) {
      case payMethodAlipay:
        await this.payByAlipay(data);
        break;
      case payMethodWechat:
        await this.payByWechat(data);
        break;
      case payMethodStoreCard:
        // the server has already taken the money from the card
        appEventBus.fire(new PaymentSuccessEvent());
        appEventBus.fire(new StoreCardBalanceEvent());
        break;
    }
  }

  private showFailure(result: HttpResult): void {
    const errMsg = result.error?.errMsg ?? 'null';
    const errCode = result.error?.errCode ?? 'null';
    logger.log(`errorMsg：${errMsg}  errorCode：${errCode}`);
    void feedback.alert(`${errMsg} [${errCode}]`, '提示', { onConfrimHandle: closeAlert });
  }

  private async payByAlipay(data: JsonMap): Promise<void> {
    const orderInfo = textOf(data, 'orderInfo');
    if (orderInfo === undefined) return;
    const { alipay } = CommonProvider.instance;
    if (!(await alipay.isAliPayInstalled())) {
      logger.log('没有安装支付宝');
      feedback.toast('没有安装支付宝');
      return;
    }
    // handed over once Alipay has the order (so a second tap meets its sheet); the outcome comes back on Alipay's result stream
    await alipay.pay(orderInfo).catch((error: unknown) => logger.error('Alipay did not take the order', error));
  }

  private async payByWechat(data: JsonMap): Promise<void> {
    const payStr = data.payStr;
    if (!isJsonObject(payStr)) return;
    const request = wechatPayRequestOf(payStr);
    if (!request) return;
    logger.log('微信支付');
    const wechat = wechatSdk();
    if (!(await wechat.isWeChatInstalled())) {
      logger.log('没有安装微信');
      feedback.toast('没有安装微信');
      return;
    }
    // handed over once WeChat is open (so a second tap meets its sheet); the outcome comes back on WeChat's response stream
    await wechat.pay(request).catch((error: unknown) => logger.error('WeChat did not take the order', error));
  }
}
