/*
 * Drives the running app in a browser through its ground behaviour: tabs, page stack, back button
 * and framed web pages. Each test first calls openApp, then reaches pages either by clicking or
 * through the window.__velmora hooks, and checks the result only through what the DOM shows.
 */
import { expect, test } from './fixtures';
import './hooks';

test('the app opens on the main page with its five tabs', async ({ page, openApp }) => {
  await openApp();
  const tabs = page.getByRole('tablist');
  // '加油' is also part of '一键加油', so without exact matching one lookup would find two tabs and
  // fail.
  for (const text of ['商城', '导航', '一键加油', '加油', '我的']) {
    await expect(tabs.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page).toHaveTitle('Velmora生活');
  await tabs.getByText('我的', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('an unknown route shows the lost page', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.__velmora.pushNamed('/mall/goods'));
  await expect(page.getByText('迷路了', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('迷路了', { exact: true })).toHaveCount(0);
});

test('the browser back button pops a page and the page below keeps what was typed', async ({ page, openApp }) => {
  await openApp();
  // Not awaited, because the promise carries the scan's result and the test must type into the
  // field while it may still be pending.
  void page.evaluate(() => window.__velmora.scan());
  const field = page.getByPlaceholder('输入或粘贴二维码内容');
  await field.fill('http://example.test/app/store/detail?value=12');
  await page.evaluate(() => window.__velmora.pushNamed('/mine/about'));
  await expect(page.getByText('关于我们').first()).toBeVisible();
  await expect(field).toBeHidden();

  await page.goBack();
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('http://example.test/app/store/detail?value=12');

  await page.goBack();
  // Hidden was enough while another page lay on top; after the second back the field must be gone
  // from the DOM.
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the web page shows a stand-in page without running its script', async ({ page, openApp, origin }) => {
  await openApp();
  // the wheel's page turns its wheel by script; framed without scripts, a tap on it does nothing
  await page.evaluate((url) => window.__velmora.openWebPage('大转盘', url), `${origin}/app/h5/turntable?storeId=1`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('活动门店编号：1')).toBeVisible();
  await frame.getByRole('button', { name: '开始抽奖' }).click();
  await expect(frame.locator('#wheel')).not.toHaveAttribute('style', /rotate/);
  await expect(page.locator('iframe')).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', '');
});
