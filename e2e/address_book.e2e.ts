import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage } from './pages';

// The address book from "我的": add through the three wheels, edit, default, delete, a refused save.

const rich = { phone: '13812341234', password: 'velmora123' };
/**
 * Unset or empty, this turns shoot into a no-op, so an ordinary run writes no pictures.
 */
const shots = process.env.ADDRESS_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Sends a touch to the middle of the target. touchscreen.tap works on viewport coordinates and
 * does no waiting of its own, so the scrolling and the waiting happen here first.
 */
async function fingerTap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded(); // a touch lands only once the page or sheet that just opened has settled
  await expect(page.getByTestId('nav-tap-shield')).toHaveCount(0);

  // Measured last, after scrolling and settling, since an older box could point beside the target.
  // A box at x 20 with width 100 is tapped at x 70; an element that is not visible has no box and
  // ends the test.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens one wheel, turns it to the row and confirms. */
async function pick(page: Page, row: string, choice: string) {
  await topPage(page).locator('.adm-list-item', { hasText: row }).click();
  const wheel = page.locator('.adm-picker');
  // Waits for the column to hold the row at all. Being attached is enough, because fingerTap
  // scrolls it into view.
  await expect(wheel.locator('.adm-picker-view-column-item', { hasText: choice }).first()).toBeAttached();
  await fingerTap(page, wheel.locator('.adm-picker-view-column-item', { hasText: choice }).first());
  // Confirming takes the row the wheel rests on, so the turn must have finished before 确定 is
  // pressed.
  await expect(wheel.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(choice);
  await wheel.getByText('确定', { exact: true }).click();
  // Waits for the sheet to leave the DOM; otherwise the next pick could find this closing wheel
  // under the same selector.
  await expect(wheel).toHaveCount(0);
}

async function openAddressBook(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('收货地址', { exact: true }).click();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('收货地址');
}

/**
 * Reads the list over HTTP with the user's own token, past the app, so a check does not rest on
 * what the page displays.
 */
async function addressesAtStandIn(origin: string, token: string) {
  const reply = await fetch(`${origin}/app/address/addressList`, { headers: { auth: token } });
  return ((await reply.json()) as { data: Array<Record<string, unknown>> }).data;
}

test('add an address through the wheels, edit it, make another the default, delete one', async ({ page, openApp, storeLogin, origin }) => {
  const { token } = await storeLogin(rich.phone, rich.password);
  await openApp();
  await openAddressBook(page);
  const list = topPage(page);
  // The starting point for the counts below: three addresses, one added and one deleted make three
  // again at the end.
  await expect(list.getByTestId('address-card')).toHaveCount(3);
  await expect(list.getByTestId('address-card').first()).toContainText('默认');
  await shoot(page, 'address-list');

  await list.getByRole('button', { name: '添加地址' }).click();
  const editor = topPage(page);
  await expect(editor.locator('.adm-nav-bar-title')).toHaveText('新增收货地址');
  await expect(editor.getByText('删除', { exact: true })).toHaveCount(0);
  await editor.getByRole('textbox', { name: '收货人' }).fill('周一鸣');
  // Typed key by key so that the field filters as a user types: the leading 0 and the letter are
  // dropped, leaving the eleven digits 13912345678.
  await editor.getByRole('textbox', { name: '联系电话' }).pressSequentially('0a13912345678');
  await expect(editor.getByRole('textbox', { name: '联系电话' })).toHaveValue('13912345678');
  await editor.getByRole('textbox', { name: '详细地址' }).fill('中山路 88 号 2 幢 301');
  // The order matters: the city wheel needs a province first, and the county has to be chosen
  // after the city.
  await pick(page, '省份', '江苏省');
  await pick(page, '城市', '南京市');
  await pick(page, '区/县', '玄武区');
  await shoot(page, 'address-editor');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('收货地址');
  const added = topPage(page).getByTestId('address-card').filter({ hasText: '周一鸣' });
  // The card joins province, city, county and street without separators, so one string checks all
  // four parts and their order.
  await expect(added).toContainText('收货地址: 江苏省南京市玄武区中山路 88 号 2 幢 301');

  // edit: the stored names come back into the rows, a changed city clears the county
  await added.getByRole('button', { name: '编辑' }).click();
  const edit = topPage(page);
  await expect(edit.locator('.adm-nav-bar-title')).toHaveText('编辑收货地址');
  await expect(edit.getByRole('textbox', { name: '收货人' })).toHaveValue('周一鸣');
  await expect(edit.locator('.adm-list-item', { hasText: '区/县' })).toContainText('玄武区');
  await pick(page, '城市', '苏州市');
  await expect(edit.locator('.adm-list-item', { hasText: '区/县' })).toContainText('区/县');
  await pick(page, '区/县', '姑苏区');
  await edit.getByRole('switch').click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const cards = topPage(page).getByTestId('address-card');
  // Switching the address to default also moves it to the front, which is why the first card is
  // the one looked at.
  await expect(cards.first()).toContainText('江苏省苏州市姑苏区');
  // Making one address the default must take the mark from the former one.
  await expect(cards.filter({ hasText: '默认' })).toHaveCount(1);
  const stored = await addressesAtStandIn(origin, token);
  // Comparing names rather than a count shows which address holds the flag when this fails.
  expect(stored.filter((entry) => entry.def === 1).map((entry) => entry.takeName)).toEqual(['周一鸣']);

  // delete another one
  await cards.filter({ hasText: '陈晓' }).getByRole('button', { name: '编辑' }).click();
  await topPage(page).getByText('删除', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(topPage(page).getByTestId('address-card')).toHaveCount(3);
  await expect(topPage(page).getByTestId('address-card').filter({ hasText: '陈晓' })).toHaveCount(0);
});

test('a refused save keeps the editor and what was typed; an incomplete one says so', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin(rich.phone, rich.password);
  await openApp();
  await openAddressBook(page);
  await topPage(page).getByRole('button', { name: '添加地址' }).click();
  const editor = topPage(page);
  await editor.getByRole('textbox', { name: '收货人' }).fill('刘洋');
  // Only the receiver is filled in, so the completeness check answers before any check of the
  // phone number.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('dialog').getByText('请填写完整信息')).toBeVisible();
  await page.getByRole('dialog').getByText('确定').click();

  // Without a province there are no cities to offer, so the row answers with a prompt.
  await editor.locator('.adm-list-item', { hasText: '城市' }).click();
  await expect(page.getByText('请选择省份')).toBeVisible();
  // Ten digits, one short: enough to pass as filled in, but refused as a phone number once the
  // other fields are complete.
  await editor.getByRole('textbox', { name: '联系电话' }).fill('1391234567');
  await editor.getByRole('textbox', { name: '详细地址' }).fill('人民路 1 号');
  await pick(page, '省份', '北京市');
  await pick(page, '城市', '北京市');
  await pick(page, '区/县', '朝阳区');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();

  await editor.getByRole('textbox', { name: '联系电话' }).fill('13912345670');
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/address/addAddress', mode: 'refuse', errorMsg: '地址保存失败，请稍后再试' }),
  });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('地址保存失败，请稍后再试')).toBeVisible();
  await expect(topPage(page).locator('.adm-nav-bar-title')).toHaveText('新增收货地址');
  await expect(editor.getByRole('textbox', { name: '收货人' })).toHaveValue('刘洋');
  await expect(editor.getByRole('textbox', { name: '详细地址' })).toHaveValue('人民路 1 号');
  await expect(editor.locator('.adm-list-item', { hasText: '区/县' })).toContainText('朝阳区');

  // The refusal was used up by the save before, so the same untouched form now goes through.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // 北京市 stands twice because it was picked both as province and as city.
  await expect(topPage(page).getByTestId('address-card').filter({ hasText: '刘洋' })).toContainText('北京市北京市朝阳区人民路 1 号');
});
