/*
 * Two Playwright journeys run on the same account page, one for a user with saved stations and one
 * for a user with none. The login is stored before the app opens, because it is put in place by an
 * init script that runs at page load. In the first journey the name read from the station page is
 * carried in `added` and later finds the list row and its checkbox. The counter ties the steps
 * together: 3 at the start, 4 after adding, 2 after deleting two.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// Favourite stations: added on a station's page, listed, opened and deleted, against the stand-in at phone size.

const shots = process.env.RECORDS_SHOTS;

async function shoot(page: Page, name: string) {
  // Without RECORDS_SHOTS no picture is taken, so the checks do not depend on it.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const xixi = { longitude: 120.0869, latitude: 30.2741 };

const favouriteRows = (page: Page) => topPage(page).getByTestId('favorite-row');
/**
 * The number is the span just before the label: on the preceding-sibling axis, [1] is the nearest
 * one.
 */
const counter = (page: Page) => page.locator('.mine-page').getByText('收藏', { exact: true }).locator('xpath=preceding-sibling::span[1]');

async function openMineTab(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
}

test('a favourite added on a station page appears, opens its station, and two go in manage mode with the counter', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  await openApp();
  await openMineTab(page);
  await expect(counter(page)).toHaveText('3');

  // a station that is not a favourite yet, made one on its own page
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const cards = page.locator('.home-page .store-list-item');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  const detail = topPage(page).locator('.store-detail');
  let added = '';
  // Starts at the second card and goes down the list until a station was added, so it needs at
  // least one listed station that is not yet a favourite.
  for (let index = 1; added === ''; index += 1) {
    // the page learns whether the station is a favourite from the server: read the button after that
    const known = page.waitForResponse((response) => response.url().includes('/app/user/store/getCollectionStore'));
    await cards.nth(index).click();
    await known;
    // The pattern matches both 收藏 and 取消收藏, so one locator finds the button in either state and
    // its text tells which.
    const toggle = detail.getByRole('button', { name: /收藏/ });
    await expect(toggle).toBeVisible();
    if ((await toggle.textContent())?.includes('取消收藏')) {
      await detail.getByRole('button', { name: '返回' }).click();
      continue;
    }
    added = (await detail.locator('h1').textContent())?.trim() ?? '';
    await toggle.click();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
  }

  await openMineTab(page);
  await expect(counter(page)).toHaveText('4');
  await page.locator('.mine-page').getByText('收藏', { exact: true }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('收藏');
  await expect(favouriteRows(page)).toHaveCount(4);
  await expect(favouriteRows(page).first()).toContainText(added);
  await shoot(page, 'favorites');

  // a row opens its station
  await favouriteRows(page).filter({ hasText: 'Velmora 上海世纪大道加油站' }).click();
  await expect(detail.getByText('Velmora 上海世纪大道加油站').first()).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('收藏');

  // manage mode: select-all selects every row, then two are deleted
  await topPage(page).getByRole('button', { name: '管理' }).click();
  const selectAll = topPage(page).getByRole('checkbox', { name: /全选/ });
  await selectAll.click();
  // Five ticked boxes: the four rows and select-all itself.
  await expect(topPage(page).getByRole('checkbox', { checked: true })).toHaveCount(5);
  await shoot(page, 'favorites-all');
  await selectAll.click();
  await expect(topPage(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  await topPage(page)
    .getByRole('checkbox', { name: `选择${added}` })
    .click();
  await topPage(page).getByRole('checkbox', { name: '选择Velmora 杭州西溪加油站' }).click();
  // Set up before the tap, or a request sent at once could be missed.
  const request = page.waitForRequest((sent) => sent.url().includes('/app/user/store/deleteCollectionStore?'));
  await topPage(page).getByRole('button', { name: '删除' }).click();
  // The new favourite's id is not known beforehand, hence \d+; the 西溪 station's is 1. searchParams
  // decodes the value, so an escaped comma matches too.
  expect(new URL((await request).url()).searchParams.get('collectionIds')).toMatch(/^\d+,1$/);
  await expect(favouriteRows(page)).toHaveCount(2);
  await expect(topPage(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  // Deleting does not leave manage mode: 取消 is still offered.
  await expect(topPage(page).getByRole('button', { name: '取消' })).toBeVisible();
  await shoot(page, 'favorites-after');

  await page.goBack();
  await expect(counter(page)).toHaveText('2');
});

test('a user without favourites sees the empty state', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13987655678', 'qwer5678');
  await openApp();
  await openMineTab(page);
  await page.locator('.mine-page').getByText('收藏', { exact: true }).click();
  await expect(topPage(page).getByText('收藏夹空空如也，快去收藏心仪的门店吧')).toBeVisible();
  await shoot(page, 'favorites-empty');
});
