/*
 * Walks the mall from its tab into the lists, classes, search and rankings that can be reached
 * from it, and checks order, paging, empty results and a failed page. The tab stays in the
 * document while other pages lie over it, so the tests can watch it from behind and come back to
 * it with goBack. Lists are read from the top page and scrolled in rounds until their closing
 * toast or error appears. Most of the tests run as a guest; the one on the floating coupon signs
 * in first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// The "商城" tab and the pages it opens: carousel, menu, ads and the hot list,
// the sortable item lists, the classes, the search with its history and the rankings.

const shots = process.env.MALL_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Finds the tab even while a pushed page covers it. The carousel check needs that, because it
 * reads an attribute of the covered tab, which topPage would not reach.
 */
const mallTab = (page: Page) => page.locator('.mall-page');

/** The name on the item page on top. */
const detailName = (page: Page) => topPage(page).locator('.mall-detail-name');

/** Scrolls the list of the top page to its end until the toast with `text` shows. */
async function scrollToEnd(page: Page, text: string) {
  const list = topPage(page).locator('.virtual-list');
  // One scroll reaches the end of what has been loaded so far, and the next page makes the list
  // longer. So scrolling and looking are repeated together, with 500 ms for the toast in each
  // round and 15 seconds in all.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test('the mall tab shows the carousel, the menu, the ad tiles and the hot list with medals', async ({ page, openApp }) => {
  await openApp();
  const tab = mallTab(page);
  const carousel = tab.getByTestId('mall-carousel');
  await expect(carousel.locator('img').first()).toBeVisible();
  const box = await carousel.boundingBox();
  // the full width, 186/359 of it high
  expect(box && Math.round(box.width)).toBe(390);
  // 390 × 186 / 359 is 202.06, so the height must round to 202. A box that was not found is null,
  // which fails the comparison as well.
  expect(box && Math.round(box.height)).toBe(Math.round((390 * 186) / 359));
  for (const label of ['品牌专卖', '新品上架', '套餐商品', '商品分类', '自提商品']) await expect(tab.getByText(label, { exact: true })).toBeVisible();
  for (const name of ['加油好券', '限时秒杀', '积分兑换']) await expect(tab.getByRole('button', { name })).toBeVisible();
  await expect(tab.getByText('热卖排行榜')).toBeVisible();
  // the carousel turns only while it is seen: not behind another tab, nor under a pushed page
  await expect(carousel).toHaveAttribute('data-turning', 'true');
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  // The attribute is read from a carousel that is out of sight, so the checks after each move tell
  // whether turning stops and starts again with what the user sees.
  await expect(carousel).toHaveAttribute('data-turning', 'false');
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(carousel).toHaveAttribute('data-turning', 'true');
  await tab.getByRole('button', { name: '查看更多' }).click();
  await expect(carousel).toHaveAttribute('data-turning', 'false');
  await page.goBack();
  await expect(carousel).toHaveAttribute('data-turning', 'true');
  await expect(tab.locator('.mall-hot-card')).toHaveCount(5);
  // An array in toHaveText fixes both number and order: three medals on five cards, so the fourth
  // and fifth have none.
  await expect(tab.getByTestId('hot-medal')).toHaveText(['1', '2', '3']);
  await shoot(page, 'mall-tab');

  // the banner of useIn 1 opens its goods
  await carousel.getByRole('button', { name: '横幅1' }).click();
  await expect(detailName(page)).toHaveText('Velmora 全合成机油 5W-30 4L');
  await page.goBack();

  // the top right tile's sales type has exactly one item: its page opens at once
  await tab.getByRole('button', { name: '限时秒杀' }).click();
  await expect(detailName(page)).toHaveText('西湖龙井 明前特级 100g');
  await page.goBack();
  // the bottom right one has several: its list opens
  await tab.getByRole('button', { name: '积分兑换' }).click();
  await expect(topTitle(page)).toHaveText('积分兑换');
  // Goods for points show an amount of points where the other lists show a price in yuan.
  await expect(topPage(page).getByText('积分1500.0')).toBeVisible();
  await shoot(page, 'mall-points-list');
  await page.goBack();

  await tab.locator('.mall-hot-card').first().click();
  await expect(detailName(page)).toHaveText('农夫山泉 饮用天然水 550ml');
  await page.goBack();
  await tab.getByText('自提商品', { exact: true }).click();
  // the in-store shop draws its own top: its menu stands for the title
  await expect(page.locator('[data-route="page"]:not([data-covered])').last().locator('.pickup-menu-button')).toHaveText('线下自提');
  await page.goBack();
  // the cart is the user's own: a guest is asked to sign in
  await tab.getByRole('button', { name: '购物车' }).click();
  await expect(page.getByText('未登录，无法操作')).toBeVisible();
  // No storeLogin ran in this test, so the tap has to bring both the message and the sign-in page.
  await expect(topTitle(page)).toHaveText('登录');
});

test("each ad tile's title keeps clear of its picture", async ({ page, openApp }) => {
  await openApp();
  const tab = mallTab(page);
  // Waits until each picture has finished loading. Measured earlier, a picture could have no size
  // yet, and the gap to the title would mean nothing.
  for (const name of ['加油好券', '限时秒杀', '积分兑换']) await expect(tab.getByRole('button', { name }).locator('img')).toHaveJSProperty('complete', true);
  await shoot(page, 'mall-ad-tiles');
  // All tiles are measured in a single call inside the browser, so the boxes come from one layout
  // and can be compared with each other.
  const tiles = await tab.locator('.mall-ad-tile').evaluateAll((elements) =>
    elements.map((tile) => {
      const [title, picture, box] = [tile.querySelector('.mall-ad-title')!, tile.querySelector('img')!, tile.getBoundingClientRect()];
      const [t, p] = [title.getBoundingClientRect(), picture.getBoundingClientRect()];
      // how far apart the two boxes are (negative: they overlap)
      const apart = Math.max(p.left - t.right, t.left - p.right, p.top - t.bottom, t.top - p.bottom);
      const inside = (r: DOMRect) => r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      return { name: title.textContent, apart: Math.round(apart), inside: inside(t) && inside(p), pictureWidth: Math.round(p.width) };
    }),
  );
  expect(tiles.map((tile) => tile.name)).toEqual(['加油好券', '限时秒杀', '积分兑换']);
  for (const tile of tiles) {
    // The gap is the largest of the four side distances, so being clear on one axis is enough: a
    // title ending at x 60 and a picture starting at 68 are 8 apart even at the same height. The
    // soft checks let a run report all tiles that fail and not just the first.
    expect.soft(tile.apart, `${tile.name}: title and picture apart`).toBeGreaterThanOrEqual(4);
    expect.soft(tile.inside, `${tile.name}: inside its tile`).toBe(true);
    expect.soft(tile.pictureWidth, `${tile.name}: picture drawn`).toBeGreaterThan(40);
  }
});

test('the floating coupon shows over the mall tab only', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  const coupon = page.getByRole('button', { name: '优惠券' });
  await expect(coupon).toBeVisible();
  await page.getByRole('tab', { name: '导航' }).click();
  await expect(coupon).toBeHidden();
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(coupon).toBeVisible();
  // A pushed page must hide the coupon too, although the mall is still the selected tab
  // underneath. Going back has to bring it out again.
  await mallTab(page).getByText('商品分类', { exact: true }).click();
  await expect(coupon).toBeHidden();
  await page.goBack();
  await expect(coupon).toBeVisible();
});

test('a sales type sorts up and down by price and pages to its end', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByText('品牌专卖', { exact: true }).click();
  const list = topPage(page);
  await expect(list.getByRole('button', { name: '综合↑' })).toBeVisible();
  // Reads the rows present at that moment, without waiting, and turns "￥188.0" into 188 so that
  // prices compare as numbers. As text, 69.9 would sort after 188.
  const prices = async () => {
    const texts = await list.locator('.mall-item-row-money').allTextContents();
    return texts.map((text) => Number(text.replace('￥', '')));
  };
  await list.getByRole('button', { name: '价格' }).click();
  await expect(list.getByRole('button', { name: '价格↑' })).toBeVisible();
  // Has to come before prices(): the arrow can change before the sorted goods arrive, and reading
  // at once could catch the old order. The cheapest price in front shows that the new list is in.
  await expect(list.locator('.mall-item-row-money').first()).toHaveText('￥2.0');
  const up = await prices();
  // Sorted as a copy, because sort changes its array in place and the list would otherwise be
  // compared with itself.
  expect(up).toEqual([...up].sort((a, b) => a - b));
  await shoot(page, 'mall-list-price-up');
  await list.getByRole('button', { name: '价格↑' }).click();
  await expect(list.getByRole('button', { name: '价格↓' })).toBeVisible();
  await expect(list.locator('.mall-item-row-money').first()).toHaveText('￥188.0');
  const down = await prices();
  expect(down).toEqual([...down].sort((a, b) => b - a));
  // Without exact, the name matches as a part, so this finds 综合 whether or not it carries an
  // arrow. Coming back from another column it starts at ↑ again.
  await list.getByRole('button', { name: '综合' }).click();
  await expect(list.getByRole('button', { name: '综合↑' })).toBeVisible();
  await scrollToEnd(page, '没有更多数据了');
  // both pages of the sales type are on the list
  await expect(list.getByText('门店自提 热狗面包')).toHaveCount(0);
  await expect(list.getByText('舒肤佳 香皂 3块装')).toHaveCount(0);
  // Found once and not twice: a page that was loaded and appended a second time would show up
  // here.
  await expect(list.getByRole('button', { name: '燃油宝 汽油添加剂 6支' })).toHaveCount(1);
});

test('a class opens its list; a package without goods tells so; goods without a style do not open', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByText('商品分类', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('商品分类');
  await expect(topPage(page).locator('.mall-class')).toHaveCount(6);
  await shoot(page, 'mall-classes');
  await topPage(page).getByRole('button', { name: '饮料酒水' }).click();
  await expect(topTitle(page)).toHaveText('饮料酒水');
  // Lists opened from a class have no sort buttons, while those of a sales type do.
  await expect(topPage(page).getByRole('button', { name: '综合↑' })).toHaveCount(0);
  await expect(topPage(page).getByText('可口可乐 330ml×6罐')).toBeVisible();
  await page.goBack();
  await page.goBack();

  await mallTab(page).getByText('套餐商品', { exact: true }).click();
  await expect(topPage(page).getByText('洗车+零食 超值套餐')).toBeVisible();
  await expect(topPage(page).getByText('￥69.9')).toBeVisible();
  await topPage(page).getByRole('button', { name: '车品焕新套餐（筹备中）' }).click();
  await expect(page.getByText('该商品没有款式')).toBeVisible();
  // The tap on the package without goods must have left the list open, since this one is made on
  // the same page.
  await topPage(page).getByRole('button', { name: '洗车+零食 超值套餐' }).click();
  await expect(topPage(page).locator('.menu-detail-name')).toHaveText('洗车+零食 超值套餐');
  await page.goBack();
  await page.goBack();

  await mallTab(page).getByText('新品上架', { exact: true }).click();
  // Scrolls to the end first so that the presale goods are loaded, whichever page of the list
  // holds them.
  await scrollToEnd(page, '没有更多数据了');
  await topPage(page).getByRole('button', { name: '车载香薰礼盒（预售）' }).click();
  await expect(page.getByText('该商品没有款式')).toBeVisible();
  await expect(topTitle(page)).toHaveText('新品上架');
});

test('a search finds goods as the user types and keeps its history', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByRole('button', { name: '搜索商品' }).click();
  const field = page.getByRole('searchbox', { name: '输入搜索的商品' });
  await expect(field).toBeFocused();
  // Filling the field is enough to bring results. Enter, pressed further down, is what puts the
  // word into the history.
  await field.fill('机油');
  await expect(page.getByRole('button', { name: 'Velmora 全合成机油 5W-30 4L' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Velmora 半合成机油 10W-40 4L' })).toBeVisible();
  await shoot(page, 'mall-search-results');
  await field.press('Enter');
  await field.fill('不存在的东西');
  await expect(page.locator('.mall-search-row')).toHaveCount(0);
  await field.fill('');
  await expect(page.getByText('历史记录 ▼')).toBeVisible();
  // The word without a hit was typed but not entered, so it must be missing here. The array
  // demands exactly this one row.
  await expect(page.locator('.mall-search-history-row')).toHaveText(['机油']);
  await page.locator('.mall-search-history-row').first().click();
  // Tapping a history row puts its word into the field and searches again, so the goods can be
  // tapped right after.
  await expect(field).toHaveValue('机油');
  await page.getByRole('button', { name: 'Velmora 半合成机油 10W-40 4L' }).click();
  await expect(detailName(page)).toHaveText('Velmora 半合成机油 10W-40 4L');
  await page.goBack();
  await field.fill('');
  // the name of the goods opened is saved too, newest first
  await expect(page.locator('.mall-search-history-row')).toHaveText(['Velmora 半合成机油 10W-40 4L', '机油']);
  await shoot(page, 'mall-search-history');
  await page.getByRole('button', { name: '清空历史记录' }).click();
  // With the history empty, its heading goes too, although the field is still empty.
  await expect(page.getByText('历史记录 ▼')).toBeHidden();
});

/** Where the not-found text sits in the result area below the search header. */
async function notFoundPlace(page: Page) {
  // Runs in the browser, where nothing from the test's own scope is available, so the box helper
  // is defined inside. All three elements must exist or reading their boxes throws; callers
  // therefore wait for the text first.
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const [header, body, text] = [box('.mall-search-header'), box('.mall-search-body'), box('.mall-search-none p')];
    return { below: text.top - header.bottom, inside: text.bottom <= body.bottom && text.left >= 0 && text.right <= window.innerWidth, width: text.width };
  });
}

test('a search without a hit, or a reply without a list, says nothing was found instead of a blank page', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByRole('button', { name: '搜索商品' }).click();
  const field = page.getByRole('searchbox', { name: '输入搜索的商品' });
  await field.fill('不存在的东西');
  await expect(page.getByText('没有找到与"不存在的东西"有关的相关商品')).toBeVisible();
  await shoot(page, 'mall-search-none');
  const place = await notFoundPlace(page);
  expect(place.inside).toBe(true);
  // A width over 100 rules out text squeezed into a narrow column. Together with the next two
  // checks it places the text in the first 300 pixels under the header and not behind it.
  expect(place.width).toBeGreaterThan(100);
  expect(place.below).toBeGreaterThanOrEqual(0);
  expect(place.below).toBeLessThan(300);

  // a server that answers "status" true without a list
  const answered: string[] = [];
  // Three shapes of an answer that succeeds without goods: no data at all, a text in its place,
  // and an empty list. Each must end in the same message as a plain miss.
  for (const [word, body] of [
    ['雨伞', '{"status":true}'],
    ['雨衣', '{"status":true,"data":"无"}'],
    ['雨靴', '{"status":true,"data":[]}'],
  ]) {
    // The pattern holds one encoded word, so other searches still reach the server, as the closing
    // one for 机油 does. The route must be in place before the word is typed.
    await page.route(`**/app/commodity/search?keyword=${encodeURIComponent(word)}`, (route) => {
      answered.push(word);
      return route.fulfill({ contentType: 'application/json', body });
    });
    await field.fill(word);
    await expect(page.getByText(`没有找到与"${word}"有关的相关商品`)).toBeVisible();
    expect((await notFoundPlace(page)).inside).toBe(true);
  }
  // Shows that the prepared answers were really the ones used, and once each: a second request for
  // a word would enter it again.
  expect(answered).toEqual(['雨伞', '雨衣', '雨靴']);
  // and a hit still lists the goods
  await field.fill('机油');
  await expect(page.getByRole('button', { name: 'Velmora 全合成机油 5W-30 4L' })).toBeVisible();
  await expect(page.locator('.mall-search-none')).toHaveCount(0);
});

test('the rankings page pages to its end and shows the points texts', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByRole('button', { name: '查看更多' }).click();
  await expect(topTitle(page)).toHaveText('排行榜');
  const list = topPage(page);
  await expect(list.locator('.mall-item-row').first()).toBeVisible();
  await shoot(page, 'mall-ranks');
  // The closing toast of this page is written with 沒, that of the other lists with 没. scrollToEnd
  // matches exactly, so the two cannot be exchanged.
  await scrollToEnd(page, '沒有更多数据了');
  // cType 6: points, never money
  const points = list.getByRole('button', { name: '积分兑换 Velmora 定制雨伞' });
  await expect(points.locator('.mall-item-row-money')).toHaveText('积分1500.0');
  await shoot(page, 'mall-ranks-end');
});

test('a rankings page that fails to come offers "重新加载", which brings it', async ({ page, origin, openApp }) => {
  const asked: number[] = [];
  // Attached before the app opens so that no request is missed. One without a pageIndex would be
  // entered as 0, which does no harm because the end of the list is what counts.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/commodity/ranks') asked.push(Number(url.searchParams.get('pageIndex')));
  });
  const names = async (pageIndex: number) => {
    const reply = await fetch(`${origin}/app/commodity/ranks?pageIndex=${pageIndex}&pageSize=10&orderType=0&isAsc=false`);
    return ((await reply.json()) as { data: { list: Array<{ name: string }> } }).data.list.map((item) => item.name);
  };
  await openApp();
  await mallTab(page).getByRole('button', { name: '查看更多' }).click();
  const list = topPage(page);
  await expect(list.locator('.mall-item-row').first()).toBeVisible();
  // The hot list and the first rows have been shown by now, so the failure is left for a page that
  // scrolling asks for.
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/commodity/ranks', mode: 'error' }),
  });
  const footer = list.locator('.adm-infinite-scroll');
  await expect(async () => {
    await list.locator('.virtual-list').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(footer).toContainText('加载失败', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // the page that failed, and a row only it holds
  const failedPage = asked[asked.length - 1];
  // Reads the pages before the failed one, from 1 to failedPage - 1. It runs after the footer has
  // shown the error, so these requests to the same path cannot use up the failure meant for the
  // page.
  const before = (await Promise.all(Array.from({ length: failedPage - 1 }, (_, index) => names(index + 1)))).flat();
  const onlyThere = (await names(failedPage)).find((name) => !before.includes(name))!;
  // The absence is checked before the retry, so the later count of 1 can be put down to the
  // button. It also shows that the page was not added twice.
  await expect(list.getByRole('button', { name: onlyThere, exact: true })).toHaveCount(0);
  await shoot(page, 'mall-ranks-more-failed');
  await footer.getByRole('button', { name: '重新加载' }).click();
  await expect(list.getByRole('button', { name: onlyThere, exact: true })).toHaveCount(1);
  // Two equal numbers at the end mean that the retry repeated the failed page and that the list
  // has not asked further on its own.
  expect(asked.slice(-2)).toEqual([failedPage, failedPage]);
});

test('a points-deduction item shows the most its points take off', async ({ page, openApp }) => {
  await openApp();
  await mallTab(page).getByRole('button', { name: '加油好券' }).click();
  // 1000 points at 100 a yuan: 10.0, below its 288.0 price
  const deduction = topPage(page).getByRole('button', { name: '0#柴油 300元电子加油券' });
  await expect(deduction.locator('.mall-item-row-money')).toHaveText('￥288.0');
  // The cap has an element of its own beside the full price: 288.0 is not reduced in the list, and
  // the 10.0 is given as the most that can come off.
  await expect(deduction.locator('.mall-item-row-cap')).toHaveText('(至多抵10.0元)');
  await shoot(page, 'mall-fuel-cards');
});
