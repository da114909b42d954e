/*
 * Follows an order from the pump page's values through the create request to WeChat, Alipay or the
 * card, and on to the success events. The server is recorded, the payment apps are fakes, and a
 * real navigator view is rendered so that alerts and toasts can be found on screen. The order
 * holder, the navigator, the event bus and the fakes are shared by all cases, so setup and
 * teardown return them to a known state. Cases compare the request sent, the call to the payment
 * app, the order number kept and the events heard.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentSuccessEvent } from '../event/payment_success_event';
import { StoreCardBalanceEvent } from '../event/store_card_balance_event';
import { appNavigator, NavigatorView } from '../foundation/navigator';
import { appEventBus, type Subscription } from '../foundation/state/event_bus';
import { OilGun, Store } from '../model/store';
import { setAlipay } from '../platform/alipay';
import { createMemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { setWechatSdk } from '../platform/wechat';
import { recordRequests } from '../service/recording_server_test_support';
import { OrderProvider } from './order_provider';
import { forgetHandOff } from './payment_hand_off';
import { listenToPaymentApps } from './payment_listeners';
import { fakeAlipay, fakeWechat } from '../test/payment_sdk_fakes';

const recording = recordRequests();

const wechat = fakeWechat();
const alipay = fakeAlipay();
setWechatSdk(wechat);
setAlipay(alipay);

const store = Store.fromJson({ id: 7, name: '杭州文一路加油站' });
// the pump's own "oilTypeId" differs from its fuel's id on purpose: the order names the fuel
const oilGun = OilGun.fromJson({ id: 31, gunId: 3, oilTypeId: 5, storeOilType: { id: 92, oilName: '92#' } });
/**
 * `gunId` is the pump's own `gunId` 3, not its record id 31, and `oilTypeId` is the fuel's id 92,
 * not 5.
 */
const createPath = '/app/user/order/createOrder?storeId=7&gunId=3&oilTypeId=92';

/**
 * Uses the server's lower-case names and a text timestamp; the expected call to WeChat has
 * camel-case names and a numeric `timeStamp`.
 */
const payStr = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx20240501000000',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1714550400',
  sign: 'C380BEC2BFD727A4',
};

/**
 * An accepted order carries two statuses: the outer envelope's and the order's own one inside
 * `data`. The payment fields lie one level deeper still.
 */
function accepted(data: unknown) {
  return () => HttpResponse.json({ status: true, data: { status: true, errorMsg: null, data } });
}

const heard: string[] = [];
let subscriptions: Subscription[] = [];

/**
 * Waits one timer turn so that events already fired reach the subscribers, then returns a copy
 * that later events and the teardown cannot change.
 */
async function delivered(): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return [...heard];
}

function sentPaths(): string[] {
  return recording.sent.map((request) => request.path);
}

beforeEach(() => {
  setKeyValueStore(createMemoryKeyValueStore());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The confirm page is the only route at the start, which lets a case prove that closing an alert
  // does not close the page.
  appNavigator.setRoot(<p>confirm page</p>);
  render(<NavigatorView navigator={appNavigator} />);
  const provider = OrderProvider.instance;
  provider.updatePreOrderInfo(store, oilGun, 200);
  // The payable price differs from the typed amount of 200, so an expected sum shows which of the
  // two was used.
  provider.price = 201.5;
  // A marker that tells whether an attempt left the earlier order number, replaced it or removed
  // it.
  provider.orderNo = 'EARLIER';
  subscriptions = [
    appEventBus.on(PaymentSuccessEvent, () => heard.push('PaymentSuccessEvent')),
    appEventBus.on(StoreCardBalanceEvent, () => heard.push('StoreCardBalanceEvent')),
  ];
});

afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  // Emptied in place, because the subscribers push into this same array.
  heard.length = 0;
  // A payment still waiting for its app's answer must not react to events in the next case.
  forgetHandOff();
  act(() => Toast.clear());
  vi.clearAllMocks();
  vi.restoreAllMocks();
  // The fakes live as long as the module and a case may have answered "not installed", so both
  // answers are set back after the mocks were cleared and restored.
  wechat.isWeChatInstalled.mockResolvedValue(true);
  alipay.isAliPayInstalled.mockResolvedValue(true);
});

describe('OrderProvider', () => {
  it('is one holder, that keeps what the pump page gave it', () => {
    expect(OrderProvider._getInstance()).toBe(OrderProvider.instance);
    // `payTotal` follows the price of 201.5, not the typed 200.
    expect(OrderProvider.instance).toMatchObject({ store, oilGun, amount: 200, price: 201.5, payTotal: 201.5 });
  });
});

describe('configOrderToPay', () => {
  it('hands a WeChat order to WeChat with the fields of "payStr"', async () => {
    // Both spellings are present with different values, to show that `order_no` wins over
    // `orderNo`.
    recording.reply = accepted({ order_no: 'YK001', orderNo: 'IGNORED', payStr });
    await OrderProvider.instance.configOrderToPay(0, 1.5);

    // Without a coupon the typed 200 is sent as `oilMoney`, not the price, whole sums keep one
    // decimal, and no `couponId` is added.
    expect(sentPaths()).toEqual([`${createPath}&oilMoney=200.0&otherMoney=0.0&payMethod=0&serviceFee=1.5`]);
    expect(recording.sent[0].method).toBe('POST');
    expect(wechat.pay).toHaveBeenCalledWith({
      appId: 'wx0123456789abcdef',
      partnerId: '1900000109',
      prepayId: 'wx20240501000000',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1714550400,
      sign: 'C380BEC2BFD727A4',
    });
    expect(alipay.pay).not.toHaveBeenCalled();
    expect(OrderProvider.instance.orderNo).toBe('YK001');
    // Handing over to WeChat is not yet a payment, so no success event may be heard here.
    expect(await delivered()).toEqual([]);
  });

  it('pays a "payStr" whose partner and prepay ids came as numbers, by their digits', async () => {
    // The ids must arrive as text although the server sent numbers, while the timestamp stays a
    // number.
    recording.reply = accepted({ order_no: 'YK011', payStr: { ...payStr, partnerid: 1900000109, prepayid: 20240501, timestamp: 1714550400 } });
    await OrderProvider.instance.configOrderToPay(0, 0);
    expect(wechat.pay).toHaveBeenCalledWith(expect.objectContaining({ partnerId: '1900000109', prepayId: '20240501', timeStamp: 1714550400 }));
  });

  // Each `pay` plays the app's success report. For the card it does nothing, because the accepted
  // order is itself the payment.
  it.each([
    { app: 'WeChat', payMethod: 0, data: { order_no: 'YK012', payStr }, pay: () => wechat.responses.add({ kind: 'payment', errCode: 0 }) },
    { app: 'Alipay', payMethod: 1, data: { order_no: 'YK012', orderInfo: 'x' }, pay: () => alipay.payResults.add({ resultStatus: '9000' }) },
    { app: 'the card', payMethod: 2, data: { order_no: 'YK012' }, pay: () => {} },
  ])('runs the page’s paid reaction once, on the success event of this payment by $app', async ({ payMethod, data, pay }) => {
    const onPaid = vi.fn();
    // Must listen before `pay` runs, since this is what turns an app's report into a success
    // event.
    const stop = listenToPaymentApps();
    recording.reply = accepted(data);
    await OrderProvider.instance.configOrderToPay(payMethod, 0, undefined, 0.0, { onPaid });
    pay();
    await delivered();
    expect(onPaid).toHaveBeenCalledTimes(1);
    // A second success event stands for some other payment; the reaction was used up by the first
    // and must not run again.
    appEventBus.fire(new PaymentSuccessEvent());
    await delivered();
    expect(onPaid).toHaveBeenCalledTimes(1);
    stop();
  });

  it('hands an Alipay order to Alipay with "orderInfo", taking "orderNo" when "order_no" is absent', async () => {
    recording.reply = accepted({ orderNo: 'YK002', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc' });
    // The price of 201.5 plus the coupon's 5.0 gives 206.5; starting from the typed 200 would give
    // 205.
    await OrderProvider.instance.configOrderToPay(1, 0, '12', 5.0);

    // with a coupon the money is the payable sum plus the coupon, whatever was typed
    expect(sentPaths()).toEqual([`${createPath}&oilMoney=206.5&otherMoney=0.0&payMethod=1&serviceFee=0.0&couponId=12`]);
    expect(alipay.pay).toHaveBeenCalledWith('app_id=2021&biz_content=%7B%7D&sign=abc');
    expect(wechat.pay).not.toHaveBeenCalled();
    expect(OrderProvider.instance.orderNo).toBe('YK002');
  });

  it('sends the payable sum plus the coupon: 95.5 and 5.0 make 100.5', async () => {
    // The typed amount is still 200 here, so 100.5 can only come from the new price and the
    // coupon.
    OrderProvider.instance.price = 95.5;
    recording.reply = accepted({ order_no: 'YK003', orderInfo: 'x' });
    await OrderProvider.instance.configOrderToPay(1, 0, '8', 5.0);
    expect(sentPaths()[0]).toContain('&oilMoney=100.5&');
  });

  it('reports a card payment at once: PaymentSuccessEvent, then StoreCardBalanceEvent', async () => {
    recording.reply = accepted({ order_no: 'YK004' });
    await OrderProvider.instance.configOrderToPay(2, 0);

    // The order of the two events is part of the expectation, not just their presence.
    expect(await delivered()).toEqual(['PaymentSuccessEvent', 'StoreCardBalanceEvent']);
    expect(wechat.pay).not.toHaveBeenCalled();
    expect(alipay.pay).not.toHaveBeenCalled();
    // A card payment does not even ask whether a payment app is installed.
    expect(wechat.isWeChatInstalled).not.toHaveBeenCalled();
    expect(OrderProvider.instance.orderNo).toBe('YK004');
  });

  it.each([
    { app: 'WeChat', payMethod: 0, data: { order_no: 'YK005', payStr }, toast: '没有安装微信' },
    { app: 'Alipay', payMethod: 1, data: { order_no: 'YK005', orderInfo: 'x' }, toast: '没有安装支付宝' },
  ])('says "$toast" when $app is not installed and keeps the unpaid order', async ({ payMethod, data, toast }) => {
    // Both apps are reported missing, so the toast's wording shows that only the chosen one was
    // asked about.
    wechat.isWeChatInstalled.mockResolvedValue(false);
    alipay.isAliPayInstalled.mockResolvedValue(false);
    recording.reply = accepted(data);
    await act(() => OrderProvider.instance.configOrderToPay(payMethod, 0));

    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(wechat.pay).not.toHaveBeenCalled();
    expect(alipay.pay).not.toHaveBeenCalled();
    // The order exists on the server before the app is looked for, so its number is kept although
    // nothing was paid.
    expect(OrderProvider.instance.orderNo).toBe('YK005');
    expect(await delivered()).toEqual([]);
  });

  // A refusal can come from the order or from the envelope. The order's text is shown as it is,
  // and a blank one gives way to the general message. The envelope's text gets its code in
  // brackets, `[500]`, or `[null]` when there is none. A missing order status counts as a refusal.
  it.each([
    {
      name: 'the server refuses the order',
      answer: () => HttpResponse.json({ status: true, data: { status: false, errorMsg: '该油枪暂停使用' } }),
      message: '该油枪暂停使用',
    },
    {
      name: 'the answer has no status',
      answer: () => HttpResponse.json({ status: true, data: { errorMsg: '下单失败' } }),
      message: '下单失败',
    },
    {
      name: 'the server refuses the order without a reason',
      answer: () => HttpResponse.json({ status: true, data: { status: false, errorMsg: ' ' } }),
      message: '下单失败，请稍后重试',
    },
    {
      name: 'the envelope refuses',
      answer: () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '服务器繁忙' }),
      message: '服务器繁忙 [500]',
    },
    {
      name: 'the envelope refuses without a code',
      answer: () => HttpResponse.json({ status: false, errorMsg: '余额不足' }),
      message: '余额不足 [null]',
    },
  ])('shows the alert "提示" when $name, and leaves the earlier order number', async ({ answer, message }) => {
    const user = userEvent.setup();
    recording.reply = answer;
    // Pays by card, which would fire both events at once if the refusal were taken for an accepted
    // order.
    await act(() => OrderProvider.instance.configOrderToPay(2, 0));

    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('提示')).toBeVisible();
    expect(within(alert).getByText(message)).toBeVisible();
    expect(OrderProvider.instance.orderNo).toBe('EARLIER');
    expect(await delivered()).toEqual([]);

    await user.click(within(alert).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Confirming closes only the alert; the confirm page stays, so the user can try again.
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('ends quietly when "payStr" lacks a field, after forgetting the earlier order number', async () => {
    // Drops just `sign`, leaving the other fields valid, so one missing field is enough to stop
    // the payment.
    const { sign: _sign, ...withoutSign } = payStr;
    recording.reply = accepted({ order_no: 'YK006', payStr: withoutSign });
    await OrderProvider.instance.configOrderToPay(0, 0);
    // The fields are checked before the app is looked for, so an incomplete answer shows no "not
    // installed" toast either.
    expect(wechat.isWeChatInstalled).not.toHaveBeenCalled();
    expect(wechat.pay).not.toHaveBeenCalled();
    expect(OrderProvider.instance.orderNo).toBe('YK006');

    // An accepted answer without any data has no order number, and the number from the step before
    // must not remain in its place.
    recording.reply = accepted(null);
    await OrderProvider.instance.configOrderToPay(0, 0);
    expect(OrderProvider.instance.orderNo).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('creates one order for a double tap, and a new one for the next tap', async () => {
    recording.reply = accepted({ order_no: 'YK007', payStr });
    const provider = OrderProvider.instance;
    // Both calls start before the first answer arrives, so the second finds an order under way and
    // sends nothing.
    await Promise.all([provider.configOrderToPay(0, 0), provider.configOrderToPay(0, 0)]);
    expect(recording.sent).toHaveLength(1);
    expect(wechat.pay).toHaveBeenCalledTimes(1);

    // The first order has finished by now, so the same call must create a new one; a lock that
    // stayed on would block every later payment.
    await provider.configOrderToPay(0, 0);
    expect(recording.sent).toHaveLength(2);
    expect(wechat.pay).toHaveBeenCalledTimes(2);
  });

  it('takes a tap again after a failed request', async () => {
    // The lock has to be released on failure too, or the user could not pay again after a lost
    // connection.
    recording.reply = () => HttpResponse.error();
    await act(() => OrderProvider.instance.configOrderToPay(0, 0));
    expect(await screen.findByRole('dialog')).toBeVisible();

    recording.reply = accepted({ order_no: 'YK008', payStr });
    await OrderProvider.instance.configOrderToPay(0, 0);
    expect(recording.sent).toHaveLength(2);
    // Two requests but one payment: the failed attempt never reached WeChat.
    expect(wechat.pay).toHaveBeenCalledTimes(1);
  });
});
