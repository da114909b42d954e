/*
 * Drives the one LoginProvider through sign-ins that succeed, are refused or cannot be used, with
 * an in-memory store, a recording server and a fake push service around it. The first group hands
 * ready-made answers to `handleHttpResult`; the second starts from the calls that send a request
 * and end in the same handling. Outcomes are read from the session, the store, the open routes,
 * the notifications and the toasts. The providers outlive each test, so the hooks sign out and
 * clear what they share before the next one.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';
import { HttpResult } from '../foundation/http/http_result';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { ChangePasswordPage } from '../page/lazy_pages';
import { setJPush, type JPush } from '../platform/jpush';
import { createMemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { CacheService } from '../service/cache_service';
import { recordRequests } from '../service/recording_server_test_support';
import { showToast } from '../util/common_util';
import { AppProvider } from './app_provider';
import { LoginProvider } from './login_provider';
import { MineProvider } from './mine_provider';
import { toastsSeen, toastsSoFar } from '../test/toasts_seen';

const jpush = { setup: vi.fn<JPush['setup']>(async () => {}), setAlias: vi.fn<JPush['setAlias']>(async () => {}) };
// Set before the tests touch AppProvider, which asks for the push handle once, when its instance
// is built, and keeps it.
setJPush(jpush);

const server = recordRequests();
const login = LoginProvider.instance;

/**
 * `extra` is spread last, so a test can add a field such as `isInitialized` or replace a default
 * one.
 */
const signInAnswer = (extra: Record<string, unknown> = {}) => ({
  status: true,
  user: { userId: 7, userNo: 'V0007', nickname: '小王' },
  token: 'tok-7',
  ...extra,
});

beforeEach(() => {
  // A new store for each test, so that a check for "nothing stored" cannot meet the login of an
  // earlier one.
  setKeyValueStore(createMemoryKeyValueStore());
  HttpClient.headers = {};
  // Signing out here clears `login.user` and `login.token` too, since both providers read one
  // session.
  MineProvider.instance.doLogout();
  login.loginSuccessCallback = undefined;
  AppProvider.instance.setInviter(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The fake is shared by the whole run; clearing drops its recorded calls but keeps its
  // implementation.
  jpush.setAlias.mockClear();
});

/** The main page with the sign-in page on top, drawn. */
function setUp(): NavigatorState {
  // The route count tells the outcome later: 2 means the sign-in page is still open, 1 means it
  // was closed and the main page is left.
  const nav = new NavigatorState();
  nav.setRoot(<p>main page</p>);
  void nav.push(<p>sign-in page</p>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

function countNotifications(): { count: number } {
  // An object rather than a number: the caller holds the same object and sees later increments,
  // where a returned number would stay 0.
  const counter = { count: 0 };
  const stop = login.addListener(() => counter.count++);
  // `login` outlives the test, so the listener is removed even when an expectation fails.
  onTestFinished(stop);
  return counter;
}

/** Follows the user-centre loads a sign-in starts without waiting: `finished()` waits for their answers to be taken. */
function watchUserCentreLoads(): { finished: () => Promise<void> } {
  // The spy calls through to the real method and keeps the promises it returned. It must be in
  // place before the sign-in, or the load would go unseen.
  const loads = vi.spyOn(MineProvider.instance, 'updateUserInfo');
  return {
    async finished() {
      await vi.waitFor(() => expect(loads).toHaveBeenCalled());
      // Taking the answers may redraw what is rendered, so the wait runs inside `act`.
      await act(async () => {
        await Promise.all(loads.mock.results.map((result) => result.value));
      });
    },
  };
}

describe('LoginProvider.handleHttpResult', () => {
  // Both cases carry `errorMsg` in the body, but only the first marks the request itself as a
  // success; the same alert is expected from either.
  it.each([
    { name: 'a refusal inside the answer', result: () => new HttpResult({ status: false, errorMsg: '验证码错误' }, { success: true }) },
    {
      name: 'a refused envelope',
      result: () => new HttpResult({ status: false, errorCode: 500, errorMsg: '验证码错误' }, { errCode: 500, errMsg: '验证码错误' }),
    },
  ])('after $name shows "errorMsg" and a blank under "提示"; its button closes only the alert', async ({ result }) => {
    const nav = setUp();
    const notified = countNotifications();
    let signedIn: boolean | undefined;
    await act(async () => {
      // This resolves while the alert is still open: the caller gets its false without waiting for
      // the button.
      signedIn = await login.handleHttpResult(result(), nav);
    });

    expect(signedIn).toBe(false);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeVisible();
    // The default normalizer trims the drawn text before comparing, so an expected string ending
    // in a blank would never match.
    expect(within(dialog).getByText('验证码错误 ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeVisible();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('sign-in page')).toBeVisible();
    expect(nav.routes).toHaveLength(2);
    expect([login.user, login.token, notified.count]).toEqual([undefined, undefined, 0]);
    expect(await CacheService.fetchToken()).toBeUndefined();
  });

  it('signs in: stores the login, calls the callback once, loads the user centre, closes the page and notifies', async () => {
    const nav = setUp();
    const callback = vi.fn(() => {
      // start-up's callback reads the token that was just taken
      expect(login.token).toBe('tok-7');
    });
    login.loginSuccessCallback = callback;
    const notified = countNotifications();
    // Started before the sign-in, because the spy only records calls made after it.
    const centre = watchUserCentreLoads();
    let signedIn: boolean | undefined;
    await act(async () => {
      signedIn = await login.handleHttpResult(new HttpResult(signInAnswer(), { success: true }), nav);
    });
    await centre.finished();
    // The two requests run independently of each other, so the paths are sorted before comparing.
    await vi.waitFor(() => expect(server.sent.map((r) => r.path).sort()).toEqual(['/app/qiniu/config', '/app/user/msg/getUserCenterInfo']));

    expect(signedIn).toBe(true);
    expect([login.user?.userNo, login.token]).toEqual(['V0007', 'tok-7']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(notified.count).toBe(1);
    expect(nav.routes).toHaveLength(1);
    expect(await CacheService.fetchToken()).toBe('tok-7');
    expect((await CacheService.fetchUser())?.nickname).toBe('小王');
    expect(server.sent.map((r) => r.path).sort()).toEqual(['/app/qiniu/config', '/app/user/msg/getUserCenterInfo']);
    // one session: the user holder sees the same login at once
    expect([MineProvider.instance.isLogin, MineProvider.instance.user]).toEqual([true, login.user]);
  });

  it('signs in without a callback too', async () => {
    const nav = setUp();
    await act(async () => {
      expect(await login.handleHttpResult(new HttpResult(signInAnswer(), { success: true }), nav)).toBe(true);
    });
    expect(login.token).toBe('tok-7');
  });

  // Only an explicit false leads to setting a password; a missing value counts like true. In each
  // case the sign-in page is gone.
  it.each([
    { isInitialized: false, pages: ['main', 'set-password'] },
    { isInitialized: true, pages: ['main'] },
    { isInitialized: undefined, pages: ['main'] },
  ])('with "isInitialized" $isInitialized leaves $pages', async ({ isInitialized, pages }) => {
    const nav = setUp();
    await act(async () => {
      await login.handleHttpResult(new HttpResult(signInAnswer({ isInitialized }), { success: true }), nav);
    });
    const shown = nav.routes.map((route) => {
      // The element's type and props identify the page, so nothing of it has to be drawn. Any
      // other element counts as "main"; a sign-in page left open would still show up, as a second
      // "main".
      const element = route.element as ReactElement<{ isInit?: boolean }>;
      if (element.type === ChangePasswordPage) return element.props.isInit === true ? 'set-password' : 'change-password';
      return 'main';
    });
    expect(shown).toEqual(pages);
  });

  it('says "登录成功" after the toast the caller shows on its own result', async () => {
    const nav = setUp();
    // Two layers: the outer `status` belongs to the HTTP envelope, the inner one inside `data` to
    // the login answer.
    server.reply = () => HttpResponse.json({ status: true, data: signInAnswer() });
    await act(async () => {
      // The caller's toast follows directly on the returned true, so "登录成功" has to be held back
      // until after that point to come second.
      if (await login.handleRetrieveByPhone('1234', '13812345678', 'secret1', nav)) showToast('修改成功');
    });
    await waitFor(() => expect(toastsSeen()).toEqual(['修改成功', '登录成功']));
    expect(nav.routes).toHaveLength(1);
    expect(login.token).toBe('tok-7');
  });

  it('sets the push alias 5 seconds later to the user signed in then', async () => {
    // Only these two are faked; promises and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await login.handleHttpResult(new HttpResult(signInAnswer(), { success: true }), new NavigatorState());
    // 4999 ms and then 1 ms more pin the delay to exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(jpush.setAlias).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The answer's numeric `userId` 7 reaches the push service as the text "7".
    expect(jpush.setAlias.mock.calls).toEqual([['7']]);
  });

  it('sets no alias when the user signed out within the 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await login.handleHttpResult(new HttpResult(signInAnswer(), { success: true }), new NavigatorState());
    // Signing out at 3000 ms and running on to 8000 ms passes the 5000 ms mark with nobody signed
    // in.
    await vi.advanceTimersByTimeAsync(3000);
    MineProvider.instance.doLogout();
    await vi.advanceTimersByTimeAsync(5000);
    expect(jpush.setAlias).not.toHaveBeenCalled();
  });

  it('after a request without a reply tells why and changes nothing', async () => {
    const nav = setUp();
    const notified = countNotifications();
    await act(async () => {
      // There is no body to read a message from, so the text comes from `errMsg`, and as a toast
      // instead of the alert a refusal gets.
      expect(await login.handleHttpResult(new HttpResult(undefined, { errMsg: 'Failed to fetch' }), nav)).toBe(false);
    });
    expect(await toastsSoFar()).toEqual(['Failed to fetch']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([nav.routes.length, login.token, notified.count]).toEqual([2, undefined, 0]);
  });

  // Each answer has `status: true`, so it is not a refusal: the user or token itself must be found
  // unusable before anything is stored or closed.
  it.each([
    { name: 'without "user"', answer: { status: true, token: 'tok-7' } },
    { name: 'without "token"', answer: { status: true, user: { userId: 7 } } },
    { name: 'with a user of the wrong kinds', answer: { status: true, user: { userId: 7, sex: '男' }, token: 'tok-7' } },
    // a token the "auth" header cannot carry would fail every later request
    { name: 'with a token of non-ASCII text', answer: { status: true, user: { userId: 7 }, token: '令牌abc' } },
    { name: 'with a token holding a line break', answer: { status: true, user: { userId: 7 }, token: 'tok\n7' } },
    { name: 'with a token of 200,000 characters', answer: { status: true, user: { userId: 7 }, token: 'x'.repeat(200_000) } },
  ])('signs nobody in from an answer $name', async ({ answer }) => {
    const nav = setUp();
    const callback = vi.fn();
    login.loginSuccessCallback = callback;
    await act(async () => {
      expect(await login.handleHttpResult(new HttpResult(answer, { success: true }), nav)).toBe(false);
    });
    expect([login.user, login.token, nav.routes.length]).toEqual([undefined, undefined, 2]);
    expect(callback).not.toHaveBeenCalled();
    expect(await CacheService.fetchToken()).toBeUndefined();
    // Neither half may be written: `AppProvider.restoreCache` would find a token without a user at
    // the next start and have to drop it.
    expect(await CacheService.fetchUser()).toBeUndefined();
    expect(await toastsSoFar()).toEqual(['登录失败，请稍后重试']);
  });
});

describe('LoginProvider flows', () => {
  // Accepted by the envelope but refused inside it, so the registration test ends without a
  // sign-in and its own request is the only one sent.
  const refusal = () => HttpResponse.json({ status: true, data: { status: false, errorMsg: '账号不存在' } });

  // The page's inviter goes before the link's: with 456 and 123 the query carries 456. With
  // neither, the parameter is left out altogether.
  it.each([
    { name: 'the page gives none and no link brought one', page: undefined, link: undefined, query: '' },
    { name: 'a link brought one', page: undefined, link: 123, query: '&inviteId=123' },
    { name: 'the page gives one', page: 456, link: 123, query: '&inviteId=456' },
  ])('registers with the inviter when $name', async ({ page, link, query }) => {
    server.reply = refusal;
    AppProvider.instance.setInviter(link);
    const nav = setUp();
    await act(async () => {
      expect(await login.handleRegister('13812345678', 'secret1', '1234', page, nav)).toBe(false);
    });
    expect(server.sent).toEqual([{ method: 'POST', path: `/app/user/reg?phone=13812345678&password=secret1&code=1234${query}`, body: '{}' }]);
  });

  it.each([
    { flow: (nav: NavigatorState) => login.handleLoginByCode('13812345678', '1234', nav), path: '/app/user/loginByCode?phone=13812345678&code=1234' },
    { flow: (nav: NavigatorState) => login.handleLoginByPwd('13812345678', 'secret1', nav), path: '/app/user/login?phone=13812345678&password=secret1' },
    { flow: (nav: NavigatorState) => login.doWechatAuthLogin('wx-code', nav), path: '/app/wechat/login?authCode=wx-code' },
  ])('sends $path and ends in the answer handling', async ({ flow, path }) => {
    server.reply = () => HttpResponse.json({ status: true, data: signInAnswer() });
    const nav = setUp();
    await act(async () => {
      // These flows resolve to undefined, unlike `handleRegister`, so success shows only in the
      // token and the closed page.
      expect(await flow(nav)).toBeUndefined();
    });
    // Only the first request is compared, because a successful sign-in goes on to send requests of
    // its own.
    expect(server.sent[0]).toEqual({ method: 'POST', path, body: '{}' });
    expect(login.token).toBe('tok-7');
    expect(nav.routes).toHaveLength(1);
  });
});
