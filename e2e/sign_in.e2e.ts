/*
 * Drives the account screens in a browser page: registration by invitation, sign-in by password or
 * SMS code, password reset, change and first setting, and cancelling the account. Each test opens
 * the app, reaches the sign-in page through the window.__velmora hook, fills forms by their
 * visible hints, and waits for the message or closed page that shows the step is done. Codes and
 * password checks are fetched from the server directly by the test process, so a result does not
 * rest on the screen alone. A code has to be requested through the page before smsCode can read
 * it. Tests change or delete the same few accounts, so each relies on finding them in their
 * starting state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';

// A new user's ways in and out of an account, at phone size, against the stand-in.
// Codes are read from the stand-in's own record of what it texted.

async function smsCode(origin: string, phone: string): Promise<string> {
  // The phone goes into the query as it is, which works because callers pass digits only. A reply
  // that is not ok fails the test here, with the phone in the message, before the body is read.
  const reply = await fetch(`${origin}/__test/sms?phone=${phone}`);
  expect(reply.ok, `no code was sent to ${phone}`).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** Whether the stand-in takes this password for the phone, asked as the app asks. */
async function passwordWorks(origin: string, phone: string, password: string): Promise<boolean> {
  // This request leaves from the test process, not the page, so the login stored in the browser
  // stays as it was. The password is escaped because characters such as & or # would otherwise cut
  // it short. The answer is data.status in the body; the HTTP status is not looked at.
  const reply = await fetch(`${origin}/app/user/login?phone=${phone}&password=${encodeURIComponent(password)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  return ((await reply.json()) as { data: { status: boolean } }).data.status;
}

async function openSignIn(page: Page): Promise<void> {
  // evaluate does not wait for the app's script, so calling pushNamed before the hook exists would
  // throw.
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(() => window.__velmora.pushNamed('/login'));
  // The match is exact because the same page has a 账号密码登录 button. Role names match by substring by
  // default, so two buttons would answer and the locator would fail as ambiguous.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

// Covered pages stay drawn beneath (hidden): the field is the one of the page on top.
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });

/**
 * The phone must already be in the form. Waiting for the message before reading the record keeps
 * smsCode from asking too early. The registration page words its message differently, so that test
 * does these steps itself.
 */
async function askForCode(page: Page, origin: string, phone: string): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('已发送验证码！')).toBeVisible();
  return smsCode(origin, phone);
}

/** Signs in through the sign-in page by password and waits until it has closed. */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await page.getByLabel('同意《隐私协议》').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // The success message can show while the sign-in page is still open. Callers go straight on to
  // the page beneath, so this waits until the button is gone.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
}

test('registers through an invitation link, is signed in and is back on the sign-in page', async ({ page, origin, openApp }) => {
  // The u_id in the address is the inviter. The test follows the number 10001 from here to the
  // inviteId of the registration request.
  await openApp({ path: '/?e2e&u_id=10001' });
  await openSignIn(page);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  // The sign-in page has a phone field with the same hint. Waiting for a field that only the
  // registration form shows makes sure the phone typed next goes into the new page.
  await expect(field(page, '请设置6-20位密码')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/register_page.png' });

  await field(page, '请输入手机号').fill('13700002222');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('HomeService！[发送成功]')).toBeVisible();
  await field(page, '请输入验证码').fill(await smsCode(origin, '13700002222'));
  await field(page, '请设置6-20位密码').fill('newbie2024');
  await field(page, '请确认密码').fill('newbie2024');
  await page.getByLabel('同意《注册协议》').click();
  // The wait is set up before the click, since a request sent at once could otherwise be missed.
  // It is awaited only after the press, because nothing is sent until then.
  const registration = page.waitForRequest((request) => request.url().includes('/app/user/reg?'));
  await page.getByRole('button', { name: '注册', exact: true }).click();
  expect(new URL((await registration).url()).searchParams.get('inviteId')).toBe('10001');

  await expect(page.getByText('登录成功')).toBeVisible();
  // only the registration page closed; the sign-in page is where the user came from
  await expect(field(page, '请设置6-20位密码')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // Nothing on screen tells when the token has been written, so storage is polled instead of read
  // once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();
  expect(await passwordWorks(origin, '13700002222', 'newbie2024')).toBe(true);
});

test('signs in by password', async ({ page, openApp }) => {
  await openApp();
  await openSignIn(page);
  // the keyboard takes the lower half of the screen: the form keeps its place and size
  const button = page.getByRole('button', { name: '登录', exact: true });
  // The box is taken at full height and compared after the screen shrinks from 844 to 420. toEqual
  // covers x, y, width and height, so a form that is centred again or squeezed would fail.
  const before = await button.boundingBox();
  await page.setViewportSize({ width: 390, height: 420 });
  expect(await button.boundingBox()).toEqual(before);
  await page.setViewportSize({ width: 390, height: 844 });
  // signInByPassword opens a sign-in page of its own, so this one is closed first. Otherwise two
  // would be stacked and its final wait for no sign-in button could be upset by the one left
  // below.
  await page.goBack();
  await expect(button).toHaveCount(0);

  await signInByPassword(page, '13812341234', 'velmora123');
  // The '{}' used when nothing is stored turns a missing entry into a plain mismatch on userId.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ userId: '10001' });
});

test("a finger on the agreement's sentence ticks it; its link opens the agreement and ticks nothing", async ({ page, openApp }) => {
  await openApp();
  await openSignIn(page);
  const tick = page.getByLabel('同意《隐私协议》');
  await page.getByText('登录即代表您已阅读并同意', { exact: true }).tap();
  await expect(tick).toHaveClass(/adm-checkbox-checked/);
  // The box is already ticked, so a tap that also reached the checkbox would untick it. The class
  // check after going back would then fail.
  await page.getByRole('button', { name: '《隐私协议》' }).tap();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '隐私协议' })).toBeVisible();
  await page.goBack();
  await expect(tick).toHaveClass(/adm-checkbox-checked/);

  // The agreement is not touched again from here on. The sign-in goes through on the tick made by
  // the sentence, which has to outlast both the visit to the agreement and the switch to the
  // password form.
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await field(page, '请输入手机号').fill('13812341234');
  await field(page, '请输入密码').fill('velmora123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
});

test("signs in by SMS code; a wrong code first shows the server's message", async ({ page, origin, openApp }) => {
  await openApp();
  await openSignIn(page);
  await field(page, '请输入手机号').fill('13987655678');
  const code = await askForCode(page, origin, '13987655678');
  // The wrong code is chosen so that it can never be the right one: a sent code of 000000 gives
  // 111111, and any other code, such as 482915, gives 000000.
  await field(page, '请输入验证码').fill(code === '000000' ? '111111' : '000000');
  await page.getByLabel('同意《隐私协议》').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  const alert = page.getByRole('dialog');
  await expect(alert.getByText('提示', { exact: true })).toBeVisible();
  // textContent with toBe compares the raw text, including the space at the end, which getByText
  // would have normalised away. It reads once without retrying, so the check of the title above
  // has to come first.
  expect(await alert.locator('.adm-dialog-content').textContent()).toBe('验证码错误 ');
  await page.screenshot({ path: 'test-results/screens/login_refused.png' });
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);

  // fill replaces the wrong code, and the code sent earlier is still accepted after one refusal.
  // The agreement is left alone, since a second click would take the tick off.
  await field(page, '请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
});

test('resets a forgotten password by code and is signed in with it', async ({ page, origin, openApp }) => {
  await openApp();
  await openSignIn(page);
  await page.screenshot({ path: 'test-results/screens/login_page.png' });
  await page.getByRole('button', { name: '忘记密码' }).click();
  await field(page, '请输入手机号').fill('13812341234');
  // The code belongs to the phone typed into this form, so the phone is filled before the request
  // is made.
  const code = await askForCode(page, origin, '13812341234');
  await field(page, '请输入验证码').fill(code);
  await field(page, '请输入密码').fill('reset-2024');
  await field(page, '请确认密码').fill('reset-2024');
  // More than one button can carry this name, hence first(). The confirmation field is the one
  // checked, so pressing this button has to turn that field into plain text.
  await page.getByRole('button', { name: '显示密码' }).first().click();
  await expect(field(page, '请确认密码')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'test-results/screens/login_forget.png' });
  await page.getByRole('button', { name: '修改密码' }).click();

  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '修改密码' })).toHaveCount(0);
  expect(await passwordWorks(origin, '13812341234', 'reset-2024')).toBe(true);
  // The old password is tried as well: the check above would also pass if the server had merely
  // added the new one.
  expect(await passwordWorks(origin, '13812341234', 'velmora123')).toBe(false);
});

test('changes the password by the old one', async ({ page, origin, openApp }) => {
  await openApp();
  await signInByPassword(page, '13987655678', 'qwer5678');
  // as the user goes: the mine tab, the avatar to the profile, the password row
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Tabs that are not shown stay in the document with the hidden attribute, so the search is
  // narrowed to the tab now on screen.
  await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '头像' }).click();
  await page.getByText('修改密码', { exact: true }).click();
  await field(page, '请输入原密码').fill('qwer5678');
  await field(page, '请输入新密码').fill('zhou-2025');
  await field(page, '请再次输入新密码').fill('zhou-2025');
  await page.screenshot({ path: 'test-results/screens/change_password_page.png' });
  await page.getByRole('button', { name: '修改', exact: true }).click();

  const alert = page.getByRole('dialog');
  await expect(alert.getByText('修改成功')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  // The page closes only after the alert has been confirmed, so its first field disappearing marks
  // the end of the change.
  await expect(field(page, '请输入原密码')).toHaveCount(0);
  expect(await passwordWorks(origin, '13987655678', 'zhou-2025')).toBe(true);
});

test('a first sign-in by code of an account without a password opens the set-password page', async ({ page, origin, openApp }) => {
  await openApp();
  await openSignIn(page);
  await field(page, '请输入手机号').fill('15011112222');
  // The argument is evaluated before fill runs, so the code is requested and read first and then
  // typed. The phone is already in place by then.
  await field(page, '请输入验证码').fill(await askForCode(page, origin, '15011112222'));
  await page.getByLabel('同意《隐私协议》').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByText('设置密码', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
  // the code just used must not be asked for again at once
  await expect(page.getByRole('button', { name: /^\d秒$/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/set_password_page.png' });

  // The set-password page has its own phone field, which is filled again before a second code is
  // requested.
  await field(page, '请输入手机号').fill('15011112222');
  // While the countdown runs, the button shows the seconds instead of this name. The pattern above
  // takes a single digit, so 5秒 matches and 60秒 does not, and seven seconds are allowed for it to
  // run out.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled({ timeout: 7000 });
  await field(page, '请输入验证码').fill(await askForCode(page, origin, '15011112222'));
  await field(page, '请输入新密码').fill('first-pass1');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('修改成功')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置密码', { exact: true })).toHaveCount(0);
  expect(await passwordWorks(origin, '15011112222', 'first-pass1')).toBe(true);
});

test('cancels the account with a double press, after which it cannot sign in', async ({ page, origin, openApp }) => {
  await openApp();
  await signInByPassword(page, '13987655678', 'qwer5678');
  // as the user goes: the mine tab, settings, "申请注销"
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '设置' }).click();
  await page.getByText('申请注销', { exact: true }).click();
  const phone = page.getByRole('textbox', { name: '手机号' });
  await expect(phone).toHaveValue('13987655678');
  // The number comes from the signed-in account and cannot be edited, so the code below is
  // requested without filling in a phone.
  await expect(phone).toHaveAttribute('readonly', '');
  await field(page, '请输入验证码').fill(await askForCode(page, origin, '13987655678'));
  await page.screenshot({ path: 'test-results/screens/cancel_user_page.png' });

  // The first press only brings up the request to press again. Waiting for that message before the
  // second press shows that one press does not cancel the account.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('再按一次为您申请注销账号')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(phone).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  // signInByPassword cannot be used here because it waits for the success message. The same steps
  // are written out so that they can end in the refusal.
  await openSignIn(page);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await field(page, '请输入手机号').fill('13987655678');
  await field(page, '请输入密码').fill('qwer5678');
  await page.getByLabel('同意《隐私协议》').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  expect(await page.getByRole('dialog').locator('.adm-dialog-content').textContent()).toBe('用户不存在 ');
});
