/*
 * Answers the requests for SMS codes, the sign-ins, registration, password reset and cancellation.
 * A handler runs its checks in order and returns at the first that fails; where a code is needed
 * it is spent last, so an earlier refusal leaves it usable. Users, codes and WeChat entries live
 * in the shared state: fetchSmsCode records a code there and a later request spends it. An
 * accepted sign-in ends in signedIn, which issues the token.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok, okMessage, refuse } from '../envelope';
import { intParam, textParam } from '../params';
import { userReply } from '../replies';
import { addUser, issueToken, recordSmsCode, removeUser, state, spendSmsCode, userById, userByPhone, type StandInUser } from '../state';

// The account's way in and out. The five sign-ins answer with a reply of
// their own inside a successful envelope: "status" false there is a refusal.

/** The purposes an SMS code is sent for; a code serves only its own purpose. */
export const SmsType = { signIn: 0, register: 1, account: 2 } as const;

/** Business refusals of this service (the app shows their text, never their code). */
const REFUSED = 40001;

// The mainland mobile rule the app's code button applies too.
const mobileRule = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

/**
 * A type guard, so handlers can use the phone as a string once they have returned on false. The
 * rule is anchored at both ends: ten digits or a leading blank fail.
 */
export function isMobile(phone: string | undefined): phone is string {
  return phone !== undefined && mobileRule.test(phone);
}

/** The registration page asks for 6 to 20 characters and leaves the check to us. */
export function isAcceptablePassword(password: string | undefined): password is string {
  // Both limits are included: 6 and 20 characters pass, 5 and 21 do not. A missing password fails
  // too.
  return password !== undefined && password.length >= 6 && password.length <= 20;
}

/**
 * Each call issues a token, so call it only after every check has passed.
 */
function signedIn(user: StandInUser) {
  return ok({ status: true, token: issueToken(user.userId), user: userReply(user), isInitialized: user.isInitialized });
}

function signInRefused(errorMsg: string) {
  return ok({ status: false, errorMsg });
}

function newSmsCode(): string {
  // The upper bound of randomInt is exclusive, which gives 0 to 999999; padStart turns 42 into
  // 000042.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

async function fetchSmsCode(request: FastifyRequest) {
  const phone = textParam(request, 'phone');
  const typeId = intParam(request, 'typeId');
  if (!isMobile(phone)) return refuse(REFUSED, '手机号格式不正确');
  // A missing typeId is undefined, matches none of the three and is refused here as well.
  if (typeId !== SmsType.signIn && typeId !== SmsType.register && typeId !== SmsType.account) {
    return refuse(REFUSED, '验证码类型错误');
  }
  const registered = userByPhone(phone) !== undefined;
  if (typeId === SmsType.register && registered) return refuse(REFUSED, '该手机号已注册');
  if (typeId !== SmsType.register && !registered) return refuse(REFUSED, '该手机号未注册');
  // The code goes into state only; the reply does not carry it.
  recordSmsCode(phone, typeId, newSmsCode());
  return ok('发送成功');
}

async function doLogin(request: FastifyRequest) {
  const user = userByPhone(textParam(request, 'phone') ?? '');
  if (user === undefined) return signInRefused('用户不存在');
  // Must come before the comparison, so that an account without a password is pointed to the SMS
  // code instead of being told its password is wrong.
  if (user.password === null) return signInRefused('该账号未设置密码，请使用验证码登录');
  if (textParam(request, 'password') !== user.password) return signInRefused('密码错误');
  return signedIn(user);
}

async function doLoginByCode(request: FastifyRequest) {
  const phone = textParam(request, 'phone') ?? '';
  const user = userByPhone(phone);
  if (user === undefined) return signInRefused('用户不存在');
  // A missing code is passed on as an empty text and refused like a wrong one.
  if (!spendSmsCode(phone, SmsType.signIn, textParam(request, 'code') ?? '')) return signInRefused('验证码错误');
  return signedIn(user);
}

async function doRegister(request: FastifyRequest) {
  const phone = textParam(request, 'phone');
  const password = textParam(request, 'password');
  if (!isMobile(phone)) return signInRefused('手机号格式不正确');
  if (userByPhone(phone) !== undefined) return signInRefused('该手机号已注册');
  if (!isAcceptablePassword(password)) return signInRefused('密码长度应为6-20位');
  // Keep this the last check: it uses up the code, and a user who mistyped the password can then
  // retry with the same one.
  if (!spendSmsCode(phone, SmsType.register, textParam(request, 'code') ?? '')) return signInRefused('验证码错误');
  // An inviter the server does not know is dropped rather than refused: the link may be old.
  const inviteId = intParam(request, 'inviteId');
  const inviterId = inviteId !== undefined && userById(inviteId) !== undefined ? inviteId : null;
  return signedIn(addUser({ phone, password, isInitialized: true, inviterId }));
}

async function doRetrieve(request: FastifyRequest) {
  const phone = textParam(request, 'phone') ?? '';
  const password = textParam(request, 'password');
  const user = userByPhone(phone);
  if (user === undefined) return signInRefused('用户不存在');
  if (!isAcceptablePassword(password)) return signInRefused('密码长度应为6-20位');
  if (!spendSmsCode(phone, SmsType.account, textParam(request, 'code') ?? '')) return signInRefused('验证码错误');
  user.password = password;
  // Also turns an account that had no password into one that has, which the app learns from
  // "isInitialized".
  user.isInitialized = true;
  return signedIn(user);
}

async function doWechatLogin(request: FastifyRequest) {
  const authCode = textParam(request, 'authCode');
  const authorisation = state.wechatAuth.find((entry) => entry.authCode === authCode);
  if (authorisation === undefined) return signInRefused('微信授权失败，请重新授权');
  if (authorisation.userId === null) return signInRefused('该微信尚未绑定手机号，请先使用手机号登录');
  const user = userById(authorisation.userId);
  // An entry keeps its user id after cancelUser has removed the user, so this lookup can come up
  // empty.
  if (user === undefined) return signInRefused('用户不存在');
  return signedIn(user);
}

async function cancelUser(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  // Returning the reply object tells Fastify that the answer goes out through it and not through a
  // return value.
  if (userId === undefined) return reply;
  const user = userById(userId);
  if (user === undefined) return refuse(REFUSED, '用户不存在');
  const phone = textParam(request, 'phone');
  // Ties the code to the account: a valid code for some other phone cannot remove this user.
  if (phone !== user.phone) return refuse(REFUSED, '手机号与当前账号不一致');
  if (!spendSmsCode(phone, SmsType.account, textParam(request, 'code') ?? '')) return refuse(REFUSED, '验证码错误');
  removeUser(userId);
  return okMessage('注销成功');
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.post('/app/user/sendCode', fetchSmsCode);
  app.post('/app/user/login', doLogin);
  app.post('/app/user/loginByCode', doLoginByCode);
  app.post('/app/user/reg', doRegister);
  app.post('/app/user/retrievePasswordByPhone', doRetrieve);
  app.post('/app/wechat/login', doWechatLogin);
  app.post('/app/user/msg/cancelUser', cancelUser);
}
