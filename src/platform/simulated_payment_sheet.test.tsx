/*
 * Plays whole payments through the browser's WeChat and Alipay SDKs and checks what their
 * listeners hear. A payment test mounts a fresh navigator with one page, starts `pay`, finds the
 * sheet pushed over that page, closes it, and waits for the answer on the SDK's stream. Listeners
 * have to be attached before `pay`, because the stream keeps nothing for later ones. Notices go
 * into a list shared by the tests instead of to a server, so a test that reads the list empties it
 * first. The closing cases hand unreadable order strings straight to the parser.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { BrowserAlipaySdk, describeOrderString, type AlipayResult } from './alipay';
import { BrowserWechatSdk, type WechatPayRequest, type WechatResponse } from './wechat';

/**
 * The root page gives the sheet something to lie over: one route at rest, two while a sheet is up.
 * The tests count on these numbers.
 */
function setUp() {
  const nav = new NavigatorState();
  nav.setRoot(<p>confirm page</p>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const wechatRequest: WechatPayRequest = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * The sum has a single decimal, so the ¥100.50 expected on the sheet shows the formatting at work.
 * The JSON is percent-encoded below to keep its characters from being read as separators of the
 * order string.
 */
const bizContent = JSON.stringify({ out_trade_no: 'YK20240501001', total_amount: '100.5', subject: '92# 汽油' });
const orderString = `app_id=2021000000000000&biz_content=${encodeURIComponent(bizContent)}&charset=utf-8&method=alipay.trade.app.pay&sign=abc`;

const notices: string[] = [];
async function noticeTaken(ticket: string) {
  notices.push(ticket);
  return true;
}

/**
 * Takes the last mask in document order, so that a mask left in the page by an earlier popup is
 * not the one tapped.
 */
function mask(): HTMLElement {
  const masks = document.querySelectorAll<HTMLElement>('.adm-mask');
  return masks[masks.length - 1];
}

/**
 * The buttons are looked up inside the dialog, but the mask is no part of the dialog element and
 * needs the document-wide query.
 */
async function closeBy(way: '确认支付' | '取消' | 'mask') {
  const user = userEvent.setup();
  const sheet = await screen.findByRole('dialog', { name: '模拟支付' });
  if (way === 'mask') await user.click(mask());
  else await user.click(within(sheet).getByRole('button', { name: way }));
}

describe('the browser stand-in of WeChat', () => {
  it('counts as installed', async () => {
    const sdk = new BrowserWechatSdk(new NavigatorState());
    expect(await sdk.isWeChatInstalled()).toBe(true);
  });

  it.each([
    { way: '确认支付' as const, errCode: 0 },
    { way: '取消' as const, errCode: -2 },
    { way: 'mask' as const, errCode: -2 },
  ])('answers error code $errCode when the sheet is closed by $way', async ({ way, errCode }) => {
    const nav = setUp();
    const sdk = new BrowserWechatSdk(nav, noticeTaken);
    const responses: WechatResponse[] = [];
    sdk.responses.listen((response) => responses.push(response));

    await act(() => sdk.pay(wechatRequest));
    // paying returns at once; the answer waits for the user
    expect(responses).toEqual([]);
    const sheet = await screen.findByRole('dialog', { name: '模拟支付' });
    expect(within(sheet).getByText('微信支付')).toBeVisible();
    expect(within(sheet).getByText(wechatRequest.prepayId)).toBeVisible();

    await closeBy(way);
    // The answer comes some promise steps after the tap: the sheet's result, then for a confirmed
    // payment the notice as well. An immediate check would still find the list empty.
    await waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({ kind: 'payment', errCode });
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('tells the server of a confirmed payment only, before it answers', async () => {
    notices.length = 0;
    const nav = setUp();
    const heard: string[] = [];
    // This notice is refused with false. Notice and answer write to one list, so the expected
    // array proves their order as well as the error code 0.
    const slow = new BrowserWechatSdk(nav, async (ticket) => {
      heard.push(`notice ${ticket}`);
      return false;
    });
    slow.responses.listen((response) => heard.push(`answer ${response.errCode}`));
    await act(() => slow.pay(wechatRequest));
    await closeBy('确认支付');
    // the payment was made: a notice the server missed does not undo it
    await waitFor(() => expect(heard).toEqual([`notice ${wechatRequest.prepayId}`, 'answer 0']));

    // Two payments with the same prepay id, one cancelled and one confirmed: a notice for the
    // cancelled one would leave two equal entries here instead of one.
    const sdk = new BrowserWechatSdk(nav, noticeTaken);
    await act(() => sdk.pay(wechatRequest));
    await closeBy('取消');
    await act(() => sdk.pay(wechatRequest));
    await closeBy('确认支付');
    await waitFor(() => expect(notices).toEqual([wechatRequest.prepayId]));
  });

  it.each([
    ['WeChat', (nav: NavigatorState) => new BrowserWechatSdk(nav, noticeTaken).pay(wechatRequest)],
    ['Alipay', (nav: NavigatorState) => new BrowserAlipaySdk(nav, noticeTaken).pay(orderString)],
  ])('hands over to %s only once its sheet is on the stack, so a second tap meets the sheet', async (_app, pay) => {
    const nav = setUp();
    await act(() => pay(nav));
    // Checked without waiting, because `pay` must resolve with the sheet already pushed. It must
    // not wait for the user's answer either, or the `act` above would never finish.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: '模拟支付' })).toBeInTheDocument();
  });

  it('answers a cancellation when the page change takes the sheet away', async () => {
    const nav = setUp();
    const sdk = new BrowserWechatSdk(nav, noticeTaken);
    const responses: WechatResponse[] = [];
    sdk.responses.listen((response) => responses.push(response));
    await act(() => sdk.pay(wechatRequest));
    await screen.findByRole('dialog', { name: '模拟支付' });
    // The predicate holds for index 0 alone, so the root stays and the sheet goes without a
    // result. `presentSimulatedPayment` accepts nothing but true, which turns the missing result
    // into -2.
    act(() => nav.popUntil((_, index) => index === 0));
    await waitFor(() => expect(responses).toEqual([{ kind: 'payment', errCode: -2, errStr: '用户取消' }]));
  });
});

describe('the browser stand-in of Alipay', () => {
  it('counts as installed', async () => {
    expect(await new BrowserAlipaySdk(new NavigatorState()).isAliPayInstalled()).toBe(true);
  });

  it.each([
    { way: '确认支付' as const, resultStatus: '9000' },
    { way: '取消' as const, resultStatus: '6001' },
    { way: 'mask' as const, resultStatus: '6001' },
  ])('answers result status $resultStatus when the sheet is closed by $way', async ({ way, resultStatus }) => {
    const nav = setUp();
    const sdk = new BrowserAlipaySdk(nav, noticeTaken);
    const results: AlipayResult[] = [];
    sdk.payResults.listen((result) => results.push(result));

    await act(() => sdk.pay(orderString));
    const sheet = await screen.findByRole('dialog', { name: '模拟支付' });
    expect(within(sheet).getByText('支付宝')).toBeVisible();
    expect(within(sheet).getByText('¥100.50')).toBeVisible();
    expect(within(sheet).getByText('YK20240501001')).toBeVisible();

    await closeBy(way);
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0].resultStatus).toBe(resultStatus);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it("names the payment by the order string's signature in its notice", async () => {
    notices.length = 0;
    const nav = setUp();
    const sdk = new BrowserAlipaySdk(nav, noticeTaken);
    const results: AlipayResult[] = [];
    sdk.payResults.listen((result) => results.push(result));
    await act(() => sdk.pay(orderString));
    await closeBy('确认支付');
    await waitFor(() => expect(results).toHaveLength(1));
    // The order string ends in sign=abc, and that value serves as the ticket, where the WeChat
    // notice carries the prepay id.
    expect(notices).toEqual(['abc']);
  });

  it.each([
    ['a plain text', 'not an order string'],
    ['a broken biz_content', 'app_id=1&biz_content=%7Bbroken'],
    ['a sum that is no number', `biz_content=${encodeURIComponent('{"total_amount":"abc"}')}`],
  ])('shows no sum for %s', (_, text) => {
    // Bad input must give no sum rather than an exception or NaN: %7Bbroken decodes to {broken,
    // which is no JSON, and "abc" parses as JSON but not as a number.
    expect(describeOrderString(text).amount).toBeUndefined();
  });
});
