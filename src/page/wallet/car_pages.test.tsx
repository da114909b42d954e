import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserCarEvent } from '../../event/refresh_user_car_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { AuthCarType } from '../../model/car';
import { setPhotoPicker, type PhotoPick } from '../../platform/photo_picker';
import { CommonProvider } from '../../provider/common_provider';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { clearToasts } from '../../util/common_util';
import { MineCarAddPage } from './mine_car_add_page';
import { MineCarPage } from './mine_car_page';

const standIn = mountStandIn();
const rich = '13812341234';
const empty = '13987655678';

const sent = (prefix: string) => standIn.sent.filter((request) => request.path.startsWith(prefix));
const rowOf = (plate: string) => screen.getAllByTestId('car-row').find((row) => within(row).queryByText(new RegExp(plate)) !== null)!;
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7, 7]);

async function toastSays(text: string) {
  expect(await screen.findByText(text)).toBeInTheDocument();
  clearToasts();
  // gone before the next toast of the same text can be looked for
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}


/** The gallery answers a PNG (Node's own Blob: the form upload needs one it can read). */
function galleryAnswers(pick: PhotoPick = { kind: 'picked', photo: { file: new NodeBlob([pngBytes], { type: 'image/png' }) as unknown as Blob, type: 'png' } }) {
  setPhotoPicker({ pickImage: vi.fn(async () => pick) });
}

/**
 * Turns the open wheel to a row. A tap on a row turns it there (a drag needs a
 * real layout); the wheel hands its choice on after a zero-length debounce.
 */
async function turnWheelTo(label: string) {
  fireEvent.click(await screen.findByText(label, { selector: '.adm-picker-view-column-item-label' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function types(...names: string[]): AuthCarType[] {
  return names.map((carName, index) => AuthCarType.fromJson({ id: index + 1, carName }));
}

beforeEach(async () => {
  // jsdom's FormData holds jsdom's files, which Node's fetch cannot read: the form goes out as Node builds it
  const nodeForm = await new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  vi.stubGlobal('FormData', nodeForm.constructor);
  vi.spyOn(config, 'uploadHost', 'get').mockReturnValue(`${standInOrigin}/upload`);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  CommonProvider.instance.qiniuToken = undefined;
  CommonProvider.instance.domain = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  setPhotoPicker(undefined);
});

describe('my cars', () => {
  it('shows each car with its state: under review, verified, or the two buttons', async () => {
    await renderPage(<MineCarPage />, { signedInAs: rich });
    expect(await screen.findByText('1. 浙A12345')).toBeVisible();
    expect(within(rowOf('浙A12345')).getByText('认证成功')).toBeVisible();
    expect(within(rowOf('浙A8D9F2')).getByText('认证审核中')).toBeVisible();
    for (const plate of ['浙AD12345', '浙A6G7H8']) {
      expect(within(rowOf(plate)).getByRole('button', { name: '申请认证' })).toBeVisible();
      expect(within(rowOf(plate)).getByRole('button', { name: '删除' })).toBeVisible();
    }
    expect(within(rowOf('浙A6G7H8')).getByText('教练车')).toBeVisible();
    expect(within(rowOf('浙A12345')).queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('shows the empty text for a user without cars', async () => {
    await renderPage(<MineCarPage />, { signedInAs: empty });
    expect(await screen.findByText('还没有添加车辆')).toBeVisible();
    expect(screen.getByRole('button', { name: '添加车辆' })).toBeVisible();
  });

  it('applies with the owner\'s 11-digit phone and shows the server\'s answer; a refusal says why', async () => {
    const { user } = await renderPage(<MineCarPage />, { signedInAs: rich });
    await user.click(within(await waitFor(() => rowOf('浙AD12345'))).getByRole('button', { name: '申请认证' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: '认证车车主手机号' });
    await user.type(field, '0138a0000');
    expect(field).toHaveValue('1380000');
    await user.click(within(dialog).getByText('确认提交'));
    await toastSays('请输入正确的手机号');
    expect(screen.getByRole('dialog')).toBeVisible();
    await user.type(field, '1111');
    await user.click(within(dialog).getByText('确认提交'));
    await toastSays('申请已提交，请等待审核');
    expect(sent('/app/authCarApply/normalApply').map((request) => request.path)).toEqual(['/app/authCarApply/normalApply?userCarId=103&phone=13800001111']);
    expect(await within(rowOf('浙AD12345')).findByText('认证审核中')).toBeVisible();

    await failNext('/app/authCarApply/normalApply', 'refuse', '车主信息不符');
    await user.click(within(rowOf('浙A6G7H8')).getByRole('button', { name: '申请认证' }));
    await user.type(within(await screen.findByRole('dialog')).getByRole('textbox'), '13900001111');
    await user.click(within(screen.getByRole('dialog')).getByText('确认提交'));
    await toastSays('申请失败！原因：车主信息不符');
  });

  it('a refusal that gives no reason says so without an empty "原因："', async () => {
    const { user } = await renderPage(<MineCarPage />, { signedInAs: rich });
    await failNext('/app/authCarApply/normalApply', 'refuse', '');
    await user.click(within(await waitFor(() => rowOf('浙A6G7H8'))).getByRole('button', { name: '申请认证' }));
    await user.type(within(await screen.findByRole('dialog')).getByRole('textbox'), '13900001111');
    await user.click(within(screen.getByRole('dialog')).getByText('确认提交'));
    expect(await screen.findByText('申请失败！')).toBeInTheDocument();
  });

  it('cancelling or the back key sends nothing', async () => {
    const { user, navigator } = await renderPage(<MineCarPage />, { signedInAs: rich });
    await user.click(within(await waitFor(() => rowOf('浙AD12345'))).getByRole('button', { name: '申请认证' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('取消'));
    await user.click(within(rowOf('浙AD12345')).getByRole('button', { name: '删除' }));
    await screen.findByText('是否删除车辆?');
    navigator.handleBackKey();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([...sent('/app/authCarApply/normalApply'), ...sent('/app/authCarApply/delUserCar')]).toEqual([]);
  });

  it('deletes a car after the question; a refused delete shows why and keeps the car', async () => {
    const { user } = await renderPage(<MineCarPage />, { signedInAs: rich });
    await failNext('/app/authCarApply/delUserCar', 'refuse', '车辆正在使用中');
    await user.click(within(await waitFor(() => rowOf('浙AD12345'))).getByRole('button', { name: '删除' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('确认'));
    await toastSays('车辆正在使用中');
    expect(rowOf('浙AD12345')).toBeVisible();

    await user.click(within(rowOf('浙AD12345')).getByRole('button', { name: '删除' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('确认'));
    await toastSays('删除成功');
    await waitFor(() => expect(screen.queryByText(/浙AD12345/)).toBeNull());
    expect(screen.getByText('3. 浙A6G7H8')).toBeVisible();
  });

  it('刷新 reloads and tells the account tab; a car added on the add page shows without a tap', async () => {
    const heard = vi.fn();
    const subscription = appEventBus.on(OwnerCarTypeRefreshEvent, heard);
    try {
      const { user } = await renderPage(<MineCarPage />, { signedInAs: empty });
      await screen.findByText('还没有添加车辆');
      await user.click(screen.getByRole('button', { name: /刷新/ }));
      await waitFor(() => expect(sent('/app/authCarApply/getUserCar')).toHaveLength(2));
      expect(heard).toHaveBeenCalledTimes(1);

      galleryAnswers();
      await user.click(screen.getByRole('button', { name: '添加车辆' }));
      await user.type(await screen.findByRole('textbox', { name: '车牌' }), '苏E9Z8Y7');
      await user.type(screen.getByRole('textbox', { name: '汽车品牌' }), '蔚来ES6');
      await user.click(screen.getByRole('button', { name: '认证类型' }));
      await user.click(await screen.findByText('确定'));
      await user.click(screen.getByRole('button', { name: '上传证件照片' }));
      await user.click(screen.getByRole('button', { name: '提交' }));
      expect(await screen.findByText('1. 苏E9Z8Y7')).toBeVisible();
      expect(within(rowOf('苏E9Z8Y7')).getByText('出租车')).toBeVisible();
    } finally {
      subscription.cancel();
    }
  });
});

describe('adding a car', () => {
  it('asks for every input and a picture before anything is uploaded or sent', async () => {
    const { user } = await renderPage(<MineCarAddPage types={types('出租车', '网约车', '教练车')} />, { signedInAs: empty });
    await user.type(screen.getByRole('textbox', { name: '车牌' }), '苏E9Z8Y7');
    await user.type(screen.getByRole('textbox', { name: '汽车品牌' }), '蔚来ES6');
    await user.click(screen.getByRole('button', { name: '提交' }));
    await toastSays('检查输入项');
    await user.click(screen.getByRole('button', { name: '认证类型' }));
    await user.click(await screen.findByText('确定'));
    expect(screen.getByText('出租车')).toBeVisible();
    // every text filled but no picture
    await user.click(screen.getByRole('button', { name: '提交' }));
    await toastSays('检查输入项');
    expect([...sent('/upload'), ...sent('/app/authCarApply/addUserCar')]).toEqual([]);
  });

  it('uploads the picture under the milliseconds key and sends its address; a school only for a training car', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1735200000123);
    galleryAnswers();
    const heard = vi.fn();
    const subscription = appEventBus.on(RefreshUserCarEvent, heard);
    try {
      const { user, navigator } = await renderPage(<MineCarAddPage types={types('出租车', '网约车', '教练车')} />, { signedInAs: empty });
      await user.type(screen.getByRole('textbox', { name: '车牌' }), '苏E9Z8Y7');
      await user.type(screen.getByRole('textbox', { name: '汽车品牌' }), '大众捷达');
      await user.click(screen.getByRole('button', { name: '认证类型' }));
      // the wheel starts on the first row
      await turnWheelTo('教练车');
      await user.click(screen.getByText('确定'));
      const school = await screen.findByRole('textbox', { name: '驾校' });
      await user.click(screen.getByRole('button', { name: '上传证件照片' }));
      await user.click(screen.getByRole('button', { name: '提交' }));
      await toastSays('检查输入项');
      await user.type(school, '苏州金狮驾校');
      await user.click(screen.getByRole('button', { name: '提交' }));
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
      await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
      const [add] = sent('/app/authCarApply/addUserCar');
      const query = new URLSearchParams(add.path.split('?')[1]);
      // the upload domain the server handed out, "/" and the key of milliseconds and the picture's extension
      expect(query.get('authPic')).toBe(`${CommonProvider.instance.domain}/1735200000123.png`);
      expect(query.get('authPic')).toMatch(/^https?:\/\/[^/]+\/files\/uploads\/1735200000123\.png$/);
      expect([query.get('typeId'), query.get('driveSchool')]).toEqual(['3', '苏州金狮驾校']);
      expect(sent('/upload')).toHaveLength(1);
    } finally {
      subscription.cancel();
    }
  });

  it('sends no school for another type, even when the hidden field holds one', async () => {
    galleryAnswers();
    const { user } = await renderPage(<MineCarAddPage types={types('教练车', '出租车')} />, { signedInAs: empty });
    await user.type(screen.getByRole('textbox', { name: '车牌' }), '苏E9Z8Y7');
    await user.type(screen.getByRole('textbox', { name: '汽车品牌' }), '大众捷达');
    await user.click(screen.getByRole('button', { name: '认证类型' }));
    await user.click(await screen.findByText('确定'));
    await user.type(await screen.findByRole('textbox', { name: '驾校' }), '苏州金狮驾校');
    await user.click(screen.getByRole('button', { name: '认证类型' }));
    await turnWheelTo('出租车');
    await user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '驾校' })).toBeNull());
    await user.click(screen.getByRole('button', { name: '上传证件照片' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent('/app/authCarApply/addUserCar')).toHaveLength(1));
    expect(sent('/app/authCarApply/addUserCar')[0].path).not.toContain('driveSchool');
  });

  it('a failed upload sends no car and ends the busy state; a refused car shows text and code', async () => {
    galleryAnswers();
    // a token the upload host does not know
    CommonProvider.instance.qiniuToken = 'standin:unknown';
    CommonProvider.instance.domain = `${standInOrigin}/files/uploads`;
    const { user, navigator } = await renderPage(<MineCarAddPage types={types('出租车')} />, { signedInAs: rich });
    await user.type(screen.getByRole('textbox', { name: '车牌' }), '浙A12345');
    await user.type(screen.getByRole('textbox', { name: '汽车品牌' }), '大众朗逸');
    await user.click(screen.getByRole('button', { name: '认证类型' }));
    await user.click(await screen.findByText('确定'));
    await user.click(screen.getByRole('button', { name: '上传证件照片' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    await toastSays('图片上传失败，请重试');
    expect(sent('/app/authCarApply/addUserCar')).toEqual([]);
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: '车牌' })).toHaveValue('浙A12345');

    CommonProvider.instance.qiniuToken = undefined;
    await user.click(screen.getByRole('button', { name: '提交' }));
    // the plate is already one of the user's cars
    await toastSays('该车牌已添加-40001');
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('img', { name: '证件照片' })).toBeVisible();
  });

  it('a refused car without a reason says the page\'s own sentence before the code', async () => {
    galleryAnswers();
    await failNext('/app/authCarApply/addUserCar', 'refuse', '');
    const { user, navigator } = await renderPage(<MineCarAddPage types={types('出租车')} />, { signedInAs: empty });
    await user.type(screen.getByRole('textbox', { name: '车牌' }), '苏E9Z8Y7');
    await user.type(screen.getByRole('textbox', { name: '汽车品牌' }), '蔚来ES6');
    await user.click(screen.getByRole('button', { name: '认证类型' }));
    await user.click(await screen.findByText('确定'));
    await user.click(screen.getByRole('button', { name: '上传证件照片' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    await toastSays('提交失败，请稍后重试-50000');
    expect(navigator.routes).toHaveLength(2);
  });
});
