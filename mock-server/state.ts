import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { datesFromToday } from './seed_dates';

// The stand-in keeps everything in memory. The seed comes from the readable
// files in data/ and is read once; every reset copies it afresh, its relative
// days written out for today, so a test that changes the state never changes the seed.

export interface StandInUser {
  userId: number;
  userNo: string;
  phone: string;
  /** Kept in clear because nothing real is at stake here; never written to the console. */
  password: string | null;
  /** False while the account has no password of its own. */
  isInitialized: boolean;
  username: string;
  nickname: string;
  sex: number;
  country: string;
  province: string;
  city: string;
  language: string;
  point: number;
  birthday: string;
  balance: number;
  cashBalance: number;
  cashOutLimit: number;
  storedBalance: number;
  headimgurl: string;
  /** Money saved so far by discounts and coupons. */
  saveMoney: number;
  /** The car-owner type ("非专车", "Plus会员", …). */
  typeName: string;
  /** The member level. */
  vipName: string;
  wechatNickName: string | null;
  alipayNickName: string | null;
  authCarType: StandInAuthCar | null;
  /** The user whose invitation brought this one, when there was one. */
  inviterId: number | null;
  createTime: string;
}

export interface StandInAuthCar {
  id: number;
  carName: string;
  carIcon: string | null;
}

export interface StandInOilType {
  id: number;
  oilName: string;
  oilPriceGet: number;
  oilPrice: number;
  merchantOilPrice: number;
  countryOilPrice: number;
  carAuthOilPrice: number;
  vipOilPrice: number;
  storeId: number;
}

export interface StandInOilGun {
  id: number;
  gunId: number;
  storeId: number;
  oilTypeId: number;
  status: number;
}

export interface StandInStoreComment {
  id: number;
  userId: number;
  userComment: string;
  status: number;
  commentTime: string;
  isChecked: number;
  isShow: number;
  answererId: number | null;
  answererType: number | null;
  answererReply: string | null;
  replyTime: string | null;
  storeId: number;
  star: number;
  orderId: number | null;
  storeName: string;
  answererName: string | null;
  userNickname: string;
}

/** A station as the replies show it, with its pumps kept beside it. */
export interface StandInStore {
  id: number;
  name: string;
  picUrl: string;
  address: string;
  /** Longitude and latitude as decimal texts, as the replies carry them. */
  sLng: string;
  sLat: string;
  /** The chain's own ranking of its stations: the overall order of the list. */
  ryOrder: number;
  city: string;
  tipText: string;
  allDay: number;
  star: number;
  tel: string;
  /** 1 while the station is closed; the detail shows it, the lists carry it along. */
  status: number;
  hasPinYou: number;
  hasRebateActivity: number;
  hasWheel: number;
  rebateActivity: Record<string, unknown> | null;
  storeOilTypeList: StandInOilType[];
  storeCommentList: StandInStoreComment[];
  oilGuns: StandInOilGun[];
}

export interface StandInCity {
  id: number;
  city: string;
}

export type CouponUse = 'valid' | 'used' | 'expired';

/** A fuel coupon of one user; `useState` decides which of the three lists it is in. */
export interface StandInCoupon {
  id: number;
  userId: number;
  couponName: string;
  couponMoney: number;
  minMoney: number;
  startTime: string;
  expireTime: string;
  oilTypeText: string;
  oilType: string;
  couponType: number;
  useStoreId: number | null;
  validLevelText: string;
  validLevelId: string;
  validStoreText: string;
  validTimeStart: string;
  validTimeOver: string;
  validWeekId: string;
  validStoreId: string;
  couponStack: number;
  useState: CouponUse;
}

export interface StandInMessage {
  id: number;
  userId: number;
  title: string;
  context: string;
  /** 1 system, 2 merchant; other values occur. */
  source: number;
  /** 1 and 5 coupon messages, 6 a group message. */
  type: number;
  adminId: number | null;
  merchantId: number | null;
  couponId: number | null;
  giftId: number | null;
  isRead: number;
  createTime: string;
  updateTime: string;
}

export interface StandInHelp {
  id: number;
  note: string;
  note1: string;
  sort: number;
}

export interface StandInVersion {
  id: number;
  createTime: string;
  updateTime: string;
  version: string;
  upgrade: number;
  note: string;
}

/** A mall coupon template; `forUsers` are the users it is offered to. */
export interface StandInCouponTemplate {
  id: number;
  createTime: string;
  updateTime: string;
  couponName: string;
  denomination: number;
  threshold: number;
  receiveLimit: number;
  status: boolean;
  /** 1 for some goods only, 2 for the whole mall. */
  type: number;
  validDays: number;
  beginDate: string;
  endDate: string;
  beginTime: string;
  endTime: string;
  effectiveWeekdays: string;
  categoryId: number | null;
  commodityIds: number[] | null;
  commodityActivityIds: number[] | null;
  receivableNumber: number;
  superimpose: boolean;
  forUsers: number[];
}

/** A banner of the "加油" tab: `extra` is an action word ("邀新", "客服") or an address. */
export interface StandInHomeBanner {
  id: number;
  url: string;
  priority: number;
  type: number;
  useIn: number;
  extra: string;
  menuId: number | null;
}

/** A favourite station of one user. */
export interface StandInCollection {
  id: number;
  userId: number;
  storeId: number;
  createTime: string;
}

/** What WeChat would answer for an authorisation code: the account bound to it, or none. */
export interface StandInWechatAuth {
  authCode: string;
  userId: number | null;
  wechatNickName: string;
}

/** A fuel order of one user, with what the payment service needs to recognise its notice. */
export interface StandInOilOrder {
  id: number;
  /** The order number. */
  orderId: string;
  userId: number;
  storeId: number;
  gunId: number;
  oilTypeId: number;
  storeName: string;
  picUrl: string;
  oilName: string;
  countryOilPrice: number;
  merchantOilPrice: number;
  useOilPrice: number;
  countryOilMoney: number;
  oilMoney: number;
  otherMoney: number;
  money: number;
  orderMoney: number;
  oilLit: number;
  discountMoney: number;
  couponId: number | null;
  couponMoney: number;
  servicefee: number;
  payMoney: number;
  /** 0 WeChat Pay, 1 Alipay, 2 the stored-value card. */
  payMethod: number;
  /** 0 closed unpaid, 1 waiting for payment, 3 paid, 5 delivered, 6 received, -1 refunded. */
  orderStatus: number;
  orderTime: string;
  payTime: string | null;
  /** 1 once an invoice was issued for it. */
  needFapiao: number;
  /** The ticket the payment service's notice names (WeChat's prepay id, Alipay's signature); never in a reply. */
  payTicket?: string;
}

/** A user who may not buy. */
export interface StandInBlacklistEntry {
  userId: number;
  reason: string;
  createTime: string;
}

export interface StandInFuelRule {
  serviceFee: number;
  /** The app's direct discount, yuan per litre. */
  perLitreOff: number;
}

export interface StandInFuelPricing {
  default: StandInFuelRule;
  /** By station id. */
  stores: Record<string, StandInFuelRule>;
}

/** The seeded part of the state: one entry per file of data/. */
export interface StandInState {
  users: StandInUser[];
  stores: StandInStore[];
  cities: StandInCity[];
  coupons: StandInCoupon[];
  messages: StandInMessage[];
  helps: StandInHelp[];
  versions: StandInVersion[];
  couponTemplates: StandInCouponTemplate[];
  collections: StandInCollection[];
  wechatAuth: StandInWechatAuth[];
  oilOrders: StandInOilOrder[];
  blacklist: StandInBlacklistEntry[];
  fuelPricing: StandInFuelPricing;
  homeBanners: StandInHomeBanner[];
}

// Paths are built from this file's own folder: a bundler would take `new URL(…, import.meta.url)` for an asset.
const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

export function readData<T>(file: string): T {
  return JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T;
}

const seed: StandInState = {
  users: readData<StandInUser[]>('users.json'),
  stores: readData<StandInStore[]>('stores.json'),
  cities: readData<StandInCity[]>('cities.json'),
  coupons: readData<StandInCoupon[]>('coupons.json'),
  messages: readData<StandInMessage[]>('messages.json'),
  helps: readData<StandInHelp[]>('helps.json'),
  versions: readData<StandInVersion[]>('versions.json'),
  couponTemplates: readData<StandInCouponTemplate[]>('coupon_templates.json'),
  collections: readData<StandInCollection[]>('collections.json'),
  wechatAuth: readData<StandInWechatAuth[]>('wechat_auth.json'),
  oilOrders: readData<StandInOilOrder[]>('oil_orders.json'),
  blacklist: readData<StandInBlacklistEntry[]>('blacklist.json'),
  fuelPricing: readData<StandInFuelPricing>('fuel_pricing.json'),
  homeBanners: readData<StandInHomeBanner[]>('home_banners.json'),
};

/** The seed files as they were read, for the tests that hold them against the app's records. */
export function seedFixtures(): StandInState {
  return datesFromToday(seed);
}

/** The live state. Its object stays the same across resets, so holding it is safe. */
export const state: StandInState = datesFromToday(seed);

/**
 * "refuse" answers with a refusal and "error" with HTTP 500, both before the
 * operation runs; "lost" lets the operation run and then answers 502, as a
 * gateway that lost the server's reply would.
 */
export type FailMode = 'refuse' | 'error' | 'lost';

export interface Failure {
  mode: FailMode;
  errorMsg: string;
}

export interface SmsCode {
  code: string;
  type: number;
}

/** A file sent to the upload host, kept in memory like the rest of the state. */
export interface StoredUpload {
  contentType: string;
  bytes: Buffer;
}

const tokens = new Map<string, number>();
// each user's sign-in tokens, oldest first
const tokensByUser = new Map<number, string[]>();
/** Sign-ins a user may hold at once (phones, tablets, a browser); a further one ends the oldest. */
export const tokensPerUser = 10;
const smsCodes = new Map<string, SmsCode>();
const failures = new Map<string, Failure>();
// upload token → when it lapses (ms); all live alike, so the oldest come first
const uploadTokens = new Map<string, number>();
/** How long an upload token serves, like the object store's own default. */
export const uploadTokenLifetimeMs = 60 * 60 * 1000;
/** Upload tokens kept at most; past that the oldest lapse early. */
export const uploadTokenLimit = 10_000;
const uploads = new Map<string, StoredUpload>();
let forceUpdate = false;
const resetHooks: Array<() => void> = [];

/** A part of the stand-in that keeps its own state puts it back to its seed with every reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetState(): void {
  Object.assign(state, datesFromToday(seed));
  tokens.clear();
  tokensByUser.clear();
  smsCodes.clear();
  failures.clear();
  uploadTokens.clear();
  uploads.clear();
  forceUpdate = false;
  for (const hook of resetHooks) hook();
}

export function userById(userId: number): StandInUser | undefined {
  return state.users.find((user) => user.userId === userId);
}

export function userByPhone(phone: string): StandInUser | undefined {
  return state.users.find((user) => user.phone === phone);
}

/** A new account: the next free id and number, the defaults of a fresh registration. */
export function addUser(fields: Pick<StandInUser, 'phone' | 'password' | 'isInitialized' | 'inviterId'>): StandInUser {
  const userId = Math.max(10000, ...state.users.map((user) => user.userId)) + 1;
  const now = standInTime(new Date());
  const user: StandInUser = {
    userId,
    userNo: `VM${now.slice(0, 4)}${String(userId % 10000).padStart(4, '0')}`,
    phone: fields.phone,
    password: fields.password,
    isInitialized: fields.isInitialized,
    username: fields.phone,
    nickname: `用户${fields.phone.slice(-4)}`,
    sex: 0,
    country: '中国',
    province: '',
    city: '',
    language: 'zh_CN',
    point: 0,
    birthday: '',
    balance: 0,
    cashBalance: 0,
    cashOutLimit: 100.0,
    storedBalance: 0,
    headimgurl: '',
    saveMoney: 0,
    typeName: '非专车',
    vipName: '普通会员',
    wechatNickName: null,
    alipayNickName: null,
    authCarType: null,
    inviterId: fields.inviterId,
    createTime: now,
  };
  state.users.push(user);
  return user;
}

/** A cancelled account is gone: its logins end and its phone is free to register again. */
export function removeUser(userId: number): void {
  const index = state.users.findIndex((user) => user.userId === userId);
  if (index !== -1) state.users.splice(index, 1);
  forgetTokensOfUser(userId);
}

/** Which list a fuel coupon is in now: one still marked usable but past its date has expired. */
export function couponUse(coupon: StandInCoupon, now = standInTime(new Date())): CouponUse {
  return coupon.useState === 'valid' && coupon.expireTime < now ? 'expired' : coupon.useState;
}

/** The server's local time text, "YYYY-MM-DD HH:mm:ss". */
export function standInTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, userId);
  const own = tokensByUser.get(userId) ?? [];
  own.push(token);
  // every sign-in makes a token: without a bound the stand-in only grows
  while (own.length > tokensPerUser) tokens.delete(own.shift()!);
  tokensByUser.set(userId, own);
  return token;
}

export function userIdForToken(token: string | undefined): number | undefined {
  return token === undefined ? undefined : tokens.get(token);
}

export function forgetToken(token: string): boolean {
  const owner = tokens.get(token);
  if (owner === undefined) return false;
  tokens.delete(token);
  const own = tokensByUser.get(owner) ?? [];
  const rest = own.filter((other) => other !== token);
  if (rest.length > 0) tokensByUser.set(owner, rest);
  else tokensByUser.delete(owner);
  return true;
}

/** Ends every login of one user (another device signing out, an account cancelled). */
export function forgetTokensOfUser(userId: number): number {
  const own = tokensByUser.get(userId) ?? [];
  for (const token of own) tokens.delete(token);
  tokensByUser.delete(userId);
  return own.length;
}

/** 13812341234 → 138****1234, so a phone never reaches the console whole. */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** No SMS leaves this machine: the code is kept for the tests and shown on the console for a person trying the app. */
export function recordSmsCode(phone: string, type: number, code: string): void {
  smsCodes.set(phone, { code, type });
  console.log(`[短信] ${maskPhone(phone)} 验证码 ${code} (类型 ${type})`);
}

export function lastSmsCode(phone: string): SmsCode | undefined {
  return smsCodes.get(phone);
}

/**
 * Whether `code` is the last code sent to `phone` for this purpose. A code
 * serves once: a match uses it up, so a second request with it is refused.
 */
export function spendSmsCode(phone: string, type: number, code: string): boolean {
  const sms = smsCodes.get(phone);
  if (sms === undefined || sms.type !== type || sms.code !== code) return false;
  smsCodes.delete(phone);
  return true;
}

/** An upload token as the object store's configuration hands it out; it lapses after an hour. */
export function issueUploadToken(now = Date.now()): string {
  dropLapsedUploadTokens(now);
  while (uploadTokens.size >= uploadTokenLimit) uploadTokens.delete(uploadTokens.keys().next().value!);
  const token = `standin:${randomBytes(18).toString('base64url')}`;
  uploadTokens.set(token, now + uploadTokenLifetimeMs);
  return token;
}

export function isUploadToken(token: string | undefined, now = Date.now()): boolean {
  dropLapsedUploadTokens(now);
  return token !== undefined && uploadTokens.has(token);
}

function dropLapsedUploadTokens(now: number): void {
  for (const [token, lapsesAt] of uploadTokens) {
    if (lapsesAt > now) break;
    uploadTokens.delete(token);
  }
}

export function saveUpload(key: string, upload: StoredUpload): void {
  uploads.set(key, upload);
}

export function uploadByKey(key: string): StoredUpload | undefined {
  return uploads.get(key);
}

export function setForceUpdate(on: boolean): void {
  forceUpdate = on;
}

export function isForceUpdate(): boolean {
  return forceUpdate;
}

function pathOnly(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

/** The next request to `path` (its query ignored) fails in the given way, once. */
export function failNext(path: string, mode: FailMode, errorMsg = '服务器繁忙，请稍后再试'): void {
  failures.set(pathOnly(path), { mode, errorMsg });
}

/** The failure set for this request's path, removed so that it applies once. */
export function takeFailure(path: string): Failure | undefined {
  const key = pathOnly(path);
  const failure = failures.get(key);
  failures.delete(key);
  return failure;
}
