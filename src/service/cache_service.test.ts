/*
 * Drives CacheService and the two stored-time functions over an in-memory key-value backend.
 * Before each test a new backend is made and wrapped in a store; restart() wraps the same backend
 * again, so a value read after it has come from the backend and not from the previous store's
 * memory. Tests that plant an entry do so directly in the backend and then restart, while
 * persisted() shows the raw texts that reached it. The last suite installs a store over a backend
 * that holds back its operations, to check reads made while loads and writes are still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { createMemoryKeyValueStore, MemoryKeyValueBackend, MirroredKeyValueStore, setKeyValueStore, type KeyValueBackend } from '../platform/key_value_store';
import { setSecureStore, type SecureStore } from '../platform/secure_store';
import { CacheService, formatStoredTime, parseStoredTime } from './cache_service';

/**
 * Shared by restart(), persisted() and the tests; it stays the same object across restarts within
 * one test.
 */
let backend: MemoryKeyValueBackend;

/** A fresh run of the app over what the last run left behind. */
function restart(): void {
  setKeyValueStore(createMemoryKeyValueStore(backend));
}

/** Everything the store has persisted so far, once pending writes have landed. */
async function persisted(): Promise<Record<string, string>> {
  // Coupon writes and logout removals are not awaited by CacheService, so a test has no promise to
  // wait on; a zero timeout lets them finish first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return Object.fromEntries(backend.entries);
}

// The backend must be assigned before restart(), which reads it. Clearing the secure store drops
// the one an earlier test installed, so no token is carried over.
beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  restart();
  setSecureStore(undefined);
});

/**
 * Built anew on each call, so the expected record is a different object from the one that was
 * saved.
 */
const user = () => User.fromJson({ userId: 10086, userNo: 'VL0001', nickname: '小王', point: 12 });
const userInfo = () => UserInfo.fromJson({ point: 5, couponNumber: 2, phone: '13800138000' });

describe('search histories', () => {
  it('keeps the newest first, adds no duplicate and moves nothing to the front', async () => {
    // The second 92# is already in the list, so setHistoryData returns before its unshift and 洗车
    // stays ahead of it; the last term is new and goes to the front.
    for (const term of ['92#', '洗车', '92#', '']) await CacheService.setHistoryData(term, 'gasStoreSearch');
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual(['', '洗车', '92#']);
    expect(await CacheService.getHistoryList('mallSearch')).toEqual([]);
    restart();
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual(['', '洗车', '92#']);
    await CacheService.removeHistoryList('gasStoreSearch');
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual([]);
  });

  // These fail at different points of decodeHistory: "not json" in JSON.parse, the object, the
  // bare text and null at the array check, and [1,2] at the check that each term is a string.
  // Reading turns the error into an empty list, and writing starts again from one.
  it.each(['not json', '{"a":1}', '"92#"', '[1,2]', 'null'])('a history stored as %s reads as empty and is replaced by the new term', async (stored) => {
    backend.entries.set('mallSearch', stored);
    restart();
    expect(await CacheService.getHistoryList('mallSearch')).toEqual([]);
    await CacheService.setHistoryData('机油', 'mallSearch');
    expect(await CacheService.getHistoryList('mallSearch')).toEqual(['机油']);
    expect((await persisted()).mallSearch).toBe('["机油"]');
  });
});

describe('the stored login', () => {
  it('keeps the token in the secure store, not among the plain values', async () => {
    const secrets = new Map<string, string>();
    const secure: SecureStore = {
      get: async (key) => secrets.get(key),
      set: async (key, value) => void secrets.set(key, value),
      remove: async (key) => void secrets.delete(key),
    };
    // CacheService asks for the secure store on each call, so installing it here is enough for the
    // calls below.
    setSecureStore(secure);
    await CacheService.saveToken('tok-1');
    expect(await CacheService.fetchToken()).toBe('tok-1');
    expect(secrets.get('token')).toBe('tok-1');
    expect(await persisted()).not.toHaveProperty('token');

    // A copy in clear, as an older build might have left it, goes too.
    backend.entries.set('token', 'old-clear-token');
    // The new store is built over a backend that already holds the planted token, as at the start
    // of a run.
    restart();
    await CacheService.logout();
    expect(await CacheService.fetchToken()).toBeUndefined();
    expect(secrets.size).toBe(0);
    // logout does not wait for its removals, so this relies on the pause in persisted() before
    // looking at the backend.
    expect(await persisted()).not.toHaveProperty('token');
  });

  it('logout removes token, user and userInfo and keeps coupons, histories and the rest', async () => {
    await CacheService.saveToken('tok-1');
    await CacheService.saveUser(user());
    await CacheService.saveUserInfo(userInfo());
    // An empty third list is stored as [] and must come back as [], not as undefined, which is
    // kept for null.
    await CacheService.saveCoupons([{ id: 1 }], [{ id: 2 }], []);
    await CacheService.setHistoryData('92#', 'gasStoreSearch');
    await CacheService.saveAgree();
    await CacheService.saveTime('0');
    await CacheService.logout();
    expect([await CacheService.fetchToken(), await CacheService.fetchUser(), await CacheService.fetchUserInfo()]).toEqual([undefined, undefined, undefined]);
    const kept = { usedCouponList: [{ id: 1 }], validCouponList: [{ id: 2 }], expiredCouponList: [] };
    expect(await CacheService.fetchCoupons()).toEqual(kept);
    restart();
    expect(await CacheService.fetchCoupons()).toEqual(kept);
    expect(await CacheService.getHistoryList('gasStoreSearch')).toEqual(['92#']);
    expect(await CacheService.fetchAgree()).toBe(true);
    // ReadTime and payType are missing because this test never saves them, not because logout
    // removes them.
    expect(Object.keys(await persisted()).sort()).toEqual(
      ['expiredCouponList', 'gasStoreSearch', 'isAgree', 'time', 'usedCouponList', 'validCouponList'].sort(),
    );
  });

  it('reads back the user and the user-centre record it stored, across a restart', async () => {
    await CacheService.saveUser(user());
    await CacheService.saveUserInfo(userInfo());
    restart();
    expect(await CacheService.fetchUser()).toEqual(user());
    expect(await CacheService.fetchUserInfo()).toEqual(userInfo());
  });

  // "not json" fails in JSON.parse, [] parses but is no record, and the last pair are records with
  // a field of the wrong type. The fetch methods catch all of these.
  it.each([
    ['', ''],
    ['not json', 'not json'],
    ['[]', '[]'],
    ['{"userId":1,"nickname":5}', '{"point":"many"}'],
  ])('an unreadable stored record (%j, %j) reads as none, never a throw', async (storedUser, storedInfo) => {
    backend.entries.set('user', storedUser);
    backend.entries.set('userInfo', storedInfo);
    restart();
    expect(await CacheService.fetchUser()).toBeUndefined();
    expect(await CacheService.fetchUserInfo()).toBeUndefined();
  });
});

describe('coupons, pay way, permissions and terms', () => {
  it('stores the coupon lists as sent: none as null, an absent one as empty, a non-list fails', async () => {
    expect(await CacheService.fetchCoupons()).toEqual({ usedCouponList: [], validCouponList: [], expiredCouponList: [] });
    // null and undefined both become null through `?? null`, so both read back as undefined. That
    // differs from a key never written, which reads as an empty list.
    await CacheService.saveCoupons(null, [{ couponId: 3 }], undefined);
    expect((await persisted()).usedCouponList).toBe('null');
    restart();
    expect(await CacheService.fetchCoupons()).toEqual({ usedCouponList: undefined, validCouponList: [{ couponId: 3 }], expiredCouponList: undefined });
    // Valid JSON but no array, so decodeList throws. Unlike the histories, fetchCoupons lets the
    // error through, and readStoredCoupons turns it into an error outcome.
    backend.entries.set('validCouponList', '{"id":1}');
    restart();
    await expect(CacheService.fetchCoupons()).rejects.toThrow(TypeError);
  });

  it('writes the pay way by its member name', async () => {
    await CacheService.savePayType('storeCardpay');
    expect((await persisted()).payType).toBe('PayType.storeCardpay');
  });

  it('keeps the two permission times apart, "0" on a fresh install', async () => {
    expect([await CacheService.fetchTime(), await CacheService.fetchReadTime()]).toEqual(['0', '0']);
    await CacheService.saveReadTime('2024-03-05 14:07:09.250');
    expect([await CacheService.fetchTime(), await CacheService.fetchReadTime()]).toEqual(['0', '2024-03-05 14:07:09.250']);
    await CacheService.saveTime('2024-01-01 00:00:00.000');
    // Saving "0" under one key must leave the time under the other untouched.
    await CacheService.saveReadTime('0');
    expect([await CacheService.fetchTime(), await CacheService.fetchReadTime()]).toEqual(['2024-01-01 00:00:00.000', '0']);
  });

  it('remembers the agreement to the terms across restarts', async () => {
    expect(await CacheService.fetchAgree()).toBe(false);
    await CacheService.saveAgree();
    restart();
    expect(await CacheService.fetchAgree()).toBe(true);
  });
});

describe('stored date-time texts', () => {
  it('write local time with milliseconds and read it back', () => {
    // Months count from zero in Date, so 2 is March and is stored as 03.
    const date = new Date(2024, 2, 5, 14, 7, 9, 250);
    expect(formatStoredTime(date)).toBe('2024-03-05 14:07:09.250');
    expect(parseStoredTime('2024-03-05 14:07:09.250')).toEqual(date);
    // With six fraction digits the pattern takes 250 as milliseconds and sets 113 aside; the check
    // by formatting back compares only the first 23 characters, so the text still passes.
    expect(parseStoredTime('2024-03-05 14:07:09.250113')).toEqual(date);
    expect(formatStoredTime(new Date(2025, 0, 1, 0, 0, 0, 5))).toBe('2025-01-01 00:00:00.005');
  });

  // 2024-02-30 fits the pattern, but Date rolls it to 1 March and the text formatted back no
  // longer matches. The T separator, the two-digit fraction and the date without a time fail the
  // pattern itself.
  it.each(['0', '', '2024-03-05', '2024-02-30 10:00:00.000', '2024-03-05T14:07:09.250', '2024-03-05 14:07:09.25'])('reads %j as no time', (text) => {
    expect(parseStoredTime(text)).toBeUndefined();
  });
});

describe('writes that are not waited for', () => {
  /** A backend whose loads and writes wait until released. */
  class SlowBackend implements KeyValueBackend {
    private waiting: (() => void)[] = [];
    constructor(private readonly inner: MemoryKeyValueBackend) {}
    /**
     * The work starts only after release, so a load sees the backend as it is then, not as it was
     * when asked.
     */
    private later<T>(work: () => Promise<T>): Promise<T> {
      return new Promise<void>((resolve) => this.waiting.push(resolve)).then(work);
    }
    readAll = () => this.later(() => this.inner.readAll());
    write = (key: string, value: string) => this.later(() => this.inner.write(key, value));
    delete = (key: string) => this.later(() => this.inner.delete(key));
    release(): void {
      // splice(0) empties the queue first, so operations asked for afterwards wait for the next
      // release.
      for (const resolve of this.waiting.splice(0)) resolve();
    }
  }

  it('are seen by every later read, also before the store has loaded or written them', async () => {
    backend.entries.set('validCouponList', '[{"old":1}]');
    backend.entries.set('user', JSON.stringify(user().toJson()));
    const slow = new SlowBackend(backend);
    setKeyValueStore(new MirroredKeyValueStore(slow));
    // This and logout must resolve while the backend is still blocked; if they waited for their
    // writes, the test would hang here.
    await CacheService.saveCoupons([], [{ fresh: 1 }], []);
    await CacheService.logout();
    // Started but not awaited, because a read that needs the load cannot finish before the release
    // below.
    const reads = Promise.all([CacheService.fetchCoupons(), CacheService.fetchUser()]);
    slow.release();
    const [coupons, stored] = await reads;
    // The load brings in the old list and the old user, and neither may replace what was set or
    // removed before it finished.
    expect(coupons.validCouponList).toEqual([{ fresh: 1 }]);
    expect(stored).toBeUndefined();
    // After a single release the new list is visible to readers but has not reached the backend.
    expect(backend.entries.get('validCouponList')).toBe('[{"old":1}]');
    // A finished operation can lead to another that waits in turn, so releasing is repeated, with
    // a pause each time for new ones to queue.
    for (let i = 0; i < 10; i++) {
      slow.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(backend.entries.get('validCouponList')).toBe('[{"fresh":1}]');
    expect(backend.entries.has('user')).toBe(false);
  });
});
