/*
 * Exercises the main page from its opening to the first tab taps, and the rules that decide when
 * location and deep links take effect. The page cases render MainPage in a navigator through one
 * helper and then read the DOM, the bus events or the spied calls; the back-off and deep-link
 * cases call the exported functions directly. AppProvider.instance, the event bus and the
 * first-screen gate outlive a single case, so spies are restored after each one and subscriptions
 * are cancelled by the case that made them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../event/oe_suspended_coupon_refresh_event';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { appEventBus } from '../foundation/state/event_bus';
import { CarOutline, CartOutline } from '../assets/tab_icons';
import { AppProvider } from '../provider/app_provider';
import { CacheService, formatStoredTime } from '../service/cache_service';
import { installRoutes } from '../routes';
import { initPlatformState, MainPage, mayStartLocation } from './main_page';
import { openTabCodeGate } from './tab_code_gate';
import { mountStandIn } from '../test/page_harness';

// the tabs ask the stand-in itself, as the app would at start
mountStandIn();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The routes go in before the render because MainPage takes its tab pages from the navigator's
 * route factory once, in its first state; installed later, the tabs would stay empty. The
 * navigator is returned so that a case can cover and uncover the page.
 */
function openMainPage() {
  const nav = new NavigatorState();
  installRoutes(nav);
  nav.setRoot(<MainPage />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the 48-hour back-off of a location refusal', () => {
  const now = new Date(2026, 11, 21, 12, 0, 0);
  const hoursAgo = (h: number) => formatStoredTime(new Date(now.getTime() - h * 3_600_000));
  // The age is cut to whole hours before the comparison: 47 h 59 min counts as 47, which is below
  // 48, and exactly 48 passes. '0' is let through before any parsing, and a text that does not
  // parse counts as no refusal.
  it.each([
    ['never refused', '0', true],
    ['refused 47 hours ago', hoursAgo(47), false],
    ['refused 47 h 59 min ago', hoursAgo(47 + 59 / 60), false],
    ['refused 48 hours ago', hoursAgo(48), true],
    ['an unreadable time', 'yesterday', true],
  ])('%s → starts: %s', (_case, time, starts) => {
    expect(mayStartLocation(time, now)).toBe(starts);
  });
});

// first of the page's tests: the hidden tabs' gate, once open, stays open for the file
describe('the tabs built at start', () => {
  it('are the shown tab alone; a tapped tab is built at once, the others once the first screen is complete', async () => {
    const user = userEvent.setup();
    openMainPage();
    // Every tab has its wrapper from the start, so a built tab is told by the wrapper having a
    // child element.
    const built = () => [...document.querySelectorAll('.main-page-tab')].map((tab) => tab.childElementCount > 0);
    expect(built()).toEqual([true, false, false, false, false]);
    // A string name must match in full, so this finds the tab at index 3 and not the centre button
    // "一键加油". The tap also opens the gate that the remaining tabs wait for.
    await user.click(screen.getByRole('tab', { name: '加油' }));
    expect(built()[3]).toBe(true);
    await vi.waitFor(() => expect(built()).toEqual([true, true, true, true, true]));
  });

  it('wait while a page covers the main page, and are built once it is back on top', async () => {
    // With the agreement stored no consent dialog is pushed, so the pop below takes off the
    // covering page.
    await CacheService.saveAgree();
    const nav = openMainPage();
    const built = () => [...document.querySelectorAll('.main-page-tab')].map((tab) => tab.childElementCount > 0);
    act(() => {
      void nav.push(<p>商品详情</p>);
    });
    expect(await screen.findByText('商品详情')).toBeInTheDocument();
    // the first screen is complete and the thread is idle: only the page on top holds them back
    openTabCodeGate();
    // That nothing was built cannot be waited for; the pause gives the builder time to run and
    // find the page covered.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(built()).toEqual([true, false, false, false, false]);
    act(() => nav.pop());
    await vi.waitFor(() => expect(built()).toEqual([true, true, true, true, true]));
  });
});

describe('the tab bar', () => {
  it('tells the floating coupon when the mall tab is left and shown again', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    const subscriptions = [
      appEventBus.on(OeSuspendedCouponRemoveEvent, () => seen.push('remove')),
      appEventBus.on(OeSuspendedCouponInsertEvent, () => seen.push('insert')),
    ];
    await CacheService.saveAgree();
    openMainPage();
    const tap = async (name: string) => {
      await user.click(screen.getByRole('tab', { name }));
      // The bus delivers asynchronously, so the microtasks must run before the events are read.
      await act(async () => {
        await Promise.resolve();
      });
      // Emptying the list on each read leaves every expectation with the events of its own tap.
      return seen.splice(0);
    };
    // Only crossing index 0 fires: 0 to 3 removes, 3 to 4 is silent, 4 to 0 inserts, 0 to 0 is
    // silent.
    expect(await tap('加油')).toEqual(['remove']);
    expect(await tap('我的')).toEqual([]);
    expect(await tap('商城')).toEqual(['insert']);
    expect(await tap('商城')).toEqual([]);
    expect(screen.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
    subscriptions.forEach((s) => s.cancel());
  });

  it('draws a shopping cart for "商城" and a car for "加油", in the colour of the tab', async () => {
    await CacheService.saveAgree();
    openMainPage();
    const icon = (name: string) => screen.getByRole('tab', { name }).querySelector('.main-tab-icon svg');
    // Rendered into a detached element, so the expected icon never mixes with the page that screen
    // searches.
    const drawn = (element: ReactElement) => render(element, { container: document.createElement('div') }).container.innerHTML;
    expect(icon('商城')?.outerHTML).toBe(drawn(<CartOutline />));
    expect(icon('加油')?.outerHTML).toBe(drawn(<CarOutline />));
    // drawn in the tab's own colour, which tells the selected tab from the others
    for (const name of ['商城', '加油']) expect(icon(name)).toHaveAttribute('stroke', 'currentColor');
  });
});

describe('the opening sequence', () => {
  it('asks for consent first and starts location only after "同意"', async () => {
    const user = userEvent.setup();
    const fetchLocation = vi.spyOn(AppProvider.instance, 'fetchLocation').mockResolvedValue();
    // Both set-ups are awaited before location starts on this path, and a rejection from either
    // would end it there.
    vi.spyOn(AppProvider.instance.jmlink, 'setup').mockResolvedValue();
    vi.spyOn(AppProvider.instance.jpush, 'setup').mockResolvedValue();
    openMainPage();
    expect(await screen.findByText('欢迎使用Velmora生活')).toBeVisible();
    expect(fetchLocation).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(fetchLocation).toHaveBeenCalledTimes(1));
    expect(await CacheService.fetchAgree()).toBe(true);
    expect(screen.queryByText('欢迎使用Velmora生活')).toBeNull();
  });

  // Here location is started by the page's own effect, which reads the stored agreement and
  // refusal time once the first screen is complete.
  it('starts location at once for a user who agreed and never refused it', async () => {
    await CacheService.saveAgree();
    const fetchLocation = vi.spyOn(AppProvider.instance, 'fetchLocation').mockResolvedValue();
    vi.spyOn(AppProvider.instance.jmlink, 'setup').mockResolvedValue();
    vi.spyOn(AppProvider.instance.jpush, 'setup').mockResolvedValue();
    openMainPage();
    await vi.waitFor(() => expect(fetchLocation).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('欢迎使用Velmora生活')).toBeNull();
  });
});

describe('the deep link', () => {
  it.each([
    ['123', 123],
    ['12a', 7],
    [undefined, 7],
  ])('a link with u_id %s leaves the inviter id %s', async (value, expected) => {
    const app = AppProvider.instance;
    // A known inviter is put back before each case, or the 123 of the first would still be there
    // in the next.
    app.setInviter(7);
    vi.spyOn(app.jmlink, 'setup').mockResolvedValue();
    vi.spyOn(app.jpush, 'setup').mockResolvedValue();
    const getLinkParams = vi.spyOn(app.jmlink, 'getLinkParams').mockResolvedValue(value === undefined ? {} : { u_id: value });
    // Calls the handler on registration, as if a link had arrived. Its empty argument does not
    // matter: the id is read from getLinkParams.
    vi.spyOn(app.jmlink, 'registerDefaultHandler').mockImplementation((handler) => handler({}));
    await initPlatformState();
    await vi.waitFor(() => expect(getLinkParams).toHaveBeenCalled());
    // The call is recorded before its reply is used; this turn lets the inviter be set first.
    await Promise.resolve();
    expect(app.uId).toBe(expected);
  });
});
