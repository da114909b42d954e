/*
 * Drives the car routes over HTTP, from listing and adding to applying, review and deletion. A
 * test signs a seed user in, sends the token along and reads the outcome back through the car list
 * or straight from the state. Adding needs a picture that was uploaded first, so one helper
 * fetches the upload configuration, posts a file and builds its address. The tests expect the
 * seed's exact cars and states, so what one test changes must be gone before the next begins.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from './envelope';
import { get, path, post, seedUsers, signIn, signInByCode, standInPerTest } from './routes/route_testing';
import { userById } from './state';

const standIn = standInPerTest();
const { rich, empty, newcomer } = seedUsers;

/**
 * Checks the envelope before reading the list: a refusal carries no data, and the read would fail
 * without saying why.
 */
async function cars(token: string) {
  const answer = (await get(standIn.app, '/app/authCarApply/getUserCar', token)).json();
  expect(answer.status).toBe(true);
  return answer.data.result as { id: number; carNo: string; isAuth: number; typeName: string }[];
}

/** Uploads a picture to our own upload host and gives the address the app would send. */
async function uploadedPicture(): Promise<string> {
  // The domain is asked from the running app because addUserCar compares the picture's address
  // with uploadDomain for its own request.
  const config = (await get(standIn.app, '/app/qiniu/config')).json().data as { token: string; domain: string };
  const boundary = 'carboundary';
  // The form is joined from buffers so that the file's bytes stay as they are; in a UTF-8 string
  // 0x89 would become two bytes. A part opens with two dashes and the boundary, and the last line
  // adds two more dashes to close the form.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${config.token}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n1700000000000.png\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1700000000000.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await standIn.app.inject({
    method: 'POST',
    url: '/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  expect(answer.statusCode).toBe(200);
  return `${config.domain}/1700000000000.png`;
}

describe('cars and their authentication', () => {
  it('lists each user their own cars: many, one or none, with the type names', async () => {
    const many = await cars(await signIn(standIn.app, rich.phone, rich.password));
    // carsOf filters without sorting, so the plates come in stored order. The four cars cover the
    // four values of isAuth, which the later tests rely on.
    expect(many.map((car) => [car.carNo, car.isAuth, car.typeName])).toEqual([
      ['浙A12345', 2, '出租车'],
      ['浙A8D9F2', 1, '网约车'],
      ['浙AD12345', 0, '网约车'],
      ['浙A6G7H8', 3, '教练车'],
    ]);
    expect(many[0]).not.toHaveProperty('ownerPhone');
    expect(await cars(await signIn(standIn.app, empty.phone, empty.password))).toEqual([]);
    expect((await cars(await signInByCode(standIn.app, newcomer.phone))).map((car) => car.carNo)).toEqual(['粤B3K5M7']);
    expect((await get(standIn.app, '/app/authCarApply/getUserCar')).json()).toMatchObject({ errorCode: NEED_LOGIN });
    const types = (await get(standIn.app, '/app/authCarApply/getAuthCarType')).json().data.result;
    expect(types.map((type: { carName: string }) => type.carName)).toEqual(['出租车', '网约车', '教练车', '货运车']);
  });

  it('adds a car only with a picture of its own upload host, and a school for a training car', async () => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    const picture = await uploadedPicture();
    const add = (pairs: Record<string, string | number>) =>
      post(standIn.app, path('/app/authCarApply/addUserCar', pairs), token).then((answer) => answer.json());
    const car = { carNo: '苏E9Z8Y7', carBrand: '蔚来ES6', typeId: 2 };
    // Each row has a single fault, since addUserCar stops at the first it meets: plate, brand,
    // type, school, picture, then duplicate. The second row has the right host but a key that was
    // not uploaded.
    const refusals: [Record<string, string | number>, string][] = [
      [{ ...car, authPic: 'https://elsewhere.example/1.png' }, '请上传证件照片'],
      [{ ...car, authPic: picture.replace('1700000000000', '1800000000000') }, '请上传证件照片'],
      [{ ...car, carNo: 'ABC', authPic: picture }, '车牌号格式不正确'],
      [{ ...car, typeId: 99, authPic: picture }, '认证类型不存在'],
      [{ ...car, typeId: 3, authPic: picture }, '请填写驾校'],
    ];
    for (const [pairs, errorMsg] of refusals) expect(await add(pairs)).toMatchObject({ status: false, errorMsg });
    expect(await cars(token)).toEqual([]);
    expect(await add({ ...car, authPic: picture })).toMatchObject({ status: true });
    // The same request again passes the earlier checks and meets the duplicate test, which comes
    // last and looks at this user's cars only.
    expect(await add({ ...car, authPic: picture })).toMatchObject({ status: false, errorMsg: '该车牌已添加' });
    expect(await cars(token)).toMatchObject([{ carNo: '苏E9Z8Y7', isAuth: 0, typeName: '网约车' }]);
  });

  it('moves an application to review, and staff approve it into the user centre', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const apply = (id: number, phone: string) =>
      post(standIn.app, path('/app/authCarApply/normalApply', { userCarId: id, phone }), token).then((answer) => answer.json());
    // Car 103 has never applied, so only the phone check, the last in applyUserCar, can refuse it.
    // It stays at 0, and the valid application below still goes through.
    expect(await apply(103, '1380000')).toMatchObject({ status: false, errorMsg: '车主手机号格式不正确' });
    expect(await apply(102, '13800001111')).toMatchObject({ status: false, errorMsg: '该车辆正在审核中' });
    expect(await apply(105, '13800001111')).toMatchObject({ status: false, errorMsg: '车辆不存在' });
    expect(await apply(103, '13800001111')).toEqual({ status: true, data: '申请已提交，请等待审核' });
    expect((await cars(token)).find((car) => car.id === 103)?.isAuth).toBe(1);

    const review = await standIn.app.inject({ method: 'POST', url: '/__test/car-review', payload: { phone: rich.phone, carNo: '浙AD12345', approve: true } });
    expect(review.json()).toEqual({ carNo: '浙AD12345', isAuth: 2 });
    expect(userById(rich.userId)?.authCarType).toMatchObject({ id: 2, carName: '网约车' });
    // reviewCar takes only a car in state 1, so a second call cannot reverse the decision.
    const again = await standIn.app.inject({ method: 'POST', url: '/__test/car-review', payload: { phone: rich.phone, carNo: '浙AD12345', approve: false } });
    expect(again.statusCode).toBe(404);
  });

  it("deletes only the user's own cars that are not under review or authenticated", async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const del = (id: number) => post(standIn.app, path('/app/authCarApply/delUserCar', { id }), token).then((answer) => answer.json());
    // 101 is authenticated, 102 under review and 104 rejected; of these only the rejected one may
    // go.
    expect(await del(101)).toMatchObject({ status: false, errorMsg: '审核中或已认证的车辆不能删除' });
    expect(await del(102)).toMatchObject({ status: false, errorMsg: '审核中或已认证的车辆不能删除' });
    expect(await del(105)).toMatchObject({ status: false, errorMsg: '车辆不存在' });
    expect(await del(104)).toMatchObject({ status: true });
    expect((await cars(token)).map((car) => car.id)).toEqual([101, 102, 103]);
    expect(await cars(await signInByCode(standIn.app, newcomer.phone))).toHaveLength(1);
  });
});
