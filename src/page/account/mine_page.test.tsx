import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ComponentType, ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddCollectionStoreEvent } from '../../event/add_collection_store_event';
import { CashtoStoreEvent } from '../../event/cashtostore_event';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { DeleteCollectionStoreEvent } from '../../event/delete_collection_store_event';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { WithdrawEvent } from '../../event/withdraw_event';
import { HttpClient } from '../../foundation/http/http_client';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { User } from '../../model/user';
import { UserInfo } from '../../model/user_info';
import { createMemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import { installRoutes } from '../../routes';
import { showToast } from '../../util/common_util';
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
import { MinePage } from './mine_page';
import { session } from '../../provider/session';

vi.mock('../../util/common_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/common_util')>()),
  showToast: vi.fn(),
}));

const origin = 'http://stand-in.test';
// the pages the tab opens may load what they show; none of it matters here
const server = setupServer(http.all(`${origin}/*`, () => HttpResponse.json({ status: true, data: {} })));
const toasts = vi.mocked(showToast);
const family = '👨‍👩‍👧‍👦';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  HttpClient.baseUrl = origin;
  setKeyValueStore(createMemoryKeyValueStore());
  MineProvider.instance.doLogout();
  MineProvider.instance.restoreUserInfo(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  toasts.mockClear();
});

function signIn(user: Record<string, unknown> = {}, info: Record<string, unknown> | null = {}) {
  session.restore(User.fromJson({ userId: 10001, nickname: '林小满', cashBalance: 56.5, headimgurl: '', ...user }), 'token-10001');
  MineProvider.instance.restoreUserInfo(
    info === null
      ? undefined
      : UserInfo.fromJson({ couponNumber: 3, collectionNumber: 2, point: 1280, saveMoney: 86.4, phone: '13812341234', typeName: 'Plus会员', vipName: '黄金会员', ...info }),
  );
}

function openTab() {
  const nav = new NavigatorState();
  installRoutes(nav);
  nav.setRoot(<MinePage />);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/** The page the top entry shows. */
function topPage(nav: NavigatorState): ComponentType | undefined {
  return (nav.top?.element as ReactElement | undefined)?.type as ComponentType | undefined;
}

/** Taps the entry by its label: the text shown, or the name of an icon. */
async function tap(label: string): Promise<void> {
  const button = screen.queryByRole('button', { name: label });
  await userEvent.click(button ?? screen.getByText(label));
}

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
const open: [string, ComponentType][] = [
  ['设置', SettingPage],
  ['会员特权', MineAccountRightPage],
  ['帮助中心', MineHelpPage],
];

describe('a guest', () => {
  it('sees the grey header with "点击登录" and zero everywhere', async () => {
    const { view } = openTab();
    expect(screen.getByText('点击登录')).toBeVisible();
    expect(view.container.querySelector('.mine-head')).not.toHaveClass('signed-in');
    for (const label of ['账户(￥)', '优惠券', '收藏', '积分']) expect(screen.getByText(label).previousSibling).toHaveTextContent(/^0$/);
    expect(screen.getByText('已节省(￥)').previousSibling).toHaveTextContent(/^0\.0$/);
  });

  it.each(gated)('taps "%s": the toast and the sign-in page instead', async (label) => {
    const { nav } = openTab();
    await tap(label);
    expect(toasts).toHaveBeenCalledExactlyOnceWith('未登录，无法操作');
    expect(topPage(nav)).toBe(LoginPage);
    expect(nav.routes).toHaveLength(2);
  });

  it.each(open)('taps "%s": its page opens without a sign-in', async (label, page) => {
    const { nav } = openTab();
    await tap(label);
    expect(topPage(nav)).toBe(page);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('taps the header: the sign-in page, without a toast; "已节省(￥)" does nothing', async () => {
    const { nav } = openTab();
    await tap('已节省(￥)');
    expect(nav.routes).toHaveLength(1);
    await tap('点击登录');
    expect(topPage(nav)).toBe(LoginPage);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('a signed-in user', () => {
  it('sees the counters of the user holder, the balance with two decimals', async () => {
    signIn({ cashBalance: 12.5 }, { couponNumber: undefined });
    const { view } = openTab();
    expect(view.container.querySelector('.mine-head')).toHaveClass('signed-in');
    const values = ['账户(￥)', '优惠券', '收藏', '积分', '已节省(￥)'].map((label) => screen.getByText(label).previousSibling?.textContent);
    expect(values).toEqual(['12.50', '0', '2', '1280', '86.4']);
    expect(screen.getByText('林小满')).toBeVisible();
    expect(screen.getByText('黄金会员')).toBeVisible();
  });

  it('reads as a guest where the user-centre record is still on its way', async () => {
    signIn({}, null);
    openTab();
    const values = ['账户(￥)', '优惠券', '收藏', '积分', '已节省(￥)'].map((label) => screen.getByText(label).previousSibling?.textContent);
    expect(values).toEqual(['56.50', '0', '0', '0', '0.0']);
  });

  it.each([...gated, ['邀请好友', InviteFriendPage], ['Plus会员？', MinePlusPage], ['Plus会员', MinePlusPage], ['头像', PersonalPage]] as [string, ComponentType][])(
    'taps "%s": its page opens',
    async (label, page) => {
      signIn();
      const { nav } = openTab();
      await tap(label);
      expect(topPage(nav)).toBe(page);
      expect(toasts).not.toHaveBeenCalled();
    },
  );

  it('the badge of another type is orange and opens nothing', async () => {
    signIn({}, { typeName: '非专车' });
    const { nav } = openTab();
    const badge = screen.getByText('非专车');
    expect(badge).toHaveClass('plain');
    expect(badge).not.toHaveAttribute('role');
    await userEvent.click(badge);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the header layout follows the nickname length in characters', () => {
  it.each([
    ['five Chinese characters', 'short', '一二三四五'],
    ['six Chinese characters', 'long', '一二三四五六'],
    ['two family emoji and three characters', 'short', `${family}${family}小满哥`],
    ['six full-width letters', 'long', 'ＡＢＣＤＥＦ'],
    ['no nickname', 'short', undefined],
  ])('%s: the %s layout', (_case, layout, nickname) => {
    signIn({ nickname }, { typeName: 'Plus会员' });
    const { view } = openTab();
    expect(view.container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    const invite = screen.getByText('邀请好友');
    if (layout === 'short') {
      // "Plus会员？" always, even for a Plus member
      expect(screen.getByText('Plus会员？')).toBeVisible();
      expect(invite).toHaveStyle({ fontSize: '12px' });
    } else {
      expect(screen.queryByText('Plus会员?')).toBeNull();
      expect(screen.queryByText('Plus会员？')).toBeNull();
      expect(invite).toHaveStyle({ fontSize: '14px' });
    }
  });

  it('the long layout offers "Plus会员?" to a user who is no Plus member', async () => {
    signIn({ nickname: '一路向北周师傅' }, { typeName: '非专车' });
    openTab();
    expect(screen.getByText('Plus会员?')).toBeVisible();
  });
});

describe('the login follows the sign-in holder', () => {
  it('a sign-in shows the signed-in face and opens the gates; a sign-out brings the guest back', async () => {
    const { nav } = openTab();
    expect(screen.getByText('点击登录')).toBeVisible();
    await act(async () => {
      signIn();
      LoginProvider.instance.notifyListeners();
    });
    expect(MineProvider.instance.isLogin).toBe(true);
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
    const refresh = vi.spyOn(MineProvider.instance, 'refreshUserInfo').mockImplementation(() => {});
    openTab();
    const events = [AddCollectionStoreEvent, DeleteCollectionStoreEvent, WithdrawEvent, RefreshUserEvent, CashtoStoreEvent, CouponListRefreshEvent, OwnerCarTypeRefreshEvent];
    for (const [index, Event] of events.entries()) {
      await act(async () => {
        appEventBus.fire(new Event());
        await Promise.resolve();
      });
      expect(refresh).toHaveBeenCalledTimes(index + 1);
    }
    await act(async () => {
      appEventBus.fire(new ReloadMessageEvent());
      await Promise.resolve();
    });
    expect(refresh).toHaveBeenCalledTimes(events.length);
  });
});
