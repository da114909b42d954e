/*
 * Plays the group-fuel purchase through the app's own screens for four kinds of case: a
 * single-style voucher paid to the end, joining a waiting partner, a voucher with several styles
 * or none, and a restricted user. Each test signs in, opens the app and goes through the station's
 * voucher list to a voucher's page. From there the counter line, the rows and the bottom bar show
 * which state the group is in. The first test also asks the server for the order it made, and
 * screenshots are taken only when a folder is set.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// Group fuel at phone size: the station's voucher list, the group buy played
// out on the phone, the style sheet, and the order paid on the confirm page.

const rich = { phone: '13812341234', password: 'velmora123' };
const barred = { phone: '13600006666', password: 'limit6666' };
const shots = process.env.PINYOU_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const xixi = { longitude: 120.0869, latitude: 30.2741 };

/** From the "加油" tab: the nearest station (西溪, with group fuel), its "拼油购" tile. */
async function openVoucherList(page: Page) {
  // Set before the tab is opened, because the first row of the list is then expected to be the
  // station at this position.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(xixi);
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const first = page.locator('.home-page .store-list-item').first();
  await expect(first).toContainText('Velmora 杭州西溪加油站', { timeout: 10_000 });
  await first.click();
  await page.locator('.store-detail').getByRole('button', { name: '拼油购' }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('Velmora 杭州西溪加油站拼油券');
}

/**
 * The name is used in two ways: the button's name may merely contain it, while the title must
 * equal it. A tap that opened a voucher with a longer name therefore fails here. Should two
 * buttons match, the click itself fails.
 */
async function openVoucher(page: Page, name: string) {
  await topPage(page).getByRole('button', { name }).click();
  await expect(topPage(page).locator('.pinyou-detail-name')).toHaveText(name);
}

/**
 * This is the bar, not a button: callers look for a button inside it or, for a voucher out of
 * stock, read its whole text.
 */
const bottomButton = (page: Page) => topPage(page).locator('.pinyou-detail-bar');
const countLine = (page: Page) => topPage(page).locator('.pinyou-group-count');

test('a one-style voucher: start a group, it fills up, and 前往支付 pays a group-fuel order', async ({ page, openApp, storeLogin, origin }) => {
  // The token is kept so that the test can read this user's orders from the server at the end.
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  await openVoucherList(page);
  const cards = topPage(page).locator('.pinyou-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('92#汽油 拼油券 100元');
  await expect(cards.nth(0)).toContainText('88.0');
  await expect(cards.nth(2)).toContainText('0.0');
  await shoot(page, 'list');

  await openVoucher(page, '92#汽油 拼油券 100元');
  await expect(countLine(page)).toHaveText('1人正在拼单，可直接参与');
  const partnerTimer = topPage(page).getByTestId('partner-row').getByRole('timer');
  const before = await partnerTimer.textContent();
  // The text read a moment ago has to change, which proves that the countdown is running and not
  // just drawn once. Its format is checked separately, since the value itself cannot be foreseen.
  await expect(partnerTimer).not.toHaveText(before ?? '');
  await expect(partnerTimer).toHaveText(/^剩余\d{2}:\d{2}:\d{2}:\d{2}$/);

  await bottomButton(page).getByRole('button', { name: '发起拼单' }).click();
  // The waiting partner's group plus the user's own makes 2; once the own group is complete its
  // row goes and the line is back at 1.
  await expect(countLine(page)).toHaveText('2人正在拼单，可直接参与');
  const own = topPage(page).getByTestId('own-row');
  await expect(own).toContainText('还差1人拼成');
  // Holds only while the third number is between 50 and 59, so the look has to come soon after the
  // group was started.
  await expect(own.getByRole('timer')).toHaveText(/^剩余23:59:5\d:\d{2}$/);
  await shoot(page, 'joined');
  await own.getByRole('button', { name: '邀请组队' }).click();
  await expect(page.getByText('邀请已发送给其他用户')).toBeVisible();
  // This tap belongs to the time before the group is full, which takes 2 × 0.6 = 1.2 s to 5 × 0.6
  // = 3 s. Afterwards the same button gives the other message, checked further down.
  await topPage(page).getByTestId('partner-row').getByRole('button', { name: '去拼单' }).click();
  await expect(page.getByText('你已经在拼单队伍中')).toBeVisible();

  // two to five steps of 0.6 s
  await expect(page.getByText('拼单成功', { exact: true })).toBeVisible({ timeout: 8_000 });
  await expect(bottomButton(page).getByRole('button', { name: '前往支付' })).toBeVisible();
  await expect(own).toHaveCount(0);
  await expect(countLine(page)).toHaveText('1人正在拼单，可直接参与');
  await topPage(page).getByTestId('partner-row').getByRole('button', { name: '去拼单' }).click();
  await expect(page.getByText('你已拼单成功，无须加入拼单队伍')).toBeVisible();
  await shoot(page, 'success');

  await bottomButton(page).getByRole('button', { name: '前往支付' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.getByText('Velmora 杭州西溪加油站')).toBeVisible();
  // An absence passes at once on a page that is still empty, so it is checked only after the
  // station's name has appeared.
  await expect(confirm.getByTestId('receiver')).toHaveCount(0);
  await shoot(page, 'confirm');
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();

  const reply = await fetch(`${origin}/app/mall/order/list?pageIndex=1&pageSize=10&status=-1`, { headers: { auth: token } });
  const orders = ((await reply.json()) as { data: { list: { orderType?: number; subPrice?: number }[] } }).data.list;
  // The order just paid is expected first in the list, and 88 is the price the first card showed
  // as 88.0.
  expect(orders[0]).toMatchObject({ orderType: 2, subPrice: 88 });
});

/**
 * Waits until the alert is gone, so that the next call cannot mistake this one for a new alert.
 */
async function expectQuantityAlert(page: Page) {
  const alert = page.getByRole('dialog').filter({ hasText: '请确认数量' });
  await expect(alert).toContainText('提示');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(alert).toHaveCount(0);
}

test('去拼单 joins the waiting partner at once; no button hands over 0 pieces', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openVoucherList(page);
  await openVoucher(page, '98#汽油 拼油券 200元');
  // The count goes from 1 to 0 here, and both buttons must then refuse. The next increase brings
  // it to 1 and a further one is turned down, leaving it at 1.
  await topPage(page).getByRole('button', { name: '减少' }).click();
  await expect(topPage(page).getByLabel('购买数量')).toHaveText('0');
  await topPage(page).getByRole('button', { name: '去拼单' }).click();
  await expectQuantityAlert(page);
  await bottomButton(page).getByRole('button', { name: '发起拼单' }).click();
  await expectQuantityAlert(page);
  await topPage(page).getByRole('button', { name: '增加' }).click();
  // one voucher an order: the server's group-fuel order carries no count
  await topPage(page).getByRole('button', { name: '增加' }).click();
  await expect(page.getByText('拼油券每单限购1张')).toBeVisible();
  await expect(topPage(page).getByLabel('购买数量')).toHaveText('1');
  await topPage(page).getByRole('button', { name: '去拼单' }).click();
  await expect(page.getByText('拼单成功', { exact: true })).toBeVisible();
  // Joining uses up the only waiting group, so the line drops from 1 to 0 and the partner's row
  // disappears, with no own group in between.
  await expect(countLine(page)).toHaveText('0人正在拼单，可直接参与');
  await expect(topPage(page).getByTestId('partner-row')).toHaveCount(0);
  await expect(bottomButton(page).getByRole('button', { name: '前往支付' })).toBeVisible();
  // Back to 0 after the group has succeeded: the payment button has to check the count as well,
  // not only the two that form a group.
  await topPage(page).getByRole('button', { name: '减少' }).click();
  await bottomButton(page).getByRole('button', { name: '前往支付' }).click();
  await expectQuantityAlert(page);
  // Still the voucher's title, so the refused payment opened no confirm page.
  await expect(topPage(page).locator('.pinyou-detail-name')).toHaveText('98#汽油 拼油券 200元');
});

test('a several-style voucher opens the style sheet from both buttons, and a voucher without styles is out of stock', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openVoucherList(page);
  await openVoucher(page, '95#汽油 拼油券');
  await topPage(page).getByRole('button', { name: '增加' }).click();
  const sheet = page.locator('.pinyou-style-sheet');
  // The taps are kept as functions so that each runs in its own round, after the sheet of the
  // round before has closed.
  for (const open of [
    () => bottomButton(page).getByRole('button', { name: '发起拼单' }).click(),
    () => topPage(page).getByRole('button', { name: '去拼单' }).click(),
  ]) {
    await open();
    await expect(sheet).toBeVisible();
    // the cheapest style, the first of two at the same price
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText('100元面值');
    await expect(sheet.locator('.mall-style-price')).toHaveText('￥90.0');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  }
  // Opening and closing the sheet twice must not have started a group; that would show as an own
  // row.
  await expect(topPage(page).getByTestId('own-row')).toHaveCount(0);

  await bottomButton(page).getByRole('button', { name: '发起拼单' }).click();
  await sheet.getByRole('radio', { name: '300元面值' }).click();
  await expect(sheet.locator('.mall-style-price')).toHaveText('￥276.0');
  await shoot(page, 'sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.getByText('300元面值')).toBeVisible();
  // Going back uncovers the sheet again, and it must still hold the style chosen before the
  // confirm page, not the preselected one.
  await page.goBack();
  await expect(sheet.getByRole('radio', { checked: true })).toHaveText('300元面值');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await openVoucher(page, '0#柴油 拼油券（补货中）');
  await expect(bottomButton(page)).toHaveText('暂时缺货，敬请期待');
  await topPage(page).getByRole('button', { name: '去拼单' }).click();
  await expect(sheet).toHaveCount(0);
  await shoot(page, 'sold-out');
});

test('a barred user is stopped by both buttons', async ({ page, openApp, storeLogin }) => {
  await storeLogin(barred.phone, barred.password);
  await openApp();
  await openVoucherList(page);
  await openVoucher(page, '92#汽油 拼油券 100元');
  for (const tap of [
    () => topPage(page).getByRole('button', { name: '去拼单' }).click(),
    () => bottomButton(page).getByRole('button', { name: '发起拼单' }).click(),
  ]) {
    await tap();
    const alert = page.getByRole('dialog').filter({ hasText: '使用受限' });
    await expect(alert).toContainText('详情请联系油站工作人员');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
  }
  // A group started by either tap would have raised this to 2, so the unchanged 1 shows that the
  // alert came instead of the action.
  await expect(countLine(page)).toHaveText('1人正在拼单，可直接参与');
});
