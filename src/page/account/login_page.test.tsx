import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { JumpCustomerServiceEvent } from '../../event/jump_customer_service_event';
import { WechatLoginEvent } from '../../event/wechat_login_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { LoginProvider } from '../../provider/login_provider';
import { SmsCodeProvider } from '../../provider/sms_code_provider';
import { openPage, standInOrigin, tap, type, mountStandIn } from '../../test/stand_in_harness';
import { toastsSeen, toastsSoFar } from '../../test/toasts_seen';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';

/**
 * Several tests expect an empty or exact request list, so the record behind this handle has to
 * start afresh for each of them.
 */
const standIn = mountStandIn();

const field = (hint: string) => screen.getByPlaceholderText(hint);
/**
 * The pattern is anchored at both ends because the mode links, such as 账号密码登录, contain 登录 too and
 * would otherwise match.
 */
const mainButton = () => screen.getByRole('button', { name: /^(登录|修改密码)$/ });
const tick = () => screen.getByLabelText('同意《隐私协议》');
const link = (name: string) => screen.getByRole('button', { name });
/**
 * Compares only the start of the path, so the query with its phone and code does not matter here.
 */
const sentTo = (path: string) => standIn.sent.filter((request) => request.path.startsWith(path));

/**
 * Counts the notices from the moment of the call, so it has to run before the action under test.
 * It returns an object because the number inside keeps changing; a bare number would be a copy
 * fixed at 0. The subscription ends with the test, even a failing one, so later tests do not feed
 * this counter.
 */
function countJumps(): { count: number } {
  const counter = { count: 0 };
  const subscription = appEventBus.on(JumpCustomerServiceEvent, () => counter.count++);
  onTestFinished(() => subscription.cancel());
  return counter;
}

describe('LoginPage', () => {
  it('opens in SMS-code mode and keeps its button grey until the agreement is ticked', async () => {
    openPage(<LoginPage />);
    expect(field('请输入手机号')).toBeVisible();
    expect(field('请输入验证码')).toBeVisible();
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    expect(tick()).not.toHaveClass('adm-checkbox-checked');
    // The colour is set as a CSS variable on the element's own style, so it is read from there.
    // The button is grey but not disabled: the tap below still gets an answer.
    expect(mainButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');

    await tap(mainButton());
    // the check answers at once, before anything could be sent
    expect(await toastsSoFar()).toEqual(['请阅读并同意隐私协议']);
    expect(standIn.sent).toEqual([]);

    await tap(tick());
    expect(tick()).toHaveClass('adm-checkbox-checked');
    expect(mainButton().style.getPropertyValue('--background-color')).toBe('#ff8008');
    await tap(tick());
    expect(tick()).not.toHaveClass('adm-checkbox-checked');
    expect(mainButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');
  });

  it('a tap on the agreement\'s sentence ticks it as the circle does; its link opens the agreement and ticks nothing', async () => {
    const nav = openPage(<LoginPage />);
    await tap(screen.getByText('登录即代表您已阅读并同意'));
    expect(tick()).toHaveClass('adm-checkbox-checked');
    expect(mainButton().style.getPropertyValue('--background-color')).toBe('#ff8008');
    await tap(screen.getByText('登录即代表您已阅读并同意'));
    expect(tick()).not.toHaveClass('adm-checkbox-checked');

    // The link belongs to the agreement row whose text toggles the tick, so this tap must open a
    // page without also counting as a tap on the row.
    await tap(link('《隐私协议》'));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(tick()).not.toHaveClass('adm-checkbox-checked');
  });

  it('keeps what was typed across the three modes, and the reset accepts the agreement for good', async () => {
    openPage(<LoginPage />);
    await type(field('请输入手机号'), '13812341234');
    await type(field('请输入验证码'), '246810');

    await tap(link('账号密码登录'));
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    await type(field('请输入密码'), 'velmora123');

    await tap(link('忘记密码'));
    // Phone, code and password are each kept once for all modes: the code typed in the first mode
    // and the password from the second both appear here. Only the confirmation is new and empty.
    expect(field('请输入手机号')).toHaveValue('13812341234');
    expect(field('请输入验证码')).toHaveValue('246810');
    expect(field('请输入密码')).toHaveValue('velmora123');
    expect(field('请确认密码')).toHaveValue('');
    expect(mainButton()).toHaveTextContent('修改密码');
    expect(screen.queryByLabelText('同意《隐私协议》')).toBeNull();
    // the left link has no text in this mode
    expect(screen.queryByRole('button', { name: '忘记密码' })).toBeNull();

    await tap(link('手机验证码登录'));
    expect(field('请输入验证码')).toHaveValue('246810');
    // Nobody tapped the tick in this test; passing through the reset mode set it, and it stays set
    // after leaving.
    expect(tick()).toHaveClass('adm-checkbox-checked');
    expect(mainButton()).toHaveTextContent('登录');
    await tap(link('账号密码登录'));
    expect(field('请输入密码')).toHaveValue('velmora123');
  });

  it('one eye shows and hides every password field of the reset', async () => {
    openPage(<LoginPage />);
    await tap(link('忘记密码'));
    // The same two elements are read again after the tap, so the inputs must change their type in
    // place; replaced ones would leave these at password.
    const [first, second] = [field('请输入密码'), field('请确认密码')];
    expect([first, second].map((input) => input.getAttribute('type'))).toEqual(['password', 'password']);
    expect(screen.getAllByRole('button', { name: '显示密码' })[0].querySelector('img')?.getAttribute('src')).toContain('icon_close_eye');
    // Taps the second eye on purpose: the first field turning to text as well shows that both
    // share one switch.
    await tap(screen.getAllByRole('button', { name: '显示密码' })[1]);
    expect([first, second].map((input) => input.getAttribute('type'))).toEqual(['text', 'text']);
    expect(screen.getAllByRole('button', { name: '隐藏密码' })[0].querySelector('img')?.getAttribute('src')).toContain('icon_open_eye');
  });

  it('signs in by SMS code: the page closes and the help entries are told once', async () => {
    const jumps = countJumps();
    const nav = openPage(<LoginPage />);
    await type(field('请输入手机号'), '13812341234');
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toastsSeen()).toContain('已发送验证码！'));
    // typeId is 0 for a sign-in code; the reset test below expects 2 for the same button.
    expect(sentTo('/app/user/sendCode')).toEqual([{ method: 'POST', path: '/app/user/sendCode?phone=13812341234&typeId=0' }]);

    // The code is fetched only after the toast has shown that the request was answered.
    await type(field('请输入验证码'), await standIn.smsCode('13812341234'));
    await tap(tick());
    await tap(mainButton());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(LoginProvider.instance.user?.userId).toBe('10001');
    await waitFor(() => expect(jumps.count).toBe(1));
  });

  it('a refused sign-in shows the server\'s message, keeps the page and what was typed, and frees the button', async () => {
    const jumps = countJumps();
    const nav = openPage(<LoginPage />);
    await tap(link('账号密码登录'));
    await type(field('请输入手机号'), '13812341234');
    await type(field('请输入密码'), 'wrong-password');
    await tap(tick());
    const button = mainButton();
    // Both taps start together on the same element, so the second can arrive while the first
    // request is still open.
    await Promise.all([tap(button), tap(button)]);
    const alert = await screen.findByRole('dialog');
    // two quick taps, one request
    expect(sentTo('/app/user/login')).toHaveLength(1);
    expect(within(alert).getByText('提示')).toBeVisible();
    // The message ends in a space. The default normalizer trims the page's text before comparing,
    // and the expected string with its space would then match nothing.
    expect(within(alert).getByText('密码错误 ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeVisible();
    // The help entries are told of a refused attempt too, not only of a successful one.
    expect(jumps.count).toBe(1);

    await tap(within(alert).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.routes).toHaveLength(2);
    expect(field('请输入密码')).toHaveValue('wrong-password');

    await tap(mainButton());
    await screen.findByRole('dialog');
    // A second request proves that the button was freed after the refusal; had it stayed busy, the
    // count would still be 1.
    expect(sentTo('/app/user/login')).toHaveLength(2);
    expect(jumps.count).toBe(2);
  });

  // A refusal can sit at two levels: in the envelope, or in the data of an envelope that itself
  // says true. Missing, empty and blank texts must all lead to the page's own sentence; the blank
  // one here is made of spaces and a line break.
  it.each([
    { name: 'an empty "errorMsg" in the envelope', reply: { status: false, errorCode: 40000, errorMsg: '' } },
    { name: 'a blank "errorMsg" in the envelope', reply: { status: false, errorMsg: ' \n ' } },
    { name: 'a refusal in the answer with an empty "errorMsg"', reply: { status: true, data: { status: false, errorMsg: '' } } },
    { name: 'a refusal in the answer without "errorMsg"', reply: { status: true, data: { status: false } } },
  ])('$name: the alert says the page\'s own sentence', async ({ reply }) => {
    standIn.server.use(http.post(`${standInOrigin}/app/user/login`, () => HttpResponse.json(reply)));
    openPage(<LoginPage />);
    await tap(link('账号密码登录'));
    await type(field('请输入手机号'), '13812341234');
    await type(field('请输入密码'), 'velmora123');
    await tap(tick());
    await tap(mainButton());
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('登录失败，请稍后重试 ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeVisible();
  });

  // These two are told by a toast, where a refusal opens an alert. The first reply carries a token
  // but no user, and that must not count as signed in.
  it.each([
    { name: 'an answer without a user', reply: () => HttpResponse.json({ status: true, data: { status: true, token: 'tok' } }), told: '登录失败，请稍后重试' },
    { name: 'no answer at all', reply: () => HttpResponse.error(), told: '网络连接失败，请稍后重试' },
  ])('$name frees the page and still tells the help entries', async ({ reply, told }) => {
    standIn.server.use(http.post(`${standInOrigin}/app/user/login`, reply));
    const jumps = countJumps();
    const nav = openPage(<LoginPage />);
    await tap(link('账号密码登录'));
    await type(field('请输入手机号'), '13812341234');
    await type(field('请输入密码'), 'velmora123');
    await tap(tick());
    await tap(mainButton());
    await waitFor(() => expect(jumps.count).toBe(1));
    // Compares the whole list, so a second toast about the same failure would be noticed.
    await waitFor(() => expect(toastsSeen()).toEqual([told]));
    expect(nav.routes).toHaveLength(2);
    expect(LoginProvider.instance.user).toBeUndefined();

    // the help entries hear of the attempt as it ends, a moment before the button is free again
    await waitFor(() => expect(mainButton()).toBeEnabled());
    await tap(mainButton());
    await waitFor(() => expect(jumps.count).toBe(2));
    expect(sentTo('/app/user/login')).toHaveLength(2);
  });

  // abc123 against abc124 is stopped on the page with a toast. Two empty strings are equal, so
  // they pass that check and the request goes out with an empty password and an empty code,
  // leaving the refusal to the server.
  it('does not reset when the two new passwords differ, and sends two empty ones as they are', async () => {
    openPage(<LoginPage />);
    await tap(link('忘记密码'));
    await type(field('请输入手机号'), '13812341234');
    await type(field('请输入密码'), 'abc123');
    await type(field('请确认密码'), 'abc124');
    await tap(mainButton());
    expect(await toastsSoFar()).toEqual(['两次输入的密码不一致']);
    expect(standIn.sent).toEqual([]);

    await type(field('请输入密码'), '');
    await type(field('请确认密码'), '');
    await tap(mainButton());
    // the stand-in refuses; the page stays in its mode
    expect(await screen.findByRole('dialog')).toBeVisible();
    expect(sentTo('/app/user/retrievePasswordByPhone')).toEqual([
      { method: 'POST', path: '/app/user/retrievePasswordByPhone?code=&phone=13812341234&password=' },
    ]);
    expect(mainButton()).toHaveTextContent('修改密码');
  });

  it('a reset by code signs in, closes the page and says "修改成功" before "登录成功"', async () => {
    const nav = openPage(<LoginPage />);
    await tap(link('忘记密码'));
    await type(field('请输入手机号'), '13812341234');
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toastsSeen()).toContain('已发送验证码！'));
    expect(sentTo('/app/user/sendCode')[0].path).toBe('/app/user/sendCode?phone=13812341234&typeId=2');
    await type(field('请输入验证码'), await standIn.smsCode('13812341234'));
    await type(field('请输入密码'), 'fresh-pass');
    await type(field('请确认密码'), 'fresh-pass');
    await tap(mainButton());
    // The full list in order: the code toast comes first, then the reset must be announced ahead
    // of the sign-in that follows from it.
    await waitFor(() => expect(toastsSeen()).toEqual(['已发送验证码！', '修改成功', '登录成功']));
    expect(nav.routes).toHaveLength(1);
  });

  it('both code buttons and the registration page show the one count-down', async () => {
    const nav = openPage(<LoginPage />);
    await type(field('请输入手机号'), '13812341234');
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    await screen.findByRole('button', { name: /^\d+秒$/ });
    expect(SmsCodeProvider.instance.seconds).toBeGreaterThanOrEqual(59);
    // Built from the shared provider's current value, so the test does not depend on which second
    // it has reached.
    const label = `${SmsCodeProvider.instance.seconds}秒`;
    await tap(link('忘记密码'));
    expect(screen.getByRole('button', { name: label })).toBeDisabled();

    // void drops the promise that push returns. If the callback handed it on, act would turn
    // asynchronous and need awaiting.
    act(() => void nav.push(<RegisterPage />));
    await waitFor(() => expect(screen.getByPlaceholderText('请设置6-20位密码')).toBeVisible());
    // The sign-in page stays mounted underneath with its own counting button, so the last match in
    // the document is the one on the registration page.
    expect(screen.getAllByRole('button', { name: /^\d+秒$/ }).at(-1)).toHaveTextContent(`${SmsCodeProvider.instance.seconds}秒`);
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
  });

  it('answers a WeChat authorisation only while it is open', async () => {
    const nav = openPage(<LoginPage />);
    appEventBus.fire(new WechatLoginEvent('wx-auth-linxiaoman'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(sentTo('/app/wechat/login')).toEqual([{ method: 'POST', path: '/app/wechat/login?authCode=wx-auth-linxiaoman' }]);

    // Fired once the page has closed; a listener left behind on the bus would send this second
    // code.
    appEventBus.fire(new WechatLoginEvent('wx-auth-newcomer'));
    // an open page sends on the event itself; the closed one sent nothing
    expect(standIn.started('/app/wechat/login')).toHaveLength(1);
    expect(sentTo('/app/wechat/login')).toHaveLength(1);
  });

  it('"注册" opens the registration page by its name', async () => {
    const nav = openPage(<LoginPage />);
    // The spy replaces the navigation, so no registration page opens and only the requested route
    // name is checked.
    const pushed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    await tap(screen.getByRole('button', { name: '注册' }));
    expect(pushed).toHaveBeenCalledWith('/register');
  });
});
