import type { ReactElement } from 'react';
import { appNavigator, type NavigatorState } from './foundation/navigator';
import { Store } from './model/store';
import { MainPage } from './page/main_page';
import { MallPage } from './page/mall/mall_page';
// the tabs hidden at start: their code loads after the first screen's
import { AddOilPage, HomePage, MinePage, NavigatorPage } from './page/tab_pages';
import {
  AboutPage,
  AddinvoicesPage,
  AllCityPage,
  BillPage,
  BillmanagerPage,
  CardPage,
  CouponPage,
  HelpPage,
  HomeSharePage,
  InviteFriendPage,
  InvoicesPage,
  InvoicesTitle,
  LoginPage,
  MessageStorePage,
  MessageSystemPage,
  PersonalPage,
  RegisterPage,
  SelectInvoiceheadPage,
  SettingPage,
  StoreDettailPage,
} from './page/lazy_pages';

type PageBuilder = (args: unknown) => ReactElement | undefined;

// Compared in this order, exactly as written; the first equal name wins. A few
// names have no leading "/" and are pushed that way.
const routeTable: [string, PageBuilder][] = [
  ['/login', () => <LoginPage />],
  ['/register', () => <RegisterPage />],
  ['/', () => <MainPage />],
  ['/home', () => <HomePage />],
  ['/navigator', () => <NavigatorPage />],
  ['/addoil', () => <AddOilPage />],
  ['/mall', () => <MallPage />],
  ['/mine', () => <MinePage />],
  ['/allcity', () => <AllCityPage />],
  ['/storedetail', (args) => (args instanceof Store ? <StoreDettailPage arguments={args} /> : undefined)],
  ['/mine/personal', () => <PersonalPage />],
  ['/mine/setting', () => <SettingPage />],
  ['/mine/about', () => <AboutPage />],
  ['/mine/help', () => <HelpPage />],
  ['/mine/card', () => <CardPage />],
  ['mine/coupon', () => <CouponPage />],
  ['mine/controlinvoices', () => <InvoicesPage />],
  ['mine/invoicesTitle', () => <InvoicesTitle />],
  ['mine/addinvoices', () => <AddinvoicesPage />],
  ['/mall/goods', () => undefined],
  ['/home/share', () => <HomeSharePage />],
  ['/page/message_system_page', () => <MessageSystemPage />],
  ['/page/message_store_page', () => <MessageStorePage />],
  ['/bill', () => <BillPage isMall={false} />],
  ['/billmanager', () => <BillmanagerPage />],
  ['select_invoicehead_page', () => <SelectInvoiceheadPage />],
  ['/home/invitefriends', () => <InviteFriendPage />],
];

/** A new page for the name, or nothing when the table has no page for it. */
export function createPage(name: string, { arguments: args }: { arguments?: unknown } = {}): ReactElement | undefined {
  const entry = routeTable.find(([routeName]) => routeName === name);
  return entry?.[1](args);
}

/** What an unknown name shows: no title bar, one line in the middle. */
export function NotFoundPage() {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#fff' }}>迷路了</div>;
}

/** The page a named route shows; a name without a page still opens one, the not-found page. */
export function handleRoute(name: string, args?: unknown): ReactElement {
  return createPage(name, { arguments: args }) ?? <NotFoundPage />;
}

/** Lets `pushNamed` build its pages from this table. */
export function installRoutes(navigator: NavigatorState = appNavigator): void {
  navigator.routeFactory = handleRoute;
}
