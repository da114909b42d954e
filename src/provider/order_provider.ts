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
import { OrderService, type CreateOrderArgs } from '../service/order_service';
import { armPaymentSuccess, handOffPayment, type PaymentOrder, type PaymentReactions } from './payment_hand_off';
import { alipayOrderStringOf, wechatPayRequestOf } from './payment_requests';

/** Pay methods as the server numbers them. */
export const payMethodWechat = 0;
export const payMethodAlipay = 1;
export const payMethodStoreCard = 2;

type JsonMap = Record<string, unknown>;

function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** What the reply's "data" gives the payment app of the method: "orderInfo" for Alipay, "payStr" for WeChat. */
function paymentOrderOf(payMethod: number, data: JsonMap): PaymentOrder | undefined {
  if (payMethod === payMethodAlipay) {
    const orderString = alipayOrderStringOf(data.orderInfo);
    return orderString === undefined ? undefined : { app: 'alipay', orderString };
  }
  const request = wechatPayRequestOf(data.payStr);
  return request === undefined ? undefined : { app: 'wechat', request };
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
   * order for the same fuel must not be created. `reactions.onPaid` runs once, on the
   * success event of this order's payment.
   */
  async configOrderToPay(payMethod: number, servicefee: number, couponId?: string, couponMoney = 0.0, reactions: PaymentReactions = {}): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.createAndPay(payMethod, servicefee, couponId, couponMoney, reactions);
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

  private async createAndPay(
    payMethod: number,
    servicefee: number,
    couponId: string | undefined,
    couponMoney: number,
    reactions: PaymentReactions,
  ): Promise<void> {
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
      case payMethodWechat: {
        const order = paymentOrderOf(payMethod, data);
        if (order === undefined) return;
        if (order.app === 'wechat') logger.log('微信支付');
        const handOff = await handOffPayment(order, reactions);
        // held until the payment app has the order, so a second tap meets its sheet
        if (handOff.kind === 'handed') await handOff.taken;
        break;
      }
      case payMethodStoreCard:
        // the server has already taken the money from the card
        armPaymentSuccess(undefined, reactions);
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
}
