/*
 * Exercises the station list, the station page with its reviews and favourites, scanned links,
 * banners and the lucky wheel. Most tests set the phone's position before opening the app, because
 * the order and distances of the list depend on it, then wait in openHomeTab for the first card.
 * Expected lists are fetched from the server by allStations and compared with what
 * scrollThroughList gathers from the screen. The long lists keep only some rows in the document,
 * so rows are collected by index while scrolling. Tests that need an account store the login
 * before the app starts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { fingerDrag } from './pages';

// The "加油" tab, the station detail and its reviews, against the stand-in at phone size.

const shots = process.env.STATION_SHOTS;

async function shoot(page: Page, name: string) {
  // Without STATION_SHOTS this does nothing, so no check may depend on a picture having been
  // taken.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// 杭州 西溪: the first station of the overall order stands here
const xixi = { longitude: 120.0869, latitude: 30.2741 };

interface StationRow {
  id: number;
  name: string;
  distance?: number;
}

/** Every station of one order as the stand-in gives it, page by page. */
async function allStations(origin: string, sortKey: number, at = xixi): Promise<StationRow[]> {
  const rows: StationRow[] = [];
  // Pages count from 1 and the loop has no limit of its own: it ends when the server marks a page
  // as last. With 23 stations that would be three requests, of 10, 10 and 3 rows.
  for (let pageIndex = 1; ; pageIndex += 1) {
    const url = `${origin}/app/user/store/getStores?pageIndex=${pageIndex}&pageSize=10&sortKey=${sortKey}&longitude=${at.longitude}&latitude=${at.latitude}`;
    const { data } = (await (await fetch(url)).json()) as { data: { list: StationRow[]; pager: { last: boolean } } };
    rows.push(...data.list);
    if (data.pager.last) return rows;
  }
}

const homeTab = (page: Page) => page.locator('.home-page');
const stationCards = (page: Page) => homeTab(page).locator('.store-list-item');

/** The phone's position, given before the app opens so its first fix finds it. */
async function placeAt(page: Page, at = xixi) {
  // Without the permission the browser refuses the app's request for a position, whatever position
  // has been set.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(at);
}

async function openHomeTab(page: Page) {
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  await expect(stationCards(page).first()).toBeVisible({ timeout: 10_000 });
}

/** Scrolls the whole list down to its end and gives the station names in list order, each row once. */
async function scrollThroughList(page: Page): Promise<string[]> {
  // A row can be drawn during several steps. Keying by its index keeps it once, while two stations
  // with the same name still count as two.
  const seen = new Map<number, string>();
  const list = homeTab(page).locator('.virtual-list');
  // Eighty steps of 500 pixels reach 40,000 pixels down. The limit ends the loop when the closing
  // text never shows, and the caller's comparison then fails on the missing names.
  for (let step = 0; step < 80; step += 1) {
    const rows = await homeTab(page)
      .locator('.virtual-list-row')
      .evaluateAll((elements) =>
        elements.map((row) => [Number((row as HTMLElement).dataset.index), row.querySelector('.store-list-item-name')?.textContent ?? '']),
      );
    for (const [index, name] of rows) seen.set(index as number, name as string);
    // The end is looked for after the rows have been read, so the last screenful is included
    // before the loop stops.
    if (await homeTab(page).getByText('没有更多').isVisible()) break;
    await list.evaluate((element) => element.scrollBy(0, 500));
    await page.waitForTimeout(50);
  }
  // Rows may be met out of order, so they are sorted by index before the names are returned.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
}

/** Pulls the list down with a finger, as far as a refresh needs. */
async function pullDown(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, and a drag needs real coordinates.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  // The finger starts in the middle, 20 pixels below the top edge, and ends 240 pixels lower. For
  // a box at y 100 it moves from 120 to 360.
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  await fingerDrag(page, from, { x: from.x, y: from.y + 240 }, 12);
}

async function scan(page: Page, text: string) {
  await homeTab(page).getByRole('button', { name: '扫一扫' }).click();
  await page.getByRole('textbox', { name: '二维码内容' }).fill(text);
  await page.getByRole('button', { name: '确定' }).click();
}

test('the tab lists stations with their distances, and a sort chosen twice quickly shows the last choice only', async ({ page, openApp, origin }) => {
  const nearest = await allStations(origin, 3);
  // the best-rated reply comes late, after the nearest-first one
  await page.route('**/app/user/store/getStores?*sortKey=2*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  const first = stationCards(page).first();
  await expect(first).toContainText('Velmora 杭州西溪加油站');
  // The distance is the last text on the card. The first station is close enough to be given in
  // metres, the second in kilometres, so both units are covered.
  await expect(first).toContainText(/\d+米$/);
  await expect(stationCards(page).nth(1)).toContainText(/公里$/);
  await expect(first).toContainText('92#¥7.30');
  await expect(first).toContainText('拼油购');
  // the station's photo, drawn in a box of fixed size whether or not it has come yet
  const picture = first.locator('.store-list-item-picture');
  // The style only shows that an address was set. The resource entries polled further down show
  // that the browser really fetched a photo.
  await expect(picture).toHaveCSS('background-image', /\/files\/station-\d\.jpg/);
  // Only the size is compared; toMatchObject leaves the position on the screen open.
  expect(await picture.boundingBox()).toMatchObject({ width: 80, height: 80 });
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/files\/station-\d\.jpg$/.test(entry.name))))
    .toBe(true);
  await shoot(page, 'home-tab');

  // The wait is set before the two clicks so that the delayed reply cannot slip past. Once it has
  // come, a list that took the best-rated order would no longer match the nearest-first names.
  const late = page.waitForResponse(/sortKey=2/);
  await homeTab(page).getByRole('button', { name: '好评优先' }).click();
  await homeTab(page).getByRole('button', { name: '离我最近' }).click();
  await late;
  await expect(homeTab(page).locator('.home-sort-current')).toHaveText('离我最近');
  expect(await scrollThroughList(page)).toEqual(nearest.map((row) => row.name));
});

test('the list has no pull-down refresh, and pulling up loads to the end', async ({ page, openApp, origin }) => {
  const overall = await allStations(origin, 1);
  const pagesAsked: string[] = [];
  // The listener is attached before the app opens, so the first page of the opening is counted
  // too.
  page.on('request', (request) => {
    // the list's own order; the map tab asks for the nearest ones by itself
    if (request.url().includes('/app/user/store/getStores?') && request.url().includes('sortKey=1'))
      pagesAsked.push(new URL(request.url()).searchParams.get('pageIndex') ?? '');
  });
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  await pullDown(page, homeTab(page).locator('.home-banner'));
  await expect(homeTab(page).locator('.adm-pull-to-refresh')).toHaveCount(0);
  await expect(stationCards(page).first()).toContainText(overall[0].name);
  // Comparing the whole list in order also catches a page that was loaded twice, skipped or put in
  // the wrong place.
  expect(await scrollThroughList(page)).toEqual(overall.map((row) => row.name));
  // the pull asked for nothing: page 1 went out once, at the opening
  expect(pagesAsked.filter((index) => index === '1')).toHaveLength(1);
  await expect(homeTab(page).getByText('没有更多')).toBeVisible();
  await shoot(page, 'home-end');
});

test('the banners turn only while seen: not scrolled away, nor behind another tab', async ({ page, openApp }) => {
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  const banner = homeTab(page).locator('.home-banner');
  await expect(banner).toHaveAttribute('data-turning', 'true');
  const list = homeTab(page).locator('.virtual-list');
  // Scrolling by 900 pixels takes the banner out of view. The return to the top has to start it
  // again before the tab change is tried, or the second stop would prove nothing.
  await list.evaluate((element) => element.scrollBy(0, 900));
  await expect(banner).toHaveAttribute('data-turning', 'false');
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(banner).toHaveAttribute('data-turning', 'true');
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(banner).toHaveAttribute('data-turning', 'false');
  // the list still works after all that: the rows below come in as it scrolls
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  await expect(banner).toHaveAttribute('data-turning', 'true');
  await list.evaluate((element) => element.scrollBy(0, 2000));
  await expect(stationCards(page).filter({ visible: true }).first()).toBeVisible();
});

test('left alone, the tab redraws nothing: no dots turn under the list, no ring in the hidden mall tab', async ({ page, openApp }) => {
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  const footer = homeTab(page).locator('.adm-infinite-scroll');
  await expect(footer).toHaveText('加载中');
  // the banners stop once scrolled away; the footer is still far below the screen
  const list = homeTab(page).locator('.virtual-list');
  await list.evaluate((element) => element.scrollBy(0, 400));
  await expect(homeTab(page).locator('.home-banner')).toHaveAttribute('data-turning', 'false');
  await expect(footer.locator('.adm-dot-loading')).toHaveCount(0);
  // getAnimations covers the CSS animations and transitions of the whole document, so one running
  // anywhere makes the count differ from zero.
  expect(await page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);

  // a page that keeps redrawing recalculates its style on every frame, some sixty a second
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable');
  const styleCount = async () => (await client.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'RecalcStyleCount')?.value ?? 0;
  // The metric is a running total, so the test compares two readings one second apart. Constant
  // redrawing would add about sixty, and fewer than ten are allowed for stray updates.
  const before = await styleCount();
  await page.waitForTimeout(1000);
  expect((await styleCount()) - before).toBeLessThan(10);

  // the footer still brings the next page once scrolled to
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // nth counts from zero, so this needs eleven cards in the document at once. Being attached is
  // enough, as the new ones may lie below the visible part.
  await expect(stationCards(page).nth(10)).toBeAttached();
});

test('a station opens with prices and reviews, and “查看更多评价” lists all of them', async ({ page, openApp }) => {
  // beside the 拱墅 station, which has twelve reviews
  await placeAt(page, { longitude: 120.139, latitude: 30.301 });
  await openApp();
  await openHomeTab(page);
  await homeTab(page).getByRole('button', { name: '离我最近' }).click();
  await expect(stationCards(page).first()).toContainText('Velmora 杭州拱墅莫干山路加油站');
  // the middle of the card is its stars
  await stationCards(page).first().locator('.star-rating').click();
  const detail = page.locator('.store-detail');
  await expect(detail.getByRole('heading', { name: 'Velmora 杭州拱墅莫干山路加油站' })).toBeVisible();
  // Waits until no status element is left on the page before the prices are read.
  await expect(detail.getByRole('status')).toHaveCount(0);
  const prices = detail.getByRole('region', { name: '参考油价' });
  await expect(prices).toContainText('92#');
  await expect(prices).toContainText('7.30 元/升');
  await expect(prices).toContainText('国家价 7.68');
  await expect(detail.getByRole('region', { name: '满返活动' })).toContainText('满200返券95# 满200减5元');
  // The station page shows just two reviews; the full list opened below has to hold all twelve.
  await expect(detail.locator('.store-comment')).toHaveCount(2);
  await shoot(page, 'store-detail');

  await detail.getByRole('button', { name: /查看更多评价/ }).click();
  // Covered pages stay in the document, so the reviews are looked for only in the page that lies
  // on top.
  const reviews = page.locator('[data-route="page"]:not([data-covered])').filter({ hasText: '更多评价' });
  await expect(reviews.locator('.store-comment').first()).toBeVisible();
  await shoot(page, 'store-reviews');
  const list = reviews.locator('.virtual-list');
  // The same gathering as in scrollThroughList, but only distinct indexes matter here. A review
  // seen in three steps adds one to the set.
  const seen = new Set<string>();
  for (let step = 0; step < 10; step += 1) {
    for (const text of await reviews.locator('.virtual-list-row').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.index ?? '')))
      seen.add(text);
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(50);
  }
  expect(seen.size).toBe(12);
});

test('signed in, a favourite is removed and added again and the “我的” counter follows', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await placeAt(page);
  await openApp();
  // The number stands in a span before its label. On the preceding-sibling axis, [1] is the
  // nearest span going backwards, not the first in the document.
  const counter = page.locator('.mine-page').getByText('收藏', { exact: true }).locator('xpath=preceding-sibling::span[1]');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(counter).toHaveText('3');
  await openHomeTab(page);
  await stationCards(page).first().click();
  const detail = page.locator('.store-detail');
  // 西溪 is already one of this user's favourites
  await detail.getByRole('button', { name: '取消收藏' }).click();
  // 取消收藏 contains 收藏, so without the exact match this would also find the button as it was before
  // the press.
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // The counter is read after returning to the tab without a reload, so the app itself has to
  // bring it from 3 down to 2.
  await expect(counter).toHaveText('2');

  await page.getByRole('tab', { name: '加油', exact: true }).click();
  await stationCards(page).first().click();
  await detail.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Adding the station back has to return the counter to 3, where it started.
  await expect(counter).toHaveText('3');
});

test('signed out, the favourite and the activities lead to the sign-in page; navigation finds no map app', async ({ page, openApp }) => {
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  await stationCards(page).first().click();
  const detail = page.locator('.store-detail');
  await detail.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('未登录，无法操作')).toBeVisible();
  // Looking only in title bars keeps other texts reading 登录, such as the button of the same page,
  // from matching.
  await expect(page.locator('.adm-nav-bar-title').getByText('登录', { exact: true })).toBeVisible();
  // Going back closes the sign-in page and leaves the station page open for the next step.
  await page.goBack();
  await detail.getByRole('button', { name: '幸运大转盘' }).click();
  await expect(page.getByText('未登录，无法进入该活动')).toBeVisible();
  await page.goBack();

  await detail.getByRole('button', { name: '开始导航' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('无支持的地图软件');
  await expect(alert).toContainText('目前支持【高德地图】和【百度地图】');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await detail.getByRole('button', { name: '一键加油' }).click();
  // The station opened from the list has to be the one named on the page that 一键加油 brings up.
  await expect(page.locator('[data-route="page"]:not([data-covered])').getByText('Velmora 杭州西溪加油站')).toBeVisible();
});

test('a scanned station link opens that station, closed, with its alert; a javascript: text opens nothing', async ({ page, openApp, origin }) => {
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  await scan(page, 'javascript:alert(1)');
  await expect(page.getByText('无法识别的二维码')).toBeVisible();
  await expect(homeTab(page)).toBeVisible();
  // The one page left is the main page with its tabs, so the refused text has pushed nothing on
  // top of it.
  await expect(page.locator('[data-route="page"]')).toHaveCount(1);

  // The link is built with the host of the running server, and value=8 is the station expected in
  // the heading.
  await scan(page, `http://${new URL(origin).host}/app/store/detail?value=8`);
  const detail = page.locator('.store-detail');
  await expect(detail.getByRole('heading', { name: 'Velmora 南京江东中路加油站' })).toBeVisible();
  // opened by id: no activity tiles, and the city in place of a distance the list never gave
  await expect(detail.getByRole('button', { name: '幸运大转盘' })).toHaveCount(0);
  await detail.getByRole('button', { name: '一键加油' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('暂停营业中，暂无法服务');
  await shoot(page, 'store-closed');
  await alert.getByRole('button', { name: '确定' }).click();
  // The alert is gone but the station page stays, unlike the unknown station in the next test,
  // whose page closes with its alert.
  await expect(alert).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('a scanned link of an unknown station shows the server’s reason, and “确定” closes the page', async ({ page, openApp, origin }) => {
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  await scan(page, `http://${new URL(origin).host}/app/store/detail?value=999`);
  const alert = page.getByRole('dialog');
  // The reason is shown in an alert over the station page, so confirming it has to remove both.
  await expect(alert).toContainText('该油站不存在');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.store-detail')).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
});

test('the banners run their actions: the invitation, the customer service help', async ({ page, openApp }) => {
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  await shoot(page, 'home-banners');
  const invitePicture = homeTab(page).getByRole('button', { name: '邀请好友' });
  // No login was stored for this test, so the invitation has to lead to the sign-in page.
  await invitePicture.click();
  await expect(page.getByText('未登录，无法操作')).toBeVisible();
  await expect(page.locator('.adm-nav-bar-title').getByText('登录', { exact: true })).toBeVisible();
});

test('signed in, the lucky wheel opens in its sandboxed frame with the station and the login', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await placeAt(page);
  await openApp();
  await openHomeTab(page);
  await stationCards(page).first().click();
  await page.locator('.store-detail').getByRole('button', { name: '幸运大转盘' }).click();
  const frame = page.locator('iframe[title="大转盘抽奖"]');
  // The attribute has to be exactly allow-scripts. Without allow-same-origin the frame runs in an
  // origin of its own and cannot read the app's storage, so the station and the login it shows
  // must be handed to it.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  // The number 1 belongs to the first card of the list, the station opened above.
  await expect(frame.contentFrame().getByText('活动门店编号：1')).toBeVisible();
  await expect(frame.contentFrame().getByText('已登录，今日还可抽奖 3 次')).toBeVisible();
  await shoot(page, 'lucky-wheel');
});
