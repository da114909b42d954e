import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The direct-buy confirm page against the stand-in at phone size: the four roads
// that end there, the coupon picker, the payment sheet and the result page.

const rich = { phone: '13812341234', password: 'velmora123' };
/**
 * Names the folder for pictures; without it shoot returns at once and the tests behave the same.
 */
const shots = process.env.CHECKOUT_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Async, so callers await the locator first and then the expectation on it. The locator itself is
 * looked up anew on each check, which lets it follow a page change.
 */
async function title(page: Page) {
  return topPage(page).locator('.adm-nav-bar-title');
}

/**
 * Unwraps the data field of a reply. The token decides whose data comes back, so it must be the
 * one storeLogin gave for this user.
 */
async function standIn(origin: string, token: string, path: string) {
  const reply = await fetch(`${origin}${path}`, { headers: { auth: token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** The user's mall orders as the stand-in keeps them, newest first (the seed may hold some of its own). */
async function mallOrders(origin: string): Promise<Array<Record<string, unknown>>> {
  // Bound to user 10001, the account in rich; signing in as another user would make the order
  // checks look at the wrong list.
  return (await fetch(`${origin}/__test/mall-orders?userId=10001`).then((reply) => reply.json())) as Array<Record<string, unknown>>;
}

/**
 * Compares by id, so an older order whose status has changed is not taken for new. Filtering keeps
 * the order newest first: with 5 and 4 before and 6, 5 and 4 now, the result is just 6.
 */
async function madeSince(origin: string, before: Array<Record<string, unknown>>) {
  const seen = new Set(before.map((order) => order.id));
  return (await mallOrders(origin)).filter((order) => !seen.has(order.id));
}

/**
 * For this path data is the bare number and not an object, hence the cast.
 */
async function points(origin: string, token: string): Promise<number> {
  return (await standIn(origin, token, '/app/user/point/findPointById')).data as number;
}

/** From the 商城 tab: search, the item page, 立即购买, the style sheet's quantity and 确定. */
async function buyNowFromMall(page: Page, word: string, name: string, count: number) {
  await page.locator('.mall-page').getByRole('button', { name: '搜索商品' }).click();
  await page.getByRole('searchbox', { name: '输入搜索的商品' }).fill(word);
  await page.getByRole('button', { name }).click();
  await expect(topPage(page).locator('.mall-detail-name')).toHaveText(name);
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  const sheet = page.locator('.mall-style-sheet');
  // The sheet starts at one piece, so the loop begins at 1: a count of 2 presses once, a count of
  // 1 not at all.
  for (let more = 1; more < count; more++) await sheet.getByRole('button', { name: '增加', exact: true }).click();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  // Returning only when the confirm page has its title lets callers use topPage straight away.
  await expect(await title(page)).toHaveText('确认订单');
}

test('buy now with the default address, take a coupon, pay in the sheet and land on 支付成功', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  // Must be read before the purchase, as everything missing from this list later counts as made by
  // the test.
  const before = await mallOrders(origin);
  await buyNowFromMall(page, '95#', '95#汽油 200元电子加油券', 2);
  const confirm = topPage(page);
  await expect(await title(page)).toHaveText('确认订单');
  await expect(confirm.getByTestId('receiver')).toContainText('收货人：林小满');
  await expect(confirm.getByTestId('receiver')).toContainText('浙江省杭州市西湖区文三路 478 号');
  await expect(confirm.getByText('Velmora 能源')).toBeVisible();
  // Two vouchers at 188 make 376.00; the courier fee of 8 brings the total to 384.00.
  await expect(confirm.locator('.confirm-row', { hasText: '商品总额' })).toContainText('¥ 376.00');
  await expect(confirm.locator('.confirm-row', { hasText: '配送费' })).toContainText('¥ 8.0');
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 384.00');
  // The row says that none is chosen, which differs from the text shown when no coupon is usable
  // at all.
  await expect(confirm.locator('.confirm-row', { hasText: '优惠卷' })).toContainText('未选优惠卷');
  await shoot(page, 'confirm');

  await confirm.locator('.confirm-row', { hasText: '优惠卷' }).click();
  const picker = topPage(page);
  await expect(await title(page)).toHaveText('选择优惠卷');
  await expect(picker.getByText('已选0张')).toBeVisible();
  await picker.locator('.coupon-card', { hasText: '全场通用满100减10元' }).click();
  // The picker states the saving before it is confirmed; the confirm page takes it over only after
  // 确定.
  await expect(picker.getByText('已选1张,可减')).toContainText('￥10.0');
  await expect(picker.locator('.coupon-card', { hasText: '全场通用满100减10元' })).toContainText('满100.0减10.0');
  await shoot(page, 'coupon-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(await title(page)).toHaveText('确认订单');
  await expect(confirm.locator('.confirm-row', { hasText: '优惠卷' })).toContainText('-￥10.00');
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 374.00');

  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet).toBeVisible();
  await shoot(page, 'pay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  await shoot(page, 'paid');
  // the result took the confirm page's place: back leads to the item page, never to the paid order's confirm page
  await page.goBack();
  await expect(page.getByText('确认订单')).toHaveCount(0);

  const orders = await madeSince(origin, before);
  // Checked at the server: paid, the amount shown on the page, and the coupon that was picked.
  expect(orders[0]).toMatchObject({ status: 1, subPrice: 374, couponId: 7001 });
  // The stock of the style bought is expected at 498 after two pieces. toMatchObject also wants
  // the array lengths to agree, so the item must have exactly these two styles.
  expect((await standIn(origin, token, '/app/commodity/detail?id=1')).detail).toMatchObject({ commodityStyleVoList: [{ id: 101, stock: 498 }, { id: 102 }] });
});

test('change the receiver through the address picker', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  // Opens the confirm page without the search and item pages, as those are not what is tested
  // here.
  await page.evaluate(() => window.__velmora.openDirectBuy({ commodityId: 13, styleId: 1301, count: 1 }));
  const confirm = topPage(page);
  await expect(confirm.getByTestId('receiver')).toContainText('林小满');
  // This order is below the 100 the coupons ask for. The row can still be opened, and its second
  // tab gives the reason.
  await expect(confirm.locator('.confirm-row', { hasText: '优惠卷' })).toContainText('无可选优惠卷');
  await confirm.locator('.confirm-row', { hasText: '优惠卷' }).click();
  await topPage(page).getByRole('tab', { name: '不可用' }).click();
  await expect(topPage(page).getByText('不可用原因:订单金额未满100元')).toBeVisible();
  await shoot(page, 'coupons-unusable');
  // Leaves the coupon picker without a choice, so the address button of the confirm page can be
  // reached again.
  await page.goBack();
  await confirm.getByRole('button', { name: '切换地址' }).click();
  await expect(await title(page)).toHaveText('选择收货地址');
  await topPage(page).getByTestId('address-card').filter({ hasText: '陈晓' }).getByRole('button', { name: '选择' }).click();
  await expect(await title(page)).toHaveText('确认订单');
  // The picked address has to replace the default one on the page that was already open.
  await expect(confirm.getByTestId('receiver')).toContainText('收货人：陈晓');
  await expect(confirm.getByTestId('receiver')).toContainText('广东省深圳市南山区');
});

test('points typed past the maximum are clamped, and the order sends the clamped points', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  const before = await mallOrders(origin);
  // 轮胎补胎: 30 a piece, 500 points per piece at most, 100 points to the yuan
  await page.evaluate(() => window.__velmora.openDirectBuy({ commodityId: 11, styleId: 1101, count: 2 }));
  const confirm = topPage(page);
  // The figure shown is the limit for one piece; with two pieces up to 1000 points may be used.
  await expect(confirm.getByText('(最大可抵扣积分:500.0)')).toBeVisible();
  const field = confirm.getByRole('textbox', { name: '抵扣积分' });
  // The letter is filtered out while typing, but 1200 is left standing although it is over the
  // limit: the field is not corrected before it loses the focus.
  await field.pressSequentially('12a00');
  await expect(field).toHaveValue('1200');
  // The total already counts only the permitted 1000 points: 72 less 10 is 62.00, where 1200
  // points would have given 60.00.
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 62.00');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  // Submitting with the excess still in the field is stopped by a dialog, which has to be closed
  // before the page can be used.
  await expect(page.getByRole('dialog').getByText('请输入范围内抵扣积分')).toBeVisible();
  await page.getByRole('dialog').getByText('确定').click();
  // A click elsewhere takes the focus from the field, and that is when 1200 is brought down to
  // 1000.
  await confirm.locator('.confirm-vendor').click();
  await expect(field).toHaveValue('1000');
  await shoot(page, 'points-clamped');
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 62.00');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible();
  const orders = await madeSince(origin, before);
  // The order carries the corrected number and its worth, 1000 points at 100 to the yuan being 10.
  expect(orders[0]).toMatchObject({ usePoint: 1000, pointMoney: 10, subPrice: 62 });
  // The balance of 1280 has dropped by 1000 although the payment sheet is still open, so points
  // are taken when the order is created.
  expect(await points(origin, token)).toBe(280);
});

test('a points item is exchanged once for a double tap, and the balance falls', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  const before = await mallOrders(origin);
  await page.evaluate(() => window.__velmora.openDirectBuy({ commodityId: 41, styleId: 4101, count: 1 }));
  const confirm = topPage(page);
  await expect(confirm.locator('.confirm-goods-price')).toContainText('600.0积分');
  await expect(confirm.locator('.confirm-row', { hasText: '实付金额' })).toContainText('0');
  await expect(page.locator('.confirm-bar')).toContainText('合计：600.0积分');
  // The exchange has to be switched on by the buyer; it starts off, and aria-pressed tells both
  // states apart.
  await expect(confirm.getByRole('button', { name: '积分兑换' })).toHaveAttribute('aria-pressed', 'false');
  await confirm.getByRole('button', { name: '积分兑换' }).click();
  await expect(confirm.getByRole('button', { name: '积分兑换' })).toHaveAttribute('aria-pressed', 'true');
  // The double click tries to spend the points twice. A second exchange would show in the balance
  // and in the number of orders checked below.
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).dblclick();
  await expect(page.getByText('商品兑换成功')).toBeVisible();
  // back past the confirm page to where the purchase began, never past the first page
  await expect(page.getByText('确认订单')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
  // One deduction of 600 leaves 680.
  expect(await points(origin, token)).toBe(1280 - 600);
  const orders = await madeSince(origin, before);
  expect(orders).toHaveLength(1);
});

test('a refused creation shows the server’s message and keeps the page', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  // 半合成机油: five left
  await page.evaluate(() => window.__velmora.openDirectBuy({ commodityId: 6, styleId: 601, count: 6 }));
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('dialog').getByText('库存不足，无法完成支付')).toBeVisible();
  await page.getByRole('dialog').getByText('确定').click();
  // Now the same submit meets a planted refusal with its own text, showing that the page passes on
  // the server's words and not a fixed message.
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/mall/order/createOrder', mode: 'refuse', errorMsg: '活动太火爆，请稍后再试' }),
  });
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('dialog').getByText('活动太火爆，请稍后再试')).toBeVisible();
  await page.getByRole('dialog').getByText('确定').click();
  await expect(await title(page)).toHaveText('确认订单');
  // No order was created, so there is nothing to pay and the sheet must not open.
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(0);
});

test('an order whose reply was lost is found in 商品订单 with its remark of at most 200 characters, paid again and opened', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  const before = await mallOrders(origin);
  await buyNowFromMall(page, '95#', '95#汽油 200元电子加油券', 1);
  const confirm = topPage(page);
  const remark = confirm.getByPlaceholder('选填，给商家留言');
  // The phrase has ten characters, so thirty repeats are 300 and the field keeps the first 200,
  // which are twenty whole repeats.
  await remark.fill('工作日白天送到门卫处'.repeat(30));
  await expect(remark).toHaveValue('工作日白天送到门卫处'.repeat(20));
  // The order is created but its reply never reaches the page, so the page cannot know the
  // outcome.
  await fetch(`${origin}/__test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/app/mall/order/createOrder', mode: 'lost' }) });
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  const note = page.getByRole('dialog').filter({ hasText: '订单可能已经生成' });
  await expect(note).toBeVisible();
  // The usual message for a failed call would invite another try and so a second order; only the
  // note may appear.
  await expect(page.getByText('服务器繁忙，请稍后重试')).toHaveCount(0);
  await note.getByRole('button', { name: '查看商品订单' }).click();
  await expect(await title(page)).toHaveText('商品订单');

  const made = await madeSince(origin, before);
  expect(made).toHaveLength(1);
  // Status 0 is unpaid here, and tips holds the remark. All 200 characters must have reached the
  // server with the lost order.
  expect(made[0]).toMatchObject({ status: 0, tips: '工作日白天送到门卫处'.repeat(20) });
  await topPage(page).getByTestId(`mall-order-${String(made[0].id)}`).getByRole('button', { name: '去支付' }).click();
  await expect(await title(page)).toHaveText('确认订单');
  await expect(topPage(page).getByText('95#汽油 200元电子加油券')).toBeVisible();
  // The pay-again page has its own bar class, which separates this button from the one on the
  // first confirm page.
  await page.locator('.pay-again-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  const paid = topPage(page);
  await expect(paid.getByText('支付成功')).toBeVisible();
  await expect(paid.getByText(`订单编号：${String(made[0].id)}`)).toBeVisible();
  // The same id goes from status 0 to 1, so the payment settled the existing order.
  expect((await mallOrders(origin)).find((order) => order.id === made[0].id)).toMatchObject({ status: 1 });
  await paid.getByRole('button', { name: '查看该订单' }).click();
  const detail = topPage(page);
  await expect(await title(page)).toHaveText('订单详情');
  await expect(detail.locator('.order-detail-band')).toHaveText('已支付');
  await expect(detail.getByText('95#汽油 200元电子加油券')).toBeVisible();
  // the remark the lost order was made with is the one it keeps
  await expect(detail.locator('.order-detail-row', { hasText: '备注' })).toContainText('工作日白天送到门卫处');
  await shoot(page, 'lost-order-paid-detail');
});

test('a pickup order opens its detail over the confirm page; after paying, back never returns to the confirm page', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  // 精致洗车服务券, picked up at station 1
  await page.evaluate(() => window.__velmora.openDirectBuy({ commodityId: 10, styleId: 1001, count: 1, storeId: 1 }));
  const confirm = topPage(page);
  await expect(confirm.locator('.confirm-row', { hasText: '商品总额' })).toContainText('¥ 35.00');
  // Goods collected at a station need no delivery address, and the coupon row is missing as well.
  await expect(confirm.getByTestId('receiver')).toHaveCount(0);
  await expect(confirm.locator('.confirm-row', { hasText: '优惠卷' })).toHaveCount(0);
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  // Both hold at once: the sheet is open while the title beneath it is already that of the order
  // detail.
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible();
  await expect(await title(page)).toHaveText('订单详情');
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  // A single step back from the result reaches the tab page, so neither the detail nor the confirm
  // page is left in between.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
  await expect(page.getByText('确认订单')).toHaveCount(0);
});

test('a card recharge is titled 确认充值, fires the recharge and pays; the card is credited with its bonus', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  // Taken before the recharge so that the final check tests the increase and does not depend on
  // the balance the account starts with.
  const before = ((await standIn(origin, token, '/app/user/msg/getUserCenterInfo')).userCenterInfo as Record<string, number>).storedBalance;
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('我的卡包', { exact: true }).click();
  await topPage(page).getByText('储值卡', { exact: true }).click();
  await topPage(page).getByText('充值', { exact: true }).click();
  // Paying 100 credits 120, which is why the confirm page has to show two different amounts.
  await topPage(page).getByRole('button', { name: '充值100送20' }).click();
  await topPage(page).getByRole('button', { name: '确定' }).click();
  const confirm = topPage(page);
  await expect(await title(page)).toHaveText('确认充值');
  await expect(confirm.getByText('储值卡')).toBeVisible();
  await expect(confirm.getByText('充值金额：100 元')).toBeVisible();
  await expect(confirm.getByText('实际到账金额：120 元')).toBeVisible();
  // Receiver, coupons and remark belong to goods, so a recharge shows none of them.
  await expect(confirm.getByTestId('receiver')).toHaveCount(0);
  await expect(confirm.getByText('优惠卷')).toHaveCount(0);
  await expect(confirm.getByText('备注')).toHaveCount(0);
  await shoot(page, 'card-recharge');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  const after = ((await standIn(origin, token, '/app/user/msg/getUserCenterInfo')).userCenterInfo as Record<string, number>).storedBalance;
  // The rise is 120: the 100 paid plus the bonus of 20.
  expect(after).toBe(before + 120);
});

test('a package is bought at its own price with its courier fee', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  const before = await mallOrders(origin);
  // Opens two pieces of package 9002 through its own entry point, which takes the package's id and
  // the count.
  await page.evaluate(() => window.__velmora.openPackageBuy(9002, 2));
  const confirm = topPage(page);
  await expect(confirm.getByText('Velmora商城')).toBeVisible();
  await expect(confirm.getByText('夏日清凉饮品套餐')).toBeVisible();
  // Two packages at 23.40 make 46.80, and the courier fee of 8 brings the total to 54.80.
  await expect(confirm.locator('.confirm-goods-price')).toContainText('23.40');
  await expect(confirm.locator('.confirm-row', { hasText: '商品总额' })).toContainText('¥ 46.80');
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 54.80');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  // The sheet shows that the order has been created. It is read without paying, as only its amount
  // and type matter here.
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible();
  const orders = await madeSince(origin, before);
  expect(orders[0]).toMatchObject({ subPrice: 54.8, orderType: 7 });
});
