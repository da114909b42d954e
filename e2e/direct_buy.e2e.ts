import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';

// The direct-buy confirm page against the stand-in at phone size: the four roads
// that end there, the coupon picker, the payment sheet and the result page.

const rich = { phone: '13812341234', password: 'velmora123' };
const shots = process.env.CHECKOUT_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

function topPage(page: Page): Locator {
  return page.locator('[data-route="page"]:not([data-covered])').last();
}

async function title(page: Page) {
  return topPage(page).locator('.adm-nav-bar-title');
}

async function standIn(origin: string, token: string, path: string) {
  const reply = await fetch(`${origin}${path}`, { headers: { auth: token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

async function points(origin: string, token: string): Promise<number> {
  return (await standIn(origin, token, '/app/user/point/findPointById')).data as number;
}

test('buy now with the default address, take a coupon, pay in the sheet and land on 支付成功', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  await page.evaluate(() => window.__velmora.openDirectBuy({ commodityId: 1, styleId: 101, count: 2 }));
  const confirm = topPage(page);
  await expect(await title(page)).toHaveText('确认订单');
  await expect(confirm.getByTestId('receiver')).toContainText('收货人：林小满');
  await expect(confirm.getByTestId('receiver')).toContainText('浙江省杭州市西湖区文三路 478 号');
  await expect(confirm.getByText('Velmora 能源')).toBeVisible();
  await expect(confirm.locator('.confirm-row', { hasText: '商品总额' })).toContainText('¥ 376.00');
  await expect(confirm.locator('.confirm-row', { hasText: '配送费' })).toContainText('¥ 8.0');
  await expect(page.locator('.confirm-bar')).toContainText('合计：¥ 384.00');
  await expect(confirm.locator('.confirm-row', { hasText: '优惠卷' })).toContainText('未选优惠卷');
  await shoot(page, 'confirm');

  await confirm.locator('.confirm-row', { hasText: '优惠卷' }).click();
  const picker = topPage(page);
  await expect(await title(page)).toHaveText('选择优惠卷');
  await expect(picker.getByText('已选0张')).toBeVisible();
  await picker.locator('.coupon-card', { hasText: '全场通用满100减10元' }).click();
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

  const orders = await fetch(`${origin}/__test/mall-orders?userId=10001`).then((reply) => reply.json()) as Array<Record<string, unknown>>;
  expect(orders[0]).toMatchObject({ status: 1, subPrice: 374, couponId: 7001 });
  void token;
});
