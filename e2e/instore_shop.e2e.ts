/*
 * Drives the in-store shop in a real browser and holds what the page shows against what the server
 * then stores. The short locators narrow everything to the shop, its tiles, its cart bar, its
 * panel and the style sheet, and the tests combine them with direct requests that go round the
 * page. A usual run sets the position, signs in, opens the app and enters the shop, in that order,
 * because the nearest station and its cart depend on both the position and the account. Totals are
 * compared to the cent, and some tests change or empty the cart, so each test needs the seeded
 * cart at its start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The in-store shop at phone size against the stand-in: the nearest station's
// goods, the online goods, the store picker, the style sheet with its dot, the
// cart panel and the checkout into the simulated payment sheet.

const shopper = { phone: '13700007777', password: 'shop7777' };
// right at the 杭州西溪 station
const xixi = { latitude: 30.274103, longitude: 120.086912 };
/**
 * Names the folder for the pictures. When it is unset or empty, shoot does nothing and the checks
 * run unchanged.
 */
const shots = process.env.INSTORE_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * A locator looks the page up anew at each use, so the helpers built on this one stay valid while
 * the shop redraws or switches between pickup and online goods.
 */
const shop = (page: Page) => page.locator('.pickup-page');
const bar = (page: Page) => shop(page).locator('.pickup-bar');
/**
 * hasText matches part of a tile's text, so a fragment is enough. A fragment shared by several
 * tiles still works with toHaveCount, but a click on it fails because the match is not unique.
 */
const tile = (page: Page, name: string) => shop(page).locator('.pickup-tile', { hasText: name });
const panel = (page: Page) => page.locator('.pickup-panel');
/**
 * Searched from the page and not from the shop, because the online item page opens a sheet with
 * the same class and the last test confirms it through this helper.
 */
const sheet = (page: Page) => page.locator('.mall-style-sheet');

/**
 * Reads one store's cart lines from the server with the token that storeLogin gave. In these tests
 * store 1 is the station the position leads to and store 2 the one chosen in the picker. It reads
 * once, without retrying, so wait for the page to show the change before calling it.
 */
async function pickupLines(origin: string, token: string, storeId: number): Promise<Array<{ id: number; inventory: number; commodityStyleId: number }>> {
  const reply = await fetch(`${origin}/app/shoppingCart/getListByStoreId?storeId=${storeId}`, { headers: { auth: token } });
  return ((await reply.json()) as { data: Array<{ id: number; inventory: number; commodityStyleId: number }> }).data;
}

/**
 * The mall tab must be on screen. This returns as soon as the shop is visible, when goods and cart
 * may still be loading, so callers go on to wait for the station name or the total.
 */
async function openShop(page: Page) {
  await page.locator('.mall-page').getByText('自提商品', { exact: true }).click();
  await expect(shop(page)).toBeVisible();
}

/**
 * Has to run before the shop opens, or the shop finds no position when it looks for the nearest
 * station. Permission and position belong to the browser context and not to one page. Leaving the
 * call out is how the test without a location fix gets its state.
 */
async function placeAt(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
}

/** Adds the item's cheapest style through "+" and the sheet; answers the dot's box while it is shown. */
async function addWithSheet(page: Page, name: string) {
  // No style is picked here: the sheet comes with one selected, so 确定 can follow at once. The
  // helper does not wait for an outcome, since both callers expect a refusal and check its text
  // themselves.
  await tile(page, name)
    .getByRole('button', { name: /加入购物车/ })
    .click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '确定' }).click();
}

test('the nearest station opens with its goods; online goods sort and come back; a search keeps one page', async ({ page, openApp, storeLogin }) => {
  await placeAt(page);
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openShop(page);
  await expect(shop(page).locator('.pickup-station')).toContainText('Velmora 杭州西溪加油站店铺');
  // Standing at the station gives a distance in whole metres. The picker writes the farther
  // station's distance in kilometres with two decimals.
  await expect(shop(page).locator('.pickup-station-distance')).toHaveText(/^\d+m$/);
  await expect(tile(page, '门店自提 桶装玻璃水 2L')).toContainText('￥12.0');
  await expect(tile(page, '门店自提 鲜榨橙汁 330ml')).toBeVisible();
  // the seed cart of this station: two water at 12.0 and one juice at 9.9
  await expect(bar(page)).toContainText('合计：￥33.90');
  await expect(bar(page)).toContainText('已优惠:￥0.00');
  await shoot(page, 'instore-pickup');

  // The menu button is named after the current mode, so it is found as 线下自提 here and as 线上发货 on
  // the way back.
  await shop(page).getByRole('button', { name: '线下自提' }).click();
  await page.getByRole('menuitem', { name: '线上发货' }).click();
  // toHaveText wants the whole text, so this also shows that no distance is left beside the name,
  // as there is for a station.
  await expect(shop(page).locator('.pickup-station')).toHaveText('Quenlo商城');
  await expect(shop(page).getByText('综合↓')).toBeVisible();
  // best sellers first, and no pickup goods online
  await expect(shop(page).locator('.pickup-tile').first()).toContainText('农夫山泉');
  await expect(tile(page, '门店自提')).toHaveCount(0);
  // the courier cart: its full reduction of 30 is reached
  await expect(bar(page)).toContainText('已优惠:￥30.00');
  await shop(page).getByText('价格', { exact: true }).click();
  await expect(shop(page).getByText('价格↑')).toBeVisible();
  // after the goods without a style, the cheapest water
  await expect(shop(page).locator('.pickup-tile').nth(1)).toContainText('农夫山泉');
  // The label carries the direction, so the second tap has to look for 价格↑. Tapping the column
  // already in use turns it round, and the dearest goods at ￥480.0 then come first.
  await shop(page).getByText('价格↑').click();
  await expect(shop(page).getByText('价格↓')).toBeVisible();
  await expect(shop(page).locator('.pickup-tile').first()).toContainText('￥480.0');
  await shoot(page, 'instore-online');
  // the least sold first: points-only goods are bought from their own page
  await shop(page).getByText('销量', { exact: true }).click();
  await expect(shop(page).getByText('销量↑')).toBeVisible();
  await tile(page, '积分兑换 Velmora 定制雨伞')
    .getByRole('button', { name: /加入购物车/ })
    .click();
  await expect(page.getByText('请点开商品详情，直接下单')).toBeVisible();
  // Checked after the toast, when the tap has surely been handled: a missing sheet now means the
  // tap was stopped before the sheet, not that the sheet is late.
  await expect(sheet(page)).toHaveCount(0);

  await shop(page).getByRole('button', { name: '线上发货' }).click();
  await page.getByRole('menuitem', { name: '线下自提' }).click();
  await expect(shop(page).locator('.pickup-station')).toContainText('Velmora 杭州西溪加油站店铺');
  // The same total as before the online visit: station cart and courier cart are separate, and the
  // bar follows the mode.
  await expect(bar(page)).toContainText('合计：￥33.90');

  // The juice was on the page before the search, so the water disappearing is what proves the
  // search took effect. The second search has no hit and must bring the empty text.
  const search = shop(page).getByPlaceholder('搜索商品');
  await search.fill('门店自提 鲜');
  await search.press('Enter');
  await expect(tile(page, '鲜榨橙汁')).toBeVisible();
  await expect(tile(page, '桶装玻璃水')).toHaveCount(0);
  await search.fill('咖啡');
  await search.press('Enter');
  await expect(shop(page).getByText('该门店暂无商品')).toBeVisible();
});

test('online goods: a page that fails to come offers "重新加载", which brings it', async ({ page, origin, openApp }) => {
  // Collects the page numbers the browser asks for, in order. The requests made by names below run
  // in the test process and not in the page, so they do not enter this list.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/commodity/ranks') asked.push(Number(url.searchParams.get('pageIndex')));
  });
  // Page size and order have to equal what the shop asks for. Otherwise page 3 here would hold
  // other goods than page 3 there, and the chosen tile would prove nothing.
  const names = async (pageIndex: number) => {
    const reply = await fetch(`${origin}/app/commodity/ranks?type=0&pageIndex=${pageIndex}&pageSize=10&orderType=0&isAsc=false`);
    return ((await reply.json()) as { data: { list: Array<{ name: string }> } }).data.list.map((item) => item.name);
  };
  await placeAt(page);
  await openApp();
  await openShop(page);
  await shop(page).getByRole('button', { name: '线下自提' }).click();
  await page.getByRole('menuitem', { name: '线上发货' }).click();
  await expect(shop(page).locator('.pickup-tile').first()).toContainText('农夫山泉');
  // Armed once the first page is on screen, so that the failure hits a later page. Armed earlier,
  // it could take the first page, and the list would have no footer to scroll to.
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/commodity/ranks', mode: 'error' }),
  });
  const footer = shop(page).locator('.adm-infinite-scroll');
  // Scrolling and checking are retried together because the bottom moves down with every page that
  // arrives. Each round scrolls to the present end and gives the footer 500 ms, for 15 seconds in
  // all.
  await expect(async () => {
    await shop(page)
      .locator('.virtual-list')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(footer).toContainText('加载失败', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // the page that failed, and a tile only it holds
  const failedPage = asked[asked.length - 1];
  // How many pages came before the failure can vary, so the number is taken from the requests.
  // With failedPage 3 the array has length 2, its indexes 0 and 1 ask for pages 1 and 2, and flat
  // joins their names into one list.
  const before = (await Promise.all(Array.from({ length: failedPage - 1 }, (_, index) => names(index + 1)))).flat();
  // Goods that also stand on an earlier page would already be on the screen, so they are passed
  // over. The "!" relies on the failed page having at least one name of its own.
  const onlyThere = (await names(failedPage)).find((name) => !before.includes(name))!;
  await expect(shop(page).getByRole('button', { name: onlyThere, exact: true })).toHaveCount(0);
  await shoot(page, 'instore-more-failed');
  await footer.getByRole('button', { name: '重新加载' }).click();
  await expect(shop(page).getByRole('button', { name: onlyThere, exact: true })).toHaveCount(1);
  // The retry must ask for the same page again. With failedPage 3 the list ends in 3, 3; a retry
  // that moved on would end in 3, 4 and leave a gap in the goods.
  expect(asked.slice(-2)).toEqual([failedPage, failedPage]);
});

test('another station through the picker; the sheet adds with the dot; the panel totals, steps and clears', async ({ page, openApp, storeLogin, origin }) => {
  await placeAt(page);
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openShop(page);
  await expect(shop(page).locator('.pickup-station')).toContainText('Velmora 杭州西溪加油站店铺');

  await shop(page).locator('.pickup-station').click();
  const picker = topPage(page);
  await expect(picker.locator('.adm-nav-bar-title')).toHaveText('选择门店');
  const qianjiang = picker.locator('.store-choose-card', { hasText: 'Velmora 杭州钱江新城加油站' });
  await expect(qianjiang).toContainText(/\d+\.\d\dkm/);
  await shoot(page, 'instore-picker');
  // the detail opens over the picker and leaves it as it was
  await qianjiang.getByRole('button', { name: '查看详情' }).click();
  await expect(topPage(page).getByText('Velmora 杭州钱江新城加油站').first()).toBeVisible();
  await page.goBack();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('选择门店');
  await topPage(page).locator('.store-choose-card', { hasText: 'Velmora 杭州钱江新城加油站' }).click();

  await expect(shop(page).locator('.pickup-station')).toContainText('Velmora 杭州钱江新城加油站店铺');
  await expect(tile(page, '门店自提 热狗面包')).toBeVisible();
  // Carts are kept per station and this account has nothing here yet. Starting from 0.00 is what
  // lets the later totals be read as exactly one or two hot dogs.
  await expect(bar(page)).toContainText('合计：￥0.00');

  // the water of this station is sold out: the sheet says so and stays
  await addWithSheet(page, '门店自提 桶装玻璃水 2L');
  await expect(page.getByText('库存不足，库存只剩0件商品')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // The refusal left the sheet open, so it is closed by hand and awaited gone before the next tile
  // is tapped. Otherwise the next check could meet the old sheet.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await tile(page, '门店自提 热狗面包')
    .getByRole('button', { name: /加入购物车/ })
    .click();
  await expect(sheet(page).getByRole('radio', { name: '原味' })).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'instore-sheet');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  const dot = page.getByTestId('orange-dot');
  await expect(dot).toBeVisible();
  // read while the dot is there: it rests for its 400 ms only, and the toast may wait behind an earlier one
  const landed = await dot.boundingBox();
  // boundingBox gives null for an element that is not there. The && chain then ends in null, which
  // toBe(true) refuses, so a missing dot or icon fails the test just as a gap of 2 pixels or more
  // on either axis does.
  const icon = await shop(page).getByTestId('pickup-cart-icon').boundingBox();
  expect(icon && landed && Math.abs(landed.x - icon.x) < 2 && Math.abs(landed.y - icon.y) < 2).toBe(true);
  await expect(page.getByText('成功加入购物车')).toBeVisible();
  await expect(dot).toHaveCount(0);
  await expect(bar(page)).toContainText('合计：￥8.00');
  expect(await pickupLines(origin, token, 2)).toEqual([expect.objectContaining({ commodityStyleId: 33020, inventory: 1 })]);

  // A tap on the bar itself opens the panel, while its 去结算 button leads to the checkout.
  await bar(page).click();
  await expect(panel(page)).toBeVisible();
  const line = panel(page).locator('.pickup-panel-line', { hasText: '热狗面包' });
  await line.getByRole('button', { name: '增加数量' }).click();
  await expect(line.getByLabel('数量', { exact: true })).toHaveText('2');
  // Two at 8.0 make 16.0. The panel writes one decimal after "¥" and the bar two decimals after
  // "￥", so the two expected texts cannot be swapped.
  await expect(line).toContainText('¥16.0');
  await expect(bar(page)).toContainText('合计：￥16.00');
  await shoot(page, 'instore-panel');
  await line.getByRole('button', { name: '减少数量' }).click();
  await expect(line.getByLabel('数量', { exact: true })).toHaveText('1');
  await expect(bar(page)).toContainText('合计：￥8.00');
  expect((await pickupLines(origin, token, 2))[0]?.inventory).toBe(1);

  await panel(page).getByText('清空', { exact: true }).click();
  await expect(page.getByText('清空成功')).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  await expect(bar(page)).toContainText('合计：￥0.00');
  // Clearing removes the line itself: the server answers an empty list, not a line with an amount
  // of 0.
  expect(await pickupLines(origin, token, 2)).toEqual([]);
});

test('the panel checks out at the station, is paid in the sheet and lands on "支付成功"', async ({ page, openApp, storeLogin, origin }) => {
  await placeAt(page);
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openShop(page);
  // Waits until the cart has been read. Going to the checkout earlier would start from a total
  // that is not there yet.
  await expect(bar(page)).toContainText('合计：￥33.90');
  await bar(page).getByRole('button', { name: '去结算' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.getByText('Velmora 杭州西溪加油站')).toBeVisible();
  await expect(confirm.getByText('门店自提 鲜榨橙汁 330ml')).toBeVisible();
  await page.locator('.cart-confirm-bar').getByRole('button', { name: '提交订单' }).click();
  const paySheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(paySheet).toBeVisible();
  await paySheet.getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  expect(await pickupLines(origin, token, 1)).toEqual([]);
});

test('without a location fix: "附近暂无门店", and the picker gives a station', async ({ page, openApp, storeLogin }) => {
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openShop(page);
  await expect(shop(page).locator('.pickup-station')).toHaveText('附近暂无门店');
  // The same text stands in the station field and in the content area. Narrowing to the content
  // keeps the match unique and shows that the goods area has its own empty state.
  await expect(shop(page).locator('.pickup-content').getByText('附近暂无门店')).toBeVisible();
  await expect(bar(page)).toContainText('合计：￥0.00');
  await shoot(page, 'instore-no-location');
  await shop(page).getByRole('button', { name: '选择门店' }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('选择门店');
  // Choosing by hand takes the place of the missing position: station, goods and cart total all
  // come out as they do with a location fix.
  await topPage(page).locator('.store-choose-card', { hasText: 'Velmora 杭州西溪加油站' }).click();
  await expect(shop(page).locator('.pickup-station')).toContainText('Velmora 杭州西溪加油站店铺');
  await expect(tile(page, '门店自提 桶装玻璃水 2L')).toBeVisible();
  await expect(bar(page)).toContainText('合计：￥33.90');
});

test('an add the server refuses shows its refusal and flies no dot', async ({ page, openApp, storeLogin, origin }) => {
  await placeAt(page);
  const { token } = await storeLogin(shopper.phone, shopper.password);
  // the water line already holds the station's whole stock
  await fetch(`${origin}/app/shoppingCart/updateInventory?cartId=60005&inventory=20`, { method: 'POST', headers: { auth: token } });
  await openApp();
  await openShop(page);
  // 20 waters at 12.0 and one juice at 9.9 make 249.90. Waiting for this total shows that the
  // raised amount has reached the page before one more is tried.
  await expect(bar(page)).toContainText('合计：￥249.90');
  await addWithSheet(page, '门店自提 桶装玻璃水 2L');
  await expect(page.getByText('库存不足，仅剩20件')).toBeVisible();
  await expect(page.getByText('成功加入购物车')).toHaveCount(0);
  // The refusal is already on screen at this point, so the missing success text and dot are a
  // result and not a matter of looking too early.
  await expect(page.getByTestId('orange-dot')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  expect((await pickupLines(origin, token, 1)).find((each) => each.id === 60005)?.inventory).toBe(20);
});

test('an online tile opens the mall-wide item page, whose cart takes the goods; back in the shop the cart is read again', async ({
  page,
  openApp,
  storeLogin,
}) => {
  await placeAt(page);
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openShop(page);
  await shop(page).getByRole('button', { name: '线下自提' }).click();
  await page.getByRole('menuitem', { name: '线上发货' }).click();
  await expect(bar(page)).toContainText('合计：￥586.50');
  await tile(page, '农夫山泉 饮用天然水 550ml').click();
  const detail = topPage(page);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  // a courier item bound to the station would be refused as not for pickup
  await expect(page.getByText('成功加入购物车')).toBeVisible();
  await page.goBack();
  await expect(shop(page)).toBeVisible();
  // One bottle at 2.00 takes 586.50 to 588.50. The goods were added on another page, so the old
  // total would remain if the shop did not read its cart again on return.
  await expect(bar(page)).toContainText('合计：￥588.50');
});
