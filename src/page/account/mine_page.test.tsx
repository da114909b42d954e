import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddCollectionStoreEvent } from '../../event/add_collection_store_event';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { WithdrawEvent } from '../../event/withdraw_event';
import { NavigatorState } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import { installRoutes } from '../../routes';
import { mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import {
  CouponPage,
  InviteFriendPage,
  LoginPage,
  MessageListPage,
  MineAccountPage,
  MineAccountRightPage,
  MineAddresListPage,
  MineCardPage,
  MineCarPage,
  MineExprensesRecodePage,
  MineFavoritePage,
  MineHelpPage,
  MineMallOrderListPage,
  MineOilOrderListPage,
  MinePlusPage,
  MinePointPage,
  PersonalPage,
  SettingPage,
} from '../lazy_pages';
import { signInAs } from '../../test/stand_in_harness';
import { MinePage } from './mine_page';
import { toastsSoFar } from '../../test/toasts_seen';

const standIn = mountStandIn();
/**
 * Four emoji joined by zero-width joiners: one character to a reader, but eleven UTF-16 units in a
 * JavaScript string.
 */
const family = '👨‍👩‍👧‍👦';
const rich = { phone: '13812341234', password: 'velmora123' };
// no Plus member, with a seven-character nickname
const plain = '13987655678';
const centrePath = `${standInOrigin}/app/user/msg/getUserCenterInfo`;

afterEach(() => {});

/**
 * Parameters travel in the query string of the path, so the body is an empty object. The HTTP
 * status is not looked at; a caller that cares checks the status field of the answer.
 */
async function post(path: string, token?: string): Promise<{ status: boolean; data: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // The token goes bare into the auth header, without a scheme in front of it.
  if (token !== undefined) headers.auth = token;
  return (await fetch(`${standInOrigin}${path}`, { method: 'POST', headers, body: '{}' })).json();
}

/**
 * Signs in by a direct request and leaves LoginProvider alone, so preparing an answer does not
 * sign the tab in.
 */
async function richToken(): Promise<string> {
  return (await post(`/app/user/login?phone=${rich.phone}&password=${rich.password}`)).data.token as string;
}

/** Renames the rich user at the stand-in through its own profile endpoint. */
async function renameRichUser(nickname: string): Promise<void> {
  // The nicknames hold Chinese characters and emoji, so they are encoded before they go into the
  // query.
  const answer = await post(`/app/user/msg/updateUserInfo?nickname=${encodeURIComponent(nickname)}`, await richToken());
  // A refused rename fails here, rather than later as a puzzling layout mismatch.
  expect(answer.status).toBe(true);
}

/** The stand-in's user-centre answer for the rich user with some fields changed (undefined: left out), for this test. */
async function centreOfRichUserWith(changes: Record<string, unknown>): Promise<void> {
  const answer = (await (await fetch(centrePath, { headers: { auth: await richToken() } })).json()) as { data: { userCenterInfo: Record<string, unknown> } };
  const info = answer.data.userCenterInfo;
  for (const [key, value] of Object.entries(changes)) {
    // An undefined value stands for a field the server leaves out, which is how the tests reach
    // the page's fallbacks.
    if (value === undefined) delete info[key];
    else info[key] = value;
  }
  // A handler added with use is matched ahead of the ones the server started with, so the changed
  // answer wins from here on.
  standIn.server.use(http.get(centrePath, () => HttpResponse.json(answer)));
}

/** The tab above a plain page, for a guest or a user signed in at the stand-in. */
async function openTab(signedInAs?: string) {
  // Any sign-in happens in renderPage, so a changed user-centre answer must be in place before
  // openTab is called.
  const { navigator: nav } = await renderPage(<MinePage />, { signedInAs });
  // Some entries go by route name, such as the settings and the sign-in page from the header, so
  // the routes are put in before a tap.
  installRoutes(nav);
  await screen.findByText('我的车辆');
  const view = { container: document.body };
  return { nav, view };
}

/** The page the top entry shows. */
function topPage(nav: NavigatorState): ComponentType | undefined {
  // Compares by component reference: the page constants pushed by the tab are the same objects the
  // tests import, so toBe works even while a page's code is still loading.
  return (nav.top?.element as ReactElement | undefined)?.type as ComponentType | undefined;
}

/** Taps the entry by its label: the text shown, or the name of an icon. */
async function tap(label: string): Promise<void> {
  // Icons have no text and are found by their accessible name. A counter's content holds its value
  // as well as its label, so the exact name does not match; the click then lands on the label's
  // text and bubbles up to the tap area.
  const button = screen.queryByRole('button', { name: label });
  await userEvent.click(button ?? screen.getByText(label));
}

/**
 * Entries behind the sign-in gate. The guest tests use the labels and expect the sign-in page; the
 * signed-in tests use the same pairs and expect the page itself.
 */
const gated: [string, ComponentType][] = [
  ['消息', MessageListPage],
  ['账户(￥)', MineAccountPage],
  ['优惠券', CouponPage],
  ['收藏', MineFavoritePage],
  ['积分', MinePointPage],
  ['我的车辆', MineCarPage],
  ['我的卡包', MineCardPage],
  ['收货地址', MineAddresListPage],
  ['消费记录', MineExprensesRecodePage],
  ['加油订单', MineOilOrderListPage],
  ['商品订单', MineMallOrderListPage],
];
/**
 * Entries that skip the gate. The settings are pushed by name, so that row also checks that the
 * route leads to SettingPage.
 */
const open: [string, ComponentType][] = [
  ['设置', SettingPage],
  ['会员特权', MineAccountRightPage],
  ['帮助中心', MineHelpPage],
];

describe('a guest', () => {
  it('sees the grey header with "点击登录" and zero everywhere', async () => {
    const { view } = await openTab();
    expect(screen.getByText('点击登录')).toBeVisible();
    expect(view.container.querySelector('.mine-head')).not.toHaveClass('signed-in');
    // The value is the element right before its label. The anchored pattern keeps "10" or "0.0"
    // from passing as "0".
    for (const label of ['账户(￥)', '优惠券', '收藏', '积分']) expect(screen.getByText(label).previousSibling).toHaveTextContent(/^0$/);
    // The saved amount has its own placeholder with one decimal, unlike the counters' plain zero.
    expect(screen.getByText('已节省(￥)').previousSibling).toHaveTextContent(/^0\.0$/);
  });

  it.each(gated)('taps "%s": the toast and the sign-in page instead', async (label) => {
    const { nav } = await openTab();
    await tap(label);
    expect(await toastsSoFar()).toEqual(['未登录，无法操作']);
    expect(topPage(nav)).toBe(LoginPage);
    // Two routes before the tap and one more after it: the sign-in page was pushed and the wanted
    // page was not pushed beneath it.
    expect(nav.routes).toHaveLength(3);
  });

  it.each(open)('taps "%s": its page opens without a sign-in', async (label, page) => {
    const { nav } = await openTab();
    await tap(label);
    expect(topPage(nav)).toBe(page);
    expect(await toastsSoFar()).toEqual([]);
  });

  it('taps the header: the sign-in page, without a toast; "已节省(￥)" does nothing', async () => {
    const { nav } = await openTab();
    await tap('已节省(￥)');
    // The saved amount is a plain element among tappable neighbours, so the count stays at two.
    expect(nav.routes).toHaveLength(2);
    await tap('点击登录');
    expect(topPage(nav)).toBe(LoginPage);
    expect(await toastsSoFar()).toEqual([]);
  });
});

describe('a signed-in user', () => {
  it('sees the counters of the user holder, the balance with two decimals', async () => {
    await centreOfRichUserWith({ cashBalance: 12.5, couponNumber: undefined, collectionNumber: 2 });
    const { view } = await openTab(rich.phone);
    expect(view.container.querySelector('.mine-head')).toHaveClass('signed-in');
    const values = ['账户(￥)', '优惠券', '收藏', '积分', '已节省(￥)'].map((label) => screen.getByText(label).previousSibling?.textContent);
    // 12.5 is printed as "12.50", the missing coupon number falls back to "0", and 86.4 is written
    // as it is, without a second decimal.
    expect(values).toEqual(['12.50', '0', '2', '1280', '86.4']);
    expect(screen.getByText('林小满')).toBeVisible();
    expect(screen.getByText('黄金会员')).toBeVisible();
  });

  it('reads as a guest where the user-centre record is still on its way', async () => {
    // the user-centre answer is held until the test is over
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolve function when
    // the handler is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { nav } = await openTab();
    standIn.server.use(
      http.get(centrePath, async () => {
        // Keeps the request open while the assertions run, so the page has a signed-in user but no
        // user-centre record.
        await held;
        await delay(0);
        return HttpResponse.error();
      }),
    );
    // Signs in after the handler is installed, so the user-centre request meets the held answer.
    // The sign-in gets a navigator of its own, which keeps its navigation out of the routes
    // counted below.
    await act(() => LoginProvider.instance.handleLoginByPwd(rich.phone, rich.password, new NavigatorState()));
    expect(MineProvider.instance.isLogin).toBe(true);
    expect(nav.routes).toHaveLength(2);
    const values = ['账户(￥)', '优惠券', '收藏', '积分', '已节省(￥)'].map((label) => screen.getByText(label).previousSibling?.textContent);
    // The balance is read from the signed-in user and is there at once; the other four values come
    // from the user-centre record and still show their fallbacks.
    expect(values).toEqual(['56.50', '0', '0', '0', '0.0']);
    // Lets the held request end, with a network error, instead of leaving it pending after the
    // test.
    release();
  });

  // Adds the header's entries to the gated ones. "Plus会员？" is the link and "Plus会员" the badge;
  // text is matched whole, so the two do not collide. Both are on screen because the
  // three-character nickname gives the short layout.
  it.each([...gated, ['邀请好友', InviteFriendPage], ['Plus会员？', MinePlusPage], ['Plus会员', MinePlusPage], ['头像', PersonalPage]] as [
    string,
    ComponentType,
  ][])('taps "%s": its page opens', async (label, page) => {
    const { nav } = await openTab(rich.phone);
    await tap(label);
    expect(topPage(nav)).toBe(page);
    // drawn, not only asked for: its code may still be on its way
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(await toastsSoFar()).toEqual([]);
  });

  it('the badge of another type is orange and opens nothing', async () => {
    const { nav } = await openTab(plain);
    const badge = screen.getByText('非专车');
    expect(badge).toHaveClass('plain');
    // Without a role the badge is not announced as a button, which matches its having no action.
    expect(badge).not.toHaveAttribute('role');
    await userEvent.click(badge);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the header layout follows the nickname length in characters', () => {
  // The emoji row is the telling one: two families and three characters make five and stay short,
  // although the string is 25 UTF-16 units long. A missing nickname counts as zero characters and
  // is short too.
  it.each([
    ['five Chinese characters', 'short', '一二三四五'],
    ['six Chinese characters', 'long', '一二三四五六'],
    ['two family emoji and three characters', 'short', `${family}${family}小满哥`],
    ['six full-width letters', 'long', 'ＡＢＣＤＥＦ'],
    ['no nickname', 'short', undefined],
  ])('%s: the %s layout', async (_case, layout, nickname) => {
    // the rich user is a Plus member
    if (nickname === undefined) await centreOfRichUserWith({ nickname: undefined });
    else await renameRichUser(nickname);
    // The nickname is changed before this sign-in, so the header is drawn from the new one.
    const { view } = await openTab(rich.phone);
    expect(view.container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    const invite = screen.getByText('邀请好友');
    if (layout === 'short') {
      // "Plus会员？" always, even for a Plus member
      expect(screen.getByText('Plus会员？')).toBeVisible();
      expect(invite).toHaveStyle({ fontSize: '12px' });
    } else {
      // The two layouts write the link with different question marks, ASCII here and full-width
      // below, so both spellings are ruled out. A Plus member gets a gap in place of the link.
      expect(screen.queryByText('Plus会员?')).toBeNull();
      expect(screen.queryByText('Plus会员？')).toBeNull();
      expect(invite).toHaveStyle({ fontSize: '14px' });
    }
  });

  // Needs both conditions at once: seven characters choose the long layout, and a type other than
  // Plus brings the link.
  it('the long layout offers "Plus会员?" to a user who is no Plus member', async () => {
    await openTab(plain);
    expect(screen.getByText('一路向北周师傅')).toBeVisible();
    expect(screen.getByText('Plus会员?')).toBeVisible();
  });
});

describe('the login follows the sign-in holder', () => {
  it('a sign-in shows the signed-in face and opens the gates; a sign-out brings the guest back', async () => {
    const { nav } = await openTab();
    expect(screen.getByText('点击登录')).toBeVisible();
    // Signs in while the tab is already on screen, so what follows shows that the page redraws
    // through its subscription and not through a new mount.
    await act(() => signInAs(rich.phone, rich.password));
    expect(MineProvider.instance.isLogin).toBe(true);
    // The same object, not an equal copy: both providers have to hand out one user.
    expect(MineProvider.instance.user).toBe(LoginProvider.instance.user);
    expect(screen.getByText('林小满')).toBeVisible();
    await tap('收藏');
    expect(topPage(nav)).toBe(MineFavoritePage);
    await act(async () => MineProvider.instance.doLogout());
    expect(screen.getByText('点击登录')).toBeVisible();
    expect(screen.queryByText('林小满')).toBeNull();
  });
});

describe('the events that change the counters', () => {
  it('each of the seven reloads the user centre once; others do not', async () => {
    // Replaced with an empty function, so the calls are counted without requests that could redraw
    // the page.
    const refresh = vi.spyOn(MineProvider.instance, 'refreshUserInfo').mockImplementation(() => {});
    await openTab();
    const events = [
      AddCollectionStoreEvent,
      DeleteCollectionStoreEvent,
      WithdrawEvent,
      RefreshUserEvent,
      CashtoStoreEvent,
      CouponListRefreshEvent,
      OwnerCarTypeRefreshEvent,
    ];
    for (const [index, Event] of events.entries()) {
      await act(async () => {
        appEventBus.fire(new Event());
        // Gives listeners that are notified in a microtask their turn before the calls are
        // counted.
        await Promise.resolve();
      });
      // The count rises by exactly one per event, from 1 to 7. A missed event, a double
      // subscription or a reload on mount would break it.
      expect(refresh).toHaveBeenCalledTimes(index + 1);
    }
    await act(async () => {
      appEventBus.fire(new ReloadMessageEvent());
      await Promise.resolve();
    });
    // Still seven after the message event: the tab does not listen to it.
    expect(refresh).toHaveBeenCalledTimes(events.length);
  });
});
