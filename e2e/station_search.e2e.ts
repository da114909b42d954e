/*
 * Searches for stations by name and checks the results, the kept history, the message for no
 * match, and the order of late replies. Each test goes through openSearch, which needs the app
 * open with its tabs showing. Screenshots are taken only when STATION_SHOTS names a folder.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { appTookItIn } from './pages';

// The station search, reached from the "加油" tab's search box.

const shots = process.env.STATION_SHOTS;

async function openSearch(page: Page) {
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  await page.locator('.home-page').getByRole('button', { name: '搜索油站便利店' }).click();
  await expect(page.getByRole('searchbox', { name: '输入搜索的加油站' })).toBeFocused();
}

test('typing a name finds the station; the history is kept across a reload and can be cleared', async ({ page, openApp }) => {
  await openApp();
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: '输入搜索的加油站' });
  await field.fill('西溪');
  await expect(page.getByRole('button', { name: 'Velmora 杭州西溪加油站' })).toBeVisible();
  // Enter submits the search; the text is expected in the history after the reload.
  await field.press('Enter');
  if (shots) await page.screenshot({ path: `${shots}/search-results.png` });

  await page.reload();
  // A reload starts the app again, so the hook is awaited before the tabs are used.
  await page.waitForFunction(() => '__velmora' in window);
  await openSearch(page);
  await expect(page.getByText('历史记录 ▼')).toBeVisible();
  await page.getByRole('button', { name: '西溪' }).click();
  await expect(field).toHaveValue('西溪');
  await expect(page.getByRole('button', { name: 'Velmora 杭州西溪加油站' })).toBeVisible();
  // Emptying the field brings the history back in place of the results, along with the button that
  // clears it.
  await field.fill('');
  if (shots) await page.screenshot({ path: `${shots}/search-history.png` });
  await page.getByRole('button', { name: /清空历史记录/ }).click();
  await expect(page.getByText('历史记录 ▼')).toHaveCount(0);

  await field.fill('北京');
  await expect(page.getByText('没有找到与"北京"有关的加油门店')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/search-not-found.png` });
});

test('two quick changes end with the results of the last text', async ({ page, openApp }) => {
  // the replies for 杭州 come late, after those for 南京
  await page.route(/findStoreByName\?storeName=%E6%9D%AD%E5%B7%9E/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  });
  await openApp();
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: '输入搜索的加油站' });
  // the late reply read whole by the page, not only its head arrived
  const late = page.waitForEvent('requestfinished', (request) => /storeName=%E6%9D%AD%E5%B7%9E/.test(request.url()));
  await field.fill('杭州');
  await field.fill('南京');
  await expect(page.getByRole('button', { name: 'Velmora 南京中山南路加油站' })).toBeVisible();
  // Only after the 杭州 reply is in and the app has drawn again can the list prove anything; checked
  // sooner, it would hold 南京 even if the late reply were about to replace it.
  await late;
  await appTookItIn(page);
  await expect(page.getByRole('list', { name: '搜索结果' }).getByRole('button')).toHaveCount(5);
  await expect(page.getByRole('button', { name: /杭州/ })).toHaveCount(0);
});
