/*
 * Checks the table of named routes at two levels. First the elements are built directly and only
 * their type and props compared, without rendering. Then names are pushed on a navigator that is
 * really rendered, which shows lazily loaded pages, the not-found page and the way back. Names
 * must match exactly, and a name without a page still opens a route.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator, NavigatorState, NavigatorView } from './foundation/navigator';
import { Store } from './model/store';
import { MinePage } from './page/account/mine_page';
import { MallPage } from './page/mall/mall_page';
import { MainPage } from './page/main_page';
import * as pages from './page/lazy_pages';
import { createPage, handleRoute, installRoutes, NotFoundPage } from './routes';
import { RouteObserverUtil } from './util/route_observer_util';

/**
 * It has to be a real `Store`: the station detail route tests with `instanceof`, so a plain object
 * with the same fields is refused.
 */
function aStore(): Store {
  const store = new Store();
  store.id = 7;
  store.name = '杭州西湖加油站';
  return store;
}

/**
 * A navigator of its own for each test, with the table installed before anything is pushed. The
 * root page counts as a route, so one push makes two.
 */
function setUpNavigator() {
  const nav = new NavigatorState();
  installRoutes(nav);
  nav.setRoot(<p>root</p>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('route table', () => {
  // name → the page it builds, or null for a name that stands in the table without a page
  const table: [string, unknown][] = [
    ['/login', pages.LoginPage],
    ['/register', pages.RegisterPage],
    ['/', MainPage],
    // the tab's code comes in a chunk of its own
    ['/home', pages.HomePage],
    ['/navigator', pages.NavigatorPage],
    ['/addoil', pages.AddOilPage],
    ['/mall', MallPage],
    ['/mine', MinePage],
    ['/allcity', pages.AllCityPage],
    ['/storedetail', null],
    ['/mine/personal', pages.PersonalPage],
    ['/mine/setting', pages.SettingPage],
    ['/mine/about', pages.AboutPage],
    ['/mine/help', pages.HelpPage],
    ['/mine/card', pages.CardPage],
    ['mine/coupon', pages.CouponPage],
    ['mine/controlinvoices', pages.InvoicesPage],
    ['mine/invoicesTitle', pages.InvoicesTitle],
    ['mine/addinvoices', pages.AddinvoicesPage],
    ['/mall/goods', null],
    ['/home/share', pages.HomeSharePage],
    ['/page/message_system_page', pages.MessageSystemPage],
    ['/page/message_store_page', pages.MessageStorePage],
    ['/bill', pages.BillPage],
    ['/billmanager', pages.BillmanagerPage],
    ['select_invoicehead_page', pages.SelectInvoiceheadPage],
    ['/home/invitefriends', pages.InviteFriendPage],
  ];

  it('has the 27 names, each with a page type of its own', () => {
    expect(table).toHaveLength(27);
    // The two names without a page both stand as null and would look like duplicates, so they are
    // left out; the other 25 types must all differ.
    const types = table.map(([, type]) => type).filter((type) => type !== null);
    expect(new Set(types).size).toBe(types.length);
  });

  it.each(table)('%s builds its page', (name, type) => {
    // Built without arguments, which is why '/storedetail' counts among the names without a page
    // here.
    const page = createPage(name);
    if (type === null) expect(page).toBeUndefined();
    else expect(page?.type).toBe(type);
  });

  // Near misses of real names: a slash added or left at the end, another case, a leading blank.
  // '/mine/coupon' looks right but fails, because the table holds that name without its leading
  // slash.
  it.each(['/mine/coupon', 'Mine/coupon', '/Login', '/login/', ' /login', 'mine/invoicestitle', '/select_invoicehead_page', '', '/nowhere'])(
    'knows no page for %j: the names are compared exactly',
    (name) => {
      expect(createPage(name)).toBeUndefined();
      expect(handleRoute(name).type).toBe(NotFoundPage);
    },
  );

  it('opens the station detail only with a Store', () => {
    const store = aStore();
    const page = createPage('/storedetail', { arguments: store });
    expect(page?.type).toBe(pages.StoreDettailPage);
    expect((page?.props as { arguments?: Store }).arguments).toBe(store);
    // A number, nothing at all, a look-alike object and a list holding a real `Store` are all
    // turned down, so the page never receives something it cannot show.
    for (const args of [7, undefined, null, { id: 7, name: '杭州西湖加油站' }, [store]]) {
      expect(createPage('/storedetail', { arguments: args })).toBeUndefined();
      expect(handleRoute('/storedetail', args).type).toBe(NotFoundPage);
    }
  });

  it('opens the invoice request without an order id, for a fuel order', () => {
    const page = createPage('/bill', { arguments: 'M2024' });
    expect(page?.type).toBe(pages.BillPage);
    // The props hold `isMall` alone, so the 'M2024' passed in was dropped by the route.
    expect(page?.props).toEqual({ isMall: false });
  });

  it('builds a new page at each call', () => {
    const first = createPage('/mall');
    const second = createPage('/mall');
    expect(first?.type).toBe(MallPage);
    // The table holds functions, not finished elements, so two pushes of one name do not share an
    // element.
    expect(second).not.toBe(first);
    expect(handleRoute('/nowhere')).not.toBe(handleRoute('/nowhere'));
  });

  it('installs its table on the app navigator unless told another', () => {
    // This changes the app-wide navigator; the tests below push on navigators of their own and do
    // not depend on it.
    installRoutes();
    expect(appNavigator.routeFactory).toBe(handleRoute);
  });
});

describe('pushNamed', () => {
  it('shows the page of the name once its code has loaded', async () => {
    const nav = setUpNavigator();
    // `void` keeps the result of `pushNamed` from `act`, which would take a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav.pushNamed('mine/coupon'));
    // The page's code arrives later, so the title has to be waited for; once it is there, the
    // placeholder can be read directly.
    expect(await screen.findByText('优惠券')).toBeVisible();
    expect(screen.getByTestId('placeholder')).toHaveTextContent('该功能正在建设中');
  });

  it('shows the station it was given', async () => {
    const nav = setUpNavigator();
    act(() => void nav.pushNamed('/storedetail', aStore()));
    expect(await screen.findByText('杭州西湖加油站')).toBeVisible();
  });

  // Four ways to the same page: an unlisted name, an argument of the wrong kind, a missing
  // argument, and a listed name whose builder gives nothing. No waiting is needed, since the
  // not-found page is not loaded lazily.
  it.each<[string, unknown]>([
    ['/mine/coupon', undefined],
    ['/storedetail', 7],
    ['/storedetail', undefined],
    ['/mall/goods', undefined],
  ])('shows "迷路了" without a title bar for %s with %j', (name, args) => {
    const nav = setUpNavigator();
    act(() => void nav.pushNamed(name, args));
    // Climbs to the element of the pushed route, so the text and title bar checks leave the root
    // page out.
    const page = screen.getByText('迷路了').closest('[data-route]') as HTMLElement;
    expect(page).toHaveTextContent(/^迷路了$/);
    expect(page.querySelector('.adm-nav-bar')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });

  it('opens a page the user can leave with its back arrow', async () => {
    const nav = setUpNavigator();
    act(() => void nav.pushNamed('/bill'));
    expect(await screen.findByText('申请开票')).toBeVisible();
    const back = screen.getByText('申请开票').closest('.adm-nav-bar')?.querySelector<HTMLElement>('.adm-nav-bar-back');
    expect(back).toBeTruthy();
    act(() => back?.click());
    // Only the root is left: the arrow removed the pushed route instead of opening another on top.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('RouteObserverUtil', () => {
  it('is one instance with one observer for the whole run', () => {
    const first = RouteObserverUtil.instance();
    const second = RouteObserverUtil.instance();
    expect(second).toBe(first);
    // The observer is compared as well, since a single instance could still hand out a new
    // observer at each read.
    expect(second.routeObserver).toBe(first.routeObserver);
  });
});
