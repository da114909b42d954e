/*
 * Checks the consumption records, the points, the membership page and the coupon wallet through
 * the real user interface with Playwright. A test stores a sign-in, opens the app and walks from
 * the "我的" tab to the page it examines. Where recovery is tested, a failure is armed on the server
 * before the tap that opens the page, so the error face comes first and the retry then has to
 * bring the data. Two accounts provide the contrast: one with orders, points and a membership, and
 * one without a membership whose wallet starts with no coupons to show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// Consumption records, points, the membership centre and the coupon wallet.

const shots = process.env.WALLET_SHOTS;
const rich = { phone: '13812341234', password: 'velmora123', nickname: '林小满' };
const empty = { phone: '13987655678', password: 'qwer5678', nickname: '一路向北周师傅' };

/** The stand-in's calendar day so many days from today, as it writes the seed's relative days. */
function daysFromToday(days: number): string {
  // The arithmetic stays in local time, and setDate carries past the month's end. From 30 January
  // in a non-leap year, 125 days ahead asks for day 155 of January, which becomes 4 June.
  const day = new Date();
  day.setDate(day.getDate() + days);
  // getMonth counts from 0, hence the added 1. Padding turns 4 June into "06-04", the two-digit
  // form the expiry text is compared with.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

async function shoot(page: Page, name: string) {
  // Without WALLET_SHOTS in the environment this does nothing, so the calls in the tests can stay
  // in place on ordinary runs.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openMineTab(page: Page, nickname: string) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Waiting for the nickname makes sure the signed-in face is there before the next step taps an
  // entry, since a guest would see other behaviour.
  await expect(page.locator('.mine-page').getByText(nickname)).toBeVisible();
}

async function failNext(origin: string, path: string) {
  // Arms a failure for the given path on the test server. It has to run before the action that
  // sends the request.
  const reply = await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, mode: 'error' }),
  });
  // Stops here if the server did not take the order; otherwise the test would end later with a
  // puzzling missing error face.
  expect(reply.ok).toBe(true);
}

/** The page's error face, then "重试" brings the load back. */
async function retryAfterFailure(page: Page) {
  // The locator is resolved anew at each use, so the same constant can first find the alert and
  // later prove that it has gone.
  const failure = topPage(page).getByRole('alert');
  await expect(failure).toContainText('加载失败');
  await failure.getByRole('button', { name: '重试' }).click();
  // This shows only that the error face has left. The callers go on to check the loaded content
  // themselves.
  await expect(failure).toHaveCount(0);
}

test('the consumption records add up the paid fuel orders, after a failed first load and "重试"', async ({ page, origin, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page, rich.nickname);
  await failNext(origin, '/app/user/order/getConsumeList');
  await page.locator('.mine-page').getByText('消费记录', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('消费记录');
  await retryAfterFailure(page);

  const records = topPage(page);
  await expect(records.getByText('已节省￥86.4')).toBeVisible();
  // The total agrees with the four rows below: 172.28 + 291.38 + 150 + 400 = 1013.66.
  await expect(records.getByText('累计消费1013.66元，共4笔')).toBeVisible();
  await expect(records.locator('.wallet-row-title')).toHaveText(['订单号：1001', '订单号：1002', '订单号：1003', '订单号：1004']);
  // An array makes toHaveText check the number of rows, their order and each whole text, so an
  // extra unpaid order would fail here. Whole amounts are shown without decimals, as in "-150".
  await expect(records.locator('.wallet-row-amount')).toHaveText(['-172.28', '-291.38', '-150', '-400']);
  await shoot(page, 'consumption');
});

test('the points show 1280.0 and the history; the rules page opens; a failed load recovers', async ({ page, origin, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page, rich.nickname);
  await failNext(origin, '/app/user/point/findPointAccumulationById');
  await page.locator('.mine-page').getByText('积分', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('我的积分');
  await retryAfterFailure(page);

  const points = topPage(page);
  await expect(points.getByTestId('available-points')).toHaveText('1280.0');
  await expect(points.getByText('积分明细')).toBeVisible();
  await expect(points.locator('.wallet-row').first()).toContainText('Velmora 杭州西溪加油站');
  // A string given to toHaveText must match the whole text, so "10" or "1.0" would not pass.
  await expect(points.locator('.wallet-row-amount').first()).toHaveText('1');
  await shoot(page, 'points');

  await points.getByRole('button', { name: '积分规则' }).click();
  await expect(topTitle(page)).toHaveText('积分规则');
  // Only the end of the address is fixed, which leaves the host and port of the server free.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/app\/h5\/point$/);
});

test('a member sees the expiry date; the page keeps its way back while the load fails', async ({ page, origin, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page, rich.nickname);
  await failNext(origin, '/app/commodity/plusVip');
  await page.locator('.mine-page').getByText('Plus会员', { exact: true }).click();
  // Checked before the retry, so the button must be there without any membership data having
  // arrived.
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  await retryAfterFailure(page);

  await expect(topPage(page).getByText('Plus会员中心')).toBeVisible();
  // the seed's membership runs 125 days from today
  const expiry = daysFromToday(125);
  await expect(topPage(page).getByText(`您的会员将在${expiry}到期`)).toBeVisible();
  await expect(topPage(page).getByText('会员描述')).toBeVisible();
  // The expiry text has already appeared, so the absent button is judged on the loaded page and
  // not on one still loading.
  await expect(topPage(page).getByRole('button', { name: '立即开通' })).toHaveCount(0);
  await shoot(page, 'plus-member');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.mine-page')).toBeVisible();
});

test('a non-member sees "立即开通", which opens the membership on the item page', async ({ page, openApp, storeLogin }) => {
  await storeLogin(empty.phone, empty.password);
  await openApp();
  await openMineTab(page, empty.nickname);
  // A non-member's entry carries a question mark after the label, while the member test above
  // matches the bare label exactly. The pattern takes the full-width mark as well as the ASCII
  // one.
  await page
    .locator('.mine-page')
    .getByText(/^Plus会员[？?]$/)
    .click();
  await expect(topPage(page).getByText('您还不是会员哦')).toBeVisible();
  await shoot(page, 'plus-non-member');
  await topPage(page).getByRole('button', { name: '立即开通' }).click();
  await expect(topPage(page).getByText('Velmora Plus会员年卡').first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible();
  await shoot(page, 'plus-item-page');
});

test('the coupon wallet switches fuel and goods under the three states; a claimed coupon is listed as unused', async ({
  page,
  origin,
  openApp,
  storeLogin,
}) => {
  // The token is kept because the claim below goes straight to the server, outside the app, and
  // must be made in this user's name.
  const { token } = await storeLogin(empty.phone, empty.password);
  // claimed as the item page claims it
  const claim = await fetch(`${origin}/app/commodityCoupon/userReceivesCoupons?couponTemplateId=803`, {
    method: 'POST',
    headers: { auth: token, 'content-type': 'application/json' },
    body: '{}',
  });
  // The outcome is read from the status field in the body, so a refusal sent with an ordinary HTTP
  // reply is noticed too.
  expect(((await claim.json()) as { status: boolean }).status).toBe(true);
  await openApp();
  await openMineTab(page, empty.nickname);
  // Armed before the wallet opens. The fuel coupons come up first and show their empty view; the
  // error face is met under the goods tab.
  await failNext(origin, '/app/commodityCoupon/getAllCouponByUser');
  await page.locator('.mine-page').getByText('优惠券', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('优惠券');
  const wallet = topPage(page);
  await expect(wallet.getByText('无优惠卷')).toBeVisible();

  await wallet.getByRole('tab', { name: '商品优惠卷' }).click();
  await retryAfterFailure(page);
  const cards = wallet.getByTestId('coupon-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('指定商品满50减8元');
  await expect(cards.first()).toContainText('限定商品可用');
  await expect(cards.first()).toContainText('最小使用金额：50.0元');
  await expect(cards.first()).toContainText('不可叠加');
  // Changing the state keeps the goods kind selected. The coupon just claimed is still valid, so
  // the expired list is empty.
  await wallet.getByRole('tab', { name: '已过期' }).click();
  await expect(wallet.getByText('无优惠卷')).toBeVisible();
});

test('the rich user’s coupons: fuel ones from the stored lists, goods ones by state', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page, rich.nickname);
  await page.locator('.mine-page').getByText('优惠券', { exact: true }).click();
  const wallet = topPage(page);
  // One locator serves the whole test: it counts whatever cards are on show after each switch of
  // kind or state.
  const cards = wallet.getByTestId('coupon-card');
  await expect(cards).toHaveCount(3);
  // Fuel cards say nothing about stacking, unlike the goods card in the test above.
  await expect(cards.first()).not.toContainText('叠加');
  await shoot(page, 'coupons-fuel');
  await wallet.getByRole('tab', { name: '已过期' }).click();
  await expect(cards).toHaveCount(2);
  // The state stays on "已过期" when the kind changes, so this one card is an expired goods coupon,
  // as its past validity range shows.
  await wallet.getByRole('tab', { name: '商品优惠卷' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('全场通用满100减10元');
  await expect(cards.first()).toContainText('2024-01-05 - 2024-02-04 有效');
  await wallet.getByRole('tab', { name: '未使用' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('￥10.0');
  await shoot(page, 'coupons-goods');
});

test('a coupon claimed on an item page appears under the goods coupons, unused', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await page.locator('.mall-page').getByTestId('mall-carousel').getByRole('button', { name: '横幅1' }).click();
  await topPage(page).getByRole('button', { name: '领卷>' }).click();
  // Several templates may be offered, so the button is looked up inside the one with this text.
  await page.getByTestId('coupon-template').filter({ hasText: '养护专享满200减30元' }).getByRole('button', { name: '立即领取' }).click();
  await expect(page.getByText('领取成功').first()).toBeVisible();
  // One step back in the history is enough to bring the tab bar within reach again for
  // openMineTab.
  await page.goBack();

  await openMineTab(page, rich.nickname);
  await page.locator('.mine-page').getByText('优惠券', { exact: true }).click();
  const wallet = topPage(page);
  await wallet.getByRole('tab', { name: '商品优惠卷' }).click();
  const cards = wallet.getByTestId('coupon-card');
  // The test above finds two unused goods coupons for this account; the claim makes three, with
  // the new one at the top.
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('养护专享满200减30元');
  await expect(cards.first()).toContainText('最小使用金额：200.0元');
});
