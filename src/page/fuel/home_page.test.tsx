import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JumpCustomerServiceEvent } from '../../event/jump_customer_service_event';
import { WebPage } from '../../foundation/web/web_page';
import { appEventBus } from '../../foundation/state/event_bus';
import { DeviceLocation } from '../../model/device_location';
import { setScanner } from '../../platform/scanner';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AppProvider } from '../../provider/app_provider';
import { failNext, mountStandIn, renderPage, replyTo } from '../../test/page_harness';
import { InviteFriendPage, LoginPage, MarkdownPage, StoreDettailPage } from '../lazy_pages';
import { HomePage } from './home_page';

const standIn = mountStandIn();

// jsdom has no layout, so the list's footer is always in view and asks for every page at once: only first pages are compared
const storeRequests = () => standIn.sent.map((request) => request.path).filter((path) => path.startsWith('/app/user/store/getStores?pageIndex=1&'));
const topElement = (navigator: { top?: { element: unknown } }) => navigator.top?.element as ReactElement<Record<string, unknown>>;

const firstLoadWaitMs = 3000;

/**
 * The tab's 3-second wait on the test's own time: the tab's timer of that length is held
 * instead of started and runs when the test lets the time pass, so the wait costs
 * no real time and a slow machine cannot run past it. Every other timer runs as usual.
 */
function holdTheWait() {
  const held = new Map<number, () => void>();
  let nextId = 1_000_000;
  const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = globalThis;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    // the tab's own wait, not the banner carousel's turn of the same length
    if (ms !== firstLoadWaitMs || !new Error().stack?.includes('/home_page.tsx')) return realSetTimeout(handler, ms, ...args);
    const id = nextId++;
    held.set(id, () => handler(...args));
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    if (!held.delete(id as number)) realClearTimeout(id);
  });
  return {
    /** How many 3-second timers are waiting. */
    get waiting() {
      return held.size;
    },
    /** Lets the 3 seconds pass. */
    pass() {
      const due = [...held.values()];
      held.clear();
      // run as the real timer would, outside any act: the page draws each answer as it comes
      due.forEach((run) => run());
    },
  };
}

/** Opens the tab and waits for its head replies, after which the station load is 3 s away. */
async function openTab() {
  const head = Promise.all([replyTo(standIn, '/app/banner/getBanner'), replyTo(standIn, '/app/user/store/getCityList')]);
  const rendered = await renderPage(<HomePage />);
  await screen.findByText('附近门店');
  await head;
  return rendered;
}

/** Lets the 3-second wait pass and waits until the first page is drawn. */
async function firstLoad(clock: ReturnType<typeof holdTheWait>) {
  clock.pass();
  await screen.findAllByText(/^Velmora /);
}

beforeEach(() => {
  AppProvider.instance.location = undefined;
  AppProvider.instance.cityList = undefined;
});
afterEach(() => {
  setScanner(undefined);
  setUrlLauncher(undefined);
});

describe('HomePage', () => {
  it('asks for the first stations 3 s after the banners and cities, and stores the cities', async () => {
    const clock = holdTheWait();
    await openTab();
    expect(AppProvider.instance.cityList?.map((city) => city.name)).toContain('杭州市');
    // the wait starts with the head replies, and nothing is asked before it is over
    await waitFor(() => expect(clock.waiting).toBe(1));
    expect(storeRequests()).toEqual([]);
    await firstLoad(clock);
    // no fix yet: no coordinates
    expect(storeRequests()).toEqual(['/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=1']);
    expect(screen.getAllByRole('button', { name: /^Velmora / })[0]).toHaveTextContent('Velmora 杭州西溪加油站');
  });

  it('a sort chosen during the wait is answered, and the delayed first load asks for nothing more', async () => {
    const clock = holdTheWait();
    await openTab();
    await userClick(screen.getByRole('button', { name: '离我最近' }));
    await screen.findAllByText(/^Velmora /);
    await waitFor(() => expect(clock.waiting).toBe(1));
    clock.pass();
    // what the delayed load would send is handed to the client at once
    expect(standIn.started('/app/user/store/getStores?pageIndex=1&')).toEqual(['/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3']);
    expect(screen.getByText('离我最近', { selector: '.home-sort-current' })).toBeVisible();
  });

  it('a fix that comes after the first load goes with the next sort', async () => {
    const clock = holdTheWait();
    await openTab();
    await waitFor(() => expect(clock.waiting).toBe(1));
    await firstLoad(clock);
    AppProvider.instance.location = new DeviceLocation(30.2741, 120.0869, '杭州市');
    await userClick(screen.getByRole('button', { name: '离我最近' }));
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    expect(storeRequests()[1]).toBe('/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=120.0869&latitude=30.2741');
    // the rows now carry distances, which the first page without a fix had none of
    expect((await screen.findAllByText(/^\d+(\.\d\d公里|米)$/)).length).toBeGreaterThan(0);
  });

  it.each([
    ['a refused first page shows the server’s text', 'refuse' as const, '服务器繁忙，请稍后再试'],
    ['a failed first page shows the failure', 'error' as const, '加载失败'],
  ])('%s with “重试”, never the empty note, and “重试” loads again', async (_case, mode, text) => {
    const clock = holdTheWait();
    await openTab();
    await failNext('/app/user/store/getStores', mode);
    await waitFor(() => expect(clock.waiting).toBe(1));
    clock.pass();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText('没有发现加油站')).toBeNull();
    await userClick(screen.getByRole('button', { name: '重试' }));
    expect((await screen.findAllByText(/^Velmora /)).length).toBeGreaterThan(0);
  });

  it('a scanned station link opens that station by id; a web address opens in the web view; other texts open nothing', async () => {
    const { navigator } = await openTab();
    const scans = [`http://${window.location.host}/app/store/detail?value=57`, 'https://www.velmora.example/a', 'javascript:alert(1)'];
    setScanner({ scan: async () => scans.shift() });
    const scanIcon = screen.getByRole('button', { name: '扫一扫' });
    const opened = navigator.routes.length;
    const station = () =>
      navigator.routes.map((route) => route.element as ReactElement<Record<string, unknown>>).find((element) => element.type === StoreDettailPage);

    await userClick(scanIcon);
    // the station page may already have said what it found of an unknown id, over itself
    await waitFor(() => expect(station()?.props).toEqual({ storeId: 57 }));
    act(() => {
      while (navigator.routes.length > opened) navigator.pop();
    });

    await userClick(scanIcon);
    await waitFor(() => expect(topElement(navigator).type).toBe(WebPage));
    expect(topElement(navigator).props).toMatchObject({ title: 'https://www.velmora.example/a', url: 'https://www.velmora.example/a' });
    act(() => navigator.pop());

    await userClick(scanIcon);
    expect(await screen.findByText('无法识别的二维码')).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
  });

  it('runs the banners’ actions: invitation, customer service help, https page, phone number', async () => {
    const launched: string[] = [];
    setUrlLauncher({ openInBrowser: async (url) => (launched.push(`open ${url}`), true), launch: async (url) => (launched.push(`call ${url}`), true) });
    const { navigator } = await openTab();
    const banners = screen.getByRole('region', { name: '活动' });
    const tap = async (index: number) => userClick(within(banners).getAllByRole('button', { name: '活动图片' })[index]);
    await waitFor(() => expect(within(banners).getAllByRole('button', { name: '活动图片' }).length).toBeGreaterThanOrEqual(4));

    await tap(0);
    expect(topElement(navigator).type).toBe(InviteFriendPage);
    act(() => navigator.pop());
    await tap(2);
    await waitFor(() => expect(topElement(navigator).type).toBe(MarkdownPage));
    expect(topElement(navigator).props.title).toBe('如何联系客服？');
    act(() => navigator.pop());
    await tap(1);
    await tap(3);
    await waitFor(() => expect(launched).toEqual(['open https://www.velmora.example/activity/autumn', 'call tel:4008206688']));
  });

  it('the invitation picture, signed out, shows the toast and opens the sign-in page', async () => {
    const { navigator, user } = await openTab();
    await user.click(screen.getByRole('button', { name: '邀请好友' }));
    expect(await screen.findByText('未登录，无法操作')).toBeVisible();
    expect(topElement(navigator).type).toBe(LoginPage);
  });

  it('reloads the help list after each sign-in attempt', async () => {
    await openTab();
    const helpRequests = () => standIn.sent.filter((request) => request.path === '/app/help/lists');
    await waitFor(() => expect(helpRequests()).toHaveLength(1));
    appEventBus.fire(new JumpCustomerServiceEvent());
    await waitFor(() => expect(helpRequests()).toHaveLength(2));
  });
});

async function userClick(element: HTMLElement) {
  await act(async () => {
    element.click();
  });
}
