import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ComponentType, ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { HttpClient } from '../../foundation/http/http_client';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { WebPage } from '../../foundation/web/web_page';
import { User } from '../../model/user';
import { setAppInfo } from '../../platform/app_info';
import { createMemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import { installRoutes } from '../../routes';
import { downloadNewApk } from '../../util/check_version';
import { showToast } from '../../util/common_util';
import { AboutPage, CancelUserPage, CustomServicePage, LoginPage } from '../lazy_pages';
import { AboutPage as AboutPageView } from './about_page';
import { CustomServicePage as CustomServiceView } from './custom_service_page';
import { MineAccountRightPage } from './mine_account_right_page';
import { SettingPage } from './setting_page';
import { session } from '../../provider/session';

vi.mock('../../util/common_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/common_util')>()),
  showToast: vi.fn(),
}));
vi.mock('../../util/check_version', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/check_version')>()),
  downloadNewApk: vi.fn(async () => {}),
}));

const origin = 'http://stand-in.test';
let latest: () => Response = () => HttpResponse.json({ status: true, data: { id: 3, version: '1.2.0', upgrade: 0, note: '修复问题' } });
const server = setupServer(
  http.get(`${origin}/app/version/lastVersion`, () => latest()),
  http.all(`${origin}/*`, () => HttpResponse.json({ status: true, data: {} })),
);
const toasts = vi.mocked(showToast);
const download = vi.mocked(downloadNewApk);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  HttpClient.baseUrl = origin;
  setKeyValueStore(createMemoryKeyValueStore());
  MineProvider.instance.doLogout();
  setAppInfo({ platform: 'web', versionName: async () => '1.0.0' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  toasts.mockClear();
  download.mockClear();
  setAppInfo(undefined);
  latest = () => HttpResponse.json({ status: true, data: { id: 3, version: '1.2.0', upgrade: 0, note: '修复问题' } });
});

function signIn(token = 'token-10001') {
  const user = User.fromJson({ userId: 10001, nickname: '林小满' });
  session.restore(user, token);
}

async function openSettings() {
  const nav = new NavigatorState();
  installRoutes(nav);
  nav.setRoot(<p>我的</p>);
  void nav.push(<SettingPage />);
  render(<NavigatorView navigator={nav} />);
  await screen.findByText('Velmora生活');
  // the server's version has answered too
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return nav;
}

const topElement = (nav: NavigatorState) => nav.top?.element as ReactElement<Record<string, unknown>>;
const tapRow = (title: string) => userEvent.click(screen.getByText(title));

describe('the rows', () => {
  it('shows only the loading balls until the installed version is known', async () => {
    let answer: (name: string) => void = () => {};
    setAppInfo({ platform: 'web', versionName: () => new Promise((resolve) => (answer = resolve)) });
    const nav = new NavigatorState();
    nav.setRoot(<SettingPage />);
    render(<NavigatorView navigator={nav} />);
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
    expect(toasts).toHaveBeenCalledExactlyOnceWith('未登录，无法操作');
    expect(topElement(nav).type).toBe(LoginPage);
  });

  it('signed in: customer service and cancellation open, and sign-out closes the page signed out', async () => {
    signIn();
    const logout = vi.spyOn(MineProvider.instance, 'doLogout');
    const nav = await openSettings();
    const titles = [...document.querySelectorAll('.cell-widget')].map((row) => row.firstChild?.textContent);
    expect(titles).toEqual(['关于我们', '用户协议', '隐私协议', '注销协议', '在线客服', '检查更新', '申请注销']);
    await tapRow('在线客服');
    expect(topElement(nav).type).toBe(CustomServicePage);
    act(() => nav.pop());
    await tapRow('申请注销');
    expect(topElement(nav).type).toBe(CancelUserPage);
    act(() => nav.pop());

    const bar = screen.getByText('退出当前账号');
    fireEvent.click(bar);
    fireEvent.click(bar);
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
    const nav = await openSettings();
    expect(nav.routes).toHaveLength(2);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, 0));
    const press = async (afterMs: number) => {
      vi.setSystemTime(Date.now() + afterMs);
      await tapRow('检查更新');
    };
    await press(0);
    expect(toasts).toHaveBeenLastCalledWith(prompt);
    await press(2500);
    expect(download).toHaveBeenCalledTimes(1);
    // the recorded press stays: within 2.5 s of it, another download
    await press(0);
    expect(download).toHaveBeenCalledTimes(2);
    await press(2600);
    expect(download).toHaveBeenCalledTimes(2);
    expect(toasts).toHaveBeenCalledTimes(2);
    expect(toasts).toHaveBeenLastCalledWith(prompt);
  });

  it('a download that fails is caught', async () => {
    download.mockRejectedValueOnce(new Error('Could not launch'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openSettings();
    await tapRow('检查更新');
    await tapRow('检查更新');
    await act(async () => Promise.resolve());
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same version', () => HttpResponse.json({ status: true, data: { id: 1, version: '1.0.0', upgrade: 0 } })],
    ['a refused request', () => HttpResponse.json({ status: false, errorCode: 50000, errorMsg: '服务器繁忙' })],
    ['no answer at all', () => HttpResponse.error()],
  ])('%s: "已是最新版本" on every tap', async (_case, reply) => {
    latest = reply;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openSettings();
    await tapRow('检查更新');
    await tapRow('检查更新');
    expect(toasts.mock.calls).toEqual([['已是最新版本'], ['已是最新版本']]);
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

  it('customer service carries the token as the server needs it, yet sends no referrer and logs nothing of it', async () => {
    const log = vi.spyOn(console, 'log');
    signIn('tok/+ 1');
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
