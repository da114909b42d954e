import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { setJmLink, type JmLink, type LinkHandler, type LinkParams } from '../../platform/jmlink';
import { AppProvider } from '../../provider/app_provider';
import { LoginProvider } from '../../provider/login_provider';
import { openPage, tap, type, mountStandIn } from '../../test/stand_in_harness';
import { toastsGoneOnFakeClock, toastsSeen, toastsSoFar } from '../../test/toasts_seen';
import { RegisterPage } from './register_page';

const standIn = mountStandIn();

/** The deep-link service as the phone has it: the link is delivered to the handlers once they are set up. */
function linkOpenedWith(params: LinkParams): JmLink {
  const handlers: LinkHandler[] = [];
  return {
    setup: vi.fn(async () => {}),
    registerDefaultHandler: (handler) => {
      handlers.push(handler);
      // Delivery waits for a microtask, so the handler runs after the registration call has
      // returned, as a callback from outside would. The page only logs this inviteId; the delivery
      // is its cue to ask getLinkParams.
      queueMicrotask(() => handler({ inviteId: params.u_id ?? '' }));
    },
    // The inviter that ends up in the request comes from u_id here.
    getLinkParams: async () => params,
  };
}

beforeEach(() => {
  setJmLink(linkOpenedWith({}));
});

afterEach(() => {
  setJmLink(undefined);
});

const field = (hint: string) => screen.getByPlaceholderText(hint);
const registerButton = () => screen.getByRole('button', { name: '注册' });
const tick = () => screen.getByLabelText('同意《注册协议》');
/**
 * The prefix leaves out the sendCode request, so the counts below are of registrations alone.
 */
const registrations = () => standIn.sent.filter((request) => request.path.startsWith('/app/user/reg'));

/**
 * Three arguments give two equal passwords; a fourth makes them differ.
 */
async function fillIn(phone: string, code: string, password: string, confirm = password): Promise<void> {
  await type(field('请输入手机号'), phone);
  await type(field('请输入验证码'), code);
  await type(field('请设置6-20位密码'), password);
  await type(field('请确认密码'), confirm);
}

describe('RegisterPage', () => {
  it('sends nothing until the agreement is ticked and the two passwords agree', async () => {
    openPage(<RegisterPage />);
    await fillIn('13700001111', '123456', 'secret1', 'secret2');
    expect(field('请设置6-20位密码')).toHaveAttribute('type', 'password');
    expect(field('请确认密码')).toHaveAttribute('type', 'password');

    // The passwords differ throughout, yet the first and third taps report the agreement: it is
    // checked before the passwords, and only the ticked tap in between gets as far as comparing
    // them.
    await tap(registerButton());
    await tap(tick());
    expect(registerButton().style.getPropertyValue('--background-color')).toBe('#ff8008');
    await tap(registerButton());
    await tap(tick());
    expect(registerButton().style.getPropertyValue('--background-color')).toBe('#9e9e9e');
    await tap(registerButton());
    // each check answers at once, before anything could be sent
    expect(await toastsSoFar()).toEqual(['请阅读并同意注册协议', '两次输入密码不一致', '请阅读并同意注册协议']);
    expect(registrations()).toEqual([]);
  });

  it('registers with the inviter of the link, signs in and leaves the sign-in page below open', async () => {
    setJmLink(linkOpenedWith({ u_id: '10001' }));
    const nav = new NavigatorState();
    // Three routes are stacked: main, sign-in and registration. Success must leave two, which
    // shows that only the registration page went.
    nav.setRoot(<p>main page</p>);
    void nav.push(<p>sign-in page</p>);
    void nav.push(<RegisterPage />);
    render(<NavigatorView navigator={nav} />);

    await type(field('请输入手机号'), '13700001111');
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toastsSeen()).toContain('HomeService！[发送成功]'));
    expect(standIn.sent).toContainEqual({ method: 'POST', path: '/app/user/sendCode?phone=13700001111&typeId=1' });

    await fillIn('13700001111', await standIn.smsCode('13700001111'), 'secret1');
    await tap(tick());
    // a double tap: the second comes while the first is on its way and sends nothing
    const button = registerButton();
    await Promise.all([tap(button), tap(button)]);
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(registrations()).toHaveLength(1);
    // The inviteId at the end is the link's u_id, passed through the page's digit check and number
    // parsing.
    expect(registrations()[0].path).toMatch(/^\/app\/user\/reg\?phone=13700001111&password=secret1&code=\d{6}&inviteId=10001$/);
    expect(LoginProvider.instance.user).toBeDefined();
    await waitFor(() => expect(toastsSeen()).toContain('注册成功'));
  });

  // The link wins over the app's inviter only when it is all digits: "1024" beats 10002, an empty
  // link falls back to 10002, and "abc" with no app inviter leaves the parameter out.
  it.each<{ name: string; link: LinkParams; app: number | undefined; inviter: string | undefined }>([
    { name: 'letters', link: { u_id: 'abc' }, app: undefined, inviter: undefined },
    { name: 'no inviter', link: {}, app: 10002, inviter: '10002' },
    { name: 'digits', link: { u_id: '1024' }, app: 10002, inviter: '1024' },
  ])('a link with $name: the request carries inviter $inviter', async ({ link, app, inviter }) => {
    setJmLink(linkOpenedWith(link));
    AppProvider.instance.setInviter(app);
    openPage(<RegisterPage />);
    await fillIn('13700001111', '000000', 'secret1');
    await tap(tick());
    await tap(registerButton());
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // The recorded path has no host, so URL needs a base, which is not read. An absent parameter
    // comes back as null and is turned into undefined to match the table.
    const sent = new URL(registrations()[0].path, 'http://x').searchParams.get('inviteId');
    expect(sent ?? undefined).toBe(inviter);
    // the wrong code is refused; the page keeps what was typed
    await waitFor(() => expect(screen.getByRole('dialog')).toBeVisible());
    expect(field('请设置6-20位密码')).toHaveValue('secret1');
  });

  it('closes itself a second later when the holder has left it open', async () => {
    // With the provider's call replaced, nobody else removes the page, so its own timer has to.
    vi.spyOn(LoginProvider.instance, 'handleRegister').mockResolvedValue(true);
    const nav = openPage(<RegisterPage />);
    await fillIn('13700001111', '000000', 'secret1');
    await tap(tick());
    vi.useFakeTimers();
    try {
      // a plain click: the clock stands still from here, and the second counts from this tap
      act(() => {
        fireEvent.click(registerButton());
      });
      // the toast is asked for at once and drawn on the frames that follow
      await act(() => vi.advanceTimersByTimeAsync(0));
      // At 999 ms both routes are still there; one more millisecond reaches the page's 1000 ms
      // delay and leaves one.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(toastsSeen()).toEqual(['注册成功']);
      expect(nav.routes).toHaveLength(2);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(nav.routes).toHaveLength(1);
    } finally {
      // The toasts have to go while the fake clock still drives their timers, so this comes before
      // the real clock returns, also after a failed expectation.
      await toastsGoneOnFakeClock();
      vi.useRealTimers();
    }
  });
});
