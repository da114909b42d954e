/*
 * Apart from the floating coupon test, the tests reach an item page by a banner or the search and
 * then drive the layer it opens. The item page is found through topPage, while the style sheet,
 * toasts, dialogs and viewer are looked up on the whole page. A test that needs an account calls
 * storeLogin before the openApp that is to run signed in. Two tests keep the returned token and
 * read the cart from the server, so their result does not rest on what the screen says. Absence
 * checks follow a check that something is present, because a page still loading would pass them
 * too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The item page and what it opens: the picture carousel and viewer, the style
// and quantity sheet into the cart or on to the confirm page, coupon claiming,
// and the mall's coupons from the floating coupon.

const shots = process.env.MALL_SHOTS;

/**
 * Does nothing unless MALL_SHOTS names a folder, so the tests can't depend on it. A name used
 * twice would overwrite the earlier picture.
 */
async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * A locator is resolved at each use, so these helpers may be called before the element exists and
 * still find it after it is closed and opened again.
 */
const mallTab = (page: Page) => page.locator('.mall-page');
const sheet = (page: Page) => page.locator('.mall-style-sheet');

/** Opens goods through the mall search, as a user would find them. */
async function openBySearch(page: Page, word: string, name: string) {
  // The search word is only a part of the name; the result is then picked by its full name. That
  // name must match a single button, since a click on several matches fails.
  await mallTab(page).getByRole('button', { name: '搜索商品' }).click();
  await page.getByRole('searchbox', { name: '输入搜索的商品' }).fill(word);
  await page.getByRole('button', { name }).click();
  // Waiting for the name here means callers can use topPage straight after and get the item page,
  // not the search page beneath it.
  await expect(topPage(page).locator('.mall-detail-name')).toHaveText(name);
}

/**
 * Asks the server directly with the shopper's token, past the browser and whatever the page holds
 * in memory. The reply is cast, not checked, so a changed shape would show up only in the caller's
 * comparison.
 */
async function courierCart(origin: string, token: string): Promise<Array<{ commodityStyleId: number; inventory: number }>> {
  const reply = await fetch(`${origin}/app/shoppingCart/getAll?type=0`, { headers: { auth: token } });
  return ((await reply.json()) as { data: Array<{ commodityStyleId: number; inventory: number }> }).data;
}

test('the carousel pages with its badge and opens the picture viewer; the promotion and prices show', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByTestId('mall-carousel').getByRole('button', { name: '横幅1' }).click();
  const detail = topPage(page);
  await expect(detail.locator('.mall-detail-name')).toHaveText('Velmora 全合成机油 5W-30 4L');
  const carousel = detail.getByTestId('detail-carousel');
  await expect(carousel.getByLabel('第1张，共3张')).toBeVisible();
  // a finger swipe to the left
  const box = (await carousel.boundingBox())!;
  // The drag runs at mid-height from 80% to 20% of the width: on a box 375 wide starting at 0,
  // from 300 to 75. The eight steps send moves in between, so the carousel sees a finger
  // travelling and not one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(carousel.getByLabel('第2张，共3张')).toBeVisible();
  await expect(carousel.locator('.goods-pagination')).toHaveText('2 / 3');
  // the full reduction promotion and the price range
  const banner = detail.getByTestId('promotion-banner');
  await expect(banner).toContainText('机油满减');
  await expect(banner).toContainText('现满200.0 减 30.0！');
  await expect(detail.getByText('￥69.0 - 239.0')).toBeVisible();
  await expect(detail.locator('.mall-detail-shipping')).toContainText('浙江省杭州市');
  // the server's text shows without its raw HTML
  await expect(detail.getByRole('heading', { name: '商品介绍' })).toBeVisible();
  // The heading above has to be visible first; without it this count would be zero simply because
  // the text had not loaded.
  await expect(detail.getByText('alert(1)')).toHaveCount(0);
  await shoot(page, 'mall-detail');

  // Opening from picture 2 must start the viewer at 2/3, which shows that the index is passed on
  // and not reset to the first picture.
  await carousel.getByRole('button', { name: '图片2' }).click();
  await expect(page.locator('.photo-view-counter')).toHaveText('2/3');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.photo-view')).toHaveCount(0);

  // past one screen the back-to-top button shows, and takes the page back up
  const scroller = detail.locator('.mall-detail-scroll');
  // Checked before scrolling, so the button found afterwards is known to come from the scroll.
  await expect(detail.getByRole('button', { name: '回到顶部' })).toHaveCount(0);
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await detail.getByRole('button', { name: '回到顶部' }).click();
  // Polled because the way back up may be animated; a single read could catch a position halfway.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(detail.getByRole('button', { name: '回到顶部' })).toHaveCount(0);
});

// Walks the page down in small steps and compares, at each one, the boxes of the back button, the
// top bar and the lines of the price card. Overlaps are gathered and judged at the end, so a
// failure lists every offset concerned and not just the first.
test('scrolled, the back button never sits over the price: the top bar takes it over', async ({ page, openApp }) => {
  await openApp();
  await openBySearch(page, '全合成', 'Velmora 全合成机油 5W-30 4L');
  const detail = topPage(page);
  const scroller = detail.locator('.mall-detail-scroll');
  await expect(detail.locator('.mall-detail-price-line')).toContainText('促销价');
  const overlaps: string[] = [];
  // Stays true once the bar has been fully shown at any offset. Without it the test could pass on
  // a page whose bar never appears.
  let barSeen = false;
  // From 0 to 720 in steps of 20 makes 37 positions, close enough together to catch the stretch
  // where the button hands over to the bar.
  for (let offset = 0; offset <= 720; offset += 20) {
    // scrolled, and drawn after the scroll
    await scroller.evaluate(
      (element, top) =>
        new Promise((drawn) => {
          element.scrollTo(0, top);
          // The first callback runs before the next paint and the second one a frame later, so
          // what the scroll changed has been drawn before anything is measured.
          requestAnimationFrame(() => requestAnimationFrame(drawn));
        }),
      offset,
    );
    // Everything is measured in one call inside the page, so all boxes belong to the same moment
    // and can be compared.
    const seen = await detail.evaluate((root) => {
      const box = (element: Element) => element.getBoundingClientRect();
      const button = box(root.querySelector('.mall-detail-back')!);
      const bar = root.querySelector('[data-testid="detail-top-bar"]');
      // The opacity must be exactly 1: a bar still fading in lets the price show through and does
      // not count as cover.
      const barShown = bar !== null && getComputedStyle(bar).visibility === 'visible' && getComputedStyle(bar).opacity === '1';
      // With no bar the button's box fills in only to keep the value defined; barShown is false
      // then, so the filter never reads it.
      const barBox = bar === null ? button : box(bar);
      const lines = [...root.querySelectorAll('.mall-detail-price-card > *')].map((line) => ({ text: line.textContent ?? '', box: box(line) }));
      // Strict comparisons, so boxes that only touch do not meet. With a button from 10 to 42, a
      // line from 42 to 60 is clear of it, while one from 30 to 60 meets it and is excused only if
      // a fully shown bar reaches down to 42 or further.
      const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // a line under the button is fine only when the bar covers both
      const under = lines.filter(
        (line) => meets(line.box, button) && !(barShown && barBox.bottom >= button.bottom && barBox.bottom >= Math.min(line.box.bottom, button.bottom)),
      );
      return { barShown, under: under.map((line) => line.text) };
    });
    if (seen.barShown) barSeen = true;
    // The offset goes in front of the text, so the failure message tells where to scroll to see
    // the overlap.
    overlaps.push(...seen.under.map((text) => `${offset}px: ${text}`));
  }
  expect(overlaps).toEqual([]);
  expect(barSeen).toBe(true);
  await scroller.evaluate((element) => element.scrollTo(0, 400));
  await expect(detail.getByTestId('detail-top-bar')).toContainText('Velmora 全合成机油 5W-30 4L');
  await shoot(page, 'mall-detail-scrolled');
  // the button on the bar still closes the page
  await detail.getByRole('button', { name: '返回' }).click();
  // The item was opened from the search, so closing it must bring the search page back.
  await expect(page.getByRole('searchbox', { name: '输入搜索的商品' })).toBeVisible();
});

test('the parameters are drawn as a table that fits its card', async ({ page, openApp }) => {
  await openApp();
  await openBySearch(page, '全合成', 'Velmora 全合成机油 5W-30 4L');
  const detail = topPage(page);
  const table = detail.getByRole('region', { name: '表格' });
  await table.scrollIntoViewIfNeeded();
  await expect(table.getByRole('columnheader', { name: '项目' })).toBeVisible();
  await expect(table.getByRole('row', { name: '品名 机油' })).toBeVisible();
  // The pattern is a table row as raw text, such as "| 项目 |". Its absence, once the header cell is
  // visible, shows that the markup was turned into a real table.
  await expect(detail.getByText(/\|\s*项目\s*\|/)).toHaveCount(0);
  await shoot(page, 'mall-detail-table');
  // Edges are taken in window coordinates for both boxes, so they compare directly. Content wider
  // than the visible width means the region would scroll sideways.
  const boxes = await table.evaluate((element) => {
    const card = element.closest('.mall-detail-card')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { card: [card.left, card.right], box: [box.left, box.right], scrolls: element.scrollWidth > element.clientWidth };
  });
  expect(boxes.box[0]).toBeGreaterThanOrEqual(boxes.card[0]);
  expect(boxes.box[1]).toBeLessThanOrEqual(boxes.card[1]);
  // two short columns need no sideways scrolling
  expect(boxes.scrolls).toBe(false);
});

test('the style pager starts at the chosen style and pages with its badge', async ({ page, openApp }) => {
  await openApp();
  await openBySearch(page, '无骨雨刮器', '无骨雨刮器 一对装');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await sheet(page).getByRole('radio', { name: '26+16英寸' }).click();
  await sheet(page).getByRole('button', { name: '查看款式图片' }).click();
  const pager = page.locator('.mall-style-pager');
  // The third style was chosen in the sheet, so the pager must open on 3 / 3 and not on the first
  // picture.
  await expect(pager.locator('.goods-pagination')).toHaveText('3 / 3');
  await expect(pager.getByText('26+16英寸')).toBeVisible();
  await shoot(page, 'mall-style-pager');
  // A click on the pager closes that layer alone; the sheet under it must survive.
  await pager.click();
  await expect(pager).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

test('a style and quantity go into the cart; past the stock the server refuses and nothing succeeds', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openBySearch(page, '半合成', 'Velmora 半合成机油 10W-40 4L');
  await topPage(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet(page).getByRole('radio', { name: '4L装' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByText('库存5件')).toBeVisible();
  // The quantity starts at 1, the lowest allowed, so it can't be reduced.
  await expect(sheet(page).getByRole('button', { name: '减少', exact: true })).toBeDisabled();
  await sheet(page).getByRole('button', { name: '增加', exact: true }).click();
  await sheet(page).getByRole('button', { name: '增加', exact: true }).click();
  // Two presses from 1 give 3, within the stock of 5.
  await expect(sheet(page).getByLabel('购买数量')).toHaveText('3');
  await shoot(page, 'mall-style-sheet');
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('成功加入购物车')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Comparing the whole array also proves that the cart holds one entry and no duplicate.
  expect(await courierCart(origin, login.token)).toEqual([expect.objectContaining({ commodityStyleId: 601, inventory: 3 })]);

  // three more fit the stock read on the page, not what the cart already holds
  await topPage(page).getByRole('button', { name: '加入购物车' }).click();
  // The reopened sheet starts again at 1, so two presses ask for 3 more. That passes the page's
  // own check against 5, but 3 in the cart plus 3 makes 6 and the server refuses.
  await sheet(page).getByRole('button', { name: '增加', exact: true }).click();
  await sheet(page).getByRole('button', { name: '增加', exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('库存不足，仅剩5件')).toBeVisible();
  await expect(page.getByText('成功加入购物车')).toHaveCount(0);
  // A refusal by the server leaves the sheet open with its quantity, and the steps below go on
  // from there.
  await expect(sheet(page)).toBeVisible();
  expect(await courierCart(origin, login.token)).toEqual([expect.objectContaining({ inventory: 3 })]);

  // beyond the stock itself the sheet refuses before asking, and closes
  for (let i = 0; i < 3; i++) await sheet(page).getByRole('button', { name: '增加', exact: true }).click();
  // Three more presses take 3 to 6, one above the stock: the plus button does not stop at 5, the
  // check comes on 确定.
  await expect(sheet(page).getByLabel('购买数量')).toHaveText('6');
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('库存不足，库存只剩5件商品')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('a coupon is claimed up to its limit, then the server refuses', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await mallTab(page).getByTestId('mall-carousel').getByRole('button', { name: '横幅1' }).click();
  const detail = topPage(page);
  // Two rounds use up the limit of 2. A successful claim closes the sheet, so each round opens it
  // anew.
  for (const expected of ['领取成功', '领取成功']) {
    await detail.getByRole('button', { name: '领卷>' }).click();
    const row = page.getByTestId('coupon-template').filter({ hasText: '养护专享满200减30元' });
    await expect(row).toContainText('满200.0减30.0');
    await expect(row).toContainText('限领2张');
    await row.getByRole('button', { name: '立即领取' }).click();
    // first() is needed in the second round, when the toast of the first may still be on screen
    // beside the new one.
    await expect(page.getByText(expected).first()).toBeVisible();
    await expect(page.locator('.mall-coupon-sheet')).toHaveCount(0);
  }
  await detail.getByRole('button', { name: '领卷>' }).click();
  await shoot(page, 'mall-coupon-sheet');
  await page.getByTestId('coupon-template').filter({ hasText: '养护专享满200减30元' }).getByRole('button', { name: '立即领取' }).click();
  await expect(page.getByText('每人限领2张，您已领完')).toBeVisible();
  // Unlike a successful claim, a refused one keeps the sheet open.
  await expect(page.locator('.mall-coupon-sheet')).toBeVisible();
});

test('buy now: a guest is sent to sign in; a user reaches the confirm page with the style and quantity', async ({ page, openApp, storeLogin }) => {
  await openApp();
  await openBySearch(page, '薯片', '乐事 薯片 原味 135g');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  // A guest may open the sheet and choose; signing in is asked for only on 确定.
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('未登录，无法操作')).toBeVisible();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('登录');

  await storeLogin('13812341234', 'velmora123');
  // The app is opened again so that it starts with the new login, and the choice is made from the
  // beginning.
  await openApp();
  await openBySearch(page, '薯片', '乐事 薯片 原味 135g');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await sheet(page).getByRole('radio', { name: '番茄味' }).click();
  await sheet(page).getByRole('button', { name: '增加', exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(topPage(page).locator('.confirm-goods')).toContainText('番茄味');
  await expect(topPage(page).locator('.confirm-goods')).toContainText('x2');
  // the sheet stays under the confirm page
  await page.goBack();
  // One press from 1 gave x2, and going back must find that quantity kept, not reset to 1.
  await expect(sheet(page).getByLabel('购买数量')).toHaveText('2');
});

test('a blacklisted user is stopped at buy now but may fill the cart', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13600006666', 'limit6666');
  await openApp();
  await openBySearch(page, '薯片', '乐事 薯片 原味 135g');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '使用受限' });
  await expect(alert.getByText('详情请联系油站工作人员')).toBeVisible();
  await alert.getByRole('button', { name: '确定', exact: true }).click();
  await expect(alert).toHaveCount(0);
  // The alert closes alone and leaves the sheet up, so the sheet has to be closed before the cart
  // button beneath can be used.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await topPage(page).getByRole('button', { name: '加入购物车' }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('成功加入购物车')).toBeVisible();
});

test('goods sold per station: the station chips bring their own styles', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openBySearch(page, '桶装玻璃水', '门店自提 桶装玻璃水 2L');
  await topPage(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet(page).getByRole('radio', { name: 'Velmora 杭州西溪加油站' })).toHaveAttribute('aria-checked', 'true');
  await sheet(page).getByRole('radio', { name: 'Velmora 上海世纪大道加油站' }).click();
  // Changing the station replaces the styles and selects one by itself, so 确定 works without
  // another choice.
  await expect(sheet(page).getByRole('radio', { name: '2L桶装' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByText('库存6件')).toBeVisible();
  await shoot(page, 'mall-store-sheet');
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('成功加入购物车')).toBeVisible();
  // This reads the cart of one station, where courierCart asks for another list. The quantity was
  // not touched, hence 1.
  const reply = await fetch(`${origin}/app/shoppingCart/getListByStoreId?storeId=4`, { headers: { auth: login.token } });
  expect(((await reply.json()) as { data: unknown[] }).data).toEqual([expect.objectContaining({ commodityStyleId: 31040, inventory: 1 })]);
});

test('the floating coupon opens the mall coupons and a claim closes them', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await page.locator('.suspended-coupon, [aria-label="优惠券"]').first().click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('通用优惠卷');
  const row = page.getByTestId('coupon-template').filter({ hasText: '新人专享无门槛5元' });
  await expect(row).toContainText('直减5.0');
  await expect(page.getByTestId('coupon-template').filter({ hasText: '全场通用满100减10元' })).toContainText('满100.0减10.0');
  await shoot(page, 'mall-universal-coupon');
  await row.getByRole('button', { name: '立即领取' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // Here the coupons are a page of their own, so a successful claim is seen by its title going
  // away.
  await expect(page.locator('.adm-nav-bar-title', { hasText: '通用优惠卷' })).toHaveCount(0);
});
