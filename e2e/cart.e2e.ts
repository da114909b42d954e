import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The shopping cart and its confirm page against the stand-in at phone size:
// the shopper's courier and pickup carts, the totals, the payment sheet.

const shopper = { phone: '13700007777', password: 'shop7777' };
/**
 * Left unset, shoot does nothing; set to a folder, it receives one PNG for each named stop.
 */
const shots = process.env.CART_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const line = (page: Page, cartId: number) => topPage(page).getByTestId(`cart-line-${cartId}`);
/**
 * Restricted to the visible bar, because a bar belonging to the other tab may still be in the DOM
 * and would show that tab's total.
 */
const bar = (page: Page) => topPage(page).locator('.adm-tabs-content .shopcart-bar').filter({ visible: true }).first();

/**
 * Type 0 returns the courier lines themselves; type 1 returns groups by station, with the lines
 * inside shoppingcartlist.
 */
async function cart(origin: string, token: string, type: 0 | 1): Promise<Array<{ id: number; inventory: number; shoppingcartlist?: Array<{ id: number }> }>> {
  const reply = await fetch(`${origin}/app/shoppingCart/getAll?type=${type}`, { headers: { auth: token } });
  return ((await reply.json()) as { data: Array<{ id: number; inventory: number }> }).data;
}

async function ordersOf(origin: string, userId: number): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${origin}/__test/mall-orders?userId=${userId}`)).json()) as Array<Record<string, unknown>>;
}

async function openCart(page: Page) {
  await page.locator('.mall-page').getByRole('button', { name: '购物车' }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('购物车');
}

test('check out part of the courier cart: totals, the confirm page, one order for a double tap, paid in the sheet', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openCart(page);
  await expect(line(page, 60001)).toContainText('Velmora 全合成机油 5W-30 4L');
  await expect(line(page, 60001)).toContainText('满减活动满200.0减30.0');
  await line(page, 60001).getByRole('checkbox').click();
  await line(page, 60004).getByRole('checkbox').click();
  await line(page, 60004).getByRole('button', { name: '增加数量' }).click();
  // One press brings the line to 4; waiting for it means the total below is read after the change
  // has been shown.
  await expect(line(page, 60004).getByLabel('数量', { exact: true })).toHaveText('4');
  // 239 − 30 and four bags of crisps at 9.9
  await expect(bar(page)).toContainText('合计：￥248.60');
  await expect(bar(page)).toContainText('已优惠:￥30.00');
  await shoot(page, 'cart');

  await bar(page).getByRole('button', { name: '去结算' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.getByText('收货人：周悦')).toBeVisible();
  await expect(confirm.getByText('¥ 18.0')).toBeVisible();
  // 278.60 + 18 fee − 30
  await expect(page.locator('.cart-confirm-bar')).toContainText('合计：¥ 266.60');
  await confirm.getByRole('button', { name: '优惠卷' }).click();
  const picker = topPage(page);
  await expect(picker.locator('.adm-nav-bar-title')).toHaveText('选择优惠卷');
  // The coupon asks for 100 and takes 10 off, so 266.60 becomes 256.60.
  await picker.locator('.coupon-card', { hasText: '全场通用满100减10元' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(confirm.getByText('-￥10.00')).toBeVisible();
  await expect(page.locator('.cart-confirm-bar')).toContainText('合计：¥ 256.60');
  await shoot(page, 'cart-confirm');
  // Two quick clicks try to create the order twice; the order list below must still show one.
  await page.locator('.cart-confirm-bar').getByRole('button', { name: '提交订单' }).dblclick();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  await shoot(page, 'cart-paid');

  const orders = await ordersOf(origin, 10009);
  // the stand-in's own sum agrees with the page, and the double tap made one order
  expect(orders.filter((order) => order.subPrice === 256.6)).toEqual([expect.objectContaining({ status: 1, couponId: 7091 })]);
  // Order 870001 is unpaid and not made by this test, so it is left out. Another unpaid order
  // would be the second click's duplicate.
  expect(orders.filter((order) => order.status === 0 && order.id !== 870001)).toHaveLength(0);
  // Only the two ticked lines, 60001 and 60004, were bought. The default sort compares as text,
  // which suits ids of equal length.
  expect((await cart(origin, token, 0)).map((each) => each.id).sort()).toEqual([60002, 60003]);
});

test('the pickup tab checks out one station, and only that station leaves the cart', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openCart(page);
  // A courier line is ticked first on purpose: the 13.00 shown on the pickup tab proves that its
  // price is not carried over.
  await line(page, 60002).getByRole('checkbox').click();
  await topPage(page).getByRole('tab', { name: '门店自取' }).click();
  await expect(topPage(page).getByText('Velmora 上海世纪大道加油站')).toBeVisible();
  await line(page, 60007).getByRole('checkbox').click();
  await expect(bar(page)).toContainText('合计：￥13.00');
  await bar(page).getByRole('button', { name: '去结算' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.getByText('Velmora 上海世纪大道加油站')).toBeVisible();
  // The coupon row is absent for a pickup order.
  await expect(confirm.getByText('优惠卷')).toHaveCount(0);
  await page.locator('.cart-confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  const pickup = await cart(origin, token, 1);
  // Lines are flattened out of their station groups; 60007 has been bought, while the two unticked
  // lines stay.
  expect(pickup.flatMap((group) => group.shoppingcartlist ?? []).map((each) => each.id).sort()).toEqual([60005, 60006]);
  const made = (await ordersOf(origin, 10009))[0];
  expect(made).toMatchObject({ deliveryType: 1, status: 1, storeId: 4 });
});

test('edit mode deletes a line; a quantity past the stock is refused and put back', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await fetch(`${origin}/app/shoppingCart/updateInventory?cartId=60001&inventory=35`, { method: 'POST', headers: { auth: token } });
  await openApp();
  await openCart(page);
  await line(page, 60001).getByRole('button', { name: '增加数量' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '存货不足。' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  // The refused step must be undone on the page too, or it would show 36 while the server keeps
  // 35.
  await expect(line(page, 60001).getByLabel('数量', { exact: true })).toHaveText('35');

  // In edit mode the bar offers 删除 in place of checkout and acts on the ticked lines.
  await topPage(page).getByRole('button', { name: '编辑' }).click();
  await line(page, 60002).getByRole('checkbox').click();
  await bar(page).getByRole('button', { name: '删除' }).click();
  await expect(line(page, 60002)).toHaveCount(0);
  // Asks the server as well, since a row hidden only on the page would come back with the next
  // load.
  expect((await cart(origin, token, 0)).map((each) => each.id)).not.toContain(60002);
  await shoot(page, 'cart-edit');
});

test('with the network cut the confirm page says its reads failed; an order whose reply was lost is found in 商品订单, paid again and opened', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openCart(page);
  await line(page, 60004).getByRole('checkbox').click();
  // the network goes as the buyer checks out
  await page.route('**/app/**', (route) => route.abort('internetdisconnected'));
  await bar(page).getByRole('button', { name: '去结算' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.getByText('加载失败')).toBeVisible();
  await expect(confirm.getByRole('button', { name: '重试' })).toBeVisible();
  // A failed read must not pass for an empty answer: saying there is no default address would
  // mislead a buyer who has one.
  await expect(confirm.getByText('暂无默认地址')).toHaveCount(0);
  // With the receiver and prices unread, nothing may be submitted.
  await expect(page.getByRole('button', { name: '提交订单' })).toHaveCount(0);
  await shoot(page, 'cart-confirm-offline');

  // back on line; the order goes through, but its reply is lost on the way back
  await page.unroute('**/app/**');
  // The fault names only the order creation, so the reads started by 重试 still succeed. It is armed
  // before the retry and waits there for the submit.
  await fetch(`${origin}/__test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/app/mall/order/createOrderByCart', mode: 'lost' }) });
  await confirm.getByRole('button', { name: '重试' }).click();
  await expect(confirm.getByText('收货人：周悦')).toBeVisible();
  await page.locator('.cart-confirm-bar').getByRole('button', { name: '提交订单' }).click();
  // The page cannot tell whether the order exists, so it says so and points to the order list,
  // where submitting again is not needed.
  const note = page.getByRole('dialog').filter({ hasText: '订单可能已经生成' });
  await expect(note).toBeVisible();
  await shoot(page, 'cart-confirm-lost');
  await note.getByRole('button', { name: '查看商品订单' }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('商品订单');

  // Unpaid orders without 870001 leave what this test created; its id then leads through the list,
  // the payment and the detail page.
  const made = (await ordersOf(origin, 10009)).filter((order) => order.status === 0 && order.id !== 870001);
  expect(made).toHaveLength(1);
  const lost = topPage(page).getByTestId(`mall-order-${String(made[0].id)}`);
  await expect(lost).toContainText('待支付');
  // one order for the lines, which left the cart with it
  expect((await cart(origin, token, 0)).map((each) => each.id)).not.toContain(60004);
  // Pays the existing order and creates no new one. The page has the same title as the first
  // confirm page but its own bar, pay-again-bar.
  await lost.getByRole('button', { name: '去支付' }).click();
  const again = topPage(page);
  await expect(again.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(again.getByText('收货人：周悦')).toBeVisible();
  await expect(again.getByText('乐事 薯片 原味 135g')).toBeVisible();
  await page.locator('.pay-again-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  const paid = topPage(page);
  await expect(paid.getByText('支付成功')).toBeVisible();
  // the 16-digit number the order was made with is the one paid and the one opened
  await expect(paid.getByText(`订单编号：${String(made[0].id)}`)).toBeVisible();
  expect((await ordersOf(origin, 10009)).find((order) => order.id === made[0].id)).toMatchObject({ status: 1 });
  await paid.getByRole('button', { name: '查看该订单' }).click();
  const detail = topPage(page);
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('订单详情');
  await expect(detail.locator('.order-detail-band')).toHaveText('已支付');
  await expect(detail.getByText('乐事 薯片 原味 135g')).toBeVisible();
  await expect(detail.locator('.order-detail-row', { hasText: '订单号' })).toContainText(String(made[0].id));
  await shoot(page, 'cart-lost-paid-detail');
});
