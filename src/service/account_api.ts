import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { Coupon } from '../model/coupon';
import { helpFromElement, type Help } from '../model/help';
import { asObject, bool, parseList } from '../model/json';
import { CommodityCouponTemplate } from '../model/mall_coupon';
import { MessageItem } from '../model/message_item';
import { Version } from '../model/version';
import { CacheService } from './cache_service';
import { CommonService } from './common_service';
import { LoginService } from './login_service';
import { MineService, type UpdateUserInfoArgs } from './mine_service';

// What the account pages (profile, password, cancellation, settings, messages,
// help) and the main page read and write, each as an outcome with its record
// parsed once. A write that gives no record answers `true`.

const accepted = () => true as const;

/**
 * Whether the signed-in user's purchases are restricted: ready with the server's
 * answer (a reply without "isBlackListUser" says no), or the failure.
 */
export async function readBlacklist(): Promise<LoadOutcome<boolean>> {
  return loadFromHttp(await MineService.isBlacklistUser(), (payload) => bool(asObject(payload, 'blacklist answer'), 'isBlackListUser') ?? false);
}

function helpsOf(json: unknown): Help[] {
  if (!Array.isArray(json)) throw new TypeError('help list: expected a list');
  return json.map(helpFromElement);
}

/** The help articles the server holds, in its order. */
export async function loadHelps(): Promise<LoadOutcome<Help[]>> {
  return loadFromHttp(await MineService.getHelpList(), helpsOf);
}

/** The messages under "list"; a reply without such a list, or with an unreadable message, is a type error. */
function messagesOf(json: unknown): MessageItem[] {
  const messages = asObject(json, 'message list').list;
  if (!Array.isArray(messages)) throw new TypeError('"list": expected a list');
  return messages.map((element) => MessageItem.fromJson(asObject(element, 'message')));
}

/** Every message of the user, of every source. */
export async function loadMessages(): Promise<LoadOutcome<MessageItem[]>> {
  return loadFromHttp(await MineService.getMessageList(), messagesOf);
}

/** The fuel coupons the user-centre reply last left in the store; none where a list is absent or unreadable. */
export interface StoredCoupons {
  used: Coupon[] | undefined;
  valid: Coupon[] | undefined;
  expired: Coupon[] | undefined;
}

function storedCouponsOf(stored: unknown[] | undefined): Coupon[] | undefined {
  if (stored === undefined) return undefined;
  try {
    return stored.map((element) => Coupon.fromJson(asObject(element, 'coupon')));
  } catch {
    return undefined;
  }
}

/** The three stored coupon lists, each read on its own; a store that cannot be read at all is a failure. */
export async function readStoredCoupons(): Promise<LoadOutcome<StoredCoupons>> {
  try {
    const stored = await CacheService.fetchCoupons();
    return {
      kind: 'ready',
      data: { used: storedCouponsOf(stored.usedCouponList), valid: storedCouponsOf(stored.validCouponList), expired: storedCouponsOf(stored.expiredCouponList) },
    };
  } catch {
    return { kind: 'error', message: undefined };
  }
}

/** The coupon templates of one kind the user may still receive; a reply without a list has none. */
export async function loadCouponTemplates(type: number): Promise<LoadOutcome<CommodityCouponTemplate[]>> {
  return loadFromHttp(await MineService.getAllCouponTemplatesAboutUser(type), (json) => {
    const templates = asObject(json, 'coupon templates').list;
    return templates === undefined || templates === null ? [] : parseList(templates, CommodityCouponTemplate.fromJson, 'list');
  });
}

/** The newest version of the app the server knows. */
export async function loadNewestVersion(): Promise<LoadOutcome<Version>> {
  return loadFromHttp(await CommonService.checkAppVersion(), (json) => Version.fromJson(asObject(json, 'version')));
}

/** The profile as edited; the avatar is the address of a picture already in the store. */
export async function saveProfile(profile: UpdateUserInfoArgs): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.updateUserInfo(profile), accepted);
}

/** A new password, proved by the old one. */
export async function changePassword(oldPassword: string, newPassword: string): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.updateUserPassword(oldPassword, newPassword), accepted);
}

/** A new password, proved by the code texted to the account's phone. */
export async function changePasswordByCode(phone: string, code: string, newPassword: string): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.updateUserPasswordByCode(phone, code, newPassword), accepted);
}

/** Applies for the account's cancellation, proved by the code texted to its phone. */
export async function applyForCancellation(phone: string, code: string): Promise<LoadOutcome<true>> {
  return loadFromHttp(await LoginService.cancelUser(phone, code), accepted);
}
