/*
 * Serves the signed-in user's account data and binds the URLs of related pages to handlers in
 * other modules. A typical handler gets the user record from signedInUser, or returns the reply
 * when there is none, then validates the parameters and reads or changes the shared state. Changes
 * are written straight to that record, so the next request sees them, and all checks therefore
 * have to come before the first assignment. Records pass through reply functions such as
 * userCenterReply and couponReply on their way out, and the result is wrapped by ok, okMessage or
 * refuse.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { optionalUser, requireUser, signedInUser } from '../auth';
import { ok, okMessage, refuse } from '../envelope';
import { intParam, textParam } from '../params';
import { collectionsOf, couponReply, couponsOf, couponTemplateReply, messageReply, pageOf, storeReply, userCenterReply } from '../replies';
import { couponUse, state, spendSmsCode, type CouponUse, type StandInUser } from '../state';
import { userReceivesCoupons } from '../mall_catalogue';
import { isBlacklisted as barredFromMall } from '../mall_state';
import { isAcceptablePassword, SmsType } from './login_service';
import { addAddress, deleteAddress, getAddressList, getCityCounty, getDefaultAddress, getProvinceCity, getProvinces, updateAddress } from '../address_book';
import { addUserComment, getInvoiceStatus, isBlacklisted as barredFromFuel } from '../fuel_orders';
import { getAvailableUnusedCouponsOwnedForUsersByMallOrder } from './checkout_handlers';
import {
  cashToStore,
  doWithdraw,
  getAllCouponByUser,
  getConsumeList,
  getPointAccumulation,
  getUserCashOutList,
  getUserCashRechargeList,
  getUserStoreConsumeList,
  getUserStoreRechargeList,
} from './wallet_handlers';
import { addUserCar, applyUserCar, delUserCar, getAuthCarType, getUserCars } from '../cars';
import {
  addInvoice,
  deleteInvoice,
  getDefaultInvoiceHeader,
  getInvoicedataList,
  getInvoiceList,
  invoice,
  invoiceFiles,
  invoiceStore,
  updateInvoice,
} from '../invoices';

// Everything the signed-in user owns. The account side (user centre, profile,
// passwords, messages, help, favourites, points) answers from the state; the
// rest answers empty until its pages are built.

const REFUSED = 40001;

/**
 * The use of a coupon is worked out by couponUse at the time of the call, and each call keeps one
 * use, so the three lists of the user centre do not overlap.
 */
function couponList(user: StandInUser, use: CouponUse) {
  return couponsOf(user.userId)
    .filter((coupon) => couponUse(coupon) === use)
    .map(couponReply);
}

async function getUserCenterInfo(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  return ok({
    userCenterInfo: userCenterReply(user),
    usedCouponList: couponList(user, 'used'),
    validCouponList: couponList(user, 'valid'),
    expiredCouponList: couponList(user, 'expired'),
  });
}

/**
 * Counted in visible characters, and inclusive: ten pass, eleven are refused.
 */
const nicknameLimit = 10;
/**
 * Grapheme granularity keeps an emoji built from several joined code points in one piece;
 * spreading the string would count each part.
 */
const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** Characters as a reader counts them: a family emoji or an accented letter is one. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

function isBirthday(text: string): boolean {
  // Accepts one or two digits for month and day, so both "1990-1-5" and "1992-05-18" have the
  // right shape.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 2001-2-30 becomes the 2nd of March, and
  // month 13 of 1990 becomes January 1991.
  const date = new Date(year, month - 1, day);
  // Comparing all three parts with the input detects the roll-over. It also refuses years below
  // 100, because Date reads 50 as 1950.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

// An avatar is shown as a picture from the network: only web addresses and our
// own paths. A path is read as the browser will read it against our origin:
// "//host/x" and "/\\host/x" name another host, not one of our paths.
function isAvatarAddress(text: string, ownOrigin: string): boolean {
  // The URL parser drops tabs and line breaks and trims spaces at the ends, so text with
  // whitespace would be judged in another form than the one that is saved.
  if (/\s/.test(text)) return false;
  let url: URL;
  try {
    // The base makes a path such as "/files/avatar-2.svg" parse; text that cannot be parsed even
    // so throws and counts as no address.
    url = new URL(text, ownOrigin);
  } catch {
    return false;
  }
  // The double slash is required, so "http:x" does not count as a web address and falls through to
  // the path rule, where it fails too.
  if (/^https?:\/\//i.test(text)) return url.protocol === 'http:' || url.protocol === 'https:';
  // "/files/avatar-2.svg" keeps our origin and passes. "//host/x" starts with a slash as well but
  // resolves to another origin, and "files/x" lacks the leading slash.
  return text.startsWith('/') && url.origin === new URL(ownOrigin).origin;
}

/**
 * Updates only the fields that were sent. All four are checked before any is written, so one bad
 * value leaves the whole profile as it was.
 */
async function updateUserInfo(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const headimgurl = textParam(request, 'headimgurl');
  const sex = textParam(request, 'sex');
  const nickname = textParam(request, 'nickname');
  const birthday = textParam(request, 'birthday');
  // An empty address skips the check and clears the avatar. The origin is built from the request
  // itself, so it follows the host under which the client reached the server.
  if (headimgurl !== undefined && headimgurl !== '' && !isAvatarAddress(headimgurl, `${request.protocol}://${request.host}`))
    return refuse(REFUSED, '头像地址不正确');
  // Tested as text because Number('') is 0: an empty value would otherwise be stored as a valid
  // sex.
  if (sex !== undefined && !/^[012]$/.test(sex)) return refuse(REFUSED, '性别参数错误');
  if (nickname !== undefined && characterCount(nickname) > nicknameLimit) return refuse(REFUSED, '昵称不能超过10个字');
  if (birthday !== undefined && birthday !== '' && !isBirthday(birthday)) return refuse(REFUSED, '生日格式不正确');
  // undefined means the parameter was not sent; an empty string counts as sent and overwrites the
  // old value.
  if (headimgurl !== undefined) user.headimgurl = headimgurl;
  if (sex !== undefined) user.sex = Number(sex);
  if (nickname !== undefined) user.nickname = nickname;
  if (birthday !== undefined) user.birthday = birthday;
  return okMessage('修改成功');
}

async function updateUserPassword(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const newPassword = textParam(request, 'newPassword');
  // An account without a password has nothing to compare with and gets the same answer as a wrong
  // one; its first password is set by SMS code. An absent oldPassword fails the comparison as
  // well.
  if (user.password === null || textParam(request, 'oldPassword') !== user.password) return refuse(REFUSED, '原密码错误');
  if (!isAcceptablePassword(newPassword)) return refuse(REFUSED, '密码长度应为6-20位');
  user.password = newPassword;
  return okMessage('修改成功');
}

/**
 * Sets a password without the old one, which also serves accounts that never had any. The proof is
 * an SMS code for the account's own phone.
 */
async function updateUserPasswordByCode(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const phone = textParam(request, 'phone');
  const newPassword = textParam(request, 'newPassword');
  // Without this check a valid code for some other phone would be enough to change this account.
  if (phone !== user.phone) return refuse(REFUSED, '手机号与当前账号不一致');
  if (!isAcceptablePassword(newPassword)) return refuse(REFUSED, '密码长度应为6-20位');
  // The code is tried last, so a refusal for the phone or the password length does not use it up
  // and the user can try again with it. An absent code is tried as empty text.
  if (!spendSmsCode(phone, SmsType.account, textParam(request, 'code') ?? '')) return refuse(REFUSED, '验证码错误');
  user.password = newPassword;
  // Set only on this path: a change with the old password leaves the flag as it is.
  user.isInitialized = true;
  return okMessage('修改成功');
}

async function getMessageList(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  // filter makes a new array, so sorting does not reorder the shared messages. Messages with the
  // same time are ordered by the higher id first, which keeps pages stable between requests.
  const messages = state.messages.filter((message) => message.userId === user.userId).sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id);
  // Zero and negative values are raised to 1, so pageIndex=0 reads the first page; without
  // parameters the page holds up to 1000 messages.
  const page = pageOf(messages, Math.max(1, intParam(request, 'pageIndex') ?? 1), Math.max(1, intParam(request, 'pageSize') ?? 1000));
  // Only the messages of the chosen page are turned into replies.
  return ok({ list: page.list.map(messageReply), pager: page.pager });
}

async function getHelpList() {
  // Open to guests, hence no user lookup. The array is copied before sorting and each entry is
  // copied too, so the shared help texts keep their order and are not handed out themselves.
  return ok([...state.helps].sort((a, b) => a.sort - b.sort).map((help) => ({ ...help })));
}

async function getCollectionStore(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  // Puts the most recent favourite first. flatMap keeps that order and drops a favourite whose
  // station is not in the state, because the inner filter then gives an empty array.
  const stores = collectionsOf(user.userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .flatMap((collection) => state.stores.filter((store) => store.id === collection.storeId));
  // The arrow function passes the station alone; handing storeReply to map directly would also
  // give it the index as a second argument.
  return ok({ list: stores.map((store) => storeReply(store)) });
}

// The mall's seed and the fuel seed each bar a user from buying; the one question covers both lists.
async function isBlacklistUser(request: FastifyRequest, reply: FastifyReply) {
  // The id is enough for both lists, so the user record is not fetched.
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return ok({ isBlackListUser: barredFromMall(userId) || barredFromFuel(userId) });
}

async function getPoint(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  return ok({ data: user.point });
}

/** The kinds of coupon template: 1 for one commodity, 2 for the whole mall. */
const TemplateKind = { commodity: 1, universal: 2 } as const;

// The main page asks this at every start, signed in or not: a guest is offered nothing rather than sent to sign in.
async function getAllCouponTemplatesAboutUser(request: FastifyRequest) {
  // Takes no reply object, so an absent login cannot end the request here and simply gives
  // undefined.
  const userId = optionalUser(request);
  const type = intParam(request, 'type');
  const commodityId = intParam(request, 'commodityId');
  if (userId === undefined) return ok({ list: [] });
  // A template must be active, of the asked type and meant for this user; for type 1 it must also
  // name the commodity. With type=1&commodityId=7, a template for commodity 1 drops out. A request
  // without a type matches no template, and a template without commodity ids counts as having an
  // empty list.
  const templates = state.couponTemplates.filter(
    (template) =>
      template.status &&
      template.type === type &&
      template.forUsers.includes(userId) &&
      (type !== TemplateKind.commodity || (commodityId !== undefined && (template.commodityIds ?? []).includes(commodityId))),
  );
  return ok({ list: templates.map(couponTemplateReply) });
}

/**
 * The first group of routes is answered by the functions above, and the later ones, apart from
 * isBlackListUser, by imported handlers. A method and path may be registered only once in the
 * whole app, or Fastify fails at startup.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/user/msg/getUserCenterInfo', getUserCenterInfo);
  app.post('/app/user/msg/updateUserInfo', updateUserInfo);
  app.post('/app/user/msg/updateUserPassword', updateUserPassword);
  app.post('/app/user/msg/updateUserPasswordByCode', updateUserPasswordByCode);
  app.get('/app/user/msgCenter/findMsgById', getMessageList);
  app.get('/app/help/lists', getHelpList);
  app.get('/app/user/store/getCollectionStore', getCollectionStore);
  app.get('/app/user/point/findPointById', getPoint);
  app.post('/app/commodityCoupon/getAllCouponTemplatesAboutUser', getAllCouponTemplatesAboutUser);

  app.get('/app/user/msg/isBlackListUser', isBlacklistUser);
  app.post('/app/user/store/addUserComment', addUserComment);
  app.get('/app/user/point/findPointAccumulationById', getPointAccumulation);
  app.get('/app/user/order/getConsumeList', getConsumeList);
  app.get('/app/user/cash/getUserCashOutList', getUserCashOutList);
  app.get('/app/user/cash/getUserCashRechargeList', getUserCashRechargeList);
  app.post('/app/user/cash/toUserStoredValue', cashToStore);
  app.post('/app/user/cash/createCashOut', doWithdraw);
  app.get('/app/user/stored/getUserStoreConsumeList', getUserStoreConsumeList);
  app.get('/app/user/stored/getUserStoreRechargeList', getUserStoreRechargeList);
  app.get('/app/user/getInvoices', getInvoiceList);
  app.get('/app/user/getDefaultInvoiceHeader', getDefaultInvoiceHeader);
  app.post('/app/user/addInvoice', addInvoice);
  app.post('/app/user/updateInvoice', updateInvoice);
  app.post('/app/user/deleteInvoice', deleteInvoice);
  app.get('/app/user/invoice/data/list', getInvoicedataList);
  app.post('/app/user/invoice', invoice);
  app.post('/app/InvoiceStore/invoice', invoiceStore);
  app.get('/app/user/isInvoice', getInvoiceStatus);
  app.get('/app/address/addressList', getAddressList);
  app.get('/app/address/defaultAddress', getDefaultAddress);
  app.post('/app/address/addAddress', addAddress);
  app.post('/app/address/updateAddress', updateAddress);
  app.post('/app/address/deleteAddress', deleteAddress);
  app.get('/app/address/findAllProvince', getProvinces);
  app.get('/app/address/findProvinceCity', getProvinceCity);
  app.get('/app/address/findCityCounty', getCityCounty);
  app.get('/app/authCarApply/getAuthCarType', getAuthCarType);
  app.get('/app/authCarApply/getUserCar', getUserCars);
  app.post('/app/authCarApply/addUserCar', addUserCar);
  app.post('/app/authCarApply/normalApply', applyUserCar);
  app.post('/app/authCarApply/delUserCar', delUserCar);
  app.get('/app/commodityCoupon/getAllCouponByUser', getAllCouponByUser);
  app.post('/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder', getAvailableUnusedCouponsOwnedForUsersByMallOrder);
  app.post('/app/commodityCoupon/userReceivesCoupons', userReceivesCoupons);
  // invoiceFiles is a plugin that adds its own routes, so it is registered instead of bound to a
  // path; awaiting it makes a failure while loading surface here.
  await app.register(invoiceFiles);
}
