/*
 * Drives the tabs that depend on the phone's position, both with a mocked location and without
 * one. The expected station order is not written down: nearestNames asks the server with the same
 * coordinates the browser is given, and the lists on screen are compared with that answer. Where a
 * location is used, permission and position are set before openApp, so they are in place when the
 * app starts. The other tests measure layout and touch: how the map meets the bar and the sheet,
 * and when the sheet's lock on scrolling is taken and released.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { fingerDrag } from './pages';

// The "导航" and "一键加油" tabs: the stations nearest to the phone's position.

const shots = process.env.STATION_SHOTS;
const xixi = { longitude: 120.0869, latitude: 30.2741 };

/**
 * Fetches straight from the server, outside the browser, so the tabs are checked against its order
 * rather than against a fixed list. At most 10 names come back, and the comparisons below expect
 * the tabs to show exactly these.
 */
async function nearestNames(origin: string): Promise<string[]> {
  const url = `${origin}/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=${xixi.longitude}&latitude=${xixi.latitude}`;
  const { data } = (await (await fetch(url)).json()) as { data: { list: { name: string }[] } };
  return data.list.map((row) => row.name);
}

/**
 * The match must be exact: by default a name matches as a substring, so "加油" would also find the
 * "一键加油" tab.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('with a location, both tabs list the nearest stations in distance order, and “立即加油” opens the nearest one’s pumps', async ({
  page,
  openApp,
  origin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  const nearest = await nearestNames(origin);
  await openApp();

  await tab(page, '导航').click();
  const sheet = page.locator('.navigator-sheet');
  // This assertion retries until the first card is drawn. The allTextContents call after it reads
  // once without waiting, so swapping the two could compare an empty list.
  await expect(sheet.locator('.nearby-card').first()).toContainText(nearest[0]);
  expect(await sheet.locator('.nearby-card-name').allTextContents()).toEqual(nearest);
  await expect(sheet.locator('.nearby-card').first()).toContainText('92#7.3元/升');
  if (shots) await page.screenshot({ path: `${shots}/navigator-tab.png` });
  // In the test browser the route button ends in a dialog saying no map app is supported. It is
  // cancelled so that it does not stay over the tab bar that is clicked next.
  await sheet.locator('.nearby-card').first().getByRole('button', { name: '去这里' }).click();
  await expect(page.getByRole('dialog')).toContainText('无支持的地图软件');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

  await tab(page, '一键加油').click();
  const proposed = page.getByRole('region', { name: '请确认当前油站' });
  await expect(proposed).toContainText(nearest[0]);
  // the long list draws the rows near the screen: read them from the top, then scrolled to the end
  const list = page.getByRole('region', { name: '附近油站' });
  const top = await list.locator('.add-oil-name').allTextContents();
  // Only the drawn rows can be read, so they must form a prefix of the expected order: with 10
  // names and 6 rows drawn, the first 6.
  expect(top).toEqual(nearest.slice(0, top.length));
  if (shots) await page.screenshot({ path: `${shots}/add-oil-tab.png` });
  await list.locator('.add-oil-list-scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  // Waits until the last station is drawn after the scroll; the read that follows does not retry.
  await expect(list.locator('.add-oil-name').last()).toHaveText(nearest[nearest.length - 1]);
  const end = await list.locator('.add-oil-name').allTextContents();
  // The same check from the other end: 6 drawn rows must equal names 5 to 10 of 10. Together with
  // the prefix, the set below then holds 10 names; a station in neither view would leave it
  // smaller. This counts on station names being distinct.
  expect(end).toEqual(nearest.slice(nearest.length - end.length));
  // every station seen, in distance order
  expect(new Set([...top, ...end]).size).toBe(nearest.length);
  await list.locator('.add-oil-list-scroll').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await proposed.getByRole('button', { name: '立即加油' }).click();
  await expect(page.locator('[data-route="page"]:not([data-covered])').getByText(nearest[0])).toBeVisible();
});

test('the map fills the "导航" tab edge to edge, under the search bar and down to the sheet wherever it rests', async ({ page, openApp }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  await openApp();
  await tab(page, '导航').click();
  const sheet = page.locator('.navigator-sheet');
  await expect(sheet.locator('.nearby-card').first()).toBeVisible();
  // Reads the four boxes in a single evaluate, so they belong to the same moment even if the sheet
  // is moving. A gap above zero is a visible strip and zero or less means touching or overlapping:
  // a map top at 40 under a bar ending at 56 gives -16 and passes.
  const gaps = () =>
    page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const [tabPage, map, bar, panel] = [box('.navigator-page'), box('.navigator-map'), box('.navigator-top'), box('.navigator-sheet')];
      return {
        left: map.left - tabPage.left,
        right: tabPage.right - map.right,
        // the map starts under the search bar and reaches the sheet: no band of the page shows between
        top: map.top - bar.bottom,
        toSheet: panel.top - map.bottom,
      };
    });
  const collapsed = await gaps();
  expect(collapsed.left).toBeLessThanOrEqual(0);
  expect(collapsed.right).toBeLessThanOrEqual(0);
  expect(collapsed.top).toBeLessThanOrEqual(0);
  expect(collapsed.toSheet).toBeLessThanOrEqual(0);
  if (shots) await page.screenshot({ path: `${shots}/navigator-map.png` });

  // pulled up to its higher resting place, the sheet still lies on the map
  const handle = (await sheet.locator('.adm-floating-panel-header').boundingBox())!;
  // Pulls the sheet up by the middle of its header. The drag helper is a const declared further
  // down, which works because test bodies run after the whole module has been evaluated.
  await drag(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, -400);
  // y shrinks as the sheet rises. Polling lets it travel at least 200 of the 400 pixels before the
  // gap is measured again.
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeLessThan(handle.y - 200);
  expect((await gaps()).toSheet).toBeLessThanOrEqual(0);
});

test('with the location refused, the sheet says there is no station and nothing is asked for', async ({ page, openApp }) => {
  const nearbyRequests: string[] = [];
  // The listener is attached before openApp so that requests made during startup count too. It
  // matches just the nearest-first query, the one nearestNames sends with sortKey=3, and ignores
  // other getStores calls.
  page.on('request', (request) => {
    if (/getStores\?.*sortKey=3/.test(request.url())) nearbyRequests.push(request.url());
  });
  await openApp();
  await tab(page, '导航').click();
  await expect(page.locator('.navigator-sheet').getByText('附近没有加油站')).toBeVisible();
  await expect(page.locator('.navigator-map')).toHaveCount(0);
  await tab(page, '一键加油').click();
  await expect(page.getByText('没有选择附近的加油站')).toBeVisible();
  // Checked last, once both tabs have shown their empty text, so a request sent on opening either
  // tab would be in the array.
  expect(nearbyRequests).toEqual([]);
});

/** A finger moving straight up or down the screen by `dy`. */
const drag = (page: Page, from: { x: number; y: number }, dy: number) => fingerDrag(page, from, { x: from.x, y: from.y + dy }, 15);

test('the sheet holds the page’s touches only while its tab is shown, and comes back at the height it was left at', async ({ page, openApp }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  await openApp();
  await tab(page, '导航').click();
  const sheet = page.locator('.navigator-sheet');
  await expect(sheet.locator('.nearby-card').first()).toBeVisible();
  // the kit's sheet locks the document's scrolling while it is there
  await expect(page.locator('body')).toHaveClass(/adm-overflow-hidden/);
  // The title travels with the sheet, so its y stands for the sheet's height throughout this test.
  const title = sheet.getByText('附近加油站');
  const collapsed = (await title.boundingBox())?.y ?? 0;
  // Starts 5 pixels below the title's top edge, so the finger lands on the sheet and not on the
  // map above it.
  await drag(page, { x: 195, y: collapsed + 5 }, -300);
  await expect.poll(async () => (await title.boundingBox())?.y ?? 0).toBeLessThan(collapsed - 200);
  const expanded = (await title.boundingBox())?.y ?? 0;

  // on the 加油 tab nothing holds the touches: a finger scrolls the station list
  await tab(page, '加油').click();
  await expect(page.locator('body')).not.toHaveClass(/adm-overflow-hidden/);
  const list = page.locator('.home-page .virtual-list');
  await expect(list.locator('.store-list-item').first()).toBeVisible();
  await drag(page, { x: 195, y: 600 }, -300);
  // The finger travels 300 pixels, but 100 of scrolling is enough to prove the list moved, without
  // depending on the exact distance.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);

  await tab(page, '导航').click();
  await expect(page.locator('body')).toHaveClass(/adm-overflow-hidden/);
  // Rounded on both sides, so a fraction of a pixel cannot fail the comparison; polled because the
  // sheet may still be settling after the tab change.
  await expect.poll(async () => Math.round((await title.boundingBox())?.y ?? 0)).toBe(Math.round(expanded));
});
