/*
 * Follows the message centre, the system and merchant messages, and the help articles as a user
 * meets them on a phone. The message tests store a sign-in, then wait until the coupon lists are
 * in local storage, because the system messages take their amounts from there. The help tests run
 * as a guest and need no stored sign-in. Pages stack up in the document as the user goes deeper,
 * so the checks look at the last one or count the routes to tell where the app stands.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { fingerDrag } from './pages';

const rich = { phone: '13812341234', password: 'velmora123' };
const empty = { phone: '13987655678', password: 'qwer5678' };

/** Started signed in; the user-centre refresh at start stores the coupon lists the system messages read. */
async function openSignedIn(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  // getItem gives null until the key has been written, while a list without entries is still
  // stored as text. The wait therefore also ends for the user without messages.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.validCouponList'))).not.toBeNull();
}

async function openCentre(page: Page): Promise<void> {
  // as the user goes: the mine tab's message icon
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Hidden main tabs stay in the document, so the search is limited to the one on show; otherwise
  // a same-named button elsewhere could match.
  await page.locator('.main-page-tab:not([hidden])').getByRole('button', { name: '消息' }).click();
  await expect(page.locator('.page-scaffold-bar').getByText('消息', { exact: true })).toBeVisible();
}

const rows = (page: Page) => page.locator('.message-row');

test('the message centre sums up the system messages, lists the others and leads to the system and merchant messages', async ({
  page,
  openApp,
  storeLogin,
}) => {
  await storeLogin(rich.phone, rich.password);
  await openSignedIn(page, openApp);
  await openCentre(page);

  // newest first from the server: the summary takes the latest system message, a coupon
  await expect(rows(page)).toHaveCount(2);
  // The system summary holds the first place although its time is four days earlier than that of
  // the row below it.
  await expect(rows(page).nth(0)).toContainText('系统消息');
  await expect(rows(page).nth(0)).toContainText('您收到一张新优惠券');
  await expect(rows(page).nth(0)).toContainText('2024-05-21 09:30:12');
  await expect(rows(page).nth(1)).toContainText('系统维护');
  await expect(rows(page).nth(1)).toContainText('2024-05-25 21:00:00');
  // the merchants' own messages wait on their page
  await expect(page.getByText('西溪站本周加油满 200 元返 5 元现金')).toHaveCount(0);

  // Tapping the other message, here the maintenance notice, leads to the page with the merchants'
  // messages.
  await rows(page).nth(1).click();
  const store = page.locator('.nav-page').last();
  await expect(store.getByText('商家活动')).toBeVisible();
  await expect(store.locator('.store-message')).toHaveCount(2);
  await expect(store.locator('.store-message').nth(0)).toContainText('2024-05-19 10:00:00');
  await expect(store.locator('.store-message').nth(0)).toContainText('西溪站本周加油满 200 元返 5 元现金');
  await expect(store.locator('.store-message').nth(1)).toContainText('苏州星湖街站盛大开业');
  // pulled down far enough, the page asks for its messages again and keeps showing them
  const askedAgain = page.waitForResponse(/\/app\/user\/msgCenter\/findMsgById/);
  const top = await store.locator('.store-message').first().boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the reason
  // instead of failing on a missing coordinate.
  if (!top) throw new Error('no message to pull');
  // The finger starts 10 pixels below the message's top edge and ends at 250, a pull of 240
  // pixels. The wait for the reply was set up before the drag, so a quick answer cannot be missed.
  await fingerDrag(page, { x: top.x + top.width / 2, y: top.y + 10 }, { x: top.x + top.width / 2, y: top.y + 250 }, 12);
  await askedAgain;
  // Still two: the reloaded messages replace the old ones and are not added to them.
  await expect(store.locator('.store-message')).toHaveCount(2);

  await page.goBack();
  await rows(page).nth(0).click();
  await expect(page.locator('.nav-page').last().getByText('系统消息', { exact: true })).toBeVisible();
  await expect(page.locator('.system-message')).toHaveCount(5);
});

test('the system messages badge each coupon message with its stored amount and open the coupon page', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openSignedIn(page, openApp);
  // Opens the page by its route name and skips the message centre, so the stack holds just the
  // main page and this one.
  await page.evaluate(() => window.__velmora.pushNamed('/page/message_system_page'));

  const entries = page.locator('.system-message');
  await expect(entries).toHaveCount(5);
  const badges = page.getByTestId('coupon-badge');
  // Three of the five entries have a badge. The array fixes both their number and their order.
  await expect(badges).toHaveText(['￥10.0', '￥5.0', '￥20.0']);
  // evaluateAll reads once and does not retry, so it has to follow the check above, which has
  // waited for all three badges. Computed colours come back in rgb form however the stylesheet
  // writes them.
  const colours = await badges.evaluateAll((all) => all.map((badge) => getComputedStyle(badge).backgroundColor));
  expect(colours).toEqual(['rgb(248, 187, 208)', 'rgb(187, 222, 251)', 'rgb(255, 245, 157)']);
  // a group message and a notice carry no badge and stay put when tapped
  await entries.filter({ hasText: '活动通知' }).click();
  await expect(page.locator('[data-route="page"]')).toHaveCount(2);

  await entries.filter({ hasText: '优惠券已使用' }).click();
  await expect(page.locator('.nav-page').last().getByText('优惠券', { exact: true })).toBeVisible();
  // The main page, the system messages and the coupon page make three. The tap before this one
  // left the count at two.
  await expect(page.locator('[data-route="page"]')).toHaveCount(3);
});

test('a help article opens in its own page and its web link opens outside the app', async ({ page, openApp }) => {
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // for the app to find the replaced window.open.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    // Records the address and opens nothing. String() makes a URL object and a plain string
    // comparable in the same list.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.main-page-tab:not([hidden])').getByText('帮助中心', { exact: true }).click();

  const help = page.locator('.help-list .adm-list-item');
  await expect(help).toHaveText(['如何在Velmora生活加油？', '优惠券怎么用？', '如何联系客服？', '怎样开具发票？', '储值卡和现金账户有什么区别？']);
  await help.filter({ hasText: '怎样开具发票？' }).click();

  const article = page.locator('.nav-page').last();
  await expect(article.locator('.page-scaffold-bar')).toContainText('怎样开具发票？');
  await expect(article.getByRole('heading', { name: '电子发票' })).toBeVisible();
  // Taken before the tap, to be compared at the end: a link followed inside the app's own window
  // would change it.
  const address = page.url();
  await article.getByRole('link', { name: '开票须知' }).click();
  // The list must hold this one address, so a link opened twice would fail as well.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.velmora.example/help/invoice']);
  // the app itself stays where it was
  await expect(article.getByRole('heading', { name: '电子发票' })).toBeVisible();
  expect(page.url()).toBe(address);
});

test("a help article's wide table scrolls sideways in its own box; the article keeps the phone's width", async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.main-page-tab:not([hidden])').getByText('帮助中心', { exact: true }).click();
  await page.locator('.help-list .adm-list-item').filter({ hasText: '储值卡和现金账户有什么区别？' }).click();

  const article = page.locator('.nav-page').last();
  const box = article.getByRole('region', { name: '表格' });
  await expect(box.getByRole('columnheader', { name: '资金来源' })).toBeVisible();
  // Being in the document is enough for this cell, as it may lie beyond the part of the table that
  // the box shows.
  await expect(box.getByRole('cell', { name: '满 100 元可提现' })).toBeAttached();
  // Separator dashes in the text would mean that the table's source was printed as it is and not
  // turned into a table.
  await expect(article.getByText('|---')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/help_table.png' });
  // Reads all the values in one call, so they belong to the same layout. It is called again after
  // the drag to see what has moved.
  const measure = () =>
    box.evaluate((element) => ({
      left: element.getBoundingClientRect().left,
      right: element.getBoundingClientRect().right,
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      scrollLeft: element.scrollLeft,
      pageWidth: document.documentElement.scrollWidth,
    }));
  const before = await measure();
  // inside the screen with the article's margins, wider inside than it shows
  expect(before.left).toBeGreaterThanOrEqual(12);
  // On a screen 390 pixels wide, the box must end at 378 or earlier to leave the margin of 12.
  expect(before.right).toBeLessThanOrEqual(390 - 12);
  expect(before.scrollWidth).toBeGreaterThan(before.clientWidth);
  expect(before.pageWidth).toBeLessThanOrEqual(390);

  // a finger sweeping the table to the left
  const { x, y, height } = (await box.boundingBox())!;
  // The finger travels 260 pixels to the left, from 300 to 40 inside the box, at half its height
  // so that it stays on the table.
  await fingerDrag(page, { x: x + 300, y: y + height / 2 }, { x: x + 40, y: y + height / 2 }, 20);
  await expect.poll(async () => (await measure()).scrollLeft).toBeGreaterThan(0);
  // The sweep may move only the table: a page wider than 390 would mean the whole article could
  // slide sideways.
  expect((await measure()).pageWidth).toBeLessThanOrEqual(390);
});

test('a user without messages sees the empty view, whose button leads back', async ({ page, openApp, storeLogin }) => {
  await storeLogin(empty.phone, empty.password);
  await openSignedIn(page, openApp);
  await openCentre(page);

  await expect(page.getByText('暂无消息~')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回上一页' }).click();
  // One route left means that the button closed the message centre and the main page is on top
  // again.
  await expect(page.locator('[data-route="page"]')).toHaveCount(1);

  // The system messages page is opened directly as well, because it has to show its own empty view
  // when there is nothing to list.
  await page.evaluate(() => window.__velmora.pushNamed('/page/message_system_page'));
  await expect(page.locator('.nav-page').last().getByText('暂无消息~')).toBeVisible();
});
