import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { WithdrawEvent } from '../../event/withdraw_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { MineProvider } from '../../provider/mine_provider';
import { userCenterReply } from '../../../mock-server/replies';
import { userByPhone } from '../../../mock-server/state';
import { drawn, failNext, mountStandIn, renderPage, replyTo, standInOrigin } from '../../test/page_harness';
import { MineAccountPage } from './mine_account_page';
import { MineCashtoStorePage } from './mine_cashtostore_page';
import { MineStoredCardPage } from './mine_stored_card_page';
import { MineWithdrawPage } from './mine_withdraw_page';
import { RechargeStoreCardPage } from './recharge_store_card_page';

/**
 * Shared by the tests below: handlers passed to its server override an answer, and its sent list
 * holds the requests with their query strings.
 */
const standIn = mountStandIn();
/**
 * The amounts below are chosen around this user's 56.5 of cash and withdrawal limit of 100, so a
 * change to the seed figures breaks many rows at once.
 */
const rich = '13812341234';
const empty = '13987655678';
/** One line in each history, so every row is on the first screen. */
const newcomer = '15011112222';

/** Opens the page for a signed-in seed user whose record is loaded, as after start-up. */
async function openFor(page: ReactElement, phone: string) {
  const rendered = await renderPage(page, { signedInAs: phone });
  // The load changes state that a mounted page may be showing, so it runs inside act to have React
  // apply the updates before the test goes on.
  await act(() => MineProvider.instance.updateUser());
  return rendered;
}

/**
 * Compares the path without its query, so a request with parameters is still found, while the
 * returned entries keep the full path. An empty result therefore proves that nothing was sent to
 * the endpoint, whatever the parameters.
 */
function sentTo(path: string) {
  return standIn.sent.filter((request) => request.path.split('?')[0] === path);
}

/**
 * Returns the live array that the listener pushes into. A test takes it before acting and reads
 * its length afterwards; an event fired before this call is not in it.
 */
function eventsOf(eventClass: typeof CashtoStoreEvent | typeof WithdrawEvent) {
  const fired: unknown[] = [];
  appEventBus.on(eventClass, (event) => fired.push(event));
  return fired;
}

async function alertSays(message: string) {
  const dialog = await screen.findByRole('dialog');
  // A string here matches as a substring, so callers may pass only the start of a longer sentence.
  // The dialog is returned so that its buttons can be looked up inside it and not on the page
  // behind.
  expect(dialog).toHaveTextContent(message);
  return dialog;
}

describe('cash to card', () => {
  // Each row fails one check with a balance of 56.5. "NaN" is listed because it turns into a
  // number value for which every comparison is false, so a plain "not above zero" test would let
  // it through. "12.345" has one decimal too many, and "56.51" is the smallest step above the
  // balance.
  it.each([
    ['', '输入金额不能为空'],
    ['abc', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['NaN', '请输入正确的金额'],
    ['12.345', '请输入正确的金额'],
    ['56.51', '转入金额不能超过可用余额'],
  ])('refuses %j with "%s" before asking anything', async (typed, message) => {
    const { user } = await openFor(<MineCashtoStorePage />, rich);
    // Waiting for the balance line makes sure the user's figures are in before the amount is
    // compared with them; the 56.51 row depends on that.
    expect(await screen.findByText('可用余额56.5元')).toBeVisible();
    if (typed !== '') await user.type(screen.getByRole('textbox', { name: '转到储蓄卡金额(元)' }), typed);
    await user.click(screen.getByRole('button', { name: '立即充值' }));
    const dialog = await alertSays(message);
    // A refusal is a notice with one button. A "取消" here would mean that the page had gone on to
    // the confirmation question.
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has closed, so a request started by its "确定" would be caught as
    // well.
    expect(sentTo('/app/user/cash/toUserStoredValue')).toEqual([]);
  });

  it('asks with the amount in its floating-point form; "取消" sends nothing and keeps the text', async () => {
    const { user } = await openFor(<MineCashtoStorePage />, rich);
    const field = await screen.findByRole('textbox', { name: '转到储蓄卡金额(元)' });
    await user.type(field, '12.50');
    await user.click(screen.getByRole('button', { name: '立即充值' }));
    // The question shows the parsed number and not the typed text: "12.50" becomes 12.5, while a
    // whole amount such as 20 gets one decimal and reads 20.0.
    const dialog = await alertSays('确定将12.5充值到储蓄卡?');
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentTo('/app/user/cash/toUserStoredValue')).toEqual([]);
    // The field keeps "12.50" as typed, so the parsed form must not be written back into it.
    expect(field).toHaveValue('12.50');
  });

  it('moves the money, fires the event, refreshes the user and closes; a second tap sends nothing more', async () => {
    const fired = eventsOf(CashtoStoreEvent);
    const { user, navigator } = await openFor(<MineCashtoStorePage />, rich);
    await user.type(await screen.findByRole('textbox', { name: '转到储蓄卡金额(元)' }), '100');
    // 100 is above 56.5: the stand-in is asked only with a coverable amount
    await user.click(screen.getByRole('button', { name: '立即充值' }));
    await user.click(within(await alertSays('转入金额不能超过可用余额')).getByRole('button', { name: '确定' }));
    // Typing appends to what the field holds. Without the clear, "20" after the refused "100"
    // would give "10020" and be refused again.
    await user.clear(screen.getByRole('textbox', { name: '转到储蓄卡金额(元)' }));
    await user.type(screen.getByRole('textbox', { name: '转到储蓄卡金额(元)' }), '20');
    await user.click(screen.getByRole('button', { name: '立即充值' }));
    await user.click(within(await alertSays('确定将20.0充值到储蓄卡?')).getByRole('button', { name: '确定' }));

    expect(await screen.findByText('充值成功')).toBeInTheDocument();
    // The page has closed itself and only the route below it is left.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Comparing the whole list proves two things: the refused 100 sent no request, and the
    // accepted amount went out once, in the form 20.0.
    expect(sentTo('/app/user/cash/toUserStoredValue').map((request) => request.path)).toEqual(['/app/user/cash/toUserStoredValue?price=20.0']);
    expect(fired).toHaveLength(1);
    // The user is fetched again after the transfer, so the new figure arrives later than the
    // success text and has to be waited for: 56.5 - 20 = 36.5.
    await waitFor(() => expect(MineProvider.instance.user?.cashBalance).toBe(36.5));
    expect(MineProvider.instance.user?.storedBalance).toBe(340);
  });

  it('keeps the page and the typed amount when the stand-in refuses, showing its text', async () => {
    const fired = eventsOf(CashtoStoreEvent);
    // Answers with status false inside a normal HTTP reply, so this covers a refusal by the server
    // and not a failed connection.
    standIn.server.use(
      http.post(`${standInOrigin}/app/user/cash/toUserStoredValue`, () => HttpResponse.json({ status: false, errorCode: 40001, errorMsg: '现金余额不足' })),
    );
    const { user, navigator } = await openFor(<MineCashtoStorePage />, rich);
    const field = await screen.findByRole('textbox', { name: '转到储蓄卡金额(元)' });
    await user.type(field, '12.5');
    await user.click(screen.getByRole('button', { name: '立即充值' }));
    await user.click(within(await alertSays('确定将12.5充值到储蓄卡?')).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('现金余额不足')).toBeInTheDocument();
    // Still two routes: a refusal must not close the page, or the typed amount would be lost.
    expect(navigator.routes).toHaveLength(2);
    expect(field).toHaveValue('12.5');
    expect(fired).toEqual([]);
  });
});

describe('withdrawal', () => {
  // Clears each field before typing, so it also works on a form that already holds text. An empty
  // value leaves the field cleared, which is how the rows for missing input are made.
  async function fill(user: Awaited<ReturnType<typeof openFor>>['user'], name: string, account: string, amount: string) {
    for (const [label, value] of [['姓名', name], ['支付宝账号', account], ['金额', amount]] as const) {
      const field = await screen.findByRole('textbox', { name: label });
      await user.clear(field);
      if (value !== '') await user.type(field, value);
    }
  }

  // The rows also fix the order of the checks. 105 is above the limit of 100 too, yet it gets the
  // message about the form of the amount, so that check comes before the ceiling. 110 passes the
  // form check and fails on the ceiling.
  it.each([
    ['', 'lin@example.com', '100', '缺少必输项输入'],
    ['林小满', '', '100', '缺少必输项输入'],
    ['林小满', 'lin@example.com', '', '缺少必输项输入'],
    ['林小满', 'lin@example.com', '105', '金额输入不符合条件'],
    ['林小满', 'lin@example.com', '0', '金额输入不符合条件'],
    ['林小满', 'lin@example.com', '15.5', '请输入正确的金额'],
    ['林小满', 'lin@example.com', '110', '提现金额不能超过可提现额度'],
    // within the account's limit of 100, but more than the 56.5 it holds
    ['林小满', 'lin@example.com', '60', '提现金额不能超过可提现额度'],
  ])('checks %j, %j, %j before confirming: "%s"', async (name, account, amount, message) => {
    const { user } = await openFor(<MineWithdrawPage />, rich);
    await fill(user, name, account, amount);
    await user.click(screen.getByRole('button', { name: '发起提现' }));
    await alertSays(message);
    // Each of these messages must come before any request, so the endpoint has to be untouched.
    expect(sentTo('/app/user/cash/createCashOut')).toEqual([]);
  });

  it('confirms with "取消" and "确定"; a refusal keeps the page and what was typed, and fires nothing', async () => {
    const fired = eventsOf(WithdrawEvent);
    const { user, navigator } = await openFor(<MineWithdrawPage />, rich);
    expect(await screen.findByText('￥56.5')).toBeVisible();
    await fill(user, '林小满', 'lin@example.com', '50');
    await user.click(screen.getByRole('button', { name: '发起提现' }));
    let dialog = await alertSays('确定提现50元到林小满的支付宝账户lin@example.com?');
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentTo('/app/user/cash/createCashOut')).toEqual([]);

    // Submitted again without filling the form: reaching the same question shows that "取消" left
    // all three fields as they were.
    await user.click(screen.getByRole('button', { name: '发起提现' }));
    dialog = await alertSays('确定提现50元');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('提现功能暂未开通')).toBeInTheDocument();
    // The amount is sent as 50.0 and the account is URL-encoded, "@" becoming "%40". The single
    // entry also shows that the cancelled first round sent nothing.
    expect(sentTo('/app/user/cash/createCashOut').map((request) => request.path)).toEqual([
      '/app/user/cash/createCashOut?price=50.0&zfbAccount=lin%40example.com',
    ]);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '金额' })).toHaveValue('50');
    expect(fired).toEqual([]);
  });

  it('closes and fires the event when the server accepts', async () => {
    const fired = eventsOf(WithdrawEvent);
    let body: unknown;
    standIn.server.use(
      http.post(`${standInOrigin}/app/user/cash/createCashOut`, async ({ request }) => {
        // Keeps the posted JSON for the check below. The name travels in this body, while price
        // and account go in the query.
        body = await request.json();
        return HttpResponse.json({ status: true, data: '提现申请已提交，预计1-3个工作日到账' });
      }),
    );
    const { user, navigator } = await openFor(<MineWithdrawPage />, rich);
    await fill(user, '林小满', 'lin@example.com', '50');
    await user.click(screen.getByRole('button', { name: '发起提现' }));
    await user.click(within(await alertSays('确定提现50元')).getByRole('button', { name: '确定' }));
    // On success the page shows the sentence the server sent as data, not one of its own.
    expect(await screen.findByText('提现申请已提交，预计1-3个工作日到账')).toBeInTheDocument();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(body).toEqual({ zfbName: '林小满' });
    expect(fired).toHaveLength(1);
  });
});

describe('a refused move of money that gives no reason', () => {
  type User = Awaited<ReturnType<typeof openFor>>['user'];
  // Each row gives the endpoint, the page, the page's fallback sentence and a function that fills
  // the form up to the confirmation question. The shared test body then confirms, because that
  // step is the same for both pages.
  it.each([
    ['/app/user/cash/toUserStoredValue', <MineCashtoStorePage key="c" />, '充值失败，请稍后再试', async (user: User) => {
      await user.type(await screen.findByRole('textbox', { name: '转到储蓄卡金额(元)' }), '12.5');
      await user.click(screen.getByRole('button', { name: '立即充值' }));
    }],
    ['/app/user/cash/createCashOut', <MineWithdrawPage key="w" />, '提现失败,提现功能未打通,敬请期待', async (user: User) => {
      await user.type(await screen.findByRole('textbox', { name: '姓名' }), '林小满');
      await user.type(screen.getByRole('textbox', { name: '支付宝账号' }), 'lin@example.com');
      await user.type(screen.getByRole('textbox', { name: '金额' }), '50');
      await user.click(screen.getByRole('button', { name: '发起提现' }));
    }],
  ])('%s: says the page\'s own sentence and keeps the page', async (path, page, sentence, submit) => {
    // The refusal carries a single space as its reason. A blank text must count as no reason, or
    // the user would be shown an empty message.
    await failNext(path, 'refuse', ' ');
    const { user, navigator } = await openFor(page, rich);
    await submit(user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    // One request only: a refusal must not make the page send the payment again by itself.
    expect(sentTo(path)).toHaveLength(1);
  });
});

describe('the cash account and the card', () => {
  it('goes by the balance where the server offers more than the account holds', async () => {
    // Takes the seed user's real reply and changes two figures, so that the limit of 100 is above
    // a balance of 0. The amount offered has to be the smaller of the two.
    const offered = { ...userCenterReply(userByPhone(empty)!), cashBalance: 0, cashOutLimit: 100 };
    standIn.server.use(
      http.get(`${standInOrigin}/app/user/msg/getUserCenterInfo`, () =>
        HttpResponse.json({ status: true, data: { userCenterInfo: offered, usedCouponList: [], validCouponList: [], expiredCouponList: [] } }),
      ),
    );
    const { user } = await openFor(<MineAccountPage />, empty);
    expect(await screen.findByTestId('cash-balance')).toHaveTextContent('0.00');
    expect(screen.getByText('可提现额度：0.00元')).toBeVisible();
    await user.click(screen.getByText('提现'));
    // The first lookup waits because the withdrawal page has only just been opened by the tap on
    // "提现".
    for (const [label, value] of [['姓名', '周师傅'], ['支付宝账号', 'zhou@example.com'], ['金额', '10']] as const) {
      await user.type(await screen.findByRole('textbox', { name: label }), value);
    }
    await user.click(screen.getByRole('button', { name: '发起提现' }));
    // 10 is well within the limit of 100 but above the balance of 0, so the withdrawal page must
    // apply the same rule as the account page.
    await alertSays('提现金额不能超过可提现额度');
    expect(sentTo('/app/user/cash/createCashOut')).toEqual([]);
  });

  it('shows the balances with two decimals and the records as decoded', async () => {
    // one line each: a thousand rows would only slow the test down
    standIn.server.use(
      http.get(`${standInOrigin}/app/user/cash/getUserCashRechargeList`, () =>
        HttpResponse.json({ status: true, data: { list: [{ rechargeType: '邀请好友奖励', createTime: '2024-07-01 10:12:40', price: 100 }] } }),
      ),
      http.get(`${standInOrigin}/app/user/cash/getUserCashOutList`, () =>
        HttpResponse.json({ status: true, data: { list: [{ consumeType: '充值到储值卡', createTime: '2024-07-02 20:14:33', price: 12.5 }] } }),
      ),
    );
    const { user } = await openFor(<MineAccountPage />, rich);
    expect(await screen.findByTestId('cash-balance')).toHaveTextContent('56.50');
    // the account's limit is 100, but it holds less
    expect(screen.getByText('可提现额度：56.50元')).toBeVisible();
    // Record amounts are shown as the decoded number with a sign, so 100 reads "+100" and 12.5
    // reads "-12.5"; the two fixed decimals apply to the balances.
    expect(await screen.findByText('+100')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '支出明细' }));
    expect(await screen.findByText('-12.5')).toBeVisible();
    expect(screen.getByText('充值到储值卡')).toBeVisible();
    // Both lists are compared whole, so each must have been asked exactly once, and with differing
    // parameters: the income list names a page size of 1000, the spending list only its page
    // index.
    expect(sentTo('/app/user/cash/getUserCashOutList').map((request) => request.path)).toEqual(['/app/user/cash/getUserCashOutList?pageIndex=1']);
    expect(sentTo('/app/user/cash/getUserCashRechargeList').map((request) => request.path)).toEqual([
      '/app/user/cash/getUserCashRechargeList?pageIndex=1&pageSize=1000',
    ]);
  });

  it.each([
    [<MineAccountPage key="a" />, '转入明细', '支出明细'],
    [<MineStoredCardPage key="c" />, '充值记录', '消费记录'],
  ])('shows "暂无数据" in both tabs for a user without records (%#)', async (page, first, second) => {
    const { user } = await openFor(page, empty);
    // This lookup fails if the text is found twice, so it also requires that just one tab's empty
    // notice is in the document at a time.
    expect(await screen.findByText('暂无数据')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: second }));
    expect(await screen.findByText('暂无数据')).toBeVisible();
    expect(screen.getByRole('tab', { name: first })).toBeVisible();
  });

  it('shows a failed history as a failure with "重试", never as empty', async () => {
    standIn.server.use(http.get(`${standInOrigin}/app/user/stored/getUserStoreConsumeList`, () => HttpResponse.error(), { once: true }));
    const { user } = await openFor(<MineStoredCardPage />, newcomer);
    expect(await screen.findByText('+5.00')).toBeVisible();
    expect(screen.getByTestId('card-balance')).toHaveTextContent('￥0.00');
    await user.click(screen.getByRole('tab', { name: '消费记录' }));
    const failure = await screen.findByRole('alert');
    // An unreachable history must not read as "no records", which would tell the user something
    // untrue about their card.
    expect(screen.queryByText('暂无数据')).toBeNull();
    await user.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('-5.00')).toBeVisible();
  });

  it('keeps the rows of a history whose reload after a transfer failed', async () => {
    await openFor(<MineStoredCardPage />, newcomer);
    expect(await screen.findByText('+5.00')).toBeVisible();
    // Set after the first rows have arrived, so that the failure hits the reload and not the
    // opening load.
    await failNext('/app/user/stored/getUserStoreRechargeList', 'error');
    // the user's figures are asked again too: every answer is in before the page is looked at
    const answered = Promise.all(
      ['/app/user/stored/getUserStoreRechargeList', '/app/user/stored/getUserStoreConsumeList', '/app/user/msg/getUserCenterInfo'].map((path) => replyTo(standIn, path)),
    );
    await act(async () => {
      appEventBus.fire(new CashtoStoreEvent());
      await answered;
    });
    // The answers being in does not mean they are on screen. Looking before the page has drawn
    // them would pass even if the failed reload wiped the rows.
    await drawn();
    expect(screen.getByText('+5.00')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads its lists and the user on a transfer from the page above', async () => {
    standIn.server.use(http.get(`${standInOrigin}/app/user/cash/getUserCashRechargeList`, () => HttpResponse.json({ status: true, data: { list: [] } })));
    await openFor(<MineAccountPage />, rich);
    expect(await screen.findByTestId('cash-balance')).toHaveTextContent('56.50');
    // Moves the money on the server behind the page's back, so the page can learn of it only
    // through the event fired next.
    await fetch(`${standInOrigin}/app/user/cash/toUserStoredValue?price=6.5`, {
      method: 'POST',
      headers: { auth: (await import('../../provider/login_provider')).LoginProvider.instance.token ?? '' },
    });
    act(() => appEventBus.fire(new CashtoStoreEvent()));
    // 56.5 - 6.5 = 50, shown with two decimals. The old 56.50 would remain if the event did not
    // cause the user to be loaded again.
    await waitFor(() => expect(screen.getByTestId('cash-balance')).toHaveTextContent('50.00'));
  });
});

describe('the recharge offers', () => {
  it('shows each offer as amount and bonus; without a choice the bottom bar does nothing', async () => {
    const { user, navigator } = await openFor(<RechargeStoreCardPage />, rich);
    expect(await screen.findByText('充值100送20')).toBeVisible();
    expect(screen.getByText('充值50送5.5')).toBeVisible();
    expect(screen.getByText('￥100')).toBeVisible();
    // With no offer chosen the bar shows this prompt, and tapping it must open nothing.
    await user.click(screen.getByText('请选择充值业务'));
    expect(navigator.routes).toHaveLength(2);
  });

  it('hands exactly one item with one style of quantity 1, courier delivery and the card-recharge mode', async () => {
    const { user, navigator } = await openFor(<RechargeStoreCardPage />, rich);
    await user.click(await screen.findByRole('button', { name: '充值200送50' }));
    // a double tap opens one confirm page
    await user.dblClick(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    await screen.findByText('确认充值');
    // Counted again once the confirm page is on screen: the wait above ends at the first moment
    // there are three routes, and a second page opened late by the double tap would show up only
    // here.
    expect(navigator.routes).toHaveLength(3);
    // Reads the props straight from the route on top, since what is handed over is not all visible
    // on the confirm page.
    const props = (navigator.top?.element as ReactElement<Record<string, unknown>>).props;
    expect(props).toMatchObject({ deliveryType: 0, isStoreCard: true });
    const items = props.shopcartItems as Array<{ item: { id: number }; styles: Array<{ id: number; number: number; price: number }> }>;
    expect(items).toHaveLength(1);
    expect(items[0].item.id).toBe(9102);
    // The array must hold exactly this one style, but the style itself may carry further fields.
    expect(items[0].styles).toEqual([expect.objectContaining({ id: 91021, number: 1, price: 200 })]);
    // A card recharge belongs to no store, so the key itself has to be absent from the props.
    expect(props).not.toHaveProperty('storeId');
  });

  it('sends a signed-out user to sign in instead', async () => {
    const { user, navigator } = await renderPage(<RechargeStoreCardPage />);
    await user.click(await screen.findByRole('button', { name: '充值100送20' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('未登录，无法操作')).toBeInTheDocument();
    // The third route is the sign-in page, opened above the offers, which stay open beneath it.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
  });

  it('reads "暂无充值业务" when there is no offer', async () => {
    standIn.server.use(http.get(`${standInOrigin}/app/commodity/storedValueCard`, () => HttpResponse.json({ status: true, data: { list: [] } })));
    await openFor(<RechargeStoreCardPage />, rich);
    expect(await screen.findByText('暂无充值业务')).toBeVisible();
  });
});
