/*
 * Drives the wallet screens in a browser as one signed-in user and checks balances, dialogs and
 * the requests sent. Each test stores the login before it opens the app, enters through the 我的 tab
 * and then works on whichever page is on top. The expected amounts are absolute, 56.50 in cash and
 * 320.00 on the card, while two of the tests move money, so each test depends on starting from the
 * same data and not on what another left behind.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// The wallet: cash account, cash to card, withdrawal, the stored-value card and its offers.

const shots = process.env.WALLET_SHOTS;
const rich = { phone: '13812341234', password: 'velmora123' };

/**
 * Takes a picture only when WALLET_SHOTS names a directory, so an ordinary run writes no files
 * here.
 */
async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Returns only once the user's name is visible, so the callers' next clicks meet the signed-in tab
 * and not one still being drawn.
 */
async function openMineTab(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.locator('.mine-page').getByText('林小满')).toBeVisible();
}

/** Records the requests of one operation, so a test can tell that none was sent. */
function watch(page: Page, path: string): Request[] {
  // This same array is returned at once and goes on filling as requests leave. Call the helper
  // before the steps under test and read the array after them.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a request counts whatever its query is; the tests check the
    // query on the recorded request.
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * Waits until the dialog is gone as well as closed by its button. Without that, a dialog still
 * closing could match the next check when two refusals in a row use the same message.
 */
async function dismissAlert(page: Page, message: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test('the cash account shows the balances and records; cash goes to the card after the checks', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page);
  await page.locator('.mine-page').getByText('账户(￥)', { exact: true }).click();

  await expect(topTitle(page)).toHaveText('现金账户');
  // A locator is looked up anew at each use, so this one serves again further down, once the
  // recharge form has closed and the account is back on top.
  const account = topPage(page);
  await expect(account.getByTestId('cash-balance')).toHaveText('56.50');
  // the account's limit is 100, but it holds less
  await expect(account.getByText('可提现额度：56.50元')).toBeVisible();
  await expect(account.locator('.wallet-row').first()).toContainText('邀请好友奖励');
  await expect(account.locator('.wallet-row-amount').first()).toHaveText('+100');
  await shoot(page, 'cash-account');
  await account.getByRole('tab', { name: '支出明细' }).click();
  // An array makes this check the number of rows and their order too: exactly these three
  // expenses.
  await expect(account.locator('.wallet-row-amount')).toHaveText(['-12.5', '-30', '-50']);

  // Watching starts before the refused amounts are tried, so the list covers those attempts as
  // well as the accepted one.
  const transfers = watch(page, '/app/user/cash/toUserStoredValue');
  await account.getByText('充值到储蓄卡').click();
  await expect(topTitle(page)).toHaveText('充值');
  const form = topPage(page);
  // The form drops the trailing zero that the account page shows: 56.5 here, 56.50 there.
  await expect(form.getByText('可用余额56.5元')).toBeVisible();
  const field = form.getByRole('textbox', { name: '转到储蓄卡金额(元)' });
  for (const [typed, message] of [
    ['60', '转入金额不能超过可用余额'],
    ['abc', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
  ] as const) {
    // 60 is more than the 56.5 available and gets its own message; abc, 0 and -5 share the one for
    // input that is no positive number.
    await field.fill(typed);
    await form.getByRole('button', { name: '立即充值' }).click();
    await dismissAlert(page, message);
  }
  // This reads the list once, without waiting. It comes after the last dialog has been dismissed,
  // when all four attempts have been answered on the page.
  expect(transfers).toHaveLength(0);

  await field.fill('12.5');
  await form.getByRole('button', { name: '立即充值' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定将12.5充值到储蓄卡?' });
  await expect(confirm.getByRole('button', { name: '取消' })).toBeVisible();
  await shoot(page, 'cash-to-card-confirm');
  await confirm.getByRole('button', { name: '确定' }).click();

  // The form closes by itself after the transfer. Waiting for the account's title also makes sure
  // the request has been recorded before it is read.
  await expect(topTitle(page)).toHaveText('现金账户');
  // Comparing the whole list proves that exactly one transfer was sent, with the amount as typed.
  expect(transfers.map((request) => new URL(request.url()).search)).toEqual(['?price=12.5']);
  // 56.50 - 12.50 = 44.00, shown without a reload; the withdrawable amount follows the balance
  // down.
  await expect(account.getByTestId('cash-balance')).toHaveText('44.00');
  await expect(account.getByText('可提现额度：44.00元')).toBeVisible();
  await expect(account.locator('.wallet-row-amount').first()).toHaveText('-12.5');

  // One step back reaches the tab, so the closed form is not met again on the way.
  await page.goBack();
  await expect(page.locator('.mine-page').getByText('44.00', { exact: true })).toBeVisible();
  await page.locator('.mine-page').getByText('我的卡包', { exact: true }).click();
  await topPage(page).getByText('储值卡', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('储值卡');
  // The other side of the transfer: 320.00 + 12.50 = 332.50. The card writes its record with two
  // decimals, the cash account without padding.
  await expect(topPage(page).getByTestId('card-balance')).toHaveText('￥332.50');
  await expect(topPage(page).locator('.wallet-row').first()).toContainText('现金转入');
  await expect(topPage(page).locator('.wallet-row-amount').first()).toHaveText('+12.50');
});

test('a withdrawal is checked before it is confirmed, can be cancelled, and a refusal keeps the page', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page);
  await page.locator('.mine-page').getByText('账户(￥)', { exact: true }).click();
  await topPage(page).getByText('提现', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('发起提现');
  const form = topPage(page);
  await expect(form.getByText('￥56.5')).toBeVisible();
  const withdrawals = watch(page, '/app/user/cash/createCashOut');

  // Nothing is filled in yet, so the missing-input message comes before any about the amount.
  await form.getByRole('button', { name: '发起提现' }).click();
  await dismissAlert(page, '缺少必输项输入');
  await form.getByRole('textbox', { name: '姓名' }).fill('林小满');
  await form.getByRole('textbox', { name: '支付宝账号' }).fill('lin@example.com');
  // 105 is above the account's limit of 100, which has a different message from an amount above
  // the balance.
  await form.getByRole('textbox', { name: '金额' }).fill('105');
  await form.getByRole('button', { name: '发起提现' }).click();
  await dismissAlert(page, '金额输入不符合条件');

  // within the account's limit of 100, but more than the 56.5 it holds
  await form.getByRole('textbox', { name: '金额' }).fill('60');
  await form.getByRole('button', { name: '发起提现' }).click();
  await dismissAlert(page, '提现金额不能超过可提现额度');

  await form.getByRole('textbox', { name: '金额' }).fill('50');
  await form.getByRole('button', { name: '发起提现' }).click();
  // Defined once for both rounds: it finds the dialog that is cancelled and, later, the one that
  // is confirmed.
  const confirm = page.getByRole('dialog').filter({ hasText: '确定提现50元到林小满的支付宝账户lin@example.com?' });
  await shoot(page, 'withdraw-confirm');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  // Neither the three refusals nor the cancelled confirmation sent anything.
  expect(withdrawals).toHaveLength(0);

  // No field is filled again, so this also relies on the form keeping its values after the cancel.
  await form.getByRole('button', { name: '发起提现' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提现功能暂未开通')).toBeVisible();
  expect(withdrawals).toHaveLength(1);
  // The typed 50 goes out as 50.0 and the @ is escaped as %40. The name travels in the body and
  // stays out of the query.
  expect(new URL(withdrawals[0].url()).search).toBe('?price=50.0&zfbAccount=lin%40example.com');
  expect(withdrawals[0].postDataJSON()).toEqual({ zfbName: '林小满' });
  await expect(topTitle(page)).toHaveText('发起提现');
  // After the refusal the form is still open with its amount, so the user can try again without
  // retyping.
  await expect(form.getByRole('textbox', { name: '金额' })).toHaveValue('50');
});

test('the card lists the fuel paid by card, and its offers lead to the recharge confirmation', async ({ page, openApp, storeLogin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openMineTab(page);
  await page.locator('.mine-page').getByText('我的卡包', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('我的卡包');
  await topPage(page).getByText('储值卡', { exact: true }).click();
  const card = topPage(page);
  await expect(card.getByTestId('card-balance')).toHaveText('￥320.00');
  await card.getByRole('tab', { name: '消费记录' }).click();
  await expect(card.locator('.wallet-row').first()).toContainText('加油消费');
  await expect(card.locator('.wallet-row').first()).toContainText('2024-08-21 10:45:22');
  await expect(card.locator('.wallet-row-amount').first()).toHaveText('-150.00');
  // a thousand lines, drawn a screenful at a time
  expect(await card.locator('.wallet-row').count()).toBeLessThan(40);
  await shoot(page, 'stored-card');

  await card.getByText('充值', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('储值卡充值');
  const offers = topPage(page);
  await expect(offers.getByText('请选择充值业务')).toBeVisible();
  await offers.getByRole('button', { name: '充值100送20' }).click();
  await shoot(page, 'recharge-offers');
  await offers.getByRole('button', { name: '确定' }).click();
  await expect(topTitle(page)).toHaveText('确认充值');
  // The offer adds its gift to the price: 100 + 20 = 120.
  await expect(topPage(page).getByText('实际到账金额：120 元')).toBeVisible();
  await page.locator('.confirm-bar').getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();

  // back past the result and the offers to the card
  await page.goBack();
  await expect(topTitle(page)).toHaveText('储值卡充值');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('储值卡');
  // 320.00 + 120 = 440.00, so the gift is part of the balance.
  await expect(card.getByTestId('card-balance')).toHaveText('￥440.00');
  await card.getByRole('tab', { name: '充值记录' }).click();
  // The recharge and its gift are two records, and either may come first; the next two checks tell
  // them apart by their text.
  await expect(card.locator('.wallet-row-amount').first()).toHaveText(/^\+(100|20)\.00$/);
  await expect(card.locator('.wallet-row').filter({ hasText: '储值卡充值' }).first()).toContainText('+100.00');
  await expect(card.locator('.wallet-row').filter({ hasText: '充值赠送' }).first()).toContainText('+20.00');
});
