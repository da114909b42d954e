import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The mall order list and what it opens, against the stand-in at phone size:
// paying an order again, confirming a receipt, the pickup code and the parcel.

const shopper = { phone: '13700007777', password: 'shop7777' };
const shots = process.env.ORDER_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Looks only in the page on top, so an order is not found while a detail page covers the list; go
 * back first.
 */
const order = (page: Page, id: number) => topPage(page).getByTestId(`mall-order-${id}`);

async function openOrders(page: Page) {
  // The exact match keeps longer names that contain 我的 from matching as well.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('商品订单', { exact: true }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('商品订单');
}

/**
 * The user id is fixed to that of the shopper above; with another login it would still return this
 * shopper's orders.
 */
async function ordersOf(origin: string): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${origin}/__test/mall-orders?userId=10009`)).json()) as Array<Record<string, unknown>>;
}

test('the list shows each state with its buttons; an unpaid order is paid again in the sheet', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await expect(order(page, 870001)).toContainText('待支付');
  await expect(order(page, 870001).getByRole('button', { name: '去支付' })).toBeVisible();
  // An unpaid order has nothing on its way, so the parcel button must be absent, not merely
  // disabled.
  await expect(order(page, 870001).getByRole('button', { name: '查看物流' })).toHaveCount(0);
  await expect(order(page, 870002).getByRole('button', { name: '确认收货' })).toBeVisible();
  await expect(order(page, 870002)).toContainText('实付款金额：￥ 209');
  await shoot(page, 'order-list');

  await order(page, 870001).getByRole('button', { name: '去支付' }).click();
  const again = topPage(page);
  await expect(again.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(again.getByText('收货人：周悦')).toBeVisible();
  await shoot(page, 'pay-again');
  await page.locator('.pay-again-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  // ordersOf reads once without retrying, so the wait for 支付成功 above has to come first.
  expect((await ordersOf(origin)).find((each) => each.id === 870001)).toMatchObject({ status: 1 });
});

test('a refused pay-again says why', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(shopper.phone, shopper.password);
  // Set before the app opens, yet it hits only the payment because it names that path; sign-in and
  // the list still work.
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/mall/order/payById', mode: 'refuse', errorMsg: '订单已超时关闭' }),
  });
  await openApp();
  await openOrders(page);
  await order(page, 870001).getByRole('button', { name: '去支付' }).click();
  await page.locator('.pay-again-bar').getByRole('button', { name: '提交订单' }).click();
  // The dialog must carry the server's own errorMsg, not a general failure text.
  await expect(page.getByRole('dialog').getByText('订单已超时关闭')).toBeVisible();
});

test('confirming a receipt moves the order on', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await order(page, 870002).getByRole('button', { name: '确认收货' }).click();
  // The order changes only after this question is answered, so the click on the card alone is not
  // enough.
  const ask = page.getByRole('dialog').filter({ hasText: '是否确定确认收货？' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认收货已完成')).toBeVisible();
  await expect(order(page, 870002)).toContainText('已完成');
  await expect(order(page, 870002).getByRole('button', { name: '确认收货' })).toHaveCount(0);
  // The label could change on screen alone; the stored status proves the server took the receipt.
  expect((await ordersOf(origin)).find((each) => each.id === 870002)).toMatchObject({ status: 8 });
});

test("a paid pickup order shows the stand-in's pickup code; an unpaid order none", async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await order(page, 870005).getByRole('button', { name: '查看订单' }).click();
  const detail = topPage(page);
  await expect(detail.locator('.order-detail-band')).toHaveText('已支付');
  const code = detail.getByRole('img', { name: '自提订单二维码' });
  await expect(code).toBeVisible();
  await shoot(page, 'order-detail-pickup');
  // The image is fetched inside the page, where its address is sure to be readable, and returned
  // as plain numbers that can cross over to the test.
  const shown = await code.evaluate(async (image: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(image.src)).arrayBuffer())));
  const userOrder = (await ordersOf(origin)).find((each) => each.id === 870005)!.userOrder as string;
  // The comparison is byte for byte, so the text, margin, width and correction level must all
  // equal those the shown picture was made with. Changing one of them on either side fails the
  // test.
  const expected = await QRCode.toBuffer(`VMPICK:${userOrder}`, { type: 'png', margin: 1, width: 240, errorCorrectionLevel: 'M' });
  expect(Buffer.from(shown).equals(expected)).toBe(true);

  // Back to the list first, as order() searches only the top page.
  await page.goBack();
  await order(page, 870001).getByRole('button', { name: '查看订单' }).click();
  // The state is awaited before the code's absence is checked, or a detail page still loading
  // would pass.
  await expect(topPage(page).locator('.order-detail-band')).toHaveText('待支付');
  await expect(topPage(page).getByText('自提订单二维码')).toHaveCount(0);
});

test('the parcel of a shipped order, and its number copied', async ({ page, context, openApp, storeLogin }) => {
  // The page needs these rights for the test to read the clipboard back at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await order(page, 870002).getByRole('button', { name: '查看物流' }).click();
  const parcel = topPage(page);
  await expect(parcel.getByText('顺丰速运', { exact: true })).toBeVisible();
  await expect(parcel.getByRole('listitem')).toHaveCount(3);
  await expect(parcel.getByRole('listitem').first()).toContainText('派送中');
  await shoot(page, 'logistics');
  await parcel.getByRole('button', { name: '复制' }).click();
  // Copying is asynchronous; the toast shows it is done before the clipboard is read.
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF0000870002');
});

test('a parcel that cannot be read says so, and 重试 reads it', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  // Set after the list has loaded and just before the parcel is asked for. It fails one request,
  // so the retry below gets a real answer.
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/mall/order/getLogistics', mode: 'error' }),
  });
  await order(page, 870002).getByRole('button', { name: '查看物流' }).click();
  const parcel = topPage(page);
  await expect(parcel.getByText('加载失败')).toBeVisible();
  // A failed read must not pass for an order that has not shipped or a parcel without news.
  await expect(parcel.getByText('暂未发货')).toHaveCount(0);
  await expect(parcel.getByText('暂无物流信息')).toHaveCount(0);
  await shoot(page, 'logistics-failed');
  // The retry has to fill the same page, without going back to the list.
  await parcel.getByRole('button', { name: '重试' }).click();
  await expect(parcel.getByText('顺丰速运', { exact: true })).toBeVisible();
  await expect(parcel.getByRole('listitem')).toHaveCount(3);
});
