import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { WebPage } from '../../foundation/web/web_page';
import { User } from '../../model/user';
import { setAppInfo } from '../../platform/app_info';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import { installRoutes } from '../../routes';
import { CommonService } from '../../service/common_service';
import { mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { downloadNewApk } from '../../util/check_version';
import { AboutPage, CancelUserPage, CustomServicePage, LoginPage } from '../lazy_pages';
import { AboutPage as AboutPageView } from './about_page';
import { CustomServicePage as CustomServiceView } from './custom_service_page';
import { MineAccountRightPage } from './mine_account_right_page';
import { SettingPage } from './setting_page';
import { session } from '../../provider/session';
import { toastsSoFar } from '../../test/toasts_seen';

vi.mock('../../util/check_version', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/check_version')>()),
  downloadNewApk: vi.fn(async () => {}),
}));

const standIn = mountStandIn();
const download = vi.mocked(downloadNewApk);

beforeEach(() => {
  setAppInfo({ platform: 'web', versionName: async () => '1.0.0' });
});
afterEach(() => {
  vi.useRealTimers();
  download.mockClear();
  setAppInfo(undefined);
});

/** A newer version than the installed 1.0.0, published at the stand-in until the next test. */
async function publishNewerVersion() {
  const answer = await fetch(`${standInOrigin}/__test/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.2.0', note: '修复问题', upgrade: 0 }),
  });
  expect(answer.ok).toBe(true);
}

/** One reply of the server's latest version for this test, in place of the stand-in's. */
function latestVersionReplies(reply: () => Response) {
  standIn.server.use(http.get(`${standInOrigin}/app/version/lastVersion`, reply));
}

async function openSettings(signedInAs?: string) {
  const check = vi.spyOn(CommonService, 'checkAppVersion');
  const { navigator } = await renderPage(<SettingPage />, { signedInAs });
  installRoutes(navigator);
  await screen.findByText('Velmora生活');
  // the server's version has answered too: the page reads it right after this request
  await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  await act(async () => {
    await check.mock.results[0].value;
  });
  return navigator;
}

const topElement = (nav: NavigatorState) => nav.top?.element as ReactElement<Record<string, unknown>>;
const tapRow = (title: string) => userEvent.click(screen.getByText(title));

describe('the rows', () => {
  it('shows only the loading balls until the installed version is known', async () => {
    let answer: (name: string) => void = () => {};
    setAppInfo({ platform: 'web', versionName: () => new Promise((resolve) => (answer = resolve)) });
    await renderPage(<SettingPage />);
    expect(screen.queryByText('关于我们')).toBeNull();
    await act(async () => answer('1.0.0'));
    expect(screen.getByText('关于我们')).toBeVisible();
    expect(screen.getAllByText('v_1.0.0')).toHaveLength(2);
  });

  it('signed out: no customer service, no sign-out; "申请注销" asks for a sign-in', async () => {
    const nav = await openSettings();
    const titles = [...document.querySelectorAll('.cell-widget')].map((row) => row.firstChild?.textContent);
    expect(titles).toEqual(['关于我们', '用户协议', '隐私协议', '注销协议', '检查更新', '申请注销']);
    expect(screen.queryByText('退出当前账号')).toBeNull();
    await tapRow('申请注销');
    expect(await toastsSoFar()).toEqual(['未登录，无法操作']);
    expect(topElement(nav).type).toBe(LoginPage);
  });

  it('signed in: customer service and cancellation open, and sign-out closes the page signed out', async () => {
    const logout = vi.spyOn(MineProvider.instance, 'doLogout');
    const nav = await openSettings('13812341234');
    const titles = [...document.querySelectorAll('.cell-widget')].map((row) => row.firstChild?.textContent);
    expect(titles).toEqual(['关于我们', '用户协议', '隐私协议', '注销协议', '在线客服', '检查更新', '申请注销']);
    await tapRow('在线客服');
    expect(topElement(nav).type).toBe(CustomServicePage);
    act(() => nav.pop());
    await tapRow('申请注销');
    expect(topElement(nav).type).toBe(CancelUserPage);
    act(() => nav.pop());

    await userEvent.dblClick(screen.getByText('退出当前账号'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(MineProvider.instance.isLogin).toBe(false);
    expect(LoginProvider.instance.token).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['用户协议', '注册协议', '/app/h5/agreement'],
    ['隐私协议', '隐私协议', '/app/h5/privacy'],
    ['注销协议', '注销协议', '/app/h5/cancelUser'],
  ])('"%s" opens the web page "%s"', async (row, title, path) => {
    const nav = await openSettings();
    await tapRow(row);
    expect(topElement(nav).type).toBe(WebPage);
    expect(topElement(nav).props).toMatchObject({ title, url: `${config.serverRoot}${path}` });
  });

  it('"关于我们" opens the about page by its route', async () => {
    const nav = await openSettings();
    await tapRow('关于我们');
    expect(topElement(nav).type).toBe(AboutPage);
  });
});

describe('the update check', () => {
  const prompt = '您还不是最新版本，请再按一次为您更新版本';

  it('a second press within 2.5 s (bound included) downloads; a later one asks again', async () => {
    await publishNewerVersion();
    const nav = await openSettings();
    expect(nav.routes).toHaveLength(2);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, 0));
    const press = async (afterMs: number) => {
      vi.setSystemTime(Date.now() + afterMs);
      await tapRow('检查更新');
    };
    await press(0);
    expect((await toastsSoFar()).at(-1)).toBe(prompt);
    await press(2500);
    expect(download).toHaveBeenCalledTimes(1);
    // the recorded press stays: within 2.5 s of it, another download
    await press(0);
    expect(download).toHaveBeenCalledTimes(2);
    await press(2600);
    expect(download).toHaveBeenCalledTimes(2);
    expect(await toastsSoFar()).toHaveLength(2);
    expect((await toastsSoFar()).at(-1)).toBe(prompt);
  });

  it('a download that fails is caught', async () => {
    await publishNewerVersion();
    download.mockRejectedValueOnce(new Error('Could not launch'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openSettings();
    await tapRow('检查更新');
    await tapRow('检查更新');
    await act(async () => Promise.resolve());
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the same version (the stand-in's own)", undefined],
    ['a refused request', () => HttpResponse.json({ status: false, errorCode: 50000, errorMsg: '服务器繁忙' })],
    ['no answer at all', () => HttpResponse.error()],
  ])('%s: "已是最新版本" on every tap', async (_case, reply) => {
    if (reply !== undefined) latestVersionReplies(reply);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openSettings();
    await tapRow('检查更新');
    await tapRow('检查更新');
    expect(await toastsSoFar()).toEqual(['已是最新版本', '已是最新版本']);
    expect(download).not.toHaveBeenCalled();
  });
});

describe('the web pages', () => {
  function show(page: ReactElement) {
    const nav = new NavigatorState();
    nav.setRoot(page);
    render(<NavigatorView navigator={nav} />);
    return document.querySelector('iframe');
  }

  it.each([
    ['about', AboutPageView, '关于我们', '/app/h5/about'],
    ['member rights', MineAccountRightPage, '会员特权', '/app/h5/vip'],
  ] as [string, ComponentType, string, string][])('%s: "%s" on the server page, without scripts', (_case, Page, title, path) => {
    const frame = show(<Page />);
    expect(screen.getByText(title)).toBeVisible();
    expect(frame).toHaveAttribute('src', `${config.serverRoot}${path}`);
    expect(frame).toHaveAttribute('sandbox', '');
  });

  it("customer service carries the stand-in's token of the signed-in user", async () => {
    await renderPage(<CustomServiceView />, { signedInAs: '13812341234' });
    const token = LoginProvider.instance.token;
    expect(token).toMatch(/./);
    const frame = document.querySelector('iframe');
    expect(new URL(frame!.getAttribute('src')!).searchParams.get('auth')).toBe(token);
  });

  it('customer service carries any token as the server needs it, yet sends no referrer and logs nothing of it', async () => {
    const log = vi.spyOn(console, 'log');
    // no stand-in hands out a token with characters an address must escape: this one is only drawn
    session.restore(User.fromJson({ userId: 10001, nickname: '林小满' }), 'tok/+ 1');
    const frame = show(<CustomServiceView />);
    expect(screen.getByText('在线客服')).toBeVisible();
    expect(frame).toHaveAttribute('src', `${config.serverRoot}/app/h5/ceg?auth=tok%2F%2B%201`);
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    // the chat runs scripts; on the app's own origin it gets no origin of its own
    expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok');
  });

  it('customer service without a login shows no chat', async () => {
    const frame = show(<CustomServiceView />);
    expect(frame).toBeNull();
    expect(screen.getByText('未登录，无法操作')).toBeVisible();
  });
});
