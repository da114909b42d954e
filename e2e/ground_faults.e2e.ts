/*
 * Plays taps, failed replies and refused tokens against the app and checks both what the user sees
 * and how many requests went out. Each test opens the app with openApp; those that need a
 * signed-in user call storeLogin before it. Small helpers do the repeated work: doubleTap and
 * fingerTapNow aim raw touches at coordinates, countRequests keeps a live tally, and failOnce
 * spoils a single reply. Order matters throughout: counters and routes are set up just before the
 * action they watch, so that start-up traffic is not caught by them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, tapsAccepted, test } from './fixtures';
import './hooks';

// What a new user meets when taps come fast, pages fail, and the network goes:
// taps land where aimed, a failure stays inside its page, the sign-in page
// never piles up, and every failure is told in words.

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
/**
 * Counts pages lying under another one too. A count of 1 means only the main page is left, and 2
 * means exactly one page above it.
 */
const pages = (page: Page) => page.locator('[data-route="page"]');

/**
 * Waits until the tab reports itself selected, so callers can look inside the mine tab straight
 * away.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** The sign-in page as a guest reaches it: the mine tab, "点击登录", the password mode. */
async function openSignInFromMineTab(page: Page, phone: string, password: string): Promise<void> {
  // Expects a guest on the main page: for a signed-in user "点击登录" is not there to click. The form
  // is left filled and agreed to but not sent, so the caller can start a counter or cut the
  // network before pressing "登录".
  await openMineTab(page);
  await page.locator('.mine-page').getByText('点击登录').click();
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await page.getByLabel('同意《隐私协议》').click();
}

/** Two finger taps on the same spot, `gapMs` apart, as a quick double tap. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The spot is measured once, before the first tap. The second tap therefore hits the same
  // coordinates even when the target has moved, closed or been replaced by another page, which a
  // locator click would not do.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Asked for before the first tap only. Asking again between the taps would stretch the gap and
  // hide the very case under test.
  await tapsAccepted(page);
  await page.touchscreen.tap(x, y);
  // the finger's own rhythm, not a wait for the app
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * Returns an object rather than a number, since the listener goes on raising the count after the
 * function has returned. It matches any URL containing `part` and sees only requests made after
 * the call, so it must be called before the action being counted.
 */
function countRequests(page: Page, part: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.count++;
  });
  return seen;
}

// Registers one test per gap, from a second tap that comes almost at once to one that may arrive
// when the sign-in has already been answered.
for (const gapMs of [60, 150, 250, 400]) {
  test(`a double tap ${gapMs} ms apart on "登录" signs in once and opens nothing under it`, async ({ page, openApp }) => {
    await openApp();
    await openSignInFromMineTab(page, '13812341234', 'velmora123');
    // The trailing "?" keeps the count to this exact path with a query, leaving out longer paths
    // that merely begin the same way.
    const signIns = countRequests(page, '/app/user/login?');
    await doubleTap(page, page.getByRole('button', { name: '登录', exact: true }), gapMs);
    await expect(page.getByText('登录成功')).toBeVisible();
    await tapsAccepted(page);
    // the mine tab is on top again, signed in, and no order list opened under the second tap
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator('.mine-page').getByText('点击登录')).toHaveCount(0);
    expect(signIns.count).toBe(1);
  });
}

test('a double tap on a refusal alert\'s "确定" closes it and taps nothing on the page below', async ({ page, openApp }) => {
  await openApp();
  await openSignInFromMineTab(page, '13812341234', 'wrong-password');
  // The single click on "登录" accounts for one request. If the second tap of the pair fell through
  // the closing alert onto that button, the count would become 2 or a new dialog would appear.
  const signIns = countRequests(page, '/app/user/login?');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toBeVisible();
  await doubleTap(page, alert.getByRole('button', { name: '确定' }), 120);
  await expect(alert).toHaveCount(0);
  await tapsAccepted(page);
  expect(signIns.count).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

/** A finger tap on the middle of `target`, at once: no wait for anything of the app. */
async function fingerTapNow(page: Page, target: Locator): Promise<void> {
  // Unlike doubleTap this does not call tapsAccepted first, so the touch can land while the app is
  // still holding taps back.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a deliberate tap on a row of a sheet that has just opened lands; a second tap on the spot that opened it does not', async ({ page, openApp }) => {
  // Permission and position are set before the app opens, so that even its earliest request for a
  // location is answered with these coordinates.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ longitude: 120.0869, latitude: 30.2741 });
  await openApp();
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const station = page.locator('.home-page .store-list-item').filter({ hasText: 'Velmora 杭州西溪加油站' }).first();
  await expect(station).toBeVisible({ timeout: 10_000 });
  await station.click();
  await page.locator('.store-detail').getByRole('button', { name: '一键加油' }).click();
  // Covered pages stay in the DOM, so the page on top is the last one without data-covered.
  // Searching inside it avoids finding buttons of the pages below.
  const pump = page.locator('[data-route="page"]:not([data-covered])').last();
  const chooser = pump.getByRole('button', { name: '选择油枪号' });
  await expect(chooser).toBeVisible();
  await tapsAccepted(page);

  // the quick second tap of a double tap on the chooser lands on nothing
  await doubleTap(page, chooser, 150);
  const sheet = page.getByRole('dialog', { name: '选择油枪' });
  await expect(sheet).toBeVisible();
  await tapsAccepted(page);
  await expect(sheet).toBeVisible();
  // The caret ties the match to the start of the name; without it a label such as "11号枪" would
  // match as well.
  await sheet.getByRole('button', { name: /^1号枪/ }).click();
  await expect(sheet).toBeHidden();

  // the sheet again, and at once a row of it, far from where the finger opened it
  await tapsAccepted(page);
  await fingerTapNow(page, chooser);
  await expect(sheet).toBeVisible();
  // the guard is still up where the chooser was tapped
  await expect(page.getByTestId('nav-tap-shield')).toHaveCount(1);
  await fingerTapNow(page, sheet.getByRole('button', { name: /^2号枪/ }));
  await expect(sheet).toBeHidden();
  await expect(chooser.locator('.fuel-gun-value')).toHaveText('2');
});

test('with the server gone, a sign-in says so in Chinese', async ({ page, openApp }) => {
  await openApp();
  await openSignInFromMineTab(page, '13812341234', 'velmora123');
  // everything the first screen fetches when idle is in; from now on nothing answers
  await page.waitForLoadState('networkidle');
  // Set only after the form is filled and the network is quiet, so the message checked below can
  // come only from the sign-in request. Every later request of the page fails, whatever its
  // address.
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
  // The browser's own wording for such an error, like "Failed to fetch", must not reach the user.
  await expect(page.getByText(/fetch/i)).toHaveCount(0);
  // the page keeps what was typed for another try
  await expect(field(page, '请输入手机号')).toHaveValue('13812341234');
});

test('a page that fails shows its error with "重试", and back returns to the page below', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.evaluate(() => window.__velmora.pushBrokenPage());
  await expect(page.getByText('页面出错了')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/page_failure.png' });
  // a retry builds the page again (and here it fails again)
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('页面出错了')).toBeVisible();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByRole('tablist')).toBeVisible();
  // Using the main page again shows that it still reacts after the failed page has been popped,
  // and is not merely visible.
  await openMineTab(page);
  await expect(page.locator('.mine-page').getByText('点击登录')).toBeVisible();
});

test('a page whose code cannot be fetched shows "加载失败", and "重试" loads it', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  let blocked = 0;
  // The pattern allows for a changing hash in the chunk's file name. The route has to be in place
  // before "点击登录" is clicked, since a chunk that has already loaded would not be fetched again.
  await page.route(/login_page-[\w-]+\.js/, async (route) => {
    blocked++;
    await route.abort('connectionrefused');
  });
  await openMineTab(page);
  await page.locator('.mine-page').getByText('点击登录').click();
  await expect(page.getByText('加载失败')).toBeVisible();
  // fetched again before giving up
  expect(blocked).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'test-results/screens/page_load_failure.png' });
  // The block is lifted before "重试" is clicked; otherwise the retry would be aborted like the
  // tries before it.
  await page.unroute(/login_page-[\w-]+\.js/);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

test('bursts of refusals sign out once and leave one sign-in page', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The server drops the token after the app has started with it, so the app believes it is signed
  // in while its requests are refused.
  await fetch(`${origin}/__test/forget-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: login.token }),
  });
  // Two requests at once, so that two refusals arrive close together and each of them could
  // trigger a sign-out.
  const burst = () =>
    page.evaluate(() => Promise.all([window.__velmora.httpGet('/app/user/msg/getUserCenterInfo'), window.__velmora.httpGet('/app/user/point/findPointById')]));
  // bursts at 0, 1.5, 4.8 and 8.8 s: the last two come after the 3-second gate re-opened
  let last = Date.now();
  for (const at of [0, 1500, 4800, 8800]) {
    // Waits for what is left until the burst's due time, counted from the first burst and not from
    // the previous one. If the first burst took 200 ms, the wait before the second is 1500 - 200 =
    // 1300 ms. A burst that overruns gives a negative rest, which Math.max turns into no wait.
    await page.waitForTimeout(Math.max(0, at - (Date.now() - last)));
    if (at === 0) last = Date.now();
    expect((await burst()).map((reply) => reply.errCode)).toEqual([40300, 40300]);
  }
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The main page and a single sign-in page. Eight refusals were answered by now, so a sign-in
  // page opened per refusal would show here as a higher count.
  await expect(pages(page)).toHaveCount(2);
  expect(await page.evaluate(() => window.__velmora.signOuts())).toBe(1);
});

test('a sign-out answered before the main page listens still opens the sign-in page', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  await fetch(`${origin}/__test/forget-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: login.token }),
  });
  // the first start-up request is refused at once, while a slow phone is still drawing the first page
  await page.route('**/app/user/msg/getUserCenterInfo', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: false, errorCode: 40300, errorMsg: '请先登录' }) }),
  );
  // Throttling goes through the DevTools protocol, which only Chromium offers. A rate of 8 makes
  // the processor eight times slower, hence the longer timeout below, and a rate of 1 restores
  // full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await openApp();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 15_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(pages(page)).toHaveCount(2);
  // Capacitor's web storage puts this prefix before its keys. Null shows that the refused token
  // was removed and not just ignored.
  expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))).toBeNull();
});

test('a double tap on the cancellation\'s "确定" is one press: the account stays', async ({ page, origin, openApp, storeLogin }) => {
  await storeLogin('13987655678', 'qwer5678');
  await openApp();
  await openMineTab(page);
  await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '设置' }).click();
  await page.getByText('申请注销', { exact: true }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('已发送验证码！')).toBeVisible();
  // The code is read from the test server, by the same phone number the app asked for, after the
  // app has confirmed sending it.
  const code = ((await (await fetch(`${origin}/__test/sms?phone=13987655678`)).json()) as { code: string }).code;
  await field(page, '请输入验证码').fill(code);
  const cancellations = countRequests(page, '/app/user/msg/cancelUser');
  // The cancellation needs two separate presses. Taps 40 ms apart must count as the first press
  // only, so the prompt for a second press appears and no request leaves.
  await doubleTap(page, page.getByRole('button', { name: '确定', exact: true }), 40);
  await expect(page.getByText('再按一次为您申请注销账号')).toBeVisible();
  // long enough for a reply, had one been asked for
  await page.waitForLoadState('networkidle');
  expect(cancellations.count).toBe(0);
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13987655678');
});

/** Answers the next request to `part` with a server error, then lets the stand-in answer again. */
async function failOnce(page: Page, part: string, reply: { status: number; body: string }): Promise<void> {
  let failed = false;
  await page.route(`**${part}*`, async (route) => {
    // After the one failure the route stays in place but hands each request on to the next handler
    // or the network.
    if (failed) return route.fallback();
    // Set before the await, so that a second request arriving while the first is being answered is
    // not failed too.
    failed = true;
    await route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body });
  });
}

test('a message list whose request fails shows the error, and "重试" brings the list', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The failure hits whichever matching request comes first, so it is armed once the main page is
  // up and just before the page that asks for the list is opened.
  await failOnce(page, '/app/user/msgCenter/findMsgById', { status: 500, body: '{}' });
  await openMineTab(page);
  await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '消息' }).click();
  await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
  // A failed request must not be passed off as an empty list.
  await expect(page.getByText('暂无消息~')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/message_list_failed.png' });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.message-row')).toHaveCount(2);
  await expect(page.locator('.message-row').first()).toContainText('系统消息');
  await page.screenshot({ path: 'test-results/screens/message_list.png' });
});

test('the help centre and the merchant messages show a failure with "重试" instead of a bare title bar', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  // the "加油" tab reads the help list at start too: the failure is meant for the help centre
  const tabsHelp = page.waitForResponse((response) => response.url().includes('/app/help/lists'));
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await tabsHelp;

  // This reply claims success with status 200, but its data is an object where a list belongs. It
  // checks that a malformed body also leads to the error page.
  await failOnce(page, '/app/help/lists', { status: 200, body: JSON.stringify({ status: true, data: { oops: 1 } }) });
  await openMineTab(page);
  // Tabs that are not shown remain in the DOM with the hidden attribute, so the search is limited
  // to the visible one.
  await page.locator('.main-page-tab:not([hidden])').getByText('帮助中心', { exact: true }).click();
  await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.help-list .adm-list-item').first()).toHaveText('如何在Velmora生活加油？');
  await page.goBack();

  await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '消息' }).click();
  await expect(page.locator('.message-row')).toHaveCount(2);
  // The merchant's page uses the same path as the message list. Arming the failure only after the
  // list's two rows are in saves it for the page opened next.
  await failOnce(page, '/app/user/msgCenter/findMsgById', { status: 500, body: '{}' });
  await page.locator('.message-row').nth(1).click();
  // Limited to the top page, because the message list below it is still in the DOM.
  const store = page.locator('.nav-page').last();
  await expect(store.getByText('加载失败', { exact: true })).toBeVisible();
  await store.getByRole('button', { name: '重试' }).click();
  await expect(store.locator('.store-message')).toHaveCount(2);
});

for (const gapMs of [20, 80, 150]) {
  test(`a double tap ${gapMs} ms apart on "修改" changes the password once and says "修改成功"`, async ({ page, openApp, storeLogin }) => {
    await storeLogin('13987655678', 'qwer5678');
    await openApp();
    await openMineTab(page);
    await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '头像' }).click();
    await page.getByText('修改密码', { exact: true }).click();
    await field(page, '请输入原密码').fill('qwer5678');
    await field(page, '请输入新密码').fill('zhou-2025');
    await field(page, '请再次输入新密码').fill('zhou-2025');
    // Counting starts after the form is filled, so only the two taps on "修改" can add to it.
    const changes = countRequests(page, '/app/user/msg/updateUserPassword');
    await doubleTap(page, page.getByRole('button', { name: '修改', exact: true }), gapMs);
    const alert = page.getByRole('dialog');
    await expect(alert.getByText('修改成功')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(changes.count).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // A second change would send the old password again after it had been replaced, and this is
    // the refusal it would bring.
    await expect(page.getByText('原密码错误')).toHaveCount(0);
  });
}
