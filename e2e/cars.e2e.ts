import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// My cars with their authentication and adding a car, against the stand-in at phone size.

const shots = process.env.RECORDS_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Finds a row by its plate instead of its position, since positions shift when a car is deleted.
 */
function carRow(page: Page, plate: string): Locator {
  return topPage(page).getByTestId('car-row').filter({ hasText: plate });
}

async function openCars(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.mine-page').getByText('我的车辆', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('我的车辆');
}

/** Taps with a finger: the wheels answer touches, not mouse clicks. */
async function fingerTap(page: Page, target: Locator) {
  // a touch lands only once the page or sheet that just opened has settled
  await expect(page.getByTestId('nav-tap-shield')).toHaveCount(0);
  // The box is relative to the viewport, as touchscreen.tap expects, and is read after the wait so
  // that it is not the place the sheet had while still moving.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pngFromStandIn(origin: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${origin}/__test/image`)).arrayBuffer());
}

/** Fills the add page: plate, brand, the type from the wheel and the certificate picture. */
async function fillCar(page: Page, origin: string, plate: string, type: string) {
  await topPage(page).getByRole('textbox', { name: '车牌' }).fill(plate);
  await topPage(page).getByRole('textbox', { name: '汽车品牌' }).fill('蔚来ES6');
  await topPage(page).getByRole('button', { name: '认证类型' }).click();
  const wheel = page.locator('.adm-picker');
  await expect(wheel.getByText('选择认证类型')).toBeVisible();
  await fingerTap(page, wheel.locator('.adm-picker-view-column-item', { hasText: type }));
  // The wheel names its current choice in this button. Waiting for it keeps 确定 from confirming the
  // row that was selected before the tap took effect.
  await expect(wheel.getByRole('button', { name: `当前选择的是：${type}` })).toBeAttached();
  await wheel.getByText('确定', { exact: true }).click();
  await expect(wheel).toBeHidden();
  await expect(topPage(page).getByRole('button', { name: '认证类型' })).toContainText(type);
  // The wait starts before the click, because a file chooser event fired earlier than the wait
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '上传证件照片' }).click();
  await (await chooser).setFiles({ name: 'license.png', mimeType: 'image/png', buffer: await pngFromStandIn(origin) });
  await expect(topPage(page).getByRole('img', { name: '证件照片' })).toBeVisible();
}

test('add a car with its certificate, apply for its authentication, the stand-in approves it, delete another', async ({
  page,
  openApp,
  storeLogin,
  origin,
}) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openCars(page);
  await expect(carRow(page, '浙A12345')).toContainText('认证成功');
  await expect(carRow(page, '浙A8D9F2')).toContainText('认证审核中');
  await shoot(page, 'cars');

  await page.getByRole('button', { name: '添加车辆' }).click();
  await expect(topTitle(page)).toHaveText('新增车辆');
  await fillCar(page, origin, '苏E9Z8Y7', '网约车');
  await shoot(page, 'car-add');
  // Both waits are set up before 提交 is pressed, for the requests may leave at once. They settle
  // when a request is issued, not when it is answered.
  const upload = page.waitForRequest((request) => request.url().endsWith('/upload') && request.method() === 'POST');
  const add = page.waitForRequest((request) => request.url().includes('/app/authCarApply/addUserCar?'));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await upload;
  // the certificate is one of the upload host's own files, under the milliseconds key
  const authPic = new URL((await add).url()).searchParams.get('authPic') ?? '';
  expect(authPic).toMatch(new RegExp(`^${origin}/files/uploads/\\d{13}\\.png$`));
  // Fetching the address proves the upload really arrived and is served as a PNG.
  expect((await fetch(authPic)).headers.get('content-type')).toBe('image/png');
  await expect(topTitle(page)).toHaveText('我的车辆');
  const added = carRow(page, '苏E9Z8Y7');
  // Rows are numbered in list order, so the new car is the fifth.
  await expect(added).toContainText('5. 苏E9Z8Y7');
  await expect(added).toContainText('网约车');

  // the application: the owner's phone, then the state the stand-in decides
  await added.getByRole('button', { name: '申请认证' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请填写')).toBeVisible();
  // Keys are sent one by one to exercise the field's filter: from 0139-0000 1111 the leading 0,
  // the hyphen and the space go, leaving 13900001111.
  await dialog.getByRole('textbox', { name: '认证车车主手机号' }).pressSequentially('0139-0000 1111');
  await expect(dialog.getByRole('textbox', { name: '认证车车主手机号' })).toHaveValue('13900001111');
  await shoot(page, 'car-apply');
  await dialog.getByText('确认提交').click();
  await expect(page.getByText('申请已提交，请等待审核')).toBeVisible();
  await expect(added).toContainText('认证审核中');
  const review = await fetch(`${origin}/__test/car-review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13812341234', carNo: '苏E9Z8Y7', approve: true }),
  });
  expect(review.ok).toBe(true);
  await topPage(page).getByRole('button', { name: /刷新/ }).click();
  await expect(added).toContainText('认证成功');
  // An approved car offers no deletion, unlike the rejected one below.
  await expect(added.getByRole('button', { name: '删除' })).toHaveCount(0);

  // a car that was rejected may still go
  await carRow(page, '浙A6G7H8').getByRole('button', { name: '删除' }).click();
  // The dialog locator is resolved anew on each use, so it now finds the deletion question and not
  // the closed application form.
  await expect(dialog.getByText('是否删除车辆?')).toBeVisible();
  await dialog.getByText('确认', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(carRow(page, '浙A6G7H8')).toHaveCount(0);
  // Numbers close up after a deletion: with an earlier row gone, the fifth car becomes the fourth.
  await expect(carRow(page, '苏E9Z8Y7')).toContainText('4. 苏E9Z8Y7');
  await shoot(page, 'cars-after');
});

test('a failed upload sends no car and leaves the page as it was', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin('13987655678', 'qwer5678');
  await openApp();
  await openCars(page);
  await expect(topPage(page).getByText('还没有添加车辆')).toBeVisible();
  await page.getByRole('button', { name: '添加车辆' }).click();
  await fillCar(page, origin, '苏E9Z8Y7', '教练车');
  // The school goes with the type 教练车 and is checked in the request at the end.
  await topPage(page).getByRole('textbox', { name: '驾校' }).fill('苏州金狮驾校');
  const cars: string[] = [];
  // Listens from before the first submit, so the list stays empty unless a car request leaves the
  // browser.
  page.on('request', (request) => {
    if (request.url().includes('/app/authCarApply/addUserCar')) cars.push(request.url());
  });
  await page.route('**/upload', (route) => route.fulfill({ status: 503, body: 'busy' }));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '提交' })).toBeEnabled();
  // Read only after the message is shown and the button works again, when the failed attempt is
  // over.
  expect(cars).toEqual([]);
  await expect(topPage(page).getByRole('textbox', { name: '车牌' })).toHaveValue('苏E9Z8Y7');

  // with the store back, the next try uploads again and the car is sent with its school
  await page.unroute('**/upload');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(topTitle(page)).toHaveText('我的车辆');
  await expect(carRow(page, '苏E9Z8Y7')).toContainText('教练车');
  // The first recorded request is the one from the retry, since the failed attempt added none;
  // searchParams decodes the school's name.
  expect(new URL(cars[0]).searchParams.get('driveSchool')).toBe('苏州金狮驾校');
});
