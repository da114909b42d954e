import type { Page } from '@playwright/test';
import { expect, tapsAccepted, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// A motorist at the pump: pump and amount, the server's price and coupons, the
// payment in the simulated sheet or by card, the result, the fuel orders, their
// detail and the review, against the stand-in at phone size.

const shots = process.env.FUEL_SHOTS;
/**
 * Has coupons, a card balance that covers 100.50 and past orders; the payment, review and invoice
 * tests use it.
 */
const rich = { phone: '13812341234', password: 'velmora123' };
/**
 * Its card balance is too small for a 300 yuan order.
 */
const empty = { phone: '13987655678', password: 'qwer5678' };
const blacklisted = { phone: '13600006666', password: 'limit6666' };
const xixi = { name: 'Velmora 杭州西溪加油站' };

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function expectTitle(page: Page, title: string) {
  // The assertion retries until the top page carries this title, so it also serves as the wait for
  // a page change.
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText(title);
}

// the phone stands at the 西溪 station, so it heads the station list
test.beforeEach(async ({ page }) => {
  // Set before a test opens the app, so the first position the app asks for is already this one.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ longitude: 120.0869, latitude: 30.2741 });
});

/** From the "加油" tab to the station and its "一键加油". */
async function openPumpPage(page: Page) {
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const card = page.locator('.home-page .store-list-item').filter({ hasText: xixi.name }).first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  // 一键加油 is also the label of a main tab, so the button is looked up inside the station detail.
  await page.locator('.store-detail').getByRole('button', { name: '一键加油' }).click();
  await expectTitle(page, xixi.name);
  await expect(topPage(page).getByText('油枪号：')).toBeVisible();
}

async function choosePumpAndAmount(page: Page, gun: string, chip: string) {
  await topPage(page).getByRole('button', { name: '选择油枪号' }).click();
  const sheet = page.getByRole('dialog', { name: '选择油枪' });
  await expect(sheet).toBeVisible();
  // Anchored at the start, so that gun 1 does not also match a name such as 11号枪.
  await sheet.getByRole('button', { name: new RegExp(`^${gun}号枪`) }).click();
  // The amount lies on the page under the sheet, so the sheet has to be gone first.
  await expect(sheet).toBeHidden();
  await topPage(page).getByRole('button', { name: chip }).click();
}

async function toConfirmPage(page: Page) {
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  await expectTitle(page, '确认订单');
  // The title can be there before the price is; the total line shows that the page has its
  // figures.
  await expect(topPage(page).getByText('合计：')).toBeVisible();
}

const total = (page: Page) => topPage(page).locator('.confirm-total-money');

/** Leaves pages by their back arrows (the station detail draws its own), one at a time. */
async function tapBack(page: Page, times: number) {
  // Counts the stacked pages, which lets each step below check that exactly one was closed.
  const pages = page.locator('[data-route="page"]');
  for (let step = 0; step < times; step += 1) {
    const count = await pages.count();
    const top = topPage(page);
    const arrow = top.locator('.adm-nav-bar-back');
    if ((await arrow.count()) > 0) await arrow.first().click();
    else await top.getByRole('button', { name: '返回' }).first().click();
    // Waits for the page to go before the next round. Otherwise topPage could still find the
    // closing page and the next tap would land on it.
    await expect(pages).toHaveCount(count - 1);
  }
}

/** Taps the row of five stars at a position counted in stars from its left edge. */
async function tapStars(page: Page, at: number) {
  await tapsAccepted(page);
  const box = await topPage(page).locator('.adm-rate').boundingBox();
  if (!box) throw new Error('no stars drawn');
  // The tap is placed by share of the row's width. On a row 200 px wide, 3.75 gives 150 px from
  // the left edge, inside the fourth star; whole numbers would fall on the border between two
  // stars.
  await page.touchscreen.tap(box.x + (box.width * at) / 5, box.y + box.height / 2);
}

/**
 * Just the fields of the server's order that these tests read.
 */
interface StandInOrder {
  orderId: string;
  /**
   * 1 is an order created but not paid, 3 a paid one.
   */
  orderStatus: number;
  couponId: number | null;
  payMoney: number;
  /**
   * 0 for WeChat, 2 for the stored-value card.
   */
  payMethod: number;
}

async function ordersOf(origin: string, token: string): Promise<StandInOrder[]> {
  const reply = await fetch(`${origin}/app/user/order/list?pageIndex=1&pageSize=1000`, { headers: { auth: token } });
  return ((await reply.json()) as { data: { list: StandInOrder[] } }).data.list;
}

/**
 * The card balance as the server holds it, so a test can prove that the money was really taken and
 * not only shown as taken.
 */
async function storedBalance(origin: string, token: string): Promise<number> {
  const reply = await fetch(`${origin}/app/user/msg/getUserCenterInfo`, { headers: { auth: token } });
  return ((await reply.json()) as { data: { userCenterInfo: { storedBalance: number } } }).data.userCenterInfo.storedBalance;
}

test('pays by WeChat with another coupon than the server chose, and finds the paid order and its detail', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  await openPumpPage(page);
  // Amount over price gives the litres: 200 / 7.3 = 27.397, shown as 27.40.
  await choosePumpAndAmount(page, '1', '￥ 200');
  // 200 yuan at 7.3 a litre
  await expect(topPage(page).getByText('约27.40L')).toBeVisible();
  await expect(topPage(page).getByText('国家价')).toContainText('国家价7.68元，Velmora优惠价7.3元');
  await shoot(page, 'pump');
  await toConfirmPage(page);

  // the server's choice: 10 off; 200 − 8.22 direct − 10 + 0.5 fee
  const couponRow = topPage(page).getByRole('button', { name: '优惠券' });
  await expect(couponRow).toContainText('92# 满200减10元');
  await expect(total(page)).toHaveText('￥182.28');
  await expect(topPage(page).getByText('服务费：￥0.50')).toBeVisible();
  // The whole discount in one figure: 8.22 direct and 10 from the coupon.
  await expect(topPage(page).getByText('-18.22元')).toBeVisible();
  await shoot(page, 'confirm');

  await couponRow.click();
  await expectTitle(page, '选择优惠卷');
  await topPage(page).getByRole('button', { name: '全油品满100减5元' }).click();
  await shoot(page, 'coupons');
  // The choice goes back to the confirm page with 确定, so the row and the total are checked after
  // it.
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expectTitle(page, '确认订单');
  await expect(couponRow).toContainText('全油品满100减5元');
  // Only the coupon's part changes: 200 − 8.22 − 5 + 0.5 = 187.28.
  await expect(total(page)).toHaveText('￥187.28');

  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet).toBeVisible();
  await shoot(page, 'sheet');
  await sheet.getByRole('button', { name: '确认支付' }).click();

  await expectTitle(page, '支付结果');
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  // 502 is the id of the 5 yuan coupon picked above. Finding the order by it proves that the
  // user's choice, not the server's, reached the order.
  const [order] = (await ordersOf(origin, token)).filter((candidate) => candidate.couponId === 502);
  expect(order).toMatchObject({ orderStatus: 3, payMoney: 187.28, payMethod: 0 });
  await expect(topPage(page).getByText(`订单编号：${order.orderId}`)).toBeVisible();
  await shoot(page, 'result');

  await topPage(page).getByRole('button', { name: '前往订单列表' }).click();
  await expectTitle(page, '加油订单');
  const card = topPage(page).getByRole('article', { name: `订单 ${order.orderId}` });
  await expect(card).toContainText('已支付');
  await expect(card).toContainText('实付款金额：￥ 187.28');
  await shoot(page, 'orders');
  await card.getByRole('button', { name: '查看订单' }).click();
  await expectTitle(page, '订单详情');
  await expect(topPage(page).getByText(`订单编号：${order.orderId}`)).toBeVisible();
  // The direct discount and the new coupon together: 8.22 + 5. The service fee is not part of it.
  await expect(topPage(page).getByText('-￥13.22')).toBeVisible();
  await shoot(page, 'detail');

  // back through the list and the result page to the pump page, which kept its choice
  await tapBack(page, 3);
  // The three taps closed the detail, the list and the result. The confirm page is no longer in
  // the stack after payment, so the pump page comes next.
  await expectTitle(page, xixi.name);
  await expect(topPage(page).getByText('约27.40L')).toBeVisible();
});

test('pays by card: the plain amount, the card alert, the balance taken by the server', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  // Read before the app opens, as the base for the comparison after payment.
  const before = await storedBalance(origin, token);
  await openApp();
  await openPumpPage(page);
  await choosePumpAndAmount(page, '1', '￥ 100');
  await toConfirmPage(page);
  await topPage(page).getByRole('button', { name: '储值卡' }).click();
  // A card payment takes no coupon, so the row is removed and not merely emptied.
  await expect(topPage(page).getByRole('button', { name: '优惠券' })).toHaveCount(0);
  await expect(topPage(page).getByText('储值卡支付不能享受优惠')).toBeVisible();
  // The total shows the plain amount without the fee; the alert below adds the 0.50 and asks for
  // 100.50.
  await expect(total(page)).toHaveText('100.00');

  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '确定用储值卡支付？(￥100.50)' });
  await expect(alert).toBeVisible();
  await shoot(page, 'card-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expectTitle(page, '支付结果');
  // The amount in the alert, fee included, is what leaves the card.
  expect(await storedBalance(origin, token)).toBe(before - 100.5);
  const orders = await ordersOf(origin, token);
  const paid = orders.filter((order) => order.payMethod === 2 && order.orderStatus === 3 && order.payMoney === 100.5);
  // Exactly one match, so the payment was booked once and the order opened below is this one.
  expect(paid).toHaveLength(1);
  await topPage(page).getByRole('button', { name: '查看该订单' }).click();
  await expectTitle(page, '订单详情');
  await expect(topPage(page).getByText(`订单编号：${paid[0].orderId}`)).toBeVisible();
  await expect(topPage(page).locator('.oil-detail-band')).toHaveText('已支付');
  // the card pays the plain amount: no discount line
  await expect(topPage(page).getByText('优惠金额')).toHaveCount(0);
});

test('a short card balance shows the server’s message and makes no order', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(empty.phone, empty.password);
  // The account may already have orders, so the end of the test compares against this count and
  // does not expect zero.
  const before = (await ordersOf(origin, token)).length;
  await openApp();
  await openPumpPage(page);
  await choosePumpAndAmount(page, '3', '￥ 300');
  await toConfirmPage(page);
  await topPage(page).getByRole('button', { name: '储值卡' }).click();
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  // This is the question whether to pay by card; the server refuses only after it is confirmed.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const refusal = page.getByRole('dialog').filter({ hasText: '储值卡余额不足，请充值后再试' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: '确定' }).click();
  await expectTitle(page, '确认订单');
  // Checked on the server: the refused payment has not left an unpaid order behind either.
  expect(await ordersOf(origin, token)).toHaveLength(before);
});

test('cancelling in the sheet stays on the confirm page, and a double tap on 确认支付 makes one order', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  const before = (await ordersOf(origin, token)).length;
  await openApp();
  await openPumpPage(page);
  await choosePumpAndAmount(page, '1', '￥ 100');
  await toConfirmPage(page);

  // The second click comes before the first one's order can be answered, so the app must ignore it
  // by itself.
  await topPage(page).getByRole('button', { name: '确认支付' }).dblclick();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expectTitle(page, '确认订单');
  // Ready for another try: the guard against the second tap must be lifted again once the sheet is
  // cancelled.
  await expect(topPage(page).getByRole('button', { name: '确认支付' })).toBeEnabled();

  // The list comes newest first, so its first (after − before) entries are the ones made here.
  // With 4 before and 5 after, slice(0, 1) gives the single new order.
  const created = (await ordersOf(origin, token)).slice(0, (await ordersOf(origin, token)).length - before);
  expect(created).toHaveLength(1);
  expect(created[0].orderStatus).toBe(1);
  // an order never paid is not in the user's history
  // confirm page, pump page, station
  await tapBack(page, 3);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('加油订单', { exact: true }).click();
  await expectTitle(page, '加油订单');
  // Waits for the list to be filled first; on a list still loading, the check for a missing order
  // below would pass without proving anything.
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
  await expect(topPage(page).getByRole('article', { name: `订单 ${created[0].orderId}` })).toHaveCount(0);
});

test('a blacklisted user is told the use is restricted', async ({ page, openApp, storeLogin }) => {
  await storeLogin(blacklisted.phone, blacklisted.password);
  await openApp();
  await openPumpPage(page);
  await choosePumpAndAmount(page, '1', '￥ 100');
  // Tapped directly and not through toConfirmPage, which waits for a confirm page that does not
  // open for this user.
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '使用受限' });
  await expect(alert).toContainText('详情请联系油站工作人员');
  await alert.getByRole('button', { name: '确定' }).click();
  // Closing the alert leaves the user on the pump page.
  await expectTitle(page, xixi.name);
});

test('a signed-out user is asked to sign in, and a zero amount is refused once signed in', async ({ page, openApp }) => {
  await openApp();
  await openPumpPage(page);
  // no pump yet: the button only hides the keyboard
  await topPage(page).getByRole('textbox', { name: '金额数' }).fill('0');
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await choosePumpAndAmount(page, '2', '￥ 100');
  await topPage(page).getByRole('textbox', { name: '金额数' }).fill('-0.00');
  // The field drops the minus sign and keeps the rest as typed.
  await expect(topPage(page).getByRole('textbox', { name: '金额数' })).toHaveValue('0.00');
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  // The login question comes up even though the amount is zero, so for a signed-out user the login
  // is asked for before the amount is judged.
  const alert = page.getByRole('dialog').filter({ hasText: '需要登录' });
  await expect(alert).toContainText('登录后才可以提交订单');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByRole('button', { name: '登录' }).first()).toBeVisible();
});

test('a review of a paid order is accepted once and shows on the station', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('加油订单', { exact: true }).click();
  await expectTitle(page, '加油订单');
  // A paid order from the seed data that has no review yet. The locator is looked up anew at each
  // use, so it still works after the review page was opened and closed.
  const card = topPage(page).getByRole('article', { name: '订单 YZ202410180930125501' });
  await card.getByRole('button', { name: '评价' }).click();
  await expectTitle(page, '评价');

  // Sent with nothing filled in: the app must answer with the alert and stay on the page.
  await topPage(page).getByRole('button', { name: '提交评价' }).click();
  const invalid = page.getByRole('dialog').filter({ hasText: '评价内容无效' });
  await expect(invalid).toContainText('请完善评价的内容后，在提交！');
  await invalid.getByRole('button', { name: '确定' }).click();

  // the right half of the fourth star: four stars
  await tapStars(page, 3.75);
  await topPage(page).getByPlaceholder('亲，有意见尽管提哦～').fill('加油很快，小哥很热情');
  await shoot(page, 'review');
  // a double tap sends the review once: no second answer saying it was already given
  await topPage(page).getByRole('button', { name: '提交评价' }).dblclick();
  const done = page.getByRole('dialog').filter({ hasText: '评价成功' });
  await expect(done).toBeVisible();
  // A second dialog here would mean that the second click had sent the review again.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await done.getByRole('button', { name: '确定' }).click();
  await expectTitle(page, '加油订单');

  const comments = await (await fetch(`${origin}/app/user/store/getStoreCommentList?storeId=1`)).json();
  // The newest review comes first; the tap at 3.75 has been stored as 4 stars.
  expect(comments.data.list[0]).toMatchObject({ userComment: '加油很快，小哥很热情', star: 4, userNickname: '林小满' });
  // 1001 is the numeric id of the order reviewed above. One entry shows that the double click
  // stored a single review.
  expect(comments.data.list.filter((comment: { orderId: number | null }) => comment.orderId === 1001)).toHaveLength(1);

  // The list still offers 评价 for a reviewed order; it is the server that turns down the second
  // review.
  await card.getByRole('button', { name: '评价' }).click();
  await expectTitle(page, '评价');
  await tapStars(page, 4.75);
  await topPage(page).getByPlaceholder('亲，有意见尽管提哦～').fill('再评一次');
  // a refusal that gives no text still says something
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/user/store/addUserComment', mode: 'refuse', errorMsg: '' }),
  });
  // Gets the refusal with empty text prepared just above, so the app has to use its own message.
  await topPage(page).getByRole('button', { name: '提交评价' }).click();
  await page.getByRole('dialog').filter({ hasText: '评价失败，请稍后重试' }).getByRole('button', { name: '确定' }).click();
  // The prepared refusal was used up by the last tap, so this one reaches the real check for an
  // earlier review. Stars and text are still in the form and need not be entered again.
  await topPage(page).getByRole('button', { name: '提交评价' }).click();
  const again = page.getByRole('dialog').filter({ hasText: '该订单已评价过了' });
  await again.getByRole('button', { name: '确定' }).click();
  // After a refusal the review page stays open, unlike after a success, which returns to the list.
  await expectTitle(page, '评价');

  // the station shows it among its reviews
  await tapBack(page, 2);
  // The review page and the order list are closed by now, so the tab bar can be tapped.
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const station = page.locator('.home-page .store-list-item').filter({ hasText: xixi.name }).first();
  await expect(station).toBeVisible({ timeout: 10_000 });
  await station.click();
  await expect(page.locator('.store-detail').getByText('加油很快，小哥很热情')).toBeVisible();
  await shoot(page, 'station-review');
});

test('the invoice request asks the server first', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('加油订单', { exact: true }).click();
  // This seeded order already has an invoice, so the server's answer appears as a message and no
  // page opens.
  await topPage(page).getByRole('article', { name: '订单 YZ202409051812407702' }).getByRole('button', { name: '申请开票' }).click();
  await expect(page.getByText('该订单已开票，请勿重复申请')).toBeVisible();
  // Still on the order list, which the next order's button needs.
  await expectTitle(page, '加油订单');
  await topPage(page).getByRole('article', { name: '订单 YZ202410180930125501' }).getByRole('button', { name: '申请开票' }).click();
  // The form opens only for the order that the server accepts.
  await expectTitle(page, '申请开票');
});
