/*
 * Runs the payment hand-off against fake WeChat and Alipay SDKs, with the app's own event bus and
 * payment listeners in between. A test hands over an order, then puts an answer on a fake's
 * stream. The armed reaction hears that answer directly, while the listeners turn a paid one into
 * a PaymentSuccessEvent, and the delivery of that event sets off the paid reaction. The fakes, the
 * bus and the armed reaction outlive a single test, so the hooks around each test start and clear
 * them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentSuccessEvent } from '../event/payment_success_event';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { appEventBus } from '../foundation/state/event_bus';
import { setAlipay } from '../platform/alipay';
import { setWechatSdk } from '../platform/wechat';
import { armPaymentSuccess, forgetHandOff, handOffPayment, type PaymentOrder } from './payment_hand_off';
import { listenToPaymentApps } from './payment_listeners';
import { fakeAlipay, fakeWechat } from '../test/payment_sdk_fakes';

const wechat = fakeWechat();
const alipay = fakeAlipay();
setWechatSdk(wechat);
setAlipay(alipay);

const wechatOrder: PaymentOrder = {
  app: 'wechat',
  request: {
    appId: 'wx0123456789abcdef',
    partnerId: '1900000109',
    prepayId: 'wx1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1714550400,
    sign: 'S',
  },
};
const alipayOrder: PaymentOrder = { app: 'alipay', orderString: 'app_id=2021&sign=abc' };
/**
 * Goes onto the stream that both the armed reaction and the app's listeners hear, so one call
 * drives the answer and, for code 0, the success event.
 */
const wechatAnswer = (errCode: number) => wechat.responses.add({ kind: 'payment', errCode });
const alipayAnswer = (resultStatus: string) => alipay.payResults.add({ resultStatus });

let stopListening = () => {};
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // the root view's listeners: a paid answer becomes the app's success event
  stopListening = listenToPaymentApps();
  // The missing-app cases look for their toast on the screen, so a navigator view has to be
  // mounted first.
  const navigator = new NavigatorState();
  navigator.setRoot(<p>confirm page</p>);
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => {
  stopListening();
  // The armed subscriptions live in the module, and a test that never answers its order leaves
  // them in place; they would react to the next test's events.
  forgetHandOff();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  // The missing-app cases leave these answering false or rejecting, so both are set back to
  // installed, after the mocks have been cleared and restored.
  wechat.isWeChatInstalled.mockResolvedValue(true);
  alipay.isAliPayInstalled.mockResolvedValue(true);
});

/** Lets the bus deliver what was fired. */
const delivered = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('handOffPayment', () => {
  // In the third row the question itself rejects; the hand-off catches that and treats the app as
  // not installed, so the toast is the same.
  it.each<[string, PaymentOrder, () => void, string]>([
    ['WeChat', wechatOrder, () => wechat.isWeChatInstalled.mockResolvedValue(false), '没有安装微信'],
    ['Alipay', alipayOrder, () => alipay.isAliPayInstalled.mockResolvedValue(false), '没有安装支付宝'],
    ['WeChat that cannot be asked', wechatOrder, () => wechat.isWeChatInstalled.mockRejectedValue(new Error('no plugin')), '没有安装微信'],
  ])('%s missing: says so and hands nothing over', async (_case, order, missing, text) => {
    missing();
    const handOff = await act(() => handOffPayment(order));
    expect(handOff.kind).toBe('notInstalled');
    expect(await screen.findByText(text)).toBeVisible();
    expect(wechat.pay).not.toHaveBeenCalled();
    expect(alipay.pay).not.toHaveBeenCalled();
  });

  it('gives each app its own fields', async () => {
    await handOffPayment(wechatOrder);
    await handOffPayment(alipayOrder);
    expect(wechat.pay).toHaveBeenCalledWith(wechatOrder.request);
    expect(alipay.pay).toHaveBeenCalledWith('app_id=2021&sign=abc');
  });

  it('is taken only once the app has the order, and a failed call still counts as taken', async () => {
    // The promise executor runs at once, so `open` is set as soon as the mock is prepared; until
    // it is called, WeChat's pay call stays pending.
    let open!: () => void;
    wechat.pay.mockReturnValueOnce(new Promise<void>((resolve) => (open = resolve)));
    const handOff = await handOffPayment(wechatOrder);
    // Narrows the union: `taken` exists on the handed kind only.
    if (handOff.kind !== 'handed') throw new Error('not handed');
    let taken = false;
    void handOff.taken.then(() => (taken = true));
    // Waits a full timer turn, so a `taken` that had already settled would have set the flag by
    // now.
    await delivered();
    expect(taken).toBe(false);
    open();
    await delivered();
    expect(taken).toBe(true);
    alipay.pay.mockRejectedValueOnce(new Error('Alipay is busy'));
    const failed = await handOffPayment(alipayOrder);
    // The hand-off logs the rejection and swallows it, so `taken` resolves to undefined. A
    // hand-off that was not made would give false here and fail.
    await expect(failed.kind === 'handed' && failed.taken).resolves.toBeUndefined();
  });
});

describe('the reaction armed at the hand-off', () => {
  it.each<[string, PaymentOrder, () => void]>([
    ['WeChat error code 0', wechatOrder, () => wechatAnswer(0)],
    ['Alipay 9000', alipayOrder, () => alipayAnswer('9000')],
  ])('%s: the answer first, then the paid reaction, once', async (_case, order, paid) => {
    const seen: string[] = [];
    await handOffPayment(order, { onAnswer: () => seen.push('answer'), onPaid: () => seen.push('paid') });
    paid();
    // The answer reaches its listener within the call, but the bus delivers later, so the paid
    // reaction has not run yet.
    expect(seen).toEqual(['answer']);
    await delivered();
    expect(seen).toEqual(['answer', 'paid']);
    // a later payment of anything else is not this order's
    appEventBus.fire(new PaymentSuccessEvent());
    await delivered();
    expect(seen).toEqual(['answer', 'paid']);
  });

  it.each<[string, PaymentOrder, () => void]>([
    ['WeChat -2', wechatOrder, () => wechatAnswer(-2)],
    ['Alipay 6001', alipayOrder, () => alipayAnswer('6001')],
  ])('%s: the answer closes what waits for it, and no later success runs the paid reaction', async (_case, order, cancelled) => {
    const seen: string[] = [];
    await handOffPayment(order, { onAnswer: () => seen.push('answer'), onPaid: () => seen.push('paid') });
    cancelled();
    // The failed answer has already cancelled the bus subscription, so this event, standing for
    // some other payment, finds no reaction of this order.
    appEventBus.fire(new PaymentSuccessEvent());
    await delivered();
    expect(seen).toEqual(['answer']);
  });

  it('a newer hand-off takes the older one’s reaction away', async () => {
    const seen: string[] = [];
    await handOffPayment(wechatOrder, { onAnswer: () => seen.push('first answer'), onPaid: () => seen.push('first paid') });
    // Arming cancels both subscriptions of the WeChat order before making its own.
    await handOffPayment(alipayOrder, { onAnswer: () => seen.push('second answer'), onPaid: () => seen.push('second paid') });
    // WeChat's 0 still makes the listeners fire a success event, and so does Alipay's 9000. The
    // first of the two runs the second order's paid reaction, which cancels itself, so the other
    // adds nothing.
    wechatAnswer(0);
    alipayAnswer('9000');
    await delivered();
    expect(seen).toEqual(['second answer', 'second paid']);
  });

  it('armed without an app (a card settled with its order), it runs on the next success event only', async () => {
    const onPaid = vi.fn();
    armPaymentSuccess(undefined, { onPaid });
    appEventBus.fire(new PaymentSuccessEvent());
    // Both events are fired before either is delivered; the reaction cancels its subscription
    // before calling `onPaid`, so the second one no longer reaches it.
    appEventBus.fire(new PaymentSuccessEvent());
    await delivered();
    expect(onPaid).toHaveBeenCalledTimes(1);
  });
});
