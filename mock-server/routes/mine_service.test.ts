/*
 * Checks the account side of the signed-in user over HTTP: user centre, profile, passwords,
 * messages, help, favourites, points and coupon templates. The tests act as three seeded users,
 * one with plenty of data, one with none and a newcomer without a password, so that each list is
 * seen both full and empty. Changes are verified by a second request, by signing in again or by
 * reading the state directly, not just by the success message. The password and profile tests
 * alter seeded users that later tests sign in with, so the state has to be fresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { userById } from '../state';
import { get, path, post, seedUsers, signIn, signInByCode, smsCode, standInPerTest } from './route_testing';

/**
 * Used as standIn.app inside the tests and not unpacked here, so that each test reads the app that
 * is current while it runs.
 */
const standIn = standInPerTest();
const { rich, empty, newcomer } = seedUsers;

/**
 * Asserts success before handing out the data, so a failed request shows up here and not as an odd
 * property error in the caller.
 */
async function centre(token: string) {
  const answer = (await get(standIn.app, '/app/user/msg/getUserCenterInfo', token)).json();
  expect(answer.status).toBe(true);
  return answer.data;
}

describe('the user centre', () => {
  it('gives the rich user counters, money, member level and the three coupon lists', async () => {
    const data = await centre(await signIn(standIn.app, rich.phone, rich.password));
    expect(data.userCenterInfo).toMatchObject({
      userId: rich.userId,
      phone: rich.phone,
      point: 1280,
      collectionNumber: 3,
      couponNumber: 3,
      saveMoney: 86.4,
      cashBalance: 56.5,
      storedBalance: 320,
      typeName: 'Plus会员',
      vipName: '黄金会员',
      authCarType: { id: 2, carName: '网约车' },
    });
    // The user record in the state holds the password as plain text, so this guards against the
    // reply passing the record on whole.
    expect(data.userCenterInfo).not.toHaveProperty('password');
    // The three valid coupons must agree with the couponNumber of 3 above.
    expect([data.usedCouponList.length, data.validCouponList.length, data.expiredCouponList.length]).toEqual([2, 3, 2]);
    // Seven ids that are all different show that no coupon appears in two of the lists.
    const ids = [...data.usedCouponList, ...data.validCouponList, ...data.expiredCouponList].map((coupon: { id: number }) => coupon.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The caller learns the use of a coupon from the list it is in; the internal field is left out
    // of the reply.
    expect(data.validCouponList[0]).not.toHaveProperty('useState');
  });

  it('gives the empty user zero counters and three empty lists', async () => {
    const data = await centre(await signIn(standIn.app, empty.phone, empty.password));
    expect(data.userCenterInfo).toMatchObject({ point: 0, collectionNumber: 0, couponNumber: 0, saveMoney: 0, authCarType: null });
    expect([data.usedCouponList, data.validCouponList, data.expiredCouponList]).toEqual([[], [], []]);
  });

  // Most of these values would be refused for a signed-in user, such as the one-letter new
  // password. Expecting NEED_LOGIN shows that the login check comes before any look at the
  // parameters.
  it.each([
    ['GET', '/app/user/msg/getUserCenterInfo'],
    ['POST', '/app/user/msg/updateUserInfo?nickname=x'],
    ['POST', '/app/user/msg/updateUserPassword?oldPassword=a&newPassword=b'],
    ['POST', '/app/user/msg/updateUserPasswordByCode?phone=1&code=2&newPassword=3'],
    ['GET', '/app/user/msgCenter/findMsgById?pageIndex=1&pageSize=1000'],
    ['GET', '/app/user/store/getCollectionStore'],
    ['GET', '/app/user/point/findPointById'],
  ] as const)('%s %s needs a login', async (method, url) => {
    // Uses inject directly because the method varies by row and no token may be sent.
    const answer = await standIn.app.inject({ method, url, headers: { 'content-type': 'application/json' } });
    expect(answer.json()).toMatchObject({ status: false, errorCode: NEED_LOGIN });
  });
});

describe('the profile', () => {
  async function update(token: string, query: string) {
    return (await post(standIn.app, `/app/user/msg/updateUserInfo?${query}`, token)).json();
  }

  it('saves all four parts', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The nickname contains an ampersand, which would split the query if it were not encoded.
    const query = `headimgurl=${encodeURIComponent('http://127.0.0.1:8080/files/uploads/1716.jpg')}&sex=1&nickname=${encodeURIComponent('小满 & 朋友')}&birthday=1990-1-5`;
    expect(await update(token, query)).toEqual({ status: true, message: '修改成功' });
    // The birthday comes back as "1990-1-5", in the form it was sent, without padding to two
    // digits.
    expect((await centre(token)).userCenterInfo).toMatchObject({
      headimgurl: 'http://127.0.0.1:8080/files/uploads/1716.jpg',
      sex: 1,
      nickname: '小满 & 朋友',
      birthday: '1990-1-5',
    });
  });

  it('changes only what was sent, also with the separators of an avatar-only update, and nothing for an empty query', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The trailing ampersands produce no named parameters, so the other three fields count as not
    // sent.
    expect((await update(token, 'headimgurl=%2Ffiles%2Favatar-2.svg&&&')).status).toBe(true);
    expect((await update(token, '')).status).toBe(true);
    // Here the nickname is sent but empty, which clears it; that differs from leaving it out.
    expect((await update(token, 'nickname=&')).status).toBe(true);
    // Sex and birthday still hold their seeded values after all three updates.
    expect((await centre(token)).userCenterInfo).toMatchObject({ headimgurl: '/files/avatar-2.svg', sex: 2, nickname: '', birthday: '1992-05-18' });
  });

  // Each row breaks one rule, and the message tells which check stopped it. The dates have the
  // right shape and fail only because the calendar has no such day.
  it.each([
    ['a sex other than 0, 1 and 2', 'sex=3', '性别参数错误'],
    ['a nickname of 11 characters', `nickname=${encodeURIComponent('一二三四五六七八九十一')}`, '昵称不能超过10个字'],
    ['a thirteenth month', 'birthday=1990-13-1', '生日格式不正确'],
    ['the 30th of February', 'birthday=2001-2-30', '生日格式不正确'],
    ['a script address as avatar', `headimgurl=${encodeURIComponent('javascript:alert(1)')}`, '头像地址不正确'],
    ['an address without scheme as avatar', `headimgurl=${encodeURIComponent('//evil.example/a.png')}`, '头像地址不正确'],
    // a browser reads the backslash as a slash and loads the picture from evil.example
    ['a path that names another host as avatar', `headimgurl=${encodeURIComponent('/\\evil.example/x.png')}`, '头像地址不正确'],
    ['a path with a backslash pair as avatar', `headimgurl=${encodeURIComponent('\\\\evil.example/x.png')}`, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_case, query, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // A copy is needed: a reference to the live record would change along with it, and the
    // comparison below could not fail.
    const before = structuredClone(userById(rich.userId));
    // A valid nickname travels with each bad field, so saving fields one by one as they pass would
    // be caught. In the nickname row the parameter appears twice, and the expected message depends
    // on the long one being read.
    expect(await update(token, `${query}&nickname=${encodeURIComponent('不该保存')}`)).toMatchObject({ status: false, errorMsg });
    expect(userById(rich.userId)).toEqual(before);
  });

  it('counts a nickname by the characters a reader sees', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // ten family emoji: 50 code points, ten characters on screen
    const families = '👨‍👩‍👧‍👦'.repeat(10);
    // Ten visible characters sit exactly on the limit and pass. Each emoji consists of several
    // code points held together by joiners, so counting by string length would refuse this name.
    expect(await update(token, `nickname=${encodeURIComponent(families)}`)).toMatchObject({ status: true });
    expect(userById(rich.userId)?.nickname).toBe(families);
    // One more letter makes eleven characters, the first count that is refused.
    expect(await update(token, `nickname=${encodeURIComponent(`${families}a`)}`)).toMatchObject({ status: false, errorMsg: '昵称不能超过10个字' });
  });
});

describe('password changes', () => {
  async function change(token: string, url: string) {
    return (await post(standIn.app, url, token)).json();
  }

  it('changes the password with the old one', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const answer = await change(token, path('/app/user/msg/updateUserPassword', { oldPassword: rich.password, newPassword: 'changed-1' }));
    expect(answer).toEqual({ status: true, message: '修改成功' });
    // The sign-in helper throws the server's message, so the old password has to fail for this
    // very reason and not for another.
    await expect(signIn(standIn.app, rich.phone, rich.password)).rejects.toThrow('密码错误');
    expect(await signIn(standIn.app, rich.phone, 'changed-1')).toBeTruthy();
  });

  // Each row has a single fault: the first pairs a wrong old password with an acceptable new one,
  // the second the right old password with one of 5 characters, just below the minimum of 6.
  it.each([
    ['a wrong old password', { oldPassword: 'velmora124', newPassword: 'changed-1' }, '原密码错误'],
    ['a new password of 5 characters', { oldPassword: rich.password, newPassword: '12345' }, '密码长度应为6-20位'],
  ])('refuses %s', async (_case, pairs, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect(await change(token, path('/app/user/msg/updateUserPassword', pairs))).toMatchObject({ status: false, errorMsg });
    // Signing in with the old password shows that the refusal left the account unchanged.
    expect(await signIn(standIn.app, rich.phone, rich.password)).toBeTruthy();
  });

  it('refuses an old password for an account that has none', async () => {
    const token = await signInByCode(standIn.app, newcomer.phone);
    // The newcomer's password is null in the state. Sending the text "null" makes sure that the
    // missing password is never compared as text.
    expect(await change(token, path('/app/user/msg/updateUserPassword', { oldPassword: 'null', newPassword: 'changed-1' }))).toMatchObject({
      status: false,
      errorMsg: '原密码错误',
    });
  });

  it('gives an account its first password by SMS code, after which it counts as initialised', async () => {
    const token = await signInByCode(standIn.app, newcomer.phone);
    // The 2 asks for a code of the account kind, the only kind accepted for setting a password.
    const code = await smsCode(standIn.app, newcomer.phone, 2);
    const answer = await change(token, path('/app/user/msg/updateUserPasswordByCode', { phone: newcomer.phone, code, newPassword: 'first-pass' }));
    expect(answer).toEqual({ status: true, message: '修改成功' });
    // Signing in by password proves that the new password was stored, and the same answer carries
    // the isInitialized flag set by the change.
    const signedIn = (await post(standIn.app, path('/app/user/login', { phone: newcomer.phone, password: 'first-pass' }))).json();
    expect(signedIn.data).toMatchObject({ status: true, isInitialized: true });
  });

  it('refuses a change by code for another phone, with a sign-in code, or with a short password', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // This code is valid for its own phone, so the refusal has to come from the phone not being
    // that of the signed-in account.
    const otherPhoneCode = await smsCode(standIn.app, empty.phone, 2);
    expect(
      await change(token, path('/app/user/msg/updateUserPasswordByCode', { phone: empty.phone, code: otherPhoneCode, newPassword: 'changed-1' })),
    ).toMatchObject({ status: false, errorMsg: '手机号与当前账号不一致' });
    // Right phone but a code of the sign-in kind (0): codes of one kind must not work for another.
    const signInCode = await smsCode(standIn.app, rich.phone, 0);
    expect(
      await change(token, path('/app/user/msg/updateUserPasswordByCode', { phone: rich.phone, code: signInCode, newPassword: 'changed-1' })),
    ).toMatchObject({ status: false, errorMsg: '验证码错误' });
    // Phone and code are both right this time, leaving the empty password as the only reason to
    // refuse.
    const code = await smsCode(standIn.app, rich.phone, 2);
    expect(await change(token, path('/app/user/msg/updateUserPasswordByCode', { phone: rich.phone, code, newPassword: '' }))).toMatchObject({
      status: false,
      errorMsg: '密码长度应为6-20位',
    });
    // After three refusals the original password still works.
    expect(await signIn(standIn.app, rich.phone, rich.password)).toBeTruthy();
  });
});

describe('messages, help, favourites and points', () => {
  // The large page size puts all messages on one page, so the tests can judge the complete list.
  const messagePath = '/app/user/msgCenter/findMsgById?pageIndex=1&pageSize=1000';

  it('lists the rich user’s messages of every source and type, newest first', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const { list } = (await get(standIn.app, messagePath, token)).json().data;
    expect(new Set(list.map((message: { source: number }) => message.source))).toEqual(new Set([1, 2, 3]));
    // Only the presence of these three types is asked for; further types may occur.
    for (const type of [1, 5, 6]) expect(list.some((message: { type: number }) => message.type === type)).toBe(true);
    const times = list.map((message: { updateTime: string }) => message.updateTime);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Messages with equal times do not disturb the check, as only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list.every((message: { userId: number }) => message.userId === rich.userId)).toBe(true);
  });

  // The login is a function so that signing in happens while the test runs; the table itself is
  // built earlier, when tests are collected.
  it.each([
    ['the empty user', async () => signIn(standIn.app, empty.phone, empty.password), 0],
    ['the newcomer', async () => signInByCode(standIn.app, newcomer.phone), 1],
  ])('lists %s’s messages only', async (_case, login, count) => {
    const { list } = (await get(standIn.app, messagePath, await login())).json().data;
    expect(list).toHaveLength(count);
  });

  // Unlike the other lists, the data is the array itself and not an object with a list field, and
  // a client depends on that shape.
  it('answers the help entries as a bare array of markdown texts, without a login', async () => {
    const { status, data } = (await get(standIn.app, '/app/help/lists')).json();
    expect(status).toBe(true);
    expect(Array.isArray(data)).toBe(true);
    expect(data.length).toBeGreaterThanOrEqual(3);
    // Pins the third entry by its text, which also fixes the order in which the entries are sent.
    expect(data[2].note).toBe('如何联系客服？');
    expect(data.every((help: { note: unknown; note1: unknown }) => typeof help.note === 'string' && typeof help.note1 === 'string')).toBe(true);
  });

  it('lists the favourite stations and the point balance of the signed-in user', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const favourites = (await get(standIn.app, '/app/user/store/getCollectionStore', token)).json().data.list;
    // The default sort compares as text, which is enough for one-digit ids; the order in which
    // stations are sent is not tested here.
    expect(favourites.map((store: { id: number }) => store.id).sort()).toEqual([1, 4, 9]);
    // The balance sits in a data field inside the envelope's own data, and has to equal the point
    // counter of the user centre.
    expect((await get(standIn.app, '/app/user/point/findPointById', token)).json().data).toEqual({ data: 1280 });
    const none = await signIn(standIn.app, empty.phone, empty.password);
    expect((await get(standIn.app, '/app/user/store/getCollectionStore', none)).json().data).toEqual({ list: [] });
  });
});

describe('mall coupon templates', () => {
  // The token may be left out, which is how the guest case below calls it.
  const templates = async (query: string, token?: string) =>
    (await post(standIn.app, `/app/commodityCoupon/getAllCouponTemplatesAboutUser?${query}`, token)).json();

  // Templates are selected by user, type and, for type 1, commodity. Template 803 shows up for
  // commodity 1 but not for −1 or 7, and the universal 802 reaches two of the three users.
  it.each([
    ['the rich user, universal', rich, 'type=2', [801, 802]],
    ['the newcomer, universal', newcomer, 'type=2', [802]],
    ['the empty user, universal', empty, 'type=2', []],
    ['the rich user, one commodity', rich, 'type=1&commodityId=1', [803]],
    ['the rich user, no commodity', rich, 'type=1&commodityId=-1', []],
    ['the rich user, another commodity', rich, 'type=1&commodityId=7', []],
  ])('offers %s its own templates', async (_case, user, query, ids) => {
    // Only users seeded with a password can sign in with one; the newcomer has no such property
    // and goes through an SMS code.
    const token = 'password' in user ? await signIn(standIn.app, user.phone, user.password) : await signInByCode(standIn.app, user.phone);
    const answer = await templates(query, token);
    expect(answer.data.list.map((template: { id: number }) => template.id)).toEqual(ids);
    // The list of users a template is meant for is internal and must not reach the client.
    for (const template of answer.data.list) expect(template).not.toHaveProperty('forUsers');
  });

  it('offers a guest nothing rather than asking for a sign-in', async () => {
    // Exact equality also rules out an error code next to the empty list.
    expect(await templates('type=2')).toEqual({ status: true, data: { list: [] } });
  });
});
