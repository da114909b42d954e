import { expect, test } from './fixtures';
import './hooks';
import { appTookItIn, downloadedUpdateVersion } from './pages';

/**
 * Has to run before openApp, as the app looks for a version soon after it starts. The reply is
 * checked here so that a failed preparation is not mistaken for a missing dialog.
 */
async function publishVersion(origin: string, version: string, note: string) {
  const reply = await fetch(`${origin}/__test/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version, note, upgrade: 0 }),
  });
  expect(reply.ok).toBe(true);
}

test('the first start asks for consent; both links open their pages and come back; it is not asked again', async ({ page, openApp }) => {
  await openApp({ agreed: false });
  const dialog = page.getByRole('dialog', { name: '欢迎使用Velmora生活' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('欢迎使用Velmora生活')).toBeVisible();

  await dialog.getByText('《隐私协议》').click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '隐私协议' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();

  await dialog.getByText('《用户协议》').click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '注册协议' })).toBeVisible();
  // The second page is left by its title bar's arrow, the first by the back key: either way must
  // lead back to the dialog.
  await page.locator('.adm-nav-bar-back').click();
  await expect(dialog).toBeVisible();

  // the back key does not close it
  await page.goBack();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  // the update check goes a second after the consent was looked up at the page's opening
  const updateCheck = page.waitForResponse(/\/app\/version\/lastVersion/);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Without waiting for this answer the next check would prove little, since a dialog is absent
  // anyway while the app is still starting.
  await updateCheck;
  await appTookItIn(page);
  await expect(dialog).toHaveCount(0);
});

test('"不同意" ends the app and the next start asks again', async ({ page, openApp }) => {
  await openApp({ agreed: false });
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  // Leaving is observed through a class on the body, as the browser page itself stays open and can
  // be reloaded for the next start.
  await expect(page.locator('body')).toHaveClass(/app-closed/);
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.reload();
  await expect(page.getByRole('dialog', { name: '欢迎使用Velmora生活' })).toBeVisible();
});

test('the five tabs switch and each keeps its page while hidden', async ({ page, openApp }) => {
  await openApp();
  const tabs = ['商城', '导航', '一键加油', '加油', '我的'];
  // the hidden tabs are built, and their code comes, just after the first screen: mark their pages, not the loading view before them
  await expect(page.locator('.main-page-tab > *')).toHaveCount(5);
  await expect(page.locator('.main-page-tab .page-loading')).toHaveCount(0);
  // mark each tab's page; a rebuilt page would lose the mark
  await page.evaluate(() => document.querySelectorAll('.main-page-tab').forEach((tab, i) => tab.firstElementChild?.setAttribute('data-mark', String(i))));
  // The position in the list doubles as the index of the tab's page, so the names must stand in
  // the order of the tab bar.
  for (const [index, text] of tabs.entries()) {
    await page.getByRole('tab', { name: text, exact: true }).click();
    await expect(page.getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.main-page-tab').nth(index)).toBeVisible();
  }
  await page.getByRole('tab', { name: '商城' }).click();
  // Each mark sits on the page's own root element. A tab built anew while switching would return
  // null in place of its number.
  const marks = await page.evaluate(() => [...document.querySelectorAll('.main-page-tab')].map((tab) => tab.firstElementChild?.getAttribute('data-mark')));
  expect(marks).toEqual(['0', '1', '2', '3', '4']);
});

test('a newer version opens the update dialog with its notes, and "以后再说" closes it', async ({ page, openApp, origin }) => {
  await publishVersion(origin, '1.1.0', '新增加油站导航，优化支付体验');
  await openApp();
  const dialog = page.getByRole('dialog', { name: '新版本1.1.0' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('新增加油站导航，优化支付体验')).toBeVisible();
  await dialog.getByRole('button', { name: '以后再说' }).click();
  // This version is optional, so one tap is enough; the forced one further down asks for a second
  // tap and keeps its dialog.
  await expect(dialog).toBeHidden();
});

test('"立即体验" closes the dialog and downloads the package of the new version', async ({ page, openApp, origin }) => {
  await publishVersion(origin, '1.1.0', '新增加油站导航，优化支付体验');
  await openApp();
  const dialog = page.getByRole('dialog', { name: '新版本1.1.0' });
  await expect(dialog).toBeVisible();
  // The tap is handed over as a function, leaving it to the helper to decide when it happens, and
  // the version downloaded comes back as text.
  expect(await downloadedUpdateVersion(page, () => dialog.getByRole('button', { name: '立即体验' }).click())).toBe('1.1.0');
  await expect(dialog).toBeHidden();
  await expect(page.getByText('下载失败')).toHaveCount(0);
  // the app stays where it was
  await expect(page.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
});

test('a forced update sends the app to the background on the second "以后再说" within 2.5 s', async ({ page, openApp, origin }) => {
  await publishVersion(origin, '2.0.0', '重要安全更新');
  // This switch makes the update compulsory; the published version itself still says upgrade 0.
  await fetch(`${origin}/__test/force-update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ on: true }) });
  await openApp();
  const dialog = page.getByRole('dialog', { name: '新版本2.0.0' });
  await expect(dialog).toBeVisible();
  // The back key must leave a forced update's dialog open, so that it is no way round it.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '以后再说' }).click();
  await expect(page.getByText('本次更新为强制更新，再按一次返回键退出Velmora生活')).toBeVisible();
  // The second tap has to follow while the first one's notice still counts, so nothing slow may be
  // put between them.
  await dialog.getByRole('button', { name: '以后再说' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-background', 'true');
  // Going to the background does not settle the update: the dialog must still be there on return.
  await expect(dialog).toBeVisible();
});

test('the back key on the main page needs a second press within 2.5 s', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('再按一次返回键退出Velmora生活')).toBeVisible();
  await page.goBack();
  await expect(page.locator('body')).toHaveAttribute('data-background', 'true');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the floating coupon shows over the mall tab only, and hides while a page covers it', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  const coupon = page.getByRole('button', { name: '优惠券' });
  await expect(coupon).toBeVisible();
  const box = await coupon.boundingBox();
  // The top edge lies 300 px above the bottom of a screen 844 px high, at 544. A missing box gives
  // null, which fails the comparison as well.
  expect(box && Math.round(box.y)).toBe(844 - 300);

  await page.getByRole('tab', { name: '导航' }).click();
  await expect(coupon).toBeHidden();
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(coupon).toBeVisible();

  // The page is pushed straight through the app's test hook, so no tab has to be changed and only
  // the covering can hide the coupon.
  await page.evaluate(() => window.__velmora.pushNamed('/mine/setting'));
  await expect(coupon).toBeHidden();
  await page.goBack();
  await expect(coupon).toBeVisible();

  // dragged far up it stops under the title bar
  await coupon.dispatchEvent('pointerdown', { pointerId: 1, clientY: 560, bubbles: true });
  // The pointer goes from 560 to 0, a move of -560. Starting at 544, the coupon would end at -16,
  // above the screen, if it were not held at 61.
  await coupon.dispatchEvent('pointermove', { pointerId: 1, clientY: 0, bubbles: true });
  await coupon.dispatchEvent('pointerup', { pointerId: 1, clientY: 0, bubbles: true });
  // The place is polled because the layout may follow the events a little later; a coupon without
  // a box gives -1, which cannot match.
  await expect.poll(async () => Math.round((await coupon.boundingBox())?.y ?? -1)).toBe(61);

  // After the drag a plain tap must still open the coupon page, so the drag may not leave the
  // button in a moving state.
  await coupon.click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '通用优惠卷' })).toBeVisible();
});

test('a user without coupon templates never sees the floating coupon', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13987655678', 'qwer5678');
  // the templates decide the coupon: once their empty answer is in, no coupon can follow
  const templates = page.waitForResponse(/\/app\/commodityCoupon\/getAllCouponTemplatesAboutUser\?type=2/);
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await templates;
  await appTookItIn(page);
  await expect(page.getByRole('button', { name: '优惠券' })).toHaveCount(0);
});

test('a forgotten login refused twice at start opens one sign-in page', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  // The server drops the token while the app still holds it, so the app starts as signed in and is
  // refused on its first requests.
  await fetch(`${origin}/__test/forget-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: login.token }),
  });
  // Holds one promise per server answer, true for the refusal code and false for other answers or
  // for bodies that are not JSON. They are kept as promises because the listener cannot wait for a
  // body.
  const refusals: Array<Promise<unknown>> = [];
  page.on('response', (response) => {
    if (response.url().includes('/app/'))
      refusals.push(
        response.json().then(
          (reply: { errorCode?: number }) => reply.errorCode === 40300,
          () => false,
        ),
      );
  });
  await openApp();
  // Two pages mean the main page with one sign-in page over it. The same count is taken again
  // after the second refusal, where another sign-in page would make it 3.
  await expect(page.locator('[data-route="page"]')).toHaveCount(2);
  // each refusal could open a sign-in page of its own: look once both are in
  await expect.poll(async () => (await Promise.all(refusals)).filter(Boolean).length).toBeGreaterThanOrEqual(2);
  await appTookItIn(page);
  await expect(page.locator('[data-route="page"]')).toHaveCount(2);
});
