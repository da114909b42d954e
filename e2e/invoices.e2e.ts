/*
 * Takes invoice headers and invoice requests through their whole life: a header is added, refused,
 * edited and deleted, and a request goes from the waiting order through its form to an issued PDF.
 * Pages are reached by route through the app's own window hook, so the app has to be open first.
 * Each request is checked twice, in the query the browser sends and in the management list opened
 * afresh afterwards. Issuing is done through a test route of the server, since the app's user
 * cannot do it. The last test walks early layouts that are made of sample boxes and entries.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// Invoice headers, invoice requests and the invoice management, against the stand-in at phone size.

const shots = process.env.RECORDS_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Looks on the top page, so a header on a page behind does not match. The name may be a part of
 * the row's text: a short name still finds its row after a suffix has been added to it.
 */
function headerRow(page: Page, name: string): Locator {
  return topPage(page).getByTestId('invoice-header-row').filter({ hasText: name });
}

/**
 * Pushes a new management page each time, and a new page loads its lists afresh. That is why the
 * tests go back and call this again after a request or an issue instead of waiting on the old
 * page.
 */
async function openManagement(page: Page) {
  await page.evaluate(() => window.__velmora.pushNamed('/billmanager'));
  await expect(topTitle(page)).toHaveText('发票管理');
}

/**
 * Takes the id as text, both for a fuel order and for a mall order. The reply is checked here so
 * that a failed issue shows at once and not later as a missing row under 已开票.
 */
async function issue(origin: string, orderId: string) {
  const reply = await fetch(`${origin}/__test/invoice-issue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderId }),
  });
  expect(reply.ok).toBe(true);
}

test('headers: add a person and an organisation, a refused save keeps the dialog, edit, make default, delete', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openManagement(page);
  await topPage(page).getByRole('button', { name: '开票抬头' }).click();
  await expect(topTitle(page)).toHaveText('开票抬头');
  await expect(headerRow(page, '杭州云栖数字科技有限公司').getByText('默认')).toBeVisible();
  await shoot(page, 'invoice-headers');

  // a person with only a name
  await page.getByRole('button', { name: '新增抬头' }).click();
  // One locator serves the add, edit and delete dialogs. It has to match a single dialog, so each
  // one is awaited hidden before the next is opened.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('新增抬头')).toBeVisible();
  await dialog.getByRole('textbox', { name: '抬头名称' }).fill('周小满');
  await dialog.getByText('保存', { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(headerRow(page, '周小满')).toBeVisible();

  // an organisation: the tax number keeps letters, digits and the full stop
  await page.getByRole('button', { name: '新增抬头' }).click();
  // A new header starts out as a person's, which is why the first one needed no choice. The
  // organisation fields come after this tap.
  await dialog.getByRole('button', { name: '单位' }).click();
  await dialog.getByRole('textbox', { name: '抬头名称' }).fill('苏州河畔餐饮管理有限公司');
  const tax = dialog.getByRole('textbox', { name: '税号' });
  // Typed key by key so that the field filters each character as it would for a user: the hyphen
  // of "123-4" is dropped and 1234 remains.
  await tax.pressSequentially('123-4');
  await expect(tax).toHaveValue('1234');
  await dialog.getByRole('textbox', { name: '开户银行' }).fill('建设银行苏州分行');
  await shoot(page, 'invoice-header-add');
  await dialog.getByText('保存', { exact: true }).click();
  // refused by the server: its reason shows and the dialog keeps what was typed
  await expect(page.getByText('税号格式不正确')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: '抬头名称' })).toHaveValue('苏州河畔餐饮管理有限公司');
  // Emptied first because pressSequentially types on after what is there, and the refused 1234
  // would stay in front of the new number.
  await tax.fill('');
  await tax.pressSequentially('9132 0505-MA1X税YZ1234');
  // The space, the hyphen and the Chinese character are dropped from the typed text, which leaves
  // 18 letters and digits.
  await expect(tax).toHaveValue('91320505MA1XYZ1234');
  await dialog.getByText('保存', { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(headerRow(page, '苏州河畔餐饮管理有限公司').getByText('税号：91320505MA1XYZ1234')).toBeVisible();

  // edit one and make it the default: the mark moves
  await headerRow(page, '周小满').getByRole('button', { name: '编辑' }).click();
  await expect(dialog.getByText('编辑抬头')).toBeVisible();
  await dialog.getByRole('textbox', { name: '抬头名称' }).fill('周小满（个人）');
  await dialog.getByRole('switch', { name: '设置为默认' }).click();
  await dialog.getByText('保存', { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(headerRow(page, '周小满（个人）').getByText('默认')).toBeVisible();
  await expect(headerRow(page, '杭州云栖数字科技有限公司').getByText('默认')).toBeHidden();

  // delete one
  await headerRow(page, '浙江远航物流有限公司').getByRole('button', { name: '删除' }).click();
  await expect(dialog.getByText('是否删除抬头')).toBeVisible();
  await dialog.getByText('确定', { exact: false }).click();
  await expect(headerRow(page, '浙江远航物流有限公司')).toHaveCount(0);
  await shoot(page, 'invoice-headers-after');
  // the manager chooses nothing: a tap on a card leaves it open
  await headerRow(page, '林小满').click();
  // The same rows serve as a picker in the later tests, where a tap on one returns to the request
  // with that header. Opened from the management, the tap must not close the page.
  await expect(topTitle(page)).toHaveText('开票抬头');
});

test('a paid fuel order: 申请开票 fills the amount, a header comes from the picker, and the request moves through the tabs', async ({
  page,
  openApp,
  storeLogin,
  origin,
}) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openManagement(page);
  // The amount identifies this order in all three tabs, since its row shows ￥300 before the
  // request, while it is in progress and after the issue.
  const waiting = topPage(page).getByTestId('invoice-row').filter({ hasText: '￥300' });
  await expect(waiting).toBeVisible();
  await shoot(page, 'invoice-management');
  await waiting.getByRole('button', { name: '申请开票' }).click();
  await expect(topTitle(page)).toHaveText('申请开票');
  await expect(topPage(page).getByText('￥ 300')).toBeVisible();
  // the default header first, then one chosen in the picker
  await expect(topPage(page).getByText('杭州云栖数字科技有限公司')).toBeVisible();
  // 修改 opens the header list as a picker on top of the request. The choice must replace the
  // default on the form, with its tax number, and the id sent later must be that of the chosen
  // header.
  await topPage(page).getByRole('button', { name: '修改' }).click();
  await expect(topTitle(page)).toHaveText('选择抬头');
  await shoot(page, 'invoice-picker');
  await headerRow(page, '浙江远航物流有限公司').click();
  await expect(topTitle(page)).toHaveText('申请开票');
  await expect(topPage(page).getByText('浙江远航物流有限公司')).toBeVisible();
  await expect(topPage(page).getByText('税号：91330110MA28X7Y6Z5')).toBeVisible();
  await topPage(page).getByRole('textbox', { name: '手机号码' }).fill('13812341234');
  await topPage(page).getByRole('textbox', { name: '邮箱' }).fill('xiaoman@example.com');
  await shoot(page, 'invoice-request');
  // Waiting starts before the click, or the request could be gone before anyone listens. The "?"
  // at the end of the path keeps longer paths from matching.
  const request = page.waitForRequest((sent) => sent.url().includes('/app/user/invoice?'));
  await topPage(page).getByRole('button', { name: '确定' }).click();
  // The whole query is compared, so a missing, extra or reordered field fails. 203 is the header
  // chosen in the picker, and the @ of the e-mail travels as %40.
  expect(new URL((await request).url()).search).toBe('?orderId=YY20241105093015001&invoiceHeaderId=203&email=xiaoman%40example.com&phone=13812341234');
  await expect(topTitle(page)).toHaveText('发票管理');
  // the list behind keeps what it loaded; opened again it shows the request in progress
  await page.goBack();
  await openManagement(page);
  await topPage(page).getByRole('tab', { name: '申请中' }).click();
  await expect(topPage(page).getByTestId('invoice-row').filter({ hasText: '浙江远航物流有限公司' })).toContainText('申请中');
  await expect(topPage(page).getByTestId('invoice-row').filter({ hasText: '￥300' })).toBeVisible();

  // staff issue it: under 已开票, "查看详情" opens its PDF outside the app
  await issue(origin, 'YY20241105093015001');
  await page.goBack();
  await openManagement(page);
  await topPage(page).getByRole('tab', { name: '已开票' }).click();
  const issued = topPage(page).getByTestId('invoice-row').filter({ hasText: '￥300' });
  await expect(issued).toContainText('浙江远航物流有限公司');
  await shoot(page, 'invoice-issued');
  // Set up before the click for the same reason as the request above: the new window may open
  // before a later wait begins.
  const popup = page.waitForEvent('popup');
  await issued.getByRole('button', { name: '查看详情' }).click();
  const pdf = await popup;
  expect(pdf.url()).toMatch(new RegExp(`^${origin}/files/invoices/[0-9a-f]{20}\\.pdf$`));
  // The file name is 20 hex digits and does not carry the order number, so the content has to be
  // read to know that this is the right invoice. Reading it as text works as long as the PDF keeps
  // its text uncompressed.
  const served = await fetch(pdf.url());
  expect(served.headers.get('content-type')).toBe('application/pdf');
  expect(await served.text()).toContain('Order YY20241105093015001');
});

test('a mall order: its amount, a refused request keeps the page, a header from the picker, then its PDF', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  // Opened with true, the form works on a mall order: its request goes to the InvoiceStore path
  // with Id, where the fuel order above used the user path with orderId.
  await page.evaluate(() => window.__velmora.openBillPage('5012', true));
  await expect(topTitle(page)).toHaveText('申请开票');
  await expect(topPage(page).getByText('￥ 128.8')).toBeVisible();
  await expect(topPage(page).getByText('杭州云栖数字科技有限公司')).toBeVisible();
  const phone = topPage(page).getByRole('textbox', { name: '手机号码' });
  await phone.pressSequentially('138-1234-1234-99');
  // The hyphens are dropped and the 13 remaining digits are cut to 11.
  await expect(phone).toHaveValue('13812341234');
  await topPage(page).getByRole('textbox', { name: '邮箱' }).fill('not-mail');
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('邮箱格式不正确')).toBeVisible();
  await expect(topTitle(page)).toHaveText('申请开票');
  // The e-mail may be left empty. It is then sent as "email=" and the request goes through,
  // whereas a malformed one was refused.
  await topPage(page).getByRole('textbox', { name: '邮箱' }).fill('');
  // a header from the picker in place of the default
  await topPage(page).getByRole('button', { name: '修改' }).click();
  await headerRow(page, '林小满').click();
  await expect(topPage(page).getByText('林小满')).toBeVisible();
  const request = page.waitForRequest((sent) => sent.url().includes('/app/InvoiceStore/invoice?'));
  await topPage(page).getByRole('button', { name: '确定' }).click();
  expect(new URL((await request).url()).search).toBe('?Id=5012&invoiceHeaderId=202&email=&phone=13812341234');
  // Counts the title on the covered pages too, so 0 means the form has closed itself and does not
  // merely lie under another page.
  await expect(page.locator('.adm-nav-bar-title', { hasText: '申请开票' })).toHaveCount(0);
  await openManagement(page);
  await topPage(page).getByRole('tab', { name: '申请中' }).click();
  await expect(topPage(page).getByTestId('invoice-row').filter({ hasText: '￥128.8' })).toContainText('林小满');

  await issue(origin, '5012');
  await page.goBack();
  await openManagement(page);
  await topPage(page).getByRole('tab', { name: '已开票' }).click();
  const popup = page.waitForEvent('popup');
  await topPage(page).getByTestId('invoice-row').filter({ hasText: '￥128.8' }).getByRole('button', { name: '查看详情' }).click();
  // Resolves from the inside out: the opened window, its address, the reply and then its text. The
  // words "mall order" tell this PDF from that of a fuel order.
  expect(await (await fetch((await popup).url())).text()).toContain('Order 5012, mall order');
});

test('the four early layouts open on their routes', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(() => window.__velmora.pushNamed('/mine/card'));
  await expect(topTitle(page)).toHaveText('我的卡包');
  // The ten boxes are a fixed sample, and each tab has a list of its own, found by its test id.
  await expect(topPage(page).getByTestId('会员卡列表').locator('.prototype-box')).toHaveCount(10);
  await topPage(page).getByRole('tab', { name: '储值卡' }).click();
  await expect(topPage(page).getByTestId('储值卡列表').locator('.prototype-box')).toHaveCount(10);
  await shoot(page, 'prototype-card');
  await page.goBack();

  // This route has no leading slash, unlike /mine/card, and has to be pushed exactly as written.
  await page.evaluate(() => window.__velmora.pushNamed('mine/controlinvoices'));
  await expect(topTitle(page)).toHaveText('发票管理');
  await expect(topPage(page).getByTestId('wait列表').locator('.prototype-box')).toHaveCount(10);
  await shoot(page, 'prototype-invoices');
  await topPage(page)
    .getByRole('button', { name: /发票抬头/ })
    .click();
  await expect(topTitle(page)).toHaveText('发票抬头');
  await expect(topPage(page).getByTestId('sample-entry')).toHaveCount(2);
  await topPage(page).getByRole('button', { name: '编辑' }).first().click();
  // 编辑 leads nowhere in this layout: the title stays and the add button tapped next is on the same
  // page.
  await expect(topTitle(page)).toHaveText('发票抬头');
  await topPage(page).getByRole('button', { name: '新增发票抬头' }).click();
  await expect(topTitle(page)).toHaveText('添加发票');
  await expect(topPage(page).getByText('单位名称', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('税号', { exact: true })).toBeVisible();
  // The exact match is needed because 个人 is also part of the hint 请输入个人名称, and 单位 is part of 单位名称.
  await topPage(page).getByText('个人', { exact: true }).click();
  await expect(topPage(page).getByText('请输入个人名称')).toBeVisible();
  await expect(topPage(page).getByText('单位名称', { exact: true })).toBeHidden();
  await topPage(page).getByText('单位', { exact: true }).click();
  await expect(topPage(page).getByText('请输入纳税人识别号')).toBeVisible();
  await shoot(page, 'prototype-add-invoice');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  // 保存 leaves the page open here, so the title is unchanged.
  await expect(topTitle(page)).toHaveText('添加发票');
});
