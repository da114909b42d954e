/*
 * Takes mall orders in different refund states through the app and compares the screens with what
 * the server has recorded. Each test signs in as the same shopper, opens the order list and uses
 * an order's menu to reach the application form or the progress page. Each test works on an order
 * of its own, so one test's application does not stand in another's way. Three of them finish by
 * querying the refund directly with the token from the sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { pickFirst, topPage } from './pages';

// Refunds of mall orders against the stand-in at phone size: the application
// with its proof picture, the progress page and each next step it offers.

const shopper = { phone: '13700007777', password: 'shop7777' };
const shots = process.env.REFUND_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const title = (page: Page) => topPage(page).locator('.adm-nav-bar-title');
const order = (page: Page, id: number) => topPage(page).getByTestId(`mall-order-${id}`);

async function openOrders(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('商品订单', { exact: true }).click();
  await expect(title(page)).toHaveText('商品订单');
}

/**
 * Works from the order list only, and the order has to offer the entry: the tests pick orders
 * whose state gives them either the application or the details.
 */
async function more(page: Page, orderId: number, entry: string) {
  await order(page, orderId).getByRole('button', { name: '更多' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: entry }).click();
}

/**
 * Reads the refund from the server, past the app. The data is null when the order has no
 * application, which is how a withdrawn or unsent one is recognised.
 */
async function refundOf(origin: string, token: string, orderId: number) {
  const reply = await fetch(`${origin}/app/mallOrderRefund/refundQuery?orderId=${orderId}`, { method: 'POST', headers: { auth: token } });
  return ((await reply.json()) as { data: { result?: Record<string, unknown> } | null }).data;
}

async function picture(origin: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${origin}/__test/image`)).arrayBuffer());
}

test('apply for one line with a proof picture, see the progress, then withdraw it', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await more(page, 870003, '申请退款');
  await expect(title(page)).toHaveText('申请退款');
  const form = topPage(page);
  // both lines start marked; the second one stays
  await form.getByTestId('refund-line-980003').getByRole('checkbox').click();
  // With the first line unmarked, the sum is that of the remaining line alone. The same 10 must
  // come back as refundMoney from the server below.
  await expect(form.getByText('10.0', { exact: true })).toBeVisible();
  await pickFirst(page, '退货/退款类型');
  await pickFirst(page, '退货/退款原因');
  await expect(form.getByText('仅退款')).toBeVisible();
  await form.locator('.refund-card textarea').fill('罐子有凹痕');
  // The wait starts before the tap and is awaited after it, because the chooser's event could
  // otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传凭证(选择图片)' }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: await picture(origin) });
  await expect(form.getByText('重新上传凭证')).toBeVisible();
  await shoot(page, 'refund-form');
  await page.locator('.refund-bar').getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('退款申请已提交至后台，请耐心等待审核')).toBeVisible();
  await expect(title(page)).toHaveText('商品订单');
  await expect(order(page, 870003)).toContainText('退款中');
  // The exclamation marks only quiet the type checker: without an application this line throws and
  // the test ends here.
  const applied = (await refundOf(origin, token, 870003))!.result!;
  expect(applied).toMatchObject({ refundStatusName: '已申请', refundMoney: 10, description: '罐子有凹痕' });
  // The server stores the picture under a number, so the chosen name proof.png is not to be found
  // in the address.
  expect(applied.proofPics).toMatch(/\/files\/uploads\/\d+\.png$/);

  await more(page, 870003, '退款详情');
  await expect(title(page)).toHaveText('退款进度');
  await expect(topPage(page).getByText('审核中！请耐心等待')).toBeVisible();
  await shoot(page, 'refund-progress');
  await topPage(page).getByRole('button', { name: '取消退款申请' }).click();
  await expect(page.getByText('已取消退款')).toBeVisible();
  await expect(title(page)).toHaveText('商品订单');
  // Withdrawing must give the order its earlier state back, not just remove the refund; the null
  // below confirms the removal on the server.
  await expect(order(page, 870003)).toContainText('部分发货');
  expect(await refundOf(origin, token, 870003)).toBeNull();
});

test('a refused application is resubmitted and the form returns to the order list', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await more(page, 870012, '退款详情');
  await expect(topPage(page).getByText('未通过审核')).toBeVisible();
  await topPage(page).getByRole('button', { name: '重新提交' }).click();
  await expect(title(page)).toHaveText('申请退款');
  await pickFirst(page, '退货/退款类型');
  await pickFirst(page, '退货/退款原因');
  await topPage(page).locator('.refund-card textarea').fill('再次申请');
  await page.locator('.refund-bar').getByRole('button', { name: '提交' }).click();
  // The form was opened from the progress page, yet after sending it the order list must be on
  // top, not that page, whose refusal would be out of date.
  await expect(title(page)).toHaveText('商品订单');
  expect((await refundOf(origin, token, 870012))!.result).toMatchObject({ refundStatusName: '已申请', description: '再次申请' });
});

test('the return tracking number is sent when the goods are asked back', async ({ page, openApp, storeLogin }) => {
  await storeLogin(shopper.phone, shopper.password);
  await openApp();
  await openOrders(page);
  await more(page, 870006, '退款详情');
  await expect(topPage(page).getByText('填写物流信息')).toBeVisible();
  await expect(topPage(page).getByText(/Velmora 售后中心/)).toBeVisible();
  await topPage(page).getByRole('textbox', { name: '物流单号' }).fill('SF1234567890');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('物流单号已提交至后台，请耐心等待审核')).toBeVisible();
  // The page stays open after sending and moves on to the waiting state, so the number cannot be
  // taken as still missing.
  await expect(topPage(page).getByText('物流单号审核中！请耐心等待')).toBeVisible();
});

test('a failed upload sends no application and keeps the form', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(shopper.phone, shopper.password);
  // Set up before the app opens. Only addresses ending in /upload are cut off; other requests get
  // through, so an application sent in spite of the failure would reach the server and show in the
  // last check.
  await page.route('**/upload', (route) => route.abort());
  await openApp();
  await openOrders(page);
  await more(page, 870004, '申请退款');
  await pickFirst(page, '退货/退款类型');
  await pickFirst(page, '退货/退款原因');
  await topPage(page).locator('.refund-card textarea').fill('坚果受潮');
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '上传凭证(选择图片)' }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: await picture(origin) });
  await page.locator('.refund-bar').getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('凭证上传失败，请重试')).toBeVisible();
  await expect(title(page)).toHaveText('申请退款');
  // The typed text must survive the failure, so that the user can try again without filling in the
  // form anew.
  await expect(topPage(page).locator('.refund-card textarea')).toHaveValue('坚果受潮');
  expect(await refundOf(origin, token, 870004)).toBeNull();
});
