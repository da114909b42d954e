import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddCollectionStoreEvent } from '../../event/add_collection_store_event';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { asObject } from '../../model/json';
import { Store } from '../../model/store';
import { setShareSheet } from '../../platform/share';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AppProvider } from '../../provider/app_provider';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { LoginPage, PinyouPage, SelectOilGunPage, StoreReviewListPage } from '../lazy_pages';
import { StoreDettailPage } from './store_detail_page';
import { toastsSeen, toastsSoFar } from '../../test/toasts_seen';


const standIn = mountStandIn();
/**
 * As the cases below show, this account starts with station 1 among its favourites and station 2
 * not.
 */
const richUser = '13812341234';

/** A station as a list shows it: read from the stand-in's list, then adjusted as the case needs. */
async function listedStore(id: number, changes: Partial<Store> = {}): Promise<Store> {
  const reply = await fetch(`${standInOrigin}/app/user/store/getStoreInfoById?storeId=${id}`);
  // The station sits two levels down: the outer envelope's data is an envelope of its own, whose
  // data is the station.
  const { data } = (await reply.json()) as { data: { data: Record<string, unknown> } };
  return Object.assign(Store.fromJson(asObject(data.data)), changes);
}


/** The element type of the page on top. */
function topPage(navigator: { top?: { element: unknown } }): unknown {
  // Pages are compared by component identity, so an expected page has to be the same lazy wrapper
  // that the app pushes, taken from lazy_pages.
  return (navigator.top?.element as ReactElement | undefined)?.type;
}

/**
 * The detail and favourites reads share this path prefix; the POST test is what leaves only the
 * changes.
 */
const favouriteWrites = () => standIn.sent.filter((request) => request.method === 'POST' && request.path.startsWith('/app/user/store/'));

async function loaded() {
  // queryByRole gives null where getByRole would throw, so absence can be waited for.
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
}

beforeEach(() => {
  // A location adds longitude, latitude and city to the detail request, and the first case expects
  // the bare path.
  AppProvider.instance.location = undefined;
});
afterEach(() => {
  // Clears the fakes a test put in, so they do not answer for the next one.
  setUrlLauncher(undefined);
  setShareSheet(undefined);
});

describe('StoreDettailPage', () => {
  it('opened by id: the indicator until the reply, then no activity tiles and the city for the missing distance', async () => {
    await renderPage(<StoreDettailPage storeId={1} />);
    // Checked straight after rendering, while the reply is still on its way.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Velmora 杭州西溪加油站' })).toBeVisible();
    await loaded();
    // With no station handed over, readStoreDetail sets the activity flags to false and a missing
    // distance to 0; placeText treats 0 as unknown and shows the city.
    expect(screen.queryByText('拼油购')).toBeNull();
    expect(screen.queryByText('幸运大转盘')).toBeNull();
    expect(screen.getByText('杭州市')).toBeVisible();
    // signed out: no favourites request that would be answered with a sign-in demand
    expect(standIn.sent.map((request) => request.path)).toEqual(['/app/user/store/getStoreInfoById?storeId=1']);
  });

  it('opened with a station: its own flags and distance, whatever the detail says', async () => {
    // The handed-over distance counts only where the reply has none. 1234.5 metres is 1.2345
    // kilometres, shown below as 1.23公里.
    const store = await listedStore(2, { hasPinYou: true, hasWheel: false, distance: 1234.5 });
    await renderPage(<StoreDettailPage arguments={store} />);
    await loaded();
    expect(screen.getByText('拼油购')).toBeVisible();
    expect(screen.queryByText('幸运大转盘')).toBeNull();
    expect(screen.getByText('1.23公里')).toBeVisible();
  });

  it('sends the location with the detail request', async () => {
    const { DeviceLocation } = await import('../../model/device_location');
    AppProvider.instance.location = new DeviceLocation(30.25, 120.5, '杭州市');
    await renderPage(<StoreDettailPage storeId={3} />);
    await loaded();
    // The detail request has to be the first one sent. The city is percent-encoded as UTF-8.
    expect(standIn.sent[0].path).toBe('/app/user/store/getStoreInfoById?storeId=3&longitude=120.5&latitude=30.25&city=%E6%9D%AD%E5%B7%9E%E5%B8%82');
  });

  // Each row gives the title, the station id, how many reviews are shown and whether the link to
  // the rest appears. The link is already there with two reviews, although both are on the page.
  it.each([
    ['one review: shown without the way to more', 2, 1, false],
    ['two reviews: both, and the way to more', 4, 2, true],
    ['many reviews: two of them, and the way to more', 13, 2, true],
  ])('%s', async (_case, id, shown, more) => {
    await renderPage(<StoreDettailPage storeId={id} />);
    await loaded();
    expect(screen.getByText('累计评价')).toBeVisible();
    expect(document.querySelectorAll('.store-comment')).toHaveLength(shown);
    // Turns the link's presence into a boolean that can be compared with the row's flag.
    expect(screen.queryByText('查看更多评价') !== null).toBe(more);
  });

  it('shows “暂无评价” for a station without reviews, and the coupon wording of a coupon rebate', async () => {
    await renderPage(<StoreDettailPage storeId={8} />);
    await loaded();
    expect(screen.getByText('暂无评价')).toBeVisible();
    const rebate = screen.getByRole('region', { name: '满返活动' });
    // The line rebateLine builds: start, " - ", end, the coupon wording used for any activity type
    // but 1, then the number of uses and 次.
    expect(rebate).toHaveTextContent('2024-04-01 00:00:00 - 2026-12-31 23:59:59限时返优惠券；每位用户限参加3次');
    // The chip reads as threshold 200, then 返券, then the coupon's name, which is itself "95#
    // 满200减5元".
    expect(within(rebate).getByText('满200返券95# 满200减5元')).toBeVisible();
  });

  it('writes a cash rebate with its plain numbers', async () => {
    await renderPage(<StoreDettailPage storeId={1} />);
    await loaded();
    const rebate = screen.getByRole('region', { name: '满返活动' });
    expect(rebate).toHaveTextContent('限时返现金；每位用户限参加3次');
    // The anchored pattern admits whole digits alone, so a number written as 200.0 would not
    // match. The order of the chips is that of the reply's levels.
    expect(within(rebate).getAllByText(/^满\d+返\d+$/).map((chip) => chip.textContent)).toEqual(['满200返5', '满400返12']);
  });

  it('a closed station: “一键加油” shows the alert and opens nothing; an open one opens the pump page with the station', async () => {
    const { navigator, user } = await renderPage(<StoreDettailPage storeId={8} />);
    await loaded();
    await user.click(screen.getByRole('button', { name: '一键加油' }));
    expect(await screen.findByText('暂停营业中，暂无法服务')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('暂停营业中，暂无法服务')).toBeNull());
    // The harness keeps one route under the page, so two routes mean that nothing was opened and
    // the page is still there.
    expect(navigator.routes).toHaveLength(2);

    // A second render with its own navigator and user; the checks that follow must use those of
    // open, not the first pair.
    const open = await renderPage(<StoreDettailPage storeId={1} />);
    await waitFor(() => expect(screen.getAllByRole('heading', { name: 'Velmora 杭州西溪加油站' })).toHaveLength(1));
    await loaded();
    // If the first page is still in the document it has a button of the same name; the last match
    // belongs to the later render.
    await open.user.click(screen.getAllByRole('button', { name: '一键加油' }).at(-1)!);
    expect(topPage(open.navigator)).toBe(SelectOilGunPage);
    expect((open.navigator.top?.element as ReactElement<{ store: Store }>).props.store.id).toBe(1);
  });

  it('an unknown station: the server’s reason, and “确定” closes the page opened by id', async () => {
    const { navigator, user } = await renderPage(<StoreDettailPage storeId={999} />);
    expect(await screen.findByText('该油站不存在')).toBeVisible();
    expect(screen.getByText('提示')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // One route left means that the page itself was closed, not just the alert.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('a refused detail keeps the station it was opened with', async () => {
    const store = await listedStore(1);
    // Must come after listedStore, which fetches the same path and would otherwise use up the
    // refusal itself.
    await failNext('/app/user/store/getStoreInfoById', 'refuse', '服务器繁忙');
    const { navigator, user } = await renderPage(<StoreDettailPage arguments={store} />);
    expect(await screen.findByText('服务器繁忙')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('服务器繁忙')).toBeNull());
    // Unlike the page opened by id, this one has a station to show, so confirming the alert closes
    // the alert alone.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Velmora 杭州西溪加油站' })).toBeVisible();
  });

  it('signed out: the favourite and the activity tiles lead to the sign-in page with their toasts', async () => {
    const store = await listedStore(1, { hasPinYou: true, hasWheel: true });
    const { navigator, user } = await renderPage(<StoreDettailPage arguments={store} />);
    await loaded();
    await user.click(screen.getByRole('button', { name: '收藏' }));
    await waitFor(() => expect(toastsSeen()).toContain('未登录，无法操作'));
    expect(topPage(navigator)).toBe(LoginPage);
    // Back to the detail page, so that the tile can be tapped from there.
    navigator.pop();
    await user.click(await screen.findByRole('button', { name: /拼油购/ }));
    await waitFor(() => expect(toastsSeen()).toContain('未登录，无法进入该活动'));
    expect(topPage(navigator)).toBe(LoginPage);
  });

  it('signed in: a favourite is marked, removed and added with its events; the tile opens group fuel', async () => {
    const store = await listedStore(1, { hasPinYou: true });
    const heard: string[] = [];
    // Kept so they can be cancelled at the end; the bus is shared, and handlers left on it would
    // go on hearing later tests.
    const subscriptions = [
      appEventBus.on(AddCollectionStoreEvent, () => heard.push('add')),
      appEventBus.on(DeleteCollectionStoreEvent, () => heard.push('delete')),
    ];
    const { navigator, user } = await renderPage(<StoreDettailPage arguments={store} />, { signedInAs: richUser });
    // The favourite mark comes from a request of its own, so the button has to be waited for under
    // its "remove" name.
    await user.click(await screen.findByRole('button', { name: '取消收藏' }));
    expect(await screen.findByRole('button', { name: '收藏' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '收藏' }));
    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeVisible();
    await waitFor(() => expect(toastsSeen()).toContain('收藏成功'));
    await waitFor(() => expect(heard).toEqual(['delete', 'add']));
    // The two calls name their target differently: collectionIds for the removal, storeId for the
    // addition.
    expect(favouriteWrites().map((request) => request.path)).toEqual([
      '/app/user/store/deleteCollectionStore?collectionIds=1',
      '/app/user/store/addCollectionStore?storeId=1',
    ]);
    await user.click(screen.getByRole('button', { name: /拼油购/ }));
    expect(topPage(navigator)).toBe(PinyouPage);
    subscriptions.forEach((subscription) => subscription.cancel());
  });

  it('a favourite accepted after the page closed is still told to the other pages, and toasts nobody', async () => {
    const heard = vi.fn();
    const subscription = appEventBus.on(AddCollectionStoreEvent, heard);
    // Starts as a no-op so the variable is always callable; the promise's executor runs at once
    // and puts the real resolve in its place.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // A handler added with use is tried before the standing ones, so this one answers the
    // favourite request.
    standIn.server.use(
      http.post(`${standInOrigin}/app/user/store/addCollectionStore`, async () => {
        // The reply stays open until the test calls answer, which leaves time to close the page in
        // between.
        await held;
        return HttpResponse.json({ status: true, data: 'ok' });
      }),
    );
    const { navigator, user } = await renderPage(<StoreDettailPage storeId={2} />, { signedInAs: richUser });
    await loaded();
    // The tap waits until the page has sent its own question about the favourites.
    await vi.waitFor(() => expect(standIn.sent.some((request) => request.path === '/app/user/store/getCollectionStore')).toBe(true));
    await user.click(screen.getByRole('button', { name: '收藏' }));
    // The pop changes React state outside a user event, so act is needed to have the page gone
    // before the reply is released.
    act(() => navigator.pop());
    answer();
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // Looked at only after the event was heard: by then the reply has been handled, so an empty
    // list means something.
    expect(await toastsSoFar()).toEqual([]);
    subscription.cancel();
  });

  it('a refused favourite keeps the button and fires nothing', async () => {
    const heard = vi.fn();
    const subscription = appEventBus.on(AddCollectionStoreEvent, heard);
    await renderPage(<StoreDettailPage storeId={2} />, { signedInAs: richUser });
    await loaded();
    // Arranged after loading and before the tap, so that the refusal meets the favourite request.
    await failNext('/app/user/store/addCollectionStore', 'refuse', '操作太频繁');
    const button = screen.getByRole('button', { name: '收藏' });
    await vi.waitFor(() => expect(standIn.sent.some((request) => request.path === '/app/user/store/getCollectionStore')).toBe(true));
    button.click();
    // The server's reason follows 原因: in the toast; with an empty reason, the second half of the
    // test expects the bare 收藏失败.
    await waitFor(() => expect(toastsSeen()).toContain('收藏失败，原因:操作太频繁'));
    expect(screen.getByRole('button', { name: '收藏' })).toBeVisible();
    // without a reason, no empty "原因:"
    await failNext('/app/user/store/addCollectionStore', 'refuse', '');
    screen.getByRole('button', { name: '收藏' }).click();
    await waitFor(() => expect(toastsSeen()).toContain('收藏失败'));
    // Covers both refusals, since the subscription has been open from the start.
    expect(heard).not.toHaveBeenCalled();
    subscription.cancel();
  });

  it('a double tap on the favourite sends one request', async () => {
    await renderPage(<StoreDettailPage storeId={2} />, { signedInAs: richUser });
    await loaded();
    const button = screen.getByRole('button', { name: '收藏' });
    button.click();
    // Nothing is awaited between the two clicks, so the second comes while the first request is
    // still unanswered.
    button.click();
    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeVisible();
    expect(favouriteWrites()).toHaveLength(1);
  });

  it('“查看更多评价” asks the server and opens the list with every review', async () => {
    const { navigator, user } = await renderPage(<StoreDettailPage storeId={13} />);
    await loaded();
    await user.click(screen.getByText('查看更多评价'));
    await waitFor(() => expect(topPage(navigator)).toBe(StoreReviewListPage));
    // The detail page shows two of this station's reviews; the list page is given all twelve.
    expect((navigator.top?.element as ReactElement<{ reviews: unknown[] }>).props.reviews).toHaveLength(12);
    expect(standIn.sent.at(-1)?.path).toBe('/app/user/store/getStoreCommentList?storeId=13');
  });

  // The columns are the title, the failure mode, the server's message and the toast expected. An
  // empty message falls back to the page's own wording.
  it.each([
    ['a refusal', 'refuse', '评价暂不可看', '评价暂不可看'],
    ['a refusal without a reason', 'refuse', '', '评价加载失败，请稍后重试'],
  ] as const)('“查看更多评价” after %s says so, stays, and opens the list on the next tap', async (_case, mode, errorMsg, told) => {
    const { navigator, user } = await renderPage(<StoreDettailPage storeId={13} />);
    await loaded();
    await failNext('/app/user/store/getStoreCommentList', mode, errorMsg);
    await user.click(screen.getByText('查看更多评价'));
    // Comparing the whole list also proves that the failure is told just once.
    await waitFor(() => expect(toastsSeen()).toEqual([told]));
    expect(topPage(navigator)).toBe(StoreDettailPage);
    // The arranged refusal is spent by now, so the same tap gets a normal reply.
    await user.click(screen.getByText('查看更多评价'));
    await waitFor(() => expect(topPage(navigator)).toBe(StoreReviewListPage));
  });

  it('shares the station’s text and calls its number', async () => {
    const shared: string[] = [];
    const launched: string[] = [];
    // The comma expression records the text and then returns 'copied', the outcome behind the
    // toast checked at the end.
    setShareSheet({ shareText: async (text) => (shared.push(text), 'copied') });
    setUrlLauncher({ openInBrowser: async () => false, launch: async (url) => (launched.push(url), true) });
    const { user } = await renderPage(<StoreDettailPage storeId={1} />);
    await loaded();
    await user.click(screen.getByRole('button', { name: '分享' }));
    await user.click(screen.getByRole('button', { name: '电话' }));
    // The format of shareText: the name in brackets, then address and telephone, each after its
    // label.
    expect(shared).toEqual(['[Velmora 杭州西溪加油站] 地址:杭州市西湖区文二西路 683 号 电话:0571-88216601']);
    expect(launched).toEqual(['tel:0571-88216601']);
    await waitFor(() => expect(toastsSeen()).toContain('分享内容已复制'));
  });
});
