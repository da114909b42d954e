/*
 * Checks what the app does with state that outlives a screen: a login stored before the start, a
 * token the server stops accepting, and the outcome of a simulated payment. The tests call the app
 * through window.__velmora and compare its answers with browser storage, the open pages and the
 * count of paid events.
 */
import { expect, test } from './fixtures';
import './hooks';
import { appTookItIn } from './pages';

test('a stored login is restored at start and a forgotten token signs out once', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  // The wait begins before the app opens because this request goes out during the start, and its
  // auth header proves the stored token was used.
  const userCentre = page.waitForRequest((request) => request.url().includes('/app/user/msg/getUserCenterInfo'));
  await openApp();
  expect((await userCentre).headers()['auth']).toBe(login.token);
  await expect(page.getByRole('tablist')).toBeVisible();

  await fetch(`${origin}/__test/forget-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: login.token }),
  });
  // Three requests go out together so that several refusals arrive close to each other, which is
  // when a second sign-out could happen.
  const results = await page.evaluate(() =>
    Promise.all([
      window.__velmora.httpGet('/app/user/msg/getUserCenterInfo'),
      window.__velmora.httpGet('/app/user/msg/getUserCenterInfo'),
      window.__velmora.httpGet('/app/user/point/findPointById'),
    ]),
  );
  expect(results.map((r) => r.errCode)).toEqual([40300, 40300, 40300]);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  // one sign-out, one sign-in page, however many replies were refused
  await expect(page.locator('[data-route="page"]')).toHaveCount(2);
  const later = await page.evaluate(() => window.__velmora.httpGet('/app/user/msg/getUserCenterInfo'));
  expect(later.errCode).toBe(40300);
});

test('the simulated payment sheet answers paid and cancelled, and a cancelled payment fires nothing', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();

  // Not awaited: evaluate waits for a promise returned by the page, and the sheet can only be
  // answered once the test moves on.
  void page.evaluate(() => window.__velmora.payWithWechat());
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.__velmora.paidEvents())).toBe(1);

  // The order text is URL-encoded JSON, and its total_amount of 200.00 is the price expected on
  // the sheet.
  void page.evaluate(() => window.__velmora.payWithAlipay('biz_content=%7B%22total_amount%22%3A%22200.00%22%2C%22out_trade_no%22%3A%22E2E001%22%7D'));
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('¥200.00')).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  // the sheet's answer is given as it closes: the app has had it once it has drawn again
  await appTookItIn(page);
  // Still 1, from the payment confirmed earlier.
  expect(await page.evaluate(() => window.__velmora.paidEvents())).toBe(1);
});
