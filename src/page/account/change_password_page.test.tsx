import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SmsCodeProvider } from '../../provider/sms_code_provider';
import { openPage, signInAs, tap, type, mountStandIn } from '../../test/stand_in_harness';
import { failNext } from '../../test/page_harness';
import { ChangePasswordPage } from './change_password_page';

/**
 * One handle serves the whole suite. Tests expect exact request counts even after earlier tests
 * sent theirs, so its record has to start empty for each test.
 */
const standIn = mountStandIn();

const field = (hint: string) => screen.getByPlaceholderText(hint);
const hints = () => [...document.querySelectorAll('input')].map((input) => input.getAttribute('placeholder'));
/**
 * Matches by prefix, so a change by code, whose path goes on with ByCode, is counted here as well
 * as one by the old password.
 */
const changes = () => standIn.sent.filter((request) => request.path.startsWith('/app/user/msg/updateUserPassword'));

/** The alert on top: its message, and its one button. */
async function alertSays(message: string): Promise<HTMLElement> {
  // Waits for the alert and fails if two dialogs are open. The button is returned untapped, so the
  // caller decides when the alert closes.
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('提示')).toBeVisible();
  expect(within(dialog).getByText(message)).toBeVisible();
  return within(dialog).getByRole('button', { name: '确定' });
}

describe('ChangePasswordPage', () => {
  it('changes by the old password, and offers the switch to phone and code', async () => {
    openPage(<ChangePasswordPage isInit={false} />);
    expect(screen.getByText('修改密码')).toBeVisible();
    expect(screen.getByRole('button', { name: '修改' })).toBeVisible();
    expect(hints()).toEqual(['请输入原密码', '请输入新密码', '请再次输入新密码']);

    await type(field('请输入原密码'), 'old-one');
    await type(field('请再次输入新密码'), 'repeat');
    await tap(screen.getByRole('button', { name: '手机验证码修改' }));
    expect(hints()).toEqual(['请输入手机号', '请输入验证码', '请输入新密码']);
    await tap(screen.getByRole('button', { name: '原密码修改' }));
    // hidden fields kept their text
    expect(field('请输入原密码')).toHaveValue('old-one');
    expect(field('请再次输入新密码')).toHaveValue('repeat');
  });

  it('sets a first password by code only, its button counting 5 seconds first', async () => {
    // Fake timers must be in place before the page opens, because its mount effect starts the 5
    // second count-down; a count started on the real clock would not follow the advances below.
    vi.useFakeTimers();
    try {
      openPage(<ChangePasswordPage isInit />);
      expect(screen.getByText('设置密码')).toBeVisible();
      expect(screen.getByRole('button', { name: '确定' })).toBeVisible();
      expect(hints()).toEqual(['请输入手机号', '请输入验证码', '请输入新密码']);
      expect(screen.queryByRole('button', { name: '原密码修改' })).toBeNull();
      expect(screen.queryByRole('button', { name: '手机验证码修改' })).toBeNull();
      expect(screen.getByRole('button', { name: '5秒' })).toBeDisabled();
      // 5 seconds less 4 leaves the label at 1秒 and the button still disabled. act lets React
      // render the ticks before the label is read.
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(screen.getByRole('button', { name: '1秒' })).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('each eye shows its own field', async () => {
    openPage(<ChangePasswordPage isInit={false} />);
    // Index 1 is the new password, the second of three rows. Only its button is renamed by the
    // tap, so the single-match lookup of 隐藏密码 below succeeds.
    await tap(screen.getAllByRole('button', { name: '显示密码' })[1]);
    expect(['请输入原密码', '请输入新密码', '请再次输入新密码'].map((hint) => field(hint).getAttribute('type'))).toEqual(['password', 'text', 'password']);
    expect(screen.getByRole('button', { name: '隐藏密码' }).querySelector('img')?.getAttribute('src')).toContain('icon_open_eye');
  });

  // A field left out of fill stays an empty string. abcdef against abcdeg has no empty field, so
  // it passes the first check and reaches the comparison. Mode code opens the page as a first
  // password, where the code fields show without a switch.
  it.each([
    { name: 'an empty repeat', mode: 'old', fill: { 请输入原密码: 'a', 请输入新密码: 'b' }, message: '存在未填写项，请补充完整' },
    {
      name: 'a repeat one character off',
      mode: 'old',
      fill: { 请输入原密码: 'a', 请输入新密码: 'abcdef', 请再次输入新密码: 'abcdeg' },
      message: '两次输入密码不一致',
    },
    { name: 'an empty new password', mode: 'code', fill: { 请输入手机号: '13812341234', 请输入验证码: '123456' }, message: '存在未填写项，请补充完整' },
  ])('$name shows "$message" and sends nothing', async ({ mode, fill, message }) => {
    openPage(<ChangePasswordPage isInit={mode === 'code'} />);
    for (const [hint, text] of Object.entries(fill)) await type(field(hint), text);
    await tap(screen.getByRole('button', { name: mode === 'code' ? '确定' : '修改' }));
    const confirm = await alertSays(message);
    await tap(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the alert has closed, so a request set off by confirming it would be caught
    // too.
    expect(changes()).toEqual([]);
  });

  it('changes by the old password once per tap, and closes only when "修改成功" is confirmed', async () => {
    await signInAs('13812341234', 'velmora123');
    const nav = openPage(<ChangePasswordPage isInit={false} />);
    await type(field('请输入原密码'), 'velmora123');
    await type(field('请输入新密码'), 'brand-new1');
    await type(field('请再次输入新密码'), 'brand-new1');
    await tap(screen.getByRole('button', { name: '修改' }));
    // The first tap keeps the form busy until the success alert is confirmed, so this one returns
    // early and the list below holds a single request.
    await tap(screen.getByRole('button', { name: '修改' }));
    const confirm = await alertSays('修改成功');
    expect(changes()).toEqual([{ method: 'POST', path: '/app/user/msg/updateUserPassword?oldPassword=velmora123&newPassword=brand-new1' }]);
    expect(nav.routes).toHaveLength(3);

    await tap(confirm);
    // Confirming pops the alert and a zero-delay timer then removes the page, 3 to 2 to 1, so the
    // last count has to be waited for.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it.each([
    { mode: 'the old password', button: '修改' },
    { mode: 'a code', button: '修改' },
  ])('by $mode, a tap while the result is on screen sends nothing: the alert stays "修改成功"', async ({ mode }) => {
    await signInAs('13812341234', 'velmora123');
    SmsCodeProvider.instance.startCountdown({ seconds: 0 });
    const nav = openPage(<ChangePasswordPage isInit={false} />);
    if (mode === 'a code') {
      await tap(screen.getByRole('button', { name: '手机验证码修改' }));
      // Opening the page started a 5 second count; setting it to zero frees the code button
      // without waiting it out.
      SmsCodeProvider.instance.startCountdown({ seconds: 0 });
      await type(field('请输入手机号'), '13812341234');
      await tap(await screen.findByRole('button', { name: '获取验证码' }));
      await screen.findByText('已发送验证码！');
      await type(field('请输入验证码'), await standIn.smsCode('13812341234'));
      await type(field('请输入新密码'), 'by-code-1');
    } else {
      await type(field('请输入原密码'), 'velmora123');
      await type(field('请输入新密码'), 'brand-new1');
      await type(field('请再次输入新密码'), 'brand-new1');
    }
    const button = screen.getByRole('button', { name: '修改' });
    await tap(button);
    await alertSays('修改成功');
    // the second tap of a double tap, landing after the reply
    await tap(button);
    // a save sends at once: the second tap sent nothing
    expect(standIn.started('/app/user/msg/updateUserPassword')).toHaveLength(1);
    expect(changes()).toHaveLength(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await alertSays('修改成功');
    expect(nav.routes).toHaveLength(3);
  });

  it('a refused change keeps the page and what was typed', async () => {
    await signInAs('13812341234', 'velmora123');
    const nav = openPage(<ChangePasswordPage isInit={false} />);
    await type(field('请输入原密码'), 'not-it');
    await type(field('请输入新密码'), 'brand-new1');
    await type(field('请再次输入新密码'), 'brand-new1');
    await tap(screen.getByRole('button', { name: '修改' }));
    await tap(await alertSays('原密码错误'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the alert was popped, 3 routes to 2, so the page and its field states live on.
    expect(nav.routes).toHaveLength(2);
    expect(field('请输入原密码')).toHaveValue('not-it');
  });

  it("a refusal without a text says the page's own sentence", async () => {
    await signInAs('13812341234', 'velmora123');
    openPage(<ChangePasswordPage isInit={false} />);
    // The refusal's text is two spaces, and the expected alert shows that a blank text counts as
    // none.
    await failNext('/app/user/msg/updateUserPassword', 'refuse', '  ');
    await type(field('请输入原密码'), 'velmora123');
    await type(field('请输入新密码'), 'brand-new1');
    await type(field('请再次输入新密码'), 'brand-new1');
    await tap(screen.getByRole('button', { name: '修改' }));
    await alertSays('修改失败，请稍后重试');
  });

  it('by code the hidden repeat is not compared, and the account gets its new password', async () => {
    await signInAs('13812341234', 'velmora123');
    SmsCodeProvider.instance.startCountdown({ seconds: 0 });
    openPage(<ChangePasswordPage isInit={false} />);
    // Typed before the switch, it differs from by-code-1 below; in old-password mode that pair
    // would be stopped as a mismatch.
    await type(field('请再次输入新密码'), 'something-else');
    await tap(screen.getByRole('button', { name: '手机验证码修改' }));
    SmsCodeProvider.instance.startCountdown({ seconds: 0 });
    await type(field('请输入手机号'), '13812341234');
    await tap(await screen.findByRole('button', { name: '获取验证码' }));
    await screen.findByText('已发送验证码！');
    await type(field('请输入验证码'), await standIn.smsCode('13812341234'));
    await type(field('请输入新密码'), 'by-code-1');
    await tap(screen.getByRole('button', { name: '修改' }));
    await alertSays('修改成功');
    expect(changes()[0].path).toMatch(/^\/app\/user\/msg\/updateUserPasswordByCode\?phone=13812341234&code=\d{6}&newPassword=by-code-1$/);
  });
});
