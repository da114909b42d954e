/*
 * Drives the account routes of the app held by standIn and checks both their replies and the state
 * they leave behind. Two reply shapes meet here: the sign-in family puts its outcome inside a
 * successful envelope, which signInAnswer unwraps, while sendCode and cancelUser refuse in the
 * envelope itself. Flows that need an SMS code first ask for one and then spend it, so the order
 * of requests within a test matters. Stored users and codes are also read straight from state,
 * where a reply would not show them.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { lastSmsCode, state, userByPhone } from '../state';
import { get, path, post, seedUsers, signIn, signInByCode, smsCode, standInPerTest } from './route_testing';
import seedUserFile from '../data/users.json';

/**
 * Taken from the seed file and not from state, so it stays the same when a test registers somebody
 * and can serve as the "before" count.
 */
const seedUserCount = seedUserFile.length;

/**
 * Tests below add users, change passwords and cancel an account, yet each one expects the seed
 * data again, so they depend on a fresh state per test. Read standIn.app inside a test and do not
 * keep a copy of it here.
 */
const standIn = standInPerTest();
const { rich, empty, newcomer } = seedUsers;
/**
 * Passes the mobile rule but belongs to no seed user. The "unknown phone" refusals and the
 * registrations need both to hold.
 */
const stranger = '13700001111';

/** A six-digit code that is surely not `code`. */
function otherCode(code: string): string {
  // The modulo keeps the result within six digits: 999999 wraps to 000000. Number drops leading
  // zeros, so padStart puts them back: 000041 becomes 000042.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * A refusal carries "status" and "errorMsg", a success the other three beside "status", hence the
 * optional fields.
 */
interface SignInAnswer {
  status: boolean;
  errorMsg?: string;
  token?: string;
  user?: Record<string, unknown>;
  isInitialized?: boolean;
}

/**
 * Suits only the routes that refuse inside the envelope. A refusal of sendCode or cancelUser has a
 * false outer status and would fail the check here.
 */
async function signInAnswer(url: string): Promise<SignInAnswer> {
  const answer = await post(standIn.app, url);
  const envelope = answer.json<{ status: boolean; data: SignInAnswer }>();
  // The sign-in family always succeeds as an envelope; its own "status" tells the outcome.
  expect(envelope.status).toBe(true);
  return envelope.data;
}

/**
 * Returns the whole envelope, since callers look at "status" or "errorCode" to learn whether a
 * token still works, and at the data in other places.
 */
async function userCentre(token: string) {
  return (await get(standIn.app, '/app/user/msg/getUserCenterInfo', token)).json();
}

/**
 * For accepted sign-ins only. toMatchObject tolerates extra fields, so the fields that must be
 * absent need checks of their own.
 */
function expectSignedIn(answer: SignInAnswer, userId: number, isInitialized: boolean) {
  expect(answer).toMatchObject({ status: true, isInitialized, user: { userId } });
  expect(answer.token).toMatch(/^[0-9a-f]{48}$/);
  // The user object is the app's `User`: nothing private travels with it.
  expect(answer.user).not.toHaveProperty('password');
  expect(answer.user).not.toHaveProperty('phone');
}

describe('SMS codes', () => {
  // The rows follow the order of the route's checks: the phone's form, the purpose, then whether
  // the phone is registered. The leading blank shows that the phone is not trimmed into a valid
  // one.
  it.each([
    ['a phone one digit short', '1381234123', 0, '手机号格式不正确'],
    ['a phone with a leading blank', ' 13812341234', 0, '手机号格式不正确'],
    ['a phone outside the mobile ranges', '12812341234', 0, '手机号格式不正确'],
    ['an unknown purpose', rich.phone, 3, '验证码类型错误'],
    ['a registration code for a registered phone', rich.phone, 1, '该手机号已注册'],
    ['a sign-in code for an unknown phone', stranger, 0, '该手机号未注册'],
    ['a reset code for an unknown phone', stranger, 2, '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_case, phone, typeId, errorMsg) => {
    const answer = await post(standIn.app, path('/app/user/sendCode', { phone, typeId }));
    // The number of the error code is left open, but toEqual allows no further field, so a refusal
    // cannot leak a code.
    expect(answer.json()).toEqual({ status: false, errorCode: expect.any(Number), errorMsg });
    expect(lastSmsCode(phone)).toBeUndefined();
  });

  // One accepted phone for each purpose: registered ones for 0 and 2, an unregistered one for 1.
  // The newcomer has no password and may still ask for type 2, which the first-password test below
  // builds on.
  it.each([
    [rich.phone, 0],
    [stranger, 1],
    [newcomer.phone, 2],
  ])('sends %s a fresh six-digit code of type %i and answers with a text', async (phone, typeId) => {
    const answer = await post(standIn.app, path('/app/user/sendCode', { phone, typeId }));
    expect(answer.json()).toEqual({ status: true, data: '发送成功' });
    expect(lastSmsCode(phone)).toEqual({ code: expect.stringMatching(/^\d{6}$/), type: typeId });
    // The test route reads the same code back, for the browser tests.
    expect((await get(standIn.app, `/__test/sms?phone=${phone}`)).json()).toEqual(lastSmsCode(phone));
  });

  it('replaces the earlier code of a phone', async () => {
    const first = await smsCode(standIn.app, rich.phone, 0);
    let second = await smsCode(standIn.app, rich.phone, 0);
    // Two random codes may agree, once in a million: ask again until they differ.
    while (second === first) second = await smsCode(standIn.app, rich.phone, 0);
    // The stale code is tried first on purpose: the next line then also proves that a failed
    // attempt does not use up the valid code.
    expect(await signInAnswer(path('/app/user/loginByCode', { phone: rich.phone, code: first }))).toEqual({ status: false, errorMsg: '验证码错误' });
    expect((await signInAnswer(path('/app/user/loginByCode', { phone: rich.phone, code: second }))).status).toBe(true);
  });
});

describe('sign-in by password', () => {
  it('answers the token, the user and "isInitialized", and the token opens the user centre', async () => {
    // The seed user is handed over whole; the route reads just the phone and the password.
    const answer = await signInAnswer(path('/app/user/login', rich));
    expectSignedIn(answer, rich.userId, true);
    expect(answer.user).toMatchObject({ nickname: '林小满', userNo: 'VM20230001', headimgurl: '/files/avatar-1.svg' });
    // The fallback only satisfies the type, as expectSignedIn has already matched the token
    // against its pattern.
    const centre = await userCentre(answer.token ?? '');
    expect(centre.data.userCenterInfo).toMatchObject({ userId: rich.userId, phone: rich.phone });
  });

  // The last row sends the text "null" to an account whose stored password is null. The route must
  // answer that no password is set before it compares anything.
  it.each([
    ['an unknown phone', { phone: stranger, password: 'whatever1' }, '用户不存在'],
    ['a wrong password', { phone: rich.phone, password: 'velmora124' }, '密码错误'],
    ['an empty password', { phone: rich.phone, password: '' }, '密码错误'],
    ['an account without a password', { phone: newcomer.phone, password: 'null' }, '该账号未设置密码，请使用验证码登录'],
  ])('refuses %s inside the reply', async (_case, pairs, errorMsg) => {
    expect(await signInAnswer(path('/app/user/login', pairs))).toEqual({ status: false, errorMsg });
  });

  // A later sign-in must not end an earlier one, so both tokens are tried after the second was
  // issued.
  it('gives every sign-in its own token', async () => {
    const first = await signIn(standIn.app, rich.phone, rich.password);
    const second = await signIn(standIn.app, rich.phone, rich.password);
    expect(first).not.toBe(second);
    expect((await userCentre(first)).status).toBe(true);
    expect((await userCentre(second)).status).toBe(true);
  });
});

describe('sign-in by SMS code', () => {
  it('signs in an account without a password and says it has none', async () => {
    const code = await smsCode(standIn.app, newcomer.phone, 0);
    // "isInitialized" comes from the stored user, and signing in by code does not change it, so
    // the newcomer still gets false.
    expectSignedIn(await signInAnswer(path('/app/user/loginByCode', { phone: newcomer.phone, code })), newcomer.userId, false);
  });

  it('takes a code once', async () => {
    const code = await smsCode(standIn.app, rich.phone, 0);
    expect((await signInAnswer(path('/app/user/loginByCode', { phone: rich.phone, code }))).status).toBe(true);
    // The request is the same as the one before; it fails because the first success spent the
    // code.
    expect(await signInAnswer(path('/app/user/loginByCode', { phone: rich.phone, code }))).toEqual({ status: false, errorMsg: '验证码错误' });
  });

  it('refuses a code sent for another purpose, a wrong code and an unknown phone', async () => {
    // Right phone and right digits: the purpose alone, 2 where the route wants 0, makes this code
    // fail.
    const resetCode = await smsCode(standIn.app, rich.phone, 2);
    expect(await signInAnswer(path('/app/user/loginByCode', { phone: rich.phone, code: resetCode }))).toEqual({ status: false, errorMsg: '验证码错误' });

    const code = await smsCode(standIn.app, empty.phone, 0);
    expect(await signInAnswer(path('/app/user/loginByCode', { phone: empty.phone, code: otherCode(code) }))).toEqual({ status: false, errorMsg: '验证码错误' });
    // The route looks up the user before it touches the code, so the answer is about the user.
    expect(await signInAnswer(path('/app/user/loginByCode', { phone: stranger, code }))).toEqual({ status: false, errorMsg: '用户不存在' });
    // The refused attempts left the right code usable.
    expect((await signInAnswer(path('/app/user/loginByCode', { phone: empty.phone, code }))).status).toBe(true);
  });
});

describe('registration', () => {
  it('adds the user, credits the inviter, signs in, and the password works from then on', async () => {
    // Ten characters, within the limit, chosen for those with a meaning in a URL. If any were lost
    // or decoded twice, the stored password would differ from this one.
    const password = 'a&b=c#1 %+';
    const code = await smsCode(standIn.app, stranger, 1);
    const answer = await signInAnswer(path('/app/user/reg', { phone: stranger, password, code, inviteId: rich.userId }));
    // Read from state because the reply leaves the password out.
    const added = userByPhone(stranger);
    expect(added).toMatchObject({ inviterId: rich.userId, isInitialized: true, password });
    expectSignedIn(answer, added?.userId ?? -1, true);
    expect(state.users).toHaveLength(seedUserCount + 1);

    const centre = await userCentre(answer.token ?? '');
    expect(centre.data.userCenterInfo).toMatchObject({ phone: stranger, point: 0, couponNumber: 0, collectionNumber: 0 });
    expect(await signIn(standIn.app, stranger, password)).toMatch(/^[0-9a-f]+$/);
  });

  it('registers without an inviter, and drops one it does not know', async () => {
    const code = await smsCode(standIn.app, stranger, 1);
    // No user has the id 99999, so null is stored. The second registration sends no inviteId at
    // all and must end the same way.
    await signInAnswer(path('/app/user/reg', { phone: stranger, password: 'secret123', code, inviteId: 99999 }));
    expect(userByPhone(stranger)?.inviterId).toBeNull();

    const other = '13700002222';
    // Hides the helper of the same name for the rest of this test.
    const otherCode = await smsCode(standIn.app, other, 1);
    expect((await signInAnswer(path('/app/user/reg', { phone: other, password: 'secret123', code: otherCode }))).status).toBe(true);
    expect(userByPhone(other)?.inviterId).toBeNull();
  });

  it('refuses a registered phone, a bad phone, a password outside 6 to 20 characters and a wrong code', async () => {
    const code = await smsCode(standIn.app, stranger, 1);
    // One code serves all six attempts because the route checks it last, and a wrong code does not
    // spend the right one. The lengths 5 and 21 lie just outside the limit; the accepted
    // registration at the end uses exactly 20.
    const refusals: Array<[Record<string, string>, string]> = [
      [{ phone: rich.phone, password: 'secret123', code }, '该手机号已注册'],
      [{ phone: '1370000111', password: 'secret123', code }, '手机号格式不正确'],
      [{ phone: stranger, password: '', code }, '密码长度应为6-20位'],
      [{ phone: stranger, password: '12345', code }, '密码长度应为6-20位'],
      [{ phone: stranger, password: 'x'.repeat(21), code }, '密码长度应为6-20位'],
      [{ phone: stranger, password: 'secret123', code: otherCode(code) }, '验证码错误'],
    ];
    for (const [pairs, errorMsg] of refusals) {
      // The second argument of expect labels a failure, so a broken row of the loop can be told
      // from the others.
      expect(await signInAnswer(path('/app/user/reg', pairs)), errorMsg).toEqual({ status: false, errorMsg });
    }
    expect(state.users).toHaveLength(seedUserCount);
    // None of the refusals spent the code.
    expect((await signInAnswer(path('/app/user/reg', { phone: stranger, password: 'x'.repeat(20), code }))).status).toBe(true);
  });
});

describe('password reset', () => {
  it('sets the new password and signs in; the old one stops working', async () => {
    const code = await smsCode(standIn.app, rich.phone, 2);
    expectSignedIn(await signInAnswer(path('/app/user/retrievePasswordByPhone', { code, phone: rich.phone, password: 'fresh-pass' })), rich.userId, true);
    // The answer must be "wrong password" and not "unknown user": the account stays, only its
    // password changed.
    expect(await signInAnswer(path('/app/user/login', rich))).toEqual({ status: false, errorMsg: '密码错误' });
    expect(await signIn(standIn.app, rich.phone, 'fresh-pass')).toBeTruthy();
  });

  it('gives an account its first password', async () => {
    const code = await smsCode(standIn.app, newcomer.phone, 2);
    const answer = await signInAnswer(path('/app/user/retrievePasswordByPhone', { code, phone: newcomer.phone, password: 'first-pass' }));
    expectSignedIn(answer, newcomer.userId, true);
    // Signing in again shows that the flag was stored with the user, and was not just set in the
    // reply to the reset.
    expect((await signInAnswer(path('/app/user/login', { phone: newcomer.phone, password: 'first-pass' }))).isInitialized).toBe(true);
  });

  // The first row sends a valid code, so the password length is the only reason to refuse; the
  // second turns this round.
  it.each([
    ['two empty passwords', '', true, '密码长度应为6-20位'],
    ['a wrong code', 'fresh-pass', false, '验证码错误'],
  ])('refuses %s and keeps the password', async (_case, password, rightCode, errorMsg) => {
    const code = await smsCode(standIn.app, rich.phone, 2);
    const sent = rightCode ? code : otherCode(code);
    expect(await signInAnswer(path('/app/user/retrievePasswordByPhone', { code: sent, phone: rich.phone, password }))).toEqual({ status: false, errorMsg });
    expect(await signIn(standIn.app, rich.phone, rich.password)).toBeTruthy();
  });

  it('refuses an unknown phone', async () => {
    // No code was ever requested for this phone. The user lookup comes first, so the digits sent
    // do not matter.
    expect(await signInAnswer(path('/app/user/retrievePasswordByPhone', { code: '123456', phone: stranger, password: 'fresh-pass' }))).toEqual({
      status: false,
      errorMsg: '用户不存在',
    });
  });
});

describe('WeChat sign-in', () => {
  it.each([
    ['wx-auth-linxiaoman', rich.userId, true],
    ['wx-auth-newcomer', newcomer.userId, false],
  ])('signs in the account bound to %s', async (authCode, userId, isInitialized) => {
    expectSignedIn(await signInAnswer(path('/app/wechat/login', { authCode })), userId, isInitialized);
  });

  // Two different misses: the first row has an entry without a user id, the other two match no
  // entry.
  it.each([
    ['an identity bound to no account', 'wx-auth-unbound', '该微信尚未绑定手机号，请先使用手机号登录'],
    ['a code WeChat never gave', 'wx-auth-forged', '微信授权失败，请重新授权'],
    ['no code', 'null', '微信授权失败，请重新授权'],
  ])('refuses %s', async (_case, authCode, errorMsg) => {
    expect(await signInAnswer(path('/app/wechat/login', { authCode }))).toEqual({ status: false, errorMsg });
  });
});

describe('account cancellation', () => {
  // Builds the request itself so that the "auth" header can be left out altogether for a guest.
  // The reply comes back whole, since cancellation refuses in the envelope.
  async function cancel(token: string | undefined, phone: string, code: string) {
    return (
      await standIn.app.inject({
        method: 'POST',
        url: path('/app/user/msg/cancelUser', { phone, code }),
        headers: { 'content-type': 'application/json; charset=utf-8', ...(token === undefined ? {} : { auth: token }) },
      })
    ).json();
  }

  it('needs a login', async () => {
    // The code is a valid one, so the login alone is what both requests lack.
    const code = await smsCode(standIn.app, rich.phone, 2);
    expect(await cancel(undefined, rich.phone, code)).toMatchObject({ status: false, errorCode: NEED_LOGIN });
    expect(await cancel('not-a-token', rich.phone, code)).toMatchObject({ status: false, errorCode: NEED_LOGIN });
  });

  it('refuses another phone than the account’s and a wrong code', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // This code would be good for its own phone. The refusal shows that the phone is compared with
    // the account of the token before the code counts.
    const otherCode = await smsCode(standIn.app, empty.phone, 2);
    expect(await cancel(token, empty.phone, otherCode)).toMatchObject({ status: false, errorMsg: '手机号与当前账号不一致' });
    const signInCode = await smsCode(standIn.app, rich.phone, 0);
    expect(await cancel(token, rich.phone, signInCode)).toMatchObject({ status: false, errorMsg: '验证码错误' });
    expect(userByPhone(rich.phone)).toBeDefined();
  });

  it('removes the account: its logins end, it cannot sign in, and the phone may register again', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // Must come before the type 2 code is requested, because signing in by code asks for a code of
    // its own and a newer code replaces the older.
    const otherLogin = await signInByCode(standIn.app, rich.phone);
    const code = await smsCode(standIn.app, rich.phone, 2);
    expect(await cancel(token, rich.phone, code)).toEqual({ status: true, message: '注销成功' });

    // Both logins must end, not only the one that asked for the cancellation.
    for (const ended of [token, otherLogin]) expect((await userCentre(ended)).errorCode).toBe(NEED_LOGIN);
    expect(await signInAnswer(path('/app/user/login', rich))).toEqual({ status: false, errorMsg: '用户不存在' });
    // The WeChat entry still holds the id of the removed user, so the answer is "unknown user" and
    // not "not bound".
    expect(await signInAnswer(path('/app/wechat/login', { authCode: 'wx-auth-linxiaoman' }))).toEqual({ status: false, errorMsg: '用户不存在' });
    // A registration code is refused while the phone is registered, so receiving one proves that
    // the phone is free again.
    const registration = await smsCode(standIn.app, rich.phone, 1);
    expect(registration).toMatch(/^\d{6}$/);
  });
});
