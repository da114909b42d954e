import { asObject } from '../model/json';
import { payTypeText, type PayType } from '../model/pay_type';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { getKeyValueStore } from '../platform/key_value_store';
import { getSecureStore } from '../platform/secure_store';
import { fireAndForget } from '../foundation/fire_and_forget';

// The pay ways moved to their own record file; callers that took them from here still can.
export { PayType } from '../model/pay_type';

const tokenKey = 'token';
const userKey = 'user';
const userInfoKey = 'userInfo';
const usedCouponListKey = 'usedCouponList';
const validCouponListKey = 'validCouponList';
const expiredCouponListKey = 'expiredCouponList';
const payTypeKey = 'payType';
const timeKey = 'time';
const readTimeKey = 'ReadTime';
const agreeKey = 'isAgree';

/** The three fuel-coupon lists as the user-centre reply sent them; none where it sent null. */
export interface CouponLists {
  usedCouponList: unknown[] | undefined;
  validCouponList: unknown[] | undefined;
  expiredCouponList: unknown[] | undefined;
}

// Writes we do not wait for (fireAndForget): the mirror already answers reads, so a failed one only costs persistence.

function decodeList(text: string, key: string): unknown[] | undefined {
  const value: unknown = JSON.parse(text);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

/** A stored history: a JSON list of texts, or a type error. */
function decodeHistory(text: string | undefined): string[] {
  if (text === undefined) throw new TypeError('no history');
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((term: unknown): term is string => typeof term === 'string')) {
    throw new TypeError('history is not a list of texts');
  }
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The stored form of a local date and time: "YYYY-MM-DD HH:mm:ss.SSS". */
export function formatStoredTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

const storedTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The local date and time of a stored text; none for "0" or any other text. Microseconds are dropped. */
export function parseStoredTime(text: string): Date | undefined {
  const match = storedTimePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1, 8).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Date rolls "2024-02-30" into March; such a text was never written by us.
  return formatStoredTime(date) === text.slice(0, 23) ? date : undefined;
}

/** The little state that outlives a run of the app; nothing else touches the store. */
export class CacheService {
  /** The login token is a secret: it goes to the secure store. */
  static async saveToken(token: string): Promise<void> {
    await getSecureStore().set(tokenKey, token);
  }

  static async fetchToken(): Promise<string | undefined> {
    return getSecureStore().get(tokenKey);
  }

  static async saveUser(user: User): Promise<void> {
    await getKeyValueStore().set(userKey, JSON.stringify(user.toJson()));
  }

  /** The stored user, or none when there is none or it cannot be read: a bad entry must not stop start-up. */
  static async fetchUser(): Promise<User | undefined> {
    const text = await getKeyValueStore().get(userKey);
    if (text === undefined) return undefined;
    try {
      return User.fromJson(asObject(JSON.parse(text), 'user'));
    } catch {
      return undefined;
    }
  }

  static async saveUserInfo(userInfo: UserInfo): Promise<void> {
    await getKeyValueStore().set(userInfoKey, JSON.stringify(userInfo.toJson()));
  }

  /** The stored user-centre record, or none when there is none or it cannot be read. */
  static async fetchUserInfo(): Promise<UserInfo | undefined> {
    const text = await getKeyValueStore().get(userInfoKey);
    if (text === undefined) return undefined;
    try {
      return UserInfo.fromJson(asObject(JSON.parse(text), 'userInfo'));
    } catch {
      return undefined;
    }
  }

  /** Issues the three writes without waiting for them; a list that is none is stored as null. */
  static async saveCoupons(used: unknown, valid: unknown, expired: unknown): Promise<void> {
    const store = getKeyValueStore();
    fireAndForget(store.set(usedCouponListKey, JSON.stringify(used ?? null)));
    fireAndForget(store.set(validCouponListKey, JSON.stringify(valid ?? null)));
    fireAndForget(store.set(expiredCouponListKey, JSON.stringify(expired ?? null)));
  }

  /** An absent list is empty; fails with a type error when a stored list is not a list. */
  static async fetchCoupons(): Promise<CouponLists> {
    const store = getKeyValueStore();
    const read = async (key: string): Promise<unknown[] | undefined> => {
      const text = await store.get(key);
      return text === undefined ? [] : decodeList(text, key);
    };
    return {
      usedCouponList: await read(usedCouponListKey),
      validCouponList: await read(validCouponListKey),
      expiredCouponList: await read(expiredCouponListKey),
    };
  }

  static async savePayType(payType: PayType): Promise<void> {
    await getKeyValueStore().set(payTypeKey, payTypeText(payType));
  }

  /** "0" once the location permission was granted, else the stored time of its last refusal. */
  static async saveTime(time: string): Promise<void> {
    await getKeyValueStore().set(timeKey, time);
  }

  static async fetchTime(): Promise<string> {
    return (await getKeyValueStore().get(timeKey)) ?? '0';
  }

  /** The same for the storage permission, kept apart from the location's. */
  static async saveReadTime(time: string): Promise<void> {
    await getKeyValueStore().set(readTimeKey, time);
  }

  static async fetchReadTime(): Promise<string> {
    return (await getKeyValueStore().get(readTimeKey)) ?? '0';
  }

  static async saveAgree(): Promise<void> {
    await getKeyValueStore().set(agreeKey, 'true');
  }

  static async fetchAgree(): Promise<boolean> {
    return (await getKeyValueStore().get(agreeKey)) === 'true';
  }

  /** Newest first, no duplicates: a term already present keeps its place. */
  static async setHistoryData(term: string, key: string): Promise<void> {
    const store = getKeyValueStore();
    let history: string[];
    try {
      history = decodeHistory(await store.get(key));
    } catch {
      history = [];
    }
    if (history.includes(term)) return;
    history.unshift(term);
    try {
      await store.set(key, JSON.stringify(history));
    } catch {
      // The store already answers with the new history; only its persistence failed,
      // and throwing the whole history away would not bring that back.
    }
  }

  static async getHistoryList(key: string): Promise<string[]> {
    try {
      return decodeHistory(await getKeyValueStore().get(key));
    } catch {
      return [];
    }
  }

  static async removeHistoryList(key: string): Promise<void> {
    await getKeyValueStore().remove(key);
  }

  /** Forgets the stored login; coupons, histories and every other key stay. */
  static async logout(): Promise<void> {
    const store = getKeyValueStore();
    fireAndForget(getSecureStore().remove(tokenKey));
    // Also where the browser build keeps it, so no copy in clear survives a sign-out.
    fireAndForget(store.remove(tokenKey));
    fireAndForget(store.remove(userKey));
    fireAndForget(store.remove(userInfoKey));
  }
}
