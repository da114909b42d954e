import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import { SmsCodeProvider } from '../../provider/sms_code_provider';
import { openPage, signInAs, tap, type, mountStandIn } from '../../test/stand_in_harness';
import { CancelUserPage } from './cancelUser_page';
import { toastsSeen, toastsSoFar } from '../../test/toasts_seen';

const standIn = mountStandIn();
const start = new Date('2024-05-01T10:00:00+08:00').getTime();

beforeEach(async () => {
  await signInAs('13812341234', 'velmora123');
  // only the clock the double press reads; requests and renders run as usual
  vi.useFakeTimers({ toFake: ['Date'] });
  // Every test starts from the same instant, so the times given to `pressAt` are offsets from a
  // fixed zero.
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

const codeField = () => screen.getByPlaceholderText('请输入验证码');
const confirmButton = () => screen.getByRole('button', { name: '确定' });
const cancellations = () => standIn.sent.filter((request) => request.path.startsWith('/app/user/msg/cancelUser'));

/**
 * The offset counts from `start`, not from the previous press: 40 and then 1200 means presses 1160
 * ms apart.
 */
async function pressAt(msAfterStart: number): Promise<void> {
  vi.setSystemTime(start + msAfterStart);
  await tap(confirmButton());
}

describe('CancelUserPage', () => {
  it("shows the account's phone, read-only, and a code button free at once", async () => {
    // Leaves a count-down running as another page would; the page resets it to 0 seconds when it
    // opens, so the button must be free.
    SmsCodeProvider.instance.startCountdown();
    openPage(<CancelUserPage />);
    const phone = screen.getByRole('textbox', { name: '手机号' });
    expect(phone).toHaveValue('13812341234');
    expect(phone).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  // The window is closed at both ends: 300 and 2500 ms send, 299 and 2501 do not.
  it.each([
    // a finger's double tap is one press
    { gap: 40, sends: false },
    { gap: 299, sends: false },
    { gap: 300, sends: true },
    { gap: 2000, sends: true },
    { gap: 2500, sends: true },
    { gap: 2501, sends: false },
    { gap: 3000, sends: false },
  ])('two presses $gap ms apart: sent $sends', async ({ gap, sends }) => {
    openPage(<CancelUserPage />);
    await type(codeField(), '123456');
    await pressAt(0);
    expect(await toastsSoFar()).toEqual(['再按一次为您申请注销账号']);
    await pressAt(gap);
    // the press sends at once or never
    expect(standIn.started('/app/user/msg/cancelUser')).toHaveLength(sends ? 1 : 0);
    await waitFor(() => expect(cancellations()).toHaveLength(sends ? 1 : 0));
    // A press after 2501 ms is too late to confirm, so it counts as a new first press and shows
    // the hint again.
    if (!sends && gap > 2500) expect(await toastsSoFar()).toEqual(['再按一次为您申请注销账号', '再按一次为您申请注销账号']);
    // A press within 300 ms is ignored completely, so the hint is not repeated.
    if (!sends && gap < 300) expect(await toastsSoFar()).toEqual(['再按一次为您申请注销账号']);
  });

  it('a double tap, then a real second press within 2.5 s of the first, applies once', async () => {
    openPage(<CancelUserPage />);
    await type(codeField(), '123456');
    await pressAt(0);
    // This press is dropped without moving the remembered time, so the one at 1200 is still
    // measured from 0 and confirms.
    await pressAt(40);
    await pressAt(1200);
    await waitFor(() => expect(cancellations()).toHaveLength(1));
  });

  it('an empty code shows the alert and does not arm, also right after an armed press', async () => {
    openPage(<CancelUserPage />);
    await type(codeField(), '123456');
    await pressAt(0);
    await type(codeField(), '');
    // With a code this press would send, being 1000 ms after the first. The check for empty fields
    // comes before the timing check, so it only opens the alert.
    await pressAt(1000);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('存在未填写项，请补充完整')).toBeVisible();
    expect(within(dialog).getByText('提示')).toBeVisible();
    await tap(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(standIn.started('/app/user/msg/cancelUser')).toEqual([]);
    expect(cancellations()).toEqual([]);
  });

  it("a refused application shows the server's text and keeps the user signed in", async () => {
    const nav = openPage(<CancelUserPage />);
    await type(codeField(), '000000');
    await pressAt(0);
    await pressAt(1000);
    await waitFor(() => expect(toastsSeen()).toContain('验证码错误'));
    // Two routes are the page below and this one, so the page has stayed open; after an accepted
    // application one is left.
    expect(nav.routes).toHaveLength(2);
    expect(LoginProvider.instance.token).toBeDefined();
    expect(codeField()).toHaveValue('000000');
  });

  it('an accepted application signs out and returns to the page below; presses meanwhile send nothing more', async () => {
    const nav = openPage(<CancelUserPage />);
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toastsSeen()).toContain('已发送验证码！'));
    expect(standIn.sent).toContainEqual({ method: 'POST', path: '/app/user/sendCode?phone=13812341234&typeId=2' });
    // The code exists only once the button has asked for it, so the request above must come first.
    await type(codeField(), await standIn.smsCode('13812341234'));
    await pressAt(0);
    await pressAt(500);
    // a third press, if the page is still there to take it
    vi.setSystemTime(start + 600);
    const stillOpen = screen.queryByRole('button', { name: '确定' });
    if (stillOpen) await tap(stillOpen);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // The third press came only 100 ms after the second, yet one request is all that may go out.
    expect(cancellations()).toHaveLength(1);
    expect(cancellations()[0].path).toMatch(/^\/app\/user\/msg\/cancelUser\?phone=13812341234&code=\d{6}$/);
    await waitFor(() => expect(toastsSeen()).toContain('申请成功'));
    // The sign-out runs as part of the accepted request, so user and token are gone along with the
    // page.
    expect(MineProvider.instance.isLogin).toBe(false);
    expect(LoginProvider.instance.user).toBeUndefined();
    expect(LoginProvider.instance.token).toBeUndefined();
  });
});
