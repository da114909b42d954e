/*
 * Drives the message centre, the system message page and the merchant message page through the
 * real navigator, with the network answered by one msw handler. A test assigns `answer`, opens a
 * page with `open`, then reads the drawn rows back from the DOM through CSS classes and visible
 * text. `answer` and `messageRequests` are shared by the tests and set back before each one, as is
 * the key-value store from which the system page takes its coupon amounts. Setting `answer` and
 * saving coupons must come before `open`, because the pages load as soon as they appear. Later
 * loads are triggered by `ReloadMessageEvent` or the retry button, so a test swaps `answer` in
 * between.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { HttpClient } from '../../foundation/http/http_client';
import type { NavigatorState } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { createMemoryKeyValueStore, getKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { installRoutes } from '../../routes';
import { CacheService } from '../../service/cache_service';
import { MineService } from '../../service/mine_service';
import { openPage } from '../../test/stand_in_harness';
import { messageTime } from './message_common';
import { MessageListPage } from './message_list_page';
import { MessageStorePage } from './message_store_page';
import { MessageSystemPage } from './message_system_page';

/**
 * Both the client's base URL and the handler's path are built from this, so a request matches the
 * handler only while the two agree.
 */
const origin = 'http://messages.test';
const messagePath = `${origin}/app/user/msgCenter/findMsgById`;

/**
 * Counts requests that reached the handler, including those whose answer is still held back.
 */
let messageRequests = 0;
/** What the next message request answers; a plain list of messages by default. */
let answer: () => Response | Promise<Response> = () => reply([]);

/**
 * The handler looks up `answer` at request time, so assigning a new function changes the next
 * reply without registering another handler.
 */
const server = setupServer(
  http.get(messagePath, () => {
    // Counted before `answer` runs and in the same synchronous step: once a test sees the count
    // rise, the promise it is holding back has been created too.
    messageRequests++;
    return answer();
  }),
);

beforeAll(() => {
  HttpClient.baseUrl = origin;
  // With 'error', a request to any other address fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
// Module-level state outlives a test, so the store, the counter and the answer are renewed here;
// otherwise coupons saved by one test could put badges into the next.
beforeEach(() => {
  setKeyValueStore(createMemoryKeyValueStore());
  messageRequests = 0;
  answer = () => reply([]);
  // failed requests are logged by the client; the tests make some on purpose
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  // Also undoes the `getMessageList` spies that single tests install, so their recorded calls
  // don't reach the next test.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Waits until the app has read the answer to its last message request, and React has drawn what followed. */
async function lastAnswerRead(requests: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // The spy has to be installed before the request of interest is made; with no recorded call
  // there would be no promise to wait for, and this fails with a clear message.
  expect(requests.mock.results.length).toBeGreaterThan(0);
  await act(async () => {
    // `vi.spyOn` still calls the real method, so the recorded value is the promise the page itself
    // received. Awaiting it inside `act` lets the state updates that follow be flushed before the
    // caller checks the DOM.
    await requests.mock.results.at(-1)!.value;
  });
}

/**
 * Wraps the messages in the success envelope; `total` follows the list, so `reply([])` is a valid
 * answer with zero messages, not a failure.
 */
function reply(list: Record<string, unknown>[]): Response {
  return HttpResponse.json({ status: true, data: { list, pager: { pageIndex: 1, pageSize: 1000, total: list.length } } });
}

/**
 * Runs on across tests and is not reset, so messages built without an explicit id never share one.
 */
let nextId = 1;
function message(fields: Record<string, unknown>): Record<string, unknown> {
  // `fields` is spread last and overrides the defaults, even with undefined: `message({ type:
  // undefined })` replaces type 1, and JSON then drops the key, so the page receives a message
  // with no type.
  return { id: nextId++, title: '标题', context: '内容', source: 1, type: 1, createTime: '2024-05-01 08:00:00', updateTime: '2024-05-01 08:00:00', ...fields };
}

/** The page opened over a page below, in the real navigator with the route table; by default once its load has answered. */
async function open(page: ReactElement, { answered = true } = {}): Promise<NavigatorState> {
  const nav = openPage(page);
  // Rows open their targets by route name, so the table has to be in place before a test taps one.
  installRoutes(nav);
  // Pass `answered: false` when the reply is held back: the progress veil would not go away, and
  // this wait would time out.
  if (answered) await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  return nav;
}

/** The rows of the message centre as the user reads them: title, line, time. */
function centreRows(): string[][] {
  // A part that a row doesn't have reads as an empty string, so each row yields three columns and
  // can be compared as a whole.
  return [...document.querySelectorAll('.message-row')].map((row) =>
    ['.message-row-title', '.message-row-line', '.message-row-time'].map((part) => row.querySelector(part)?.textContent ?? ''),
  );
}

/**
 * Uses the real clock because the page calls `messageTime` without a `now` of its own. `getMonth`
 * counts from 0, hence the + 1.
 */
function today(time: string): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${time}`;
}

describe('the message time rule', () => {
  // Month index 4 is May, so this is 2024-05-21 18:00 local time. Passing it in keeps the cases
  // independent of the day they run on.
  const now = new Date(2024, 4, 21, 18, 0, 0);
  // The first ten characters decide: '2024-05-21' equals today, so characters 11 to 18 are shown,
  // which also cuts '.250' off the milliseconds case. '2023-05-21' differs in the year alone and
  // stays whole.
  it.each([
    ['today', '2024-05-21 09:30:12', '09:30:12'],
    ['another day', '2024-05-20 09:30:12', '2024-05-20 09:30:12'],
    ['the same day of another year', '2023-05-21 09:30:12', '2023-05-21 09:30:12'],
    ['today with milliseconds', '2024-05-21 09:30:12.250', '09:30:12'],
    ['no time at all', undefined, ''],
  ])('%s', (_case, updateTime, shown) => {
    expect(messageTime(updateTime, now)).toBe(shown);
  });
});

describe('MessageListPage', () => {
  it('folds the system messages into one summary row first, hides the merchant messages, lists the others in reply order', async () => {
    // Sources arrive as 3, 1, 2, 1, 4. The two system messages fold into one row that takes type 6
    // and today's time from the first of them and moves ahead of merchant 7; source 2 is filtered
    // out. Three rows remain of five messages.
    answer = () =>
      reply([
        message({ source: 3, merchantId: 7, context: '平台维护公告', updateTime: '2024-05-25 21:00:00' }),
        message({ source: 1, type: 6, updateTime: today('09:30:12') }),
        message({ source: 2, merchantId: 1, context: '西溪站满额返现' }),
        message({ source: 1, type: 1, updateTime: '2024-05-19 10:00:00' }),
        message({ source: 4, merchantId: 12, context: '积分到账', updateTime: '2024-05-10 08:00:00' }),
      ]);
    await open(<MessageListPage />);

    // The summary's time is shortened to the clock time since it is today's; the other rows print
    // their `updateTime` unchanged.
    expect(centreRows()).toEqual([
      ['系统消息', '您收到一条群发消息', '09:30:12'],
      ['7', '平台维护公告', '2024-05-25 21:00:00'],
      ['12', '积分到账', '2024-05-10 08:00:00'],
    ]);
    expect(screen.queryByText('西溪站满额返现')).toBeNull();
    expect(screen.queryByText('暂无消息~')).toBeNull();
  });

  it.each([
    [1, '您收到一张新优惠券'],
    [5, '您收到一张新优惠券'],
    [6, '您收到一条群发消息'],
    [3, '其他消息'],
    [undefined, '其他消息'],
  ])('sums up a first system message of type %s as "%s"', async (type, line) => {
    // The second system message has type 6, so a summary built from the last message instead of
    // the first would show the group message line and fail the cases of the other types.
    answer = () => reply([message({ source: 1, type }), message({ source: 1, type: 6 })]);
    await open(<MessageListPage />);
    expect(centreRows()).toEqual([['系统消息', line, '2024-05-01 08:00:00']]);
  });

  it('shows the other rows without a summary row when no message is a system message', async () => {
    // The source 2 message is there to show that it neither gets a row nor brings up a summary.
    answer = () => reply([message({ source: 3, merchantId: 7, context: '平台维护公告' }), message({ source: 2, context: '西溪站满额返现' })]);
    await open(<MessageListPage />);
    expect(centreRows()).toEqual([['7', '平台维护公告', '2024-05-01 08:00:00']]);
    expect(screen.queryByText('系统消息')).toBeNull();
  });

  it('shows the empty view for a reply without messages; "返回上一页" closes the page', async () => {
    const nav = await open(<MessageListPage />);
    expect(screen.getByText('暂无消息~')).toBeVisible();
    expect(screen.queryByLabelText('加载中')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    // One route is left, the page that `open` placed beneath this one.
    expect(nav.routes).toHaveLength(1);
  });

  // Covers failures of transport, HTTP status, server refusal and reply shape. The refusal is the
  // case that shows the server's own `errorMsg`; the others end in the general text.
  it.each([
    ['a failed request', () => HttpResponse.error(), '加载失败'],
    ['a server error', () => HttpResponse.json({}, { status: 500 }), '加载失败'],
    ['a refusal', () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '服务繁忙' }), '服务繁忙'],
    ['a reply without a list', () => HttpResponse.json({ status: true, data: { pager: {} } }), '加载失败'],
    ['an unreadable message', () => reply([{ id: 'x', source: 1 }]), '加载失败'],
  ])('after %s shows its failure, never the empty view, and "重试" brings the list', async (_case, failure, shown) => {
    answer = failure;
    await open(<MessageListPage />);
    expect(await screen.findByText(shown)).toBeVisible();
    expect(centreRows()).toEqual([]);
    expect(screen.queryByText('暂无消息~')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();

    // The failing answer stays in force until replaced, so this must come before the tap on "重试".
    answer = () => reply([message({ source: 1, type: 6 })]);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('您收到一条群发消息')).toBeVisible();
  });

  it('keys its rows by message id: a row keeps its element when one is added above it', async () => {
    // The id is given explicitly because `message` would hand out a new one on each call, and the
    // row's key `id-501` has to be the same in both replies.
    answer = () => reply([message({ id: 501, source: 3, merchantId: 7, context: '第一条' })]);
    await open(<MessageListPage />);
    const row = (await screen.findByText('第一条')).closest('.message-row');
    answer = () =>
      reply([message({ id: 502, source: 3, merchantId: 8, context: '新的一条' }), message({ id: 501, source: 3, merchantId: 7, context: '第一条' })]);
    // The event makes the page refresh while its rows stay mounted, which is what lets the old
    // element survive to be compared.
    await act(async () => appEventBus.fire(new ReloadMessageEvent()));
    expect(await screen.findByText('新的一条')).toBeVisible();
    // the same element, moved down: drawn state of a row stays with its message
    expect(screen.getByText('第一条').closest('.message-row')).toBe(row);
    expect(centreRows().map(([title]) => title)).toEqual(['8', '7']);
  });

  it('covers the page with the progress veil while loading', async () => {
    // Does nothing until the request arrives: the real resolver is assigned when the handler calls
    // `answer`. That is why the test waits for `messageRequests` to be 1 before it calls
    // `release`; an earlier call would be lost and the reply would stay pending.
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(reply([message({ source: 1 })]))));
    await open(<MessageListPage />, { answered: false });
    await waitFor(() => expect(messageRequests).toBe(1));
    expect(screen.getByLabelText('加载中')).toBeVisible();
    expect(screen.queryByText('暂无消息~')).toBeNull();

    release();
    await waitFor(() => expect(centreRows()).toHaveLength(1));
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('reloads on ReloadMessageEvent and shows the rows of the last reply once', async () => {
    answer = () => reply([message({ source: 1 }), message({ source: 3, merchantId: 7 })]);
    await open(<MessageListPage />);
    // Taken after the opening load, so the check at the end measures the requests caused by the
    // event alone.
    const first = messageRequests;
    answer = () => reply([message({ source: 1, type: 6 }), message({ source: 3, merchantId: 8 })]);

    await act(async () => appEventBus.fire(new ReloadMessageEvent()));

    await waitFor(() => expect(centreRows().map(([title, line]) => `${title} ${line}`)).toEqual(['系统消息 您收到一条群发消息', '8 内容']));
    // Exactly one more request: a second subscription to the event, or a repeated load, would show
    // up here.
    expect(messageRequests).toBe(first + 1);
  });

  it('opens the system messages from the summary row and the merchant messages from a message row', async () => {
    answer = () =>
      reply([message({ source: 1, title: '优惠券到账' }), message({ source: 3, merchantId: 7 }), message({ source: 2, context: '西溪站满额返现' })]);
    const nav = await open(<MessageListPage />);

    await userEvent.click(screen.getByText('系统消息'));
    // The centre's summary row doesn't print message titles, so finding this one proves that the
    // system page has opened.
    expect(await screen.findByText('优惠券到账')).toBeVisible();
    // The page below, the centre and the system page.
    expect(nav.routes).toHaveLength(3);

    // Back to the centre first, since the next tap needs its rows; the count of 2 confirms that
    // only the system page has closed.
    await act(async () => nav.pop());
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // The row's title is the merchant id as text. The source 2 message expected afterwards is
    // hidden in the centre, so it can come only from the page this tap opens.
    await userEvent.click(screen.getByText('7'));
    expect(await screen.findByText('商家活动')).toBeVisible();
    expect(await screen.findByText('西溪站满额返现')).toBeVisible();
  });

  it('drops a reply that arrives after the page has closed', async () => {
    // Installed before `open`, because the request to wait for is made while the page opens.
    const requests = vi.spyOn(MineService, 'getMessageList');
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(reply([message({ source: 1 })]))));
    const nav = await open(<MessageListPage />, { answered: false });
    await waitFor(() => expect(messageRequests).toBe(1));
    await act(async () => nav.pop());

    release();
    // Without this wait the check below would pass simply because the reply had not been read yet.
    await lastAnswerRead(requests);
    expect(screen.queryByText('系统消息')).toBeNull();
    // the closed page asked once, when it opened, and never again
    expect(messageRequests).toBe(1);
  });
});

function coupon(id: number, couponMoney: number): Record<string, unknown> {
  // The name carries the id, so coupons remain distinguishable; `couponMoney` is the amount the
  // badges are checked against.
  return { id, couponName: `满减券${id}`, couponMoney, minMoney: 100 };
}

/** Each system entry as the user sees it: title, badge (or none) and text. */
function systemEntries(): { title: string; badge: string | undefined; colour: string | undefined; text: string }[] {
  // The colour is read from the inline style, not from a stylesheet. A message without a badge
  // gives undefined for both `badge` and `colour`, which keeps "no badge" apart from a badge with
  // no text.
  return [...document.querySelectorAll<HTMLElement>('.system-message')].map((entry) => {
    const badge = entry.querySelector<HTMLElement>('[data-testid="coupon-badge"]');
    return {
      title: entry.querySelector('.system-message-title')?.textContent ?? '',
      badge: badge?.textContent ?? undefined,
      colour: badge?.style.background || undefined,
      text: entry.querySelector('.system-message-text')?.textContent ?? '',
    };
  });
}

describe('MessageSystemPage', () => {
  it('badges each coupon message with the amount of its coupon from the stored lists, coloured by amount', async () => {
    // The lists are passed in the order used, valid, expired. The amounts sit on both sides of the
    // colour limits: 5 is still blue, 5.01 and 10 are pink, 10.01 and 12.5 are yellow, so an
    // amount equal to a limit belongs to the lower band.
    await CacheService.saveCoupons([coupon(11, 10.01)], [coupon(12, 5), coupon(13, 10), coupon(14, 12.5)], [coupon(15, 5.01)]);
    answer = () =>
      reply([
        message({ title: '五元券', couponId: 12, type: 1 }),
        message({ title: '过期券', couponId: 15, type: 5 }),
        message({ title: '十元券', couponId: 13, type: 1 }),
        message({ title: '已用券', couponId: 11, type: 5 }),
        message({ title: '大额券', couponId: 14, type: 1 }),
      ]);
    await open(<MessageSystemPage />);

    expect(systemEntries().map(({ title, badge, colour }) => [title, badge, colour])).toEqual([
      ['五元券', '￥5.0', 'rgb(187, 222, 251)'],
      ['过期券', '￥5.01', 'rgb(248, 187, 208)'],
      ['十元券', '￥10.0', 'rgb(248, 187, 208)'],
      ['已用券', '￥10.01', 'rgb(255, 245, 157)'],
      ['大额券', '￥12.5', 'rgb(255, 245, 157)'],
    ]);
  });

  it('takes the valid amount of a coupon stored in the used and the valid list', async () => {
    // Coupon 21 is in all three lists with the amounts 3, 20 and 8, so the badge of 20.0 shows
    // which list wins.
    await CacheService.saveCoupons([coupon(21, 3)], [coupon(21, 20)], [coupon(21, 8)]);
    answer = () => reply([message({ couponId: 21, type: 1 })]);
    await open(<MessageSystemPage />);
    expect(systemEntries()[0]?.badge).toBe('￥20.0');
  });

  it('shows no badge for a coupon it has not stored, nor for a group message naming a coupon', async () => {
    await CacheService.saveCoupons([], [coupon(31, 6)], []);
    // Two separate reasons for no badge: id 99 is in no stored list, while coupon 31 is stored but
    // its message has type 6. A known coupon id is therefore not enough; the type counts as well.
    answer = () => reply([message({ title: '未知券', couponId: 99, type: 1 }), message({ title: '群发券', couponId: 31, type: 6 })]);
    await open(<MessageSystemPage />);
    expect(systemEntries().map(({ title, badge }) => [title, badge])).toEqual([
      ['未知券', undefined],
      ['群发券', undefined],
    ]);
  });

  it('opens the coupon page for a coupon message only', async () => {
    await CacheService.saveCoupons([], [coupon(41, 6)], []);
    answer = () =>
      reply([
        message({ title: '群发券', couponId: 41, type: 6 }),
        message({ title: '普通通知', type: 3 }),
        message({ title: '优惠券到账', couponId: 41, type: 5 }),
      ]);
    const nav = await open(<MessageSystemPage />);

    await userEvent.click(screen.getByText('群发券'));
    await userEvent.click(screen.getByText('普通通知'));
    // a tap opens at once; and had either opened late, the count after the third tap below would show it
    expect(nav.routes).toHaveLength(2);

    await userEvent.click(screen.getByText('优惠券到账'));
    expect(await screen.findByText('优惠券')).toBeVisible();
    expect(nav.routes).toHaveLength(3);
  });

  it('lists the system messages only; a reply of merchant messages alone shows neither entries nor the empty view', async () => {
    // The reply holds messages, just none with source 1. The empty view depends on the reply
    // having no messages at all, not on the filtered list being empty.
    answer = () => reply([message({ source: 2, title: '满额返现' }), message({ source: 3, title: '平台公告' })]);
    await open(<MessageSystemPage />);
    expect(systemEntries()).toEqual([]);
    expect(screen.queryByText('暂无消息~')).toBeNull();
  });

  it('shows the empty view for a reply without messages, and also when the stored coupons are unreadable', async () => {
    // a broken stored list must not keep the page from showing
    await getKeyValueStore().set('validCouponList', '{"not":"a list"}');
    await open(<MessageSystemPage />);
    expect(screen.getByText('暂无消息~')).toBeVisible();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('reloads on ReloadMessageEvent, every message once, with the coupon lists read again', async () => {
    await CacheService.saveCoupons([], [coupon(51, 5)], []);
    answer = () => reply([message({ title: '优惠券到账', couponId: 51, type: 1 }), message({ title: '活动通知', type: 6 })]);
    await open(<MessageSystemPage />);
    // Changes the stored amount from 5 to 15 without telling the page. The badge of 15.0 after the
    // event can appear only if the reload reads the coupons again along with the messages.
    await CacheService.saveCoupons([], [coupon(51, 15)], []);

    await act(async () => appEventBus.fire(new ReloadMessageEvent()));
    // One request from opening the page and one from the event.
    await waitFor(() => expect(messageRequests).toBe(2));
    await waitFor(() =>
      expect(systemEntries().map(({ title, badge }) => [title, badge])).toEqual([
        ['优惠券到账', '￥15.0'],
        ['活动通知', undefined],
      ]),
    );
  });

  it('drops a reply that arrives after the page has closed', async () => {
    const requests = vi.spyOn(MineService, 'getMessageList');
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(reply([message({ title: '迟到的消息' })]))));
    const nav = await open(<MessageSystemPage />, { answered: false });
    await waitFor(() => expect(messageRequests).toBe(1));
    // Closes the page while its request is still unanswered; the reply is released only
    // afterwards.
    await act(async () => nav.pop());

    release();
    await lastAnswerRead(requests);
    expect(screen.queryByText('迟到的消息')).toBeNull();
    expect(messageRequests).toBe(1);
  });
});

describe('MessageStorePage', () => {
  it('shows each merchant message under its creation time, nothing of the other sources', async () => {
    // The first merchant message has different creation and update times, so showing the wrong
    // field would be noticed; sources 1 and 3 are mixed in to prove the filter.
    answer = () =>
      reply([
        message({ source: 1, context: '系统通知' }),
        message({ source: 2, context: '西溪站满额返现', createTime: '2024-05-19 10:00:00', updateTime: '2024-05-20 11:11:11' }),
        message({ source: 3, context: '平台公告' }),
        message({ source: 2, context: '新站开业', createTime: '2024-05-15 09:00:00' }),
      ]);
    await open(<MessageStorePage />);

    const entries = [...document.querySelectorAll('.store-message')].map((entry) => [
      entry.querySelector('.store-message-time')?.textContent,
      entry.querySelector('.store-message-text')?.textContent,
    ]);
    expect(entries).toEqual([
      ['2024-05-19 10:00:00', '西溪站满额返现'],
      ['2024-05-15 09:00:00', '新站开业'],
    ]);
    expect(screen.queryByText('2024-05-20 11:11:11')).toBeNull();
  });

  // In the damaged reply `source` is the string '2' instead of a number. It is reported as a
  // failed load, not converted and not skipped.
  it.each([
    ['a server error', () => HttpResponse.json({}, { status: 500 }), '加载失败'],
    ['a damaged reply', () => HttpResponse.json({ status: true, data: { list: [{ id: 1, source: '2' }] } }), '加载失败'],
    ['a refusal', () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '商家消息暂不可用' }), '商家消息暂不可用'],
  ])('after %s shows its failure and "重试" brings the messages', async (_case, failure, shown) => {
    answer = failure;
    await open(<MessageStorePage />);
    expect(await screen.findByText(shown)).toBeVisible();
    answer = () => reply([message({ source: 2, context: '新站开业' })]);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('新站开业')).toBeVisible();
  });

  it('shows nothing under its title for system messages alone or a failed request, and lists every message once after a reload', async () => {
    answer = () => reply([message({ source: 1, context: '系统通知' })]);
    await open(<MessageStorePage />);
    expect(document.querySelectorAll('.store-message')).toHaveLength(0);
    expect(screen.queryByText('暂无消息~')).toBeNull();

    answer = () => reply([message({ source: 2, context: '满额返现' })]);
    await act(async () => appEventBus.fire(new ReloadMessageEvent()));
    await screen.findByText('满额返现');
    answer = () => HttpResponse.error();
    // Installed after the successful reload, so the last call it records is the failing one fired
    // next.
    const requests = vi.spyOn(MineService, 'getMessageList');
    await act(async () => appEventBus.fire(new ReloadMessageEvent()));
    await lastAnswerRead(requests);
    // The failed reload leaves the earlier message in place: it is neither removed nor drawn a
    // second time.
    expect(screen.getAllByText('满额返现')).toHaveLength(1);
  });
});
