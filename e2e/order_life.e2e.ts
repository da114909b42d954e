/*
 * Buys four kinds of order through the screens and follows each one afterwards: from the cart,
 * directly, for in-store pickup, and fuel. Each test signs in, opens the app, and takes the new
 * order's number from the result page or the order card; that number then finds the same order in
 * lists, details and server replies. home and openMallOrders carry the cart and direct-buy
 * journeys from a deep stack of pages to the order list. Where the screen alone is not enough
 * proof, the test asks the server itself, using the token from storeLogin when the call needs one.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, tapsAccepted, test } from './fixtures';
import './hooks';
import { pickFirst, topPage, topTitle } from './pages';

// The whole life of what a journey makes itself, never a seeded record: an order
// bought today is opened, paid again, received, refunded, reviewed and invoiced.

const shopper = { phone: '13700007777', password: 'shop7777' };
/**
 * Signs in for the direct purchase and the fuel order; the cart and pickup tests use the other
 * account.
 */
const rich = { phone: '13812341234', password: 'velmora123' };
const shots = process.env.ORDER_LIFE_SHOTS;

/**
 * Does nothing unless ORDER_LIFE_SHOTS names a folder, so ordinary runs write no pictures.
 */
async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Every purchase in these tests ends in this simulated payment dialog. It is looked up on the
 * whole page because dialogs are drawn over the top page, not inside it.
 */
const paySheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });

/** The 支付成功 page's order number, as the user reads it there. */
async function paidOrderNumber(page: Page): Promise<string> {
  // Waiting for the title first makes sure the result page is on top; textContent below is then
  // read from it and not from the confirm page.
  await expect(topTitle(page)).toHaveText('支付结果');
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  const shown = await topPage(page).locator('.pay-result-no').textContent();
  // The pattern is anchored at both ends: "订单编号：1234567890123456" yields the 16 digits, while
  // trailing words or a missing number yield undefined and the throw below, which reports the text
  // that was shown.
  const orderNo = /^订单编号：(\S+)$/.exec(shown ?? '')?.[1];
  if (orderNo === undefined) throw new Error(`no order number on the result page: ${shown}`);
  return orderNo;
}

/**
 * Back to the main page: each page by its back arrow (a page drawing its own top
 * has a "返回" button), a sheet left open under a page by the back key.
 */
async function home(page: Page) {
  // Counts pages and overlays alike, in stack order. The locator is evaluated anew at each use, so
  // last() is always the entry now on top.
  const entries = page.locator('[data-route]');
  // The count is read once and then lowered by one per round: a stack of 3 closes two entries and
  // stops with the main page left.
  for (let count = await entries.count(); count > 1; count -= 1) {
    if ((await entries.last().getAttribute('data-route')) === 'overlay') {
      await page.goBack();
    } else {
      const arrow = topPage(page).locator('.adm-nav-bar-back');
      // A count does not wait, it only decides which way back this page offers. The 返回 button is
      // the fallback when no bar arrow is present.
      if ((await arrow.count()) > 0) await arrow.first().click();
      else await topPage(page).getByRole('button', { name: '返回' }).first().click();
    }
    // Waits for the closed entry to leave before the next round; otherwise the next click could
    // hit the page that is still going away.
    await expect(entries).toHaveCount(count - 1);
  }
}

/**
 * Starts from the main page, since it clicks the bottom tab. Callers deeper in the stack run home
 * first.
 */
async function openMallOrders(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('商品订单', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('商品订单');
}

/**
 * Finds a card by order number, not by position or status, so the same locator stays valid while
 * the order's status changes.
 */
const mallOrder = (page: Page, orderNo: string) => topPage(page).getByTestId(`mall-order-${orderNo}`);

/** Staff send the parcel off, as the chain's back office does. */
async function shipOff(origin: string, userOrder: string) {
  const reply = await fetch(`${origin}/__test/mall-order-ship`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userOrder }),
  });
  // Fails here if the server refuses, rather than later at a card that never turns to 已发货.
  expect(reply.status).toBe(200);
}

// Walks one cart order from payment through shipping and receipt to a refund request. The steps
// depend on each other: each status change on the card is awaited before the button belonging to
// it is used.
test('bought by the cart: the order opens, is received, refunded, and its refund shows its progress', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await page.locator('.mall-page').getByRole('button', { name: '购物车' }).click();
  await expect(topTitle(page)).toHaveText('购物车');
  await topPage(page).getByTestId('cart-line-60001').getByRole('checkbox').click();
  // Narrowed to visible bars because the tab content may hold more than one; a plain first() could
  // pick a bar in a hidden tab.
  await topPage(page).locator('.adm-tabs-content .shopcart-bar').filter({ visible: true }).first().getByRole('button', { name: '去结算' }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  await page.locator('.cart-confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  const orderNo = await paidOrderNumber(page);
  expect(orderNo).toMatch(/^\d{16}$/);

  await topPage(page).getByRole('button', { name: '查看该订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  await expect(topPage(page).locator('.order-detail-band')).toHaveText('已支付');
  await expect(topPage(page).getByText('Velmora 全合成机油 5W-30 4L')).toBeVisible();
  await shoot(page, 'cart-order-detail');

  // Shipping happens on the server while the detail page is open. The list is opened afterwards,
  // so it loads the order as already sent.
  await shipOff(origin, orderNo);
  await home(page);
  await openMallOrders(page);
  await expect(mallOrder(page, orderNo)).toContainText('已发货');
  await mallOrder(page, orderNo).getByRole('button', { name: '确认收货' }).click();
  // Filtered by its question, so the click cannot land on another dialog.
  await page.getByRole('dialog').filter({ hasText: '是否确定确认收货？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认收货已完成')).toBeVisible();
  await expect(mallOrder(page, orderNo)).toContainText('已完成');

  // The refund entry sits in the card's 更多 menu. The same menu is opened again below, where it
  // offers 退款详情 once the request is in.
  await mallOrder(page, orderNo).getByRole('button', { name: '更多' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '申请退款' }).click();
  await expect(topTitle(page)).toHaveText('申请退款');
  // Type and reason are both taken as the first row of their wheel; the checks below do not depend
  // on which value that is.
  await pickFirst(page, '退货/退款类型');
  await pickFirst(page, '退货/退款原因');
  await topPage(page).locator('.refund-card textarea').fill('机油桶漏了');
  await page.locator('.refund-bar').getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('退款申请已提交至后台，请耐心等待审核')).toBeVisible();
  await expect(topTitle(page)).toHaveText('商品订单');
  await expect(mallOrder(page, orderNo)).toContainText('退款中');

  await mallOrder(page, orderNo).getByRole('button', { name: '更多' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '退款详情' }).click();
  await expect(topTitle(page)).toHaveText('退款进度');
  await expect(topPage(page).getByText('审核中！请耐心等待')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '取消退款申请' })).toBeVisible();
  await shoot(page, 'cart-order-refund');
  // Asks the server for the refund by the same order number, which proves the typed reason was
  // stored and not just accepted by the form. The refunded amount is compared as a number, 239.
  const query = await fetch(`${origin}/app/mallOrderRefund/refundQuery?orderId=${orderNo}`, { method: 'POST', headers: { auth: token } });
  expect(((await query.json()) as { data: { result: Record<string, unknown> } }).data.result).toMatchObject({ description: '机油桶漏了', refundMoney: 239 });
});

// Leaves an order unpaid on purpose, then pays that same order from the list. The point is that
// cancelling the payment keeps the order and that paying later does not create a second one.
test('bought directly and cancelled in the payment sheet: "去支付" from the order list pays it, and its detail says so', async ({
  page,
  openApp,
  storeLogin,
}) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await page.locator('.mall-page').getByRole('button', { name: '搜索商品' }).click();
  await page.getByRole('searchbox', { name: '输入搜索的商品' }).fill('95#');
  await page.getByRole('button', { name: '95#汽油 200元电子加油券' }).click();
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await page.locator('.mall-style-sheet').getByRole('button', { name: '确定', exact: true }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 196.00');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  // The order already exists when the sheet opens, so cancelling leaves it as 待支付 in the list.
  await paySheet(page).getByRole('button', { name: '取消' }).click();
  await expect(paySheet(page)).toBeHidden();
  await expect(topTitle(page)).toHaveText('确认订单');

  await home(page);
  await openMallOrders(page);
  // No result page has shown a number yet, so the new order is taken as the first card, and its
  // status and goods are checked before it is trusted to be the right one.
  const unpaid = topPage(page).locator('.mall-order-card').first();
  await expect(unpaid).toContainText('待支付');
  await expect(unpaid).toContainText('95#汽油 200元电子加油券');
  // The number is cut out of the card's test id: "mall-order-1234567890123456" leaves the 16
  // digits.
  const orderNo = (await unpaid.getAttribute('data-testid'))!.replace('mall-order-', '');
  expect(orderNo).toMatch(/^\d{16}$/);
  await unpaid.getByRole('button', { name: '去支付' }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  await expect(topPage(page).getByText('收货人：林小满')).toBeVisible();
  await page.locator('.pay-again-bar').getByRole('button', { name: '提交订单' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  // Equal numbers show that the second payment settled the existing order instead of making a new
  // one.
  expect(await paidOrderNumber(page)).toBe(orderNo);

  await topPage(page).getByRole('button', { name: '查看该订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  await expect(topPage(page).locator('.order-detail-band')).toHaveText('已支付');
  await expect(topPage(page).getByText('95#汽油 200元电子加油券')).toBeVisible();
  await shoot(page, 'direct-order-paid-again');
  // Two steps back, from the detail to the result page and from there to the list. Arriving at
  // 商品订单 also shows that the confirm page is no longer between them.
  await page.goBack();
  await page.goBack();
  await expect(topTitle(page)).toHaveText('商品订单');
  await expect(mallOrder(page, orderNo)).toContainText('已支付');
  // A count of 0 would also hold for a card not drawn yet; the 已支付 check above rules that out.
  await expect(mallOrder(page, orderNo).getByRole('button', { name: '去支付' })).toHaveCount(0);
});

// The position is set before the app opens, and the pickup page is expected to name the matching
// station. The test puts nothing in the pickup cart itself: it relies on goods already being
// there.
test('an in-store order: "查看该订单" shows its pickup code', async ({ page, openApp, storeLogin }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.274103, longitude: 120.086912 });
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await page.locator('.mall-page').getByText('自提商品', { exact: true }).click();
  const shop = page.locator('.pickup-page');
  await expect(shop.locator('.pickup-station')).toContainText('Velmora 杭州西溪加油站店铺');
  await shop.locator('.pickup-bar').getByRole('button', { name: '去结算' }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  await page.locator('.cart-confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  const orderNo = await paidOrderNumber(page);

  await topPage(page).getByRole('button', { name: '查看该订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  const detail = topPage(page);
  await expect(detail.locator('.order-detail-band')).toHaveText('已支付');
  const code = detail.getByRole('img', { name: '自提订单二维码' });
  await expect(code).toBeVisible();
  await shoot(page, 'instore-order-code');
  // the code the station's scanner reads names this order
  const shown = await code.evaluate(async (image: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(image.src)).arrayBuffer())));
  // Draws the expected code here with fixed options. Margin, width and error correction must match
  // the ones used for the shown image, since a different value gives different bytes even for the
  // same text.
  const expected = await QRCode.toBuffer(`VMPICK:${orderNo}`, { type: 'png', margin: 1, width: 240, errorCorrectionLevel: 'M' });
  // The image bytes left the browser as a plain array of numbers, so they are turned back into a
  // Buffer and compared whole. An image encoding another order's number fails.
  expect(Buffer.from(shown).equals(expected)).toBe(true);
});

// Buys 200 of fuel, then uses the order's card for a review and an invoice request. Both results
// are also read back from the server.
test('a fuel order: its detail, a review, then an invoice request for it', async ({ page, openApp, storeLogin, origin }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ longitude: 120.0869, latitude: 30.2741 });
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const station = page.locator('.home-page .store-list-item').filter({ hasText: 'Velmora 杭州西溪加油站' }).first();
  await expect(station).toBeVisible({ timeout: 10_000 });
  await station.click();
  await page.locator('.store-detail').getByRole('button', { name: '一键加油' }).click();
  await topPage(page).getByRole('button', { name: '选择油枪号' }).click();
  // Anchored at the start so that 1号枪 does not also match 11号枪 or 21号枪.
  await page
    .getByRole('dialog', { name: '选择油枪' })
    .getByRole('button', { name: /^1号枪/ })
    .click();
  await topPage(page).getByRole('button', { name: '￥ 200' }).click();
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(topTitle(page)).toHaveText('确认订单');
  // 200 was chosen but 182.28 is due, 17.72 less. The same amount must come back on the order
  // card, the invoice form and the server's invoice list.
  await expect(topPage(page).locator('.confirm-total-money')).toHaveText('￥182.28');
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  const orderNo = await paidOrderNumber(page);

  await topPage(page).getByRole('button', { name: '查看该订单' }).click();
  await expect(topTitle(page)).toHaveText('订单详情');
  await expect(topPage(page).getByText(`订单编号：${orderNo}`)).toBeVisible();
  await expect(topPage(page).locator('.oil-detail-band')).toHaveText('已支付');
  await page.goBack();
  await topPage(page).getByRole('button', { name: '前往订单列表' }).click();
  await expect(topTitle(page)).toHaveText('加油订单');
  // Kept as a locator and used again after the review and after the invoice form; it finds the
  // card anew each time the list is back on top.
  const card = topPage(page).getByRole('article', { name: `订单 ${orderNo}` });
  await expect(card).toContainText('实付款金额：￥ 182.28');

  await card.getByRole('button', { name: '评价' }).click();
  await expect(topTitle(page)).toHaveText('评价');
  // a raw touch waits until the page takes taps, as a locator's click does by itself
  await tapsAccepted(page);
  // Gives null when the stars are not visible, hence the explicit error before any arithmetic on
  // the box.
  const stars = await topPage(page).locator('.adm-rate').boundingBox();
  if (!stars) throw new Error('no stars drawn');
  // Taps at 95% of the row's width, inside the fifth star: on a row 200 wide that is 190, and the
  // fifth star covers 160 to 200. This is what makes the stored rating 5.
  await page.touchscreen.tap(stars.x + (stars.width * 4.75) / 5, stars.y + stars.height / 2);
  await topPage(page).getByPlaceholder('亲，有意见尽管提哦～').fill('今天加的这单很顺');
  await topPage(page).getByRole('button', { name: '提交评价' }).click();
  await page.getByRole('dialog').filter({ hasText: '评价成功' }).getByRole('button', { name: '确定' }).click();
  await expect(topTitle(page)).toHaveText('加油订单');
  const reviews = (await (await fetch(`${origin}/app/user/store/getStoreCommentList?storeId=1`)).json()) as { data: { list: Array<Record<string, unknown>> } };
  // The new review is expected at the head of the station's list, so the server must return the
  // latest one first.
  expect(reviews.data.list[0]).toMatchObject({ userComment: '今天加的这单很顺', star: 5, userNickname: '林小满' });

  await card.getByRole('button', { name: '申请开票' }).click();
  await expect(topTitle(page)).toHaveText('申请开票');
  await expect(topPage(page).getByText('￥ 182.28')).toBeVisible();
  await expect(topPage(page).getByText('杭州云栖数字科技有限公司')).toBeVisible();
  await topPage(page).getByRole('textbox', { name: '手机号码' }).fill('13812341234');
  await shoot(page, 'fuel-order-invoice');
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(topTitle(page)).toHaveText('加油订单');
  // asked again, the server knows it is under way
  await card.getByRole('button', { name: '申请开票' }).click();
  await expect(page.getByText('该订单已申请开票')).toBeVisible();
  // The refused second request must leave the user on the list, with no invoice form opened.
  await expect(topTitle(page)).toHaveText('加油订单');
  const invoices = await fetch(`${origin}/app/user/invoice/data/list`, { headers: { auth: token } });
  const { listInvoicing } = ((await invoices.json()) as { data: { listInvoicing: Array<Record<string, unknown>> } }).data;
  // Looks for the order anywhere in the list and compares just these fields, so other invoices
  // under way for the account do not disturb the check.
  expect(listInvoicing).toContainEqual(expect.objectContaining({ orderId: orderNo, payMoney: 182.28, companyName: '杭州云栖数字科技有限公司' }));
});
