/*
 * Walks three signed-in journeys through the app and checks, page by page, that the pictures shown
 * have loaded. Each test signs in, creates one watch before the app opens, then alternates between
 * reaching a page and calling the watch's check. The counting runs inside the browser, while wrong
 * requests are noted by a listener in the test process, and a check fails on either. The totals
 * live in the watch's closure, grow with each check that passes, and end as an annotation on the
 * test result.
 */
import type { Page } from '@playwright/test';
import { expect, tapsAccepted, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// The app is served on one origin and the stand-in on another, as a phone build
// is: every picture a page shows must come, and none may be looked for on the
// app's own origin. The walks go through every page that shows server pictures.

const shots = process.env.PICTURE_SHOTS;
const shopper = { phone: '13812341234', password: 'velmora123' };
const shopperOfOrders = { phone: '13700007777', password: 'shop7777' };
const xixi = { longitude: 120.0869, latitude: 30.2741 };

// paths only the chain's server answers
const serverPath = /^\/(files|app|upload|sandbox-pay)\//;

/**
 * Crosses from the browser to the test as the result of page.evaluate, so it holds plain data
 * only. fromServer goes by address alone: a server picture that failed is counted there and also
 * adds a line to faults.
 */
interface Seen {
  /** Pictures shown on the page: <img> elements and CSS background pictures. */
  pictures: number;
  /** Of those, the ones the stand-in served. */
  fromServer: number;
  /**
   * One sentence for each counted picture that did not load, with its kind and address; empty
   * means they all loaded.
   */
  faults: string[];
}

/**
 * Every picture shown in the document (covered pages are hidden and inert): an
 * <img> on screen has come with a width, one off screen (below the fold, a slide
 * of a carousel, not yet fetched) and every background picture load from their
 * address.
 */
async function picturesOnScreen(page: Page, serverOrigin: string): Promise<Seen> {
  // The callback is serialised and runs in the page, where this module's variables do not exist.
  // That is why the server origin comes in as an argument and the helpers are defined inside.
  return page.evaluate(async (server) => {
    // checkVisibility ignores visibility: hidden unless asked through visibilityProperty.
    // closest() starts at the element itself, so both an inert element and one inside an inert
    // page are left out.
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true }) && element.closest('[inert]') === null;
    // Any overlap with the window counts, even a partial one. In a window 390 px wide, a carousel
    // slide whose left edge is at 390 fails the last comparison and is off screen.
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
    };
    // Fetches the address in a detached Image, so a picture the page has not asked for yet is
    // tested without scrolling to it. An error resolves to false instead of rejecting, so one
    // broken picture does not end the count before the others are seen.
    const loads = (address: string) =>
      new Promise<boolean>((resolve) => {
        const probe = new Image();
        probe.onload = () => resolve(probe.naturalWidth > 0);
        probe.onerror = () => resolve(false);
        probe.src = address;
      });
    // Waits for an <img> whose fetch may still be running. A failed image is complete too, so
    // settling only means the wait is over; the caller judges success by naturalWidth.
    const settled = (img: HTMLImageElement) =>
      new Promise<void>((resolve) => {
        if (img.complete) return resolve();
        const done = () => resolve();
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', done, { once: true });
        // Limits the wait, so a stalled picture cannot hang the whole count. The promise then
        // resolves with the image still incomplete, and the caller notes it as a fault. A later
        // load event changes nothing, as the promise is already resolved.
        setTimeout(done, 7000);
      });
    const seen = { pictures: 0, fromServer: 0, faults: [] as string[] };
    const note = (address: string, ok: boolean, kind: string) => {
      seen.pictures += 1;
      // The slash closes the origin: without it, a server on port 80 written out would also match
      // an address on port 8080.
      if (address.startsWith(`${server}/`)) seen.fromServer += 1;
      if (!ok) seen.faults.push(`${kind} did not load: ${address}`);
    };
    for (const img of Array.from(document.querySelectorAll('img'))) {
      if (!shown(img)) continue;
      // A complete image is judged as it stands, wherever it is. One that is incomplete and off
      // screen may be lazy and not start loading at all, so waiting for its events would use up
      // the full timeout; its address is probed instead.
      if (img.complete || onScreen(img)) {
        await settled(img);
        // currentSrc is the address the browser chose and is empty until it has chosen one, hence
        // the fallback to src.
        note(img.currentSrc || img.src, img.complete && img.naturalWidth > 0, '<img>');
      } else {
        note(img.src, await loads(img.src), '<img> off screen');
      }
    }
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const background = getComputedStyle(element).backgroundImage;
      // Gradients and "none" carry no url( and are dropped by the cheap string test before
      // visibility is worked out.
      if (!background.includes('url(') || !shown(element)) continue;
      // One element can stack several backgrounds, and each is counted: url("a"), url("b") gives
      // two notes. The pattern relies on the double quotes that computed styles put around
      // addresses. An address used by three elements counts three times.
      for (const [, address] of background.matchAll(/url\("([^"]*)"\)/g)) note(address, await loads(address), 'background');
    }
    return seen;
  }, serverOrigin);
}

/** Watches a walk: what it asked of the app's own origin, and the pictures each page showed. */
function pictureWatch(page: Page, appOrigin: string, serverOrigin: string) {
  // Gathers over the whole walk, not per page: a wrong request made between two checks is reported
  // by the next check, under that page's name.
  const misdirected: string[] = [];
  // Only requests made after this subscription are reported, so the watch has to exist before the
  // app is opened.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Both conditions are needed, because the app's own scripts rightly come from its origin.
    // There, /files/a.png is noted and /assets/a.js is not.
    if (url.origin === appOrigin && serverPath.test(url.pathname)) misdirected.push(`${request.resourceType()} asked of the app's origin: ${url.pathname}`);
  });
  let total = 0;
  let fromServerTotal = 0;
  const pages: string[] = [];
  return {
    /** Checks the pictures of the page now on screen; `where` names it in a failure. */
    async check(where: string, { fromServer = 1 } = {}) {
      // a page's pictures come with its data: wait until it shows its server pictures, or a fault
      const settled = async () => {
        const seen = await picturesOnScreen(page, serverOrigin);
        // A fault ends the wait as well, so a broken picture is reported by address in the
        // comparison below instead of as a bare timeout.
        return seen.fromServer >= fromServer || seen.faults.length > 0 || misdirected.length > 0;
      };
      await expect.poll(settled, { message: `the pictures of ${where} come` }).toBe(true);
      // The poll hands back only a boolean, so the page is counted once more for the figures. It
      // may have changed in between, which is why the minimum is asserted again on this count.
      const seen = await picturesOnScreen(page, serverOrigin);
      // `where` stands on both sides only to put the page's name into the failure's diff; what is
      // really compared is the fault list with an empty one.
      expect({ where, faults: [...misdirected, ...seen.faults] }).toEqual({ where, faults: [] });
      expect(seen.fromServer, `server pictures on ${where}`).toBeGreaterThanOrEqual(fromServer);
      // Added after the assertions, so the totals and the page list hold only pages that passed.
      fromServerTotal += seen.fromServer;
      total += seen.pictures;
      pages.push(where);
      if (shots) await page.screenshot({ path: `${shots}/${where}.png` });
    },
    // Getters read the closure when asked. A plain property would keep the 0 it had when the
    // object was made.
    get total() {
      return total;
    },
    get fromServer() {
      return fromServerTotal;
    },
    get pages() {
      return pages;
    },
  };
}

/** The phone's back key until the main page is on top again (a closed sheet may have left an entry behind). */
async function backToMain(page: Page) {
  const pages = page.locator('[data-route="page"]');
  // toPass runs the block again whenever it throws. A round goes back once and gives the count a
  // second to reach 1; with three pages stacked, the first round throws and the second succeeds.
  await expect(async () => {
    // Looking before pressing matters: a back key on the main page would count as the first of the
    // two presses that leave the app.
    if ((await pages.count()) === 1) return;
    await tapsAccepted(page);
    await page.goBack();
    await expect(pages).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

const orderCard = (page: Page, id: number) => topPage(page).getByTestId(`mall-order-${id}`);

/**
 * Needs the main page on top, since it starts from the tab bar. It returns once the title shows,
 * which may be before the orders have come.
 */
async function openMallOrders(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('商品订单', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('商品订单');
}

async function mallOrderIds(origin: string, userId: number): Promise<number[]> {
  const orders = (await (await fetch(`${origin}/__test/mall-orders?userId=${userId}`)).json()) as Array<{ id: number }>;
  return orders.map((order) => order.id);
}

/**
 * Called as the last step, so a walk that fails on the way leaves no annotation.
 */
function notePictures(testInfo: { annotations: Array<{ type: string; description?: string }> }, watch: { total: number; fromServer: number; pages: string[] }) {
  testInfo.annotations.push({
    type: 'pictures',
    description: `${watch.total} pictures (${watch.fromServer} from the server) on ${watch.pages.length} pages: ${watch.pages.join(', ')}`,
  });
}

test('the mall: front, classes, search, item and its sheet, the package, the pickup shop; an order bought now shows its goods', async ({
  page,
  openApp,
  storeLogin,
  appOrigin,
  origin,
}, testInfo) => {
  test.setTimeout(90_000);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  await storeLogin(shopper.phone, shopper.password);
  // Built before openApp so that the very first requests are heard as well.
  const watch = pictureWatch(page, appOrigin, origin);
  await openApp();
  const mall = page.locator('.mall-page');
  await expect(mall.getByTestId('mall-carousel').locator('img').first()).toBeVisible();
  // With the default minimum of 1 the wait would end at the first server picture; 5 makes it last
  // until more of the front page has arrived.
  await watch.check('mall-front', { fromServer: 5 });

  await mall.getByText('商品分类', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('商品分类');
  await watch.check('mall-classes');
  await backToMain(page);

  await mall.getByText('套餐商品', { exact: true }).click();
  await watch.check('package-list');
  await topPage(page).getByRole('button', { name: '夏日清凉饮品套餐' }).click();
  await expect(topPage(page).locator('.menu-detail-name')).toHaveText('夏日清凉饮品套餐');
  await watch.check('package');
  await backToMain(page);

  await mall.getByText('自提商品', { exact: true }).click();
  await expect(page.locator('.pickup-page .pickup-station')).toContainText('Velmora 杭州西溪加油站店铺');
  await watch.check('pickup-shop');
  await page
    .locator('.pickup-tile', { hasText: '门店自提 桶装玻璃水 2L' })
    .getByRole('button', { name: /加入购物车/ })
    .click();
  await expect(page.locator('.mall-style-sheet')).toBeVisible();
  await watch.check('pickup-style-sheet');
  // what goes into the station's cart shows its picture in the cart's panel
  await page.locator('.mall-style-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('成功加入购物车')).toBeVisible();
  await page.locator('.pickup-page').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.locator('.pickup-panel .pickup-panel-line', { hasText: '门店自提 桶装玻璃水 2L' })).toBeVisible();
  await watch.check('pickup-cart');
  await backToMain(page);

  await mall.getByText('品牌专卖', { exact: true }).click();
  await watch.check('mall-item-list');
  await backToMain(page);

  // buy now, pay, and find the order with its goods' picture
  const before = new Set(await mallOrderIds(origin, 10001));
  await mall.getByRole('button', { name: '搜索商品' }).click();
  await page.getByRole('searchbox', { name: '输入搜索的商品' }).fill('机油');
  await expect(topPage(page).getByRole('button', { name: 'Velmora 全合成机油 5W-30 4L' })).toBeVisible();
  await watch.check('mall-search');
  await topPage(page).getByRole('button', { name: 'Velmora 全合成机油 5W-30 4L' }).click();
  await expect(topPage(page).locator('.mall-detail-name')).toHaveText('Velmora 全合成机油 5W-30 4L');
  await watch.check('mall-item');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  const sheet = page.locator('.mall-style-sheet');
  await expect(sheet).toBeVisible();
  await watch.check('mall-style-sheet');
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  await watch.check('direct-buy-confirm');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  // The new order is the id missing from the earlier set: with 1 and 2 before and 3, 1, 2 after,
  // `made` is 3. This does not depend on the list's order. If nothing was bought it is undefined,
  // and the card expected below is not found.
  const [made] = (await mallOrderIds(origin, 10001)).filter((id) => !before.has(id));
  await backToMain(page);
  await openMallOrders(page);
  await expect(orderCard(page, made)).toContainText('Velmora 全合成机油 5W-30 4L');
  await watch.check('mall-orders-after-buying');
  await orderCard(page, made).getByRole('button', { name: '查看订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  await watch.check('bought-order-detail');

  notePictures(testInfo, watch);
});

test('the carts and the mall orders: both cart tabs, the cart’s confirm page, pay again, the detail, a refund and its progress', async ({
  page,
  openApp,
  storeLogin,
  appOrigin,
  origin,
}, testInfo) => {
  test.setTimeout(90_000);
  await storeLogin(shopperOfOrders.phone, shopperOfOrders.password);
  const watch = pictureWatch(page, appOrigin, origin);
  await openApp();
  await page.locator('.mall-page').getByRole('button', { name: '购物车' }).click();
  await expect(topPage(page).getByTestId('cart-line-60001')).toBeVisible();
  await watch.check('cart-courier');
  await topPage(page).getByTestId('cart-line-60001').getByRole('checkbox').click();
  // Should the contents of both cart tabs be in the document, the visible filter picks the bar of
  // the tab on show.
  await topPage(page).locator('.adm-tabs-content .shopcart-bar').filter({ visible: true }).first().getByRole('button', { name: '去结算' }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  await watch.check('cart-confirm');
  // One step back, not backToMain: the next tap needs the cart page still open.
  await page.goBack();
  await topPage(page).getByRole('tab', { name: '门店自取' }).click();
  await expect(topPage(page).getByTestId('cart-line-60007')).toBeVisible();
  await watch.check('cart-pickup');
  await backToMain(page);

  await openMallOrders(page);
  await expect(orderCard(page, 870001)).toBeVisible();
  await watch.check('mall-orders');
  await orderCard(page, 870001).getByRole('button', { name: '去支付' }).click();
  await expect(page.locator('.pay-again-bar')).toBeVisible();
  await watch.check('pay-again');
  await page.goBack();
  await orderCard(page, 870005).getByRole('button', { name: '查看订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  await watch.check('order-detail');
  await page.goBack();
  await orderCard(page, 870003).getByRole('button', { name: '更多' }).click();
  // The menu entry is looked for in the whole page, as the popover is not expected inside the
  // order's card.
  await page.locator('.adm-popover-menu-item', { hasText: '申请退款' }).click();
  await expect(topTitle(page)).toHaveText('申请退款');
  await watch.check('refund-form');
  await page.goBack();
  await orderCard(page, 870007).getByRole('button', { name: '更多' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '退款详情' }).click();
  await expect(topPage(page).getByText('退款成功')).toBeVisible();
  await watch.check('refund-progress');

  notePictures(testInfo, watch);
});

test('the account and the fuel side: 我的, the profile, favourites, fuel orders, the 加油 tab, a station and its group fuel', async ({
  page,
  openApp,
  storeLogin,
  appOrigin,
  origin,
}, testInfo) => {
  test.setTimeout(90_000);
  // Position and permission are set before the app starts, so they are in place whenever a page
  // first asks for them.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  await storeLogin(shopper.phone, shopper.password);
  const watch = pictureWatch(page, appOrigin, origin);
  await openApp();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.locator('.mine-page');
  await watch.check('mine');
  await mine.getByRole('button', { name: '头像' }).click();
  await expect(topTitle(page)).toHaveText('编辑资料');
  await watch.check('profile');
  await page.goBack();
  await mine.getByText('收藏', { exact: true }).click();
  await expect(topPage(page).getByTestId('favorite-row').first()).toBeVisible();
  await watch.check('favourites');
  await page.goBack();
  await mine.getByText('加油订单', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('加油订单');
  await watch.check('fuel-orders');
  await topPage(page).getByRole('article').first().getByRole('button', { name: '查看订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  await watch.check('fuel-order-detail');
  // Two pages are stacked here, the order list and the detail, and the tab bar is needed next.
  await backToMain(page);

  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const first = page.locator('.home-page .store-list-item').first();
  await expect(first).toContainText('Velmora 杭州西溪加油站', { timeout: 10_000 });
  await watch.check('fuel-tab', { fromServer: 3 });
  await first.click();
  await expect(page.locator('.store-detail')).toBeVisible();
  await watch.check('station');
  await page.locator('.store-detail').getByRole('button', { name: '拼油购' }).click();
  await expect(topTitle(page)).toHaveText('Velmora 杭州西溪加油站拼油券');
  await watch.check('group-fuel-list');
  await topPage(page).getByRole('button', { name: '92#汽油 拼油券 100元' }).click();
  await expect(topPage(page).locator('.pinyou-detail-name')).toHaveText('92#汽油 拼油券 100元');
  await watch.check('group-fuel-detail');

  notePictures(testInfo, watch);
});
