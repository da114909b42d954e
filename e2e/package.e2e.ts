/*
 * Puts together a package by choosing a style for each of its goods, checks how the total follows
 * each change, and takes it through checkout. choose does one row's selection through the style
 * sheet, while bar and sheet are looked up anew at each use, so they follow whatever is on screen.
 * The first test pays as a signed-in user and confirms the order on the server; the second makes
 * the same selection as a guest and must end at the sign-in page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The package detail at phone size: a style for each of its goods, the number
// of packages, the total, and the order paid on the direct-buy confirm page.

const rich = { phone: '13812341234', password: 'velmora123' };
const shots = process.env.PACKAGE_SHOTS;

/**
 * Saves a picture just when PACKAGE_SHOTS names a folder.
 */
async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Needs the mall page on top. It returns once the package name is shown, so callers can use the
 * rows straight away.
 */
async function openDrinksPackage(page: Page) {
  await page.locator('.mall-page').getByText('套餐商品', { exact: true }).click();
  await topPage(page).getByRole('button', { name: '夏日清凉饮品套餐' }).click();
  await expect(topPage(page).locator('.menu-detail-name')).toHaveText('夏日清凉饮品套餐');
}

const bar = (page: Page) => topPage(page).locator('.menu-detail-bar');
/**
 * Looked up on the whole page, unlike the bar: the sheet is drawn over the top page.
 */
const sheet = (page: Page) => page.locator('.menu-style-sheet');

/**
 * Rows count from 0, so row 1 is 商品B. Waiting for the sheet to disappear keeps the next call from
 * picking a style in the old one.
 */
async function choose(page: Page, row: number, style: string) {
  await topPage(page).getByTestId(`component-${row}`).locator('.menu-row-caption').click();
  await sheet(page).getByRole('radio', { name: style, exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a package: a style for each of its goods, the total, and 去结算 pays the package order', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  await openDrinksPackage(page);
  const body = topPage(page);
  await expect(body.getByText('活动价:')).toContainText('￥23.4起');
  await expect(body.locator('.menu-row-label')).toHaveText(['商品A', '商品B', '商品C']);
  await expect(body.getByTestId('component-1')).toContainText('¥6.0起');
  await expect(body.getByTestId('component-1')).toContainText('请选择款式');
  await expect(bar(page)).toContainText('合计：￥0.00');

  // With neither goods nor a quantity chosen, one tap must bring up both messages.
  await bar(page).getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('请搭配好商品')).toBeVisible();
  await expect(page.getByText('请选择购买数量')).toBeVisible();

  // the sheet opens on the first style each time; closing it without 确定 keeps the row
  await body.getByTestId('component-1').locator('.menu-row-caption').click();
  await expect(sheet(page).getByRole('radio', { checked: true })).toHaveText('单罐');
  await expect(sheet(page).locator('.mall-style-price')).toHaveText('￥5.0');
  await sheet(page).getByRole('radio', { name: '24罐整箱' }).click();
  // The sheet's price follows the highlighted style before anything is confirmed.
  await expect(sheet(page).locator('.mall-style-price')).toHaveText('￥120.0');
  await shoot(page, 'sheet');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(body.getByTestId('component-1')).toContainText('请选择款式');

  await choose(page, 0, '6罐装');
  await choose(page, 1, '24罐整箱');
  await body.getByRole('button', { name: '增加' }).click();
  await body.getByRole('button', { name: '增加' }).click();
  // Two packages of what is chosen so far: 商品B costs 120.0, so 240 of the 267.80 is its share and
  // 27.80 is left for 商品A, 13.90 each.
  await expect(bar(page)).toContainText('合计：￥267.80');
  // A total alone does not make the bar ready: 商品C still has no style.
  await expect(bar(page).getByRole('button', { name: '去结算' })).not.toHaveClass(/ready/);

  // un-choosing by the check mark takes the row out of the total
  await body.getByRole('checkbox', { name: '选择商品B' }).click();
  await expect(body.getByTestId('component-1')).toContainText('¥6.0起');
  // Only 商品A counts now: 2 × 13.90 = 27.80.
  await expect(bar(page)).toContainText('合计：￥27.80');

  await choose(page, 1, '24罐整箱');
  await choose(page, 2, '15瓶整箱');
  await expect(body.getByTestId('component-2')).toContainText('¥58.0');
  await expect(body.getByTestId('component-2')).toContainText('15瓶整箱');
  // All three rows count: 2 × (13.90 + 120.0 + 58.0) = 383.80.
  await expect(bar(page)).toContainText('合计：￥383.80');
  await expect(bar(page).getByRole('button', { name: '去结算' })).toHaveClass(/ready/);
  await shoot(page, 'chosen');

  await bar(page).getByRole('button', { name: '去结算' }).click();
  const confirm = topPage(page);
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('确认订单');
  await expect(confirm.locator('.confirm-row', { hasText: '商品总额' })).toContainText('383.80');
  await shoot(page, 'confirm');
  // back on the package, every choice stays; a second checkout sends the styles once
  await page.goBack();
  await expect(bar(page)).toContainText('合计：￥383.80');
  await bar(page).getByRole('button', { name: '去结算' }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('确认订单');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request already sent.
  const created = page.waitForRequest(/createMenuOrder/);
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  // One style id per row, in row order. If the first checkout's choices were added again, six ids
  // would be sent.
  expect(new URL((await created).url()).searchParams.get('styleIds')).toBe('1301,1502,1402');
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();

  const reply = await fetch(`${origin}/app/mall/order/list?pageIndex=1&pageSize=10`, { headers: { auth: token } });
  const orders = ((await reply.json()) as { data: { list: { orderType?: number; subPrice?: number }[] } }).data.list;
  // Expects the order just paid at the head of the account's list, and compares its type alone.
  expect(orders[0]).toMatchObject({ orderType: 7 });
});

// No storeLogin here, so browsing and choosing must work without an account and checkout is where
// it stops.
test('a guest is sent to sign in by 去结算', async ({ page, openApp }) => {
  await openApp();
  await openDrinksPackage(page);
  await choose(page, 0, '6罐装');
  await choose(page, 1, '单罐');
  await choose(page, 2, '单瓶');
  await topPage(page).getByRole('button', { name: '增加' }).click();
  // One package at 13.90 for 商品A and 5.0 for 商品B leaves 4.50 for 商品C. The selection is complete,
  // so a missing style or quantity cannot be what stops the checkout.
  await expect(bar(page)).toContainText('合计：￥23.40');
  await bar(page).getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('未登录，无法操作')).toBeVisible();
  await expect(topPage(page).locator('.adm-nav-bar-title').getByText('登录', { exact: true })).toBeVisible();
});
