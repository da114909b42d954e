/*
 * Checks which answers of the payment apps become events on the app's bus. The browser SDKs are
 * installed once for the file, and for each test the listeners are started beside two recording
 * subscriptions that write what the bus delivers into one shared list. The first group puts
 * answers straight onto the SDK streams; the second goes through the simulated payment sheet, so
 * the answer comes from a pressed button.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentSuccessEvent } from '../event/payment_success_event';
import { WechatLoginEvent } from '../event/wechat_login_event';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { appEventBus, type Subscription } from '../foundation/state/event_bus';
import { BrowserAlipaySdk, setAlipay } from '../platform/alipay';
import { BrowserWechatSdk, setWechatSdk, type WechatPayRequest } from '../platform/wechat';
import { listenToPaymentApps } from './payment_listeners';

// The browser's own stand-ins, on a navigator of this file, from the holder's creation on.
const nav = new NavigatorState();
// the payment notice to the server is the sheets' own concern, tested with them
const noticeTaken = async () => true;
const alipay = new BrowserAlipaySdk(nav, noticeTaken);
const wechat = new BrowserWechatSdk(nav, noticeTaken);
// The tests add answers to these same instances, so they must be the ones installed when
// listenToPaymentApps subscribes.
setAlipay(alipay);
setWechatSdk(wechat);

const heard: string[] = [];
let subscriptions: Subscription[] = [];
let stopListening: () => void = () => {};

beforeEach(() => {
  subscriptions = [
    appEventBus.on(PaymentSuccessEvent, () => heard.push('paid')),
    appEventBus.on(WechatLoginEvent, (event) => heard.push(`wechat login ${event.code}`)),
  ];
  stopListening = listenToPaymentApps();
});

afterEach(() => {
  stopListening();
  for (const subscription of subscriptions) subscription.cancel();
  // Emptied in place, because the recording callbacks and `delivered` share this one array.
  heard.length = 0;
});

/** Lets the bus deliver what was fired. */
async function delivered(): Promise<string[]> {
  // The bus delivers after the firing call has returned, so the list is read one timer turn later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A copy, so that later events do not change a result already handed out.
  return [...heard];
}

describe('answers of the payment apps', () => {
  // A payment counts only on its own channel: 9000 among Alipay's authorisation results or code 0
  // on a WeChat share fires nothing. A WeChat authorisation fires the login event even when
  // refused, passing on the code it came with.
  it.each([
    { name: 'Alipay 9000', send: () => alipay.payResults.add({ resultStatus: '9000' }), events: ['paid'] },
    { name: 'Alipay 6001', send: () => alipay.payResults.add({ resultStatus: '6001', memo: '用户中途取消' }), events: [] },
    { name: 'Alipay 4000', send: () => alipay.payResults.add({ resultStatus: '4000' }), events: [] },
    { name: 'an Alipay authorisation', send: () => alipay.authResults.add({ resultStatus: '9000' }), events: [] },
    { name: 'WeChat 0', send: () => wechat.responses.add({ kind: 'payment', errCode: 0 }), events: ['paid'] },
    { name: 'WeChat -2', send: () => wechat.responses.add({ kind: 'payment', errCode: -2 }), events: [] },
    { name: 'WeChat -1', send: () => wechat.responses.add({ kind: 'payment', errCode: -1 }), events: [] },
    {
      name: 'two WeChat 0s',
      // The listeners do not merge repeated answers, so two paid ones give two events; running a
      // reaction just once is left to whoever subscribes.
      send: () => {
        wechat.responses.add({ kind: 'payment', errCode: 0 });
        wechat.responses.add({ kind: 'payment', errCode: 0 });
      },
      events: ['paid', 'paid'],
    },
    { name: 'a WeChat authorisation', send: () => wechat.responses.add({ kind: 'auth', errCode: 0, code: '071abcDEF' }), events: ['wechat login 071abcDEF'] },
    { name: 'a refused WeChat authorisation', send: () => wechat.responses.add({ kind: 'auth', errCode: -4, code: '' }), events: ['wechat login '] },
    { name: 'a WeChat share', send: () => wechat.responses.add({ kind: 'other', type: 'share', errCode: 0 }), events: [] },
  ])('$name gives $events', async ({ send, events }) => {
    send();
    expect(await delivered()).toEqual(events);
  });

  it('hears nothing once stopped', async () => {
    // The hook after each test calls this again, so stopping twice has to be harmless.
    stopListening();
    alipay.payResults.add({ resultStatus: '9000' });
    wechat.responses.add({ kind: 'payment', errCode: 0 });
    expect(await delivered()).toEqual([]);
  });
});

describe('paying through the stand-in sheet', () => {
  const wechatRequest: WechatPayRequest = {
    appId: 'wx0123456789abcdef',
    partnerId: '1900000109',
    prepayId: 'wx20240501',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n0nce',
    timeStamp: 1714550400,
    sign: 'SIGN',
  };

  // Runs after the outer hook, so the listeners are already on; the sheet opens on `nav`, which
  // must be rendered for its buttons to be found.
  beforeEach(() => {
    nav.setRoot(<p>confirm page</p>);
    render(<NavigatorView navigator={nav} />);
  });

  it.each([
    { app: 'WeChat', pay: () => wechat.pay(wechatRequest) },
    { app: 'Alipay', pay: () => alipay.pay('app_id=1&biz_content=%7B%7D') },
  ])('with $app: a cancelled payment fires nothing, a confirmed one fires once', async ({ pay }) => {
    const user = userEvent.setup();
    // The pay call has to settle while the sheet is still open, or the click below would never be
    // reached.
    await act(pay);
    await user.click(within(await screen.findByRole('dialog', { name: '模拟支付' })).getByRole('button', { name: '取消' }));
    expect(await delivered()).toEqual([]);

    await act(pay);
    // findByRole accepts a single match, so this also needs the cancelled sheet to be gone.
    await user.click(within(await screen.findByRole('dialog', { name: '模拟支付' })).getByRole('button', { name: '确认支付' }));
    // The list is not emptied between the two payments, so a lone "paid" also shows that the
    // cancelled one added nothing late.
    expect(await delivered()).toEqual(['paid']);
  });
});
