/*
 * Runs the user-centre reload and the sign-out against a recording server and an in-memory
 * key-value store. Most cases sign in with known values, set what the server replies, trigger the
 * provider and then compare memory, storage and notifications. Both providers are singletons that
 * listen to one session, so state is reset before each case and listeners are removed after use.
 * The expected counts depend on how the two reloads and the session notify.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { createMemoryKeyValueStore, MemoryKeyValueBackend, setKeyValueStore } from '../platform/key_value_store';
import { CacheService } from '../service/cache_service';
import { recordRequests } from '../service/recording_server_test_support';
import { LoginProvider } from './login_provider';
import { MineProvider } from './mine_provider';
import { session } from './session';

const server = recordRequests();
const userCenterPath = '/app/user/msg/getUserCenterInfo';
const mine = MineProvider.instance;
const login = LoginProvider.instance;

let backend: MemoryKeyValueBackend;

/**
 * One reply serves both reloads: `updateUser` reads `userCenterInfo` as a `User`, `updateUserInfo`
 * reads the same object as a `UserInfo` and takes the coupon lists beside it.
 */
const userCenterReply = {
  status: true,
  data: {
    userCenterInfo: { userId: 7, userNo: 'V0007', nickname: '小王', point: 120, couponNumber: 3, collectionNumber: 2, phone: '13812345678' },
    usedCouponList: [{ id: 1, money: 5 }],
    validCouponList: [
      { id: 2, money: 10 },
      { id: 3, money: 20 },
    ],
    expiredCouponList: [],
  },
};

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  setKeyValueStore(createMemoryKeyValueStore(backend));
  HttpClient.headers = {};
  // The singletons outlive a case. A sign-out keeps the user-centre record, so the record has to
  // be cleared separately on the next line.
  mine.doLogout();
  mine.restoreUserInfo(undefined);
  login.loginSuccessCallback = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fills memory and storage with values that differ from `userCenterReply`: 30 points against 120,
 * one coupon against three, and no `userNo`. A case can therefore tell whether a reply was applied
 * or the old state survived.
 */
async function signIn(): Promise<{ user: User; userInfo: UserInfo }> {
  const user = User.fromJson({ userId: 7, nickname: '小王' });
  const userInfo = UserInfo.fromJson({ point: 30, couponNumber: 1 });
  session.restore(user, 'tok-7');
  mine.restoreUserInfo(userInfo);
  await CacheService.saveToken('tok-7');
  await CacheService.saveUser(user);
  await CacheService.saveUserInfo(userInfo);
  await CacheService.saveCoupons([], [{ id: 1 }], []);
  return { user, userInfo };
}

function countNotifications(): { count: number } {
  // An object rather than a number, so the caller sees later increments through the reference it
  // holds.
  const counter = { count: 0 };
  const stop = mine.addListener(() => counter.count++);
  // The listener sits on a singleton and would otherwise go on counting in later cases.
  onTestFinished(stop);
  return counter;
}

/** Follows the two reloads a refresh starts without waiting: `finished()` waits until both have taken their answers. */
function watchReloads(): { finished: () => Promise<void> } {
  // The spies call through to the real methods. They must be in place before `refreshUserInfo`
  // runs, since the promises awaited below are the ones recorded from its calls.
  const reloads = [vi.spyOn(mine, 'updateUser'), vi.spyOn(mine, 'updateUserInfo')];
  return {
    async finished() {
      for (const reload of reloads) expect(reload).toHaveBeenCalledTimes(1);
      await Promise.all(reloads.map((reload) => reload.mock.results[0].value));
    },
  };
}

describe('MineProvider.refreshUserInfo', () => {
  it('reloads the user into both holders and the record, stores them and the coupon lists, notifying once at once and once per reply', async () => {
    await signIn();
    server.reply = () => HttpResponse.json(userCenterReply);
    const callback = vi.fn();
    login.loginSuccessCallback = callback;
    const notified = countNotifications();
    const reloads = watchReloads();

    mine.refreshUserInfo();
    // `refreshUserInfo` notifies synchronously, before either reply can arrive.
    expect(notified.count).toBe(1);
    await reloads.finished();

    // One immediate notification, one that the session passes on after `updateUser`, and one from
    // `updateUserInfo` make three.
    expect(notified.count).toBe(3);
    // Each reload sends its own request; they do not share an answer.
    expect(server.sent.filter((r) => r.path === userCenterPath)).toHaveLength(2);
    expect(mine.user?.nickname).toBe('小王');
    expect(mine.user?.userNo).toBe('V0007');
    expect(login.user).toBe(mine.user);
    expect(mine.userInfo?.point).toBe(120);
    expect(mine.userInfo?.couponNumber).toBe(3);
    expect(mine.userInfo?.phone).toBe('13812345678');
    // Only the user reload goes through the session, so the callback runs once although two
    // replies arrived.
    expect(callback).toHaveBeenCalledTimes(1);
    expect((await CacheService.fetchUser())?.userNo).toBe('V0007');
    expect((await CacheService.fetchUserInfo())?.point).toBe(120);
    expect(await CacheService.fetchCoupons()).toEqual({
      usedCouponList: [{ id: 1, money: 5 }],
      validCouponList: [
        { id: 2, money: 10 },
        { id: 3, money: 20 },
      ],
      expiredCouponList: [],
    });
    // the user refresh also renews the upload configuration
    await vi.waitFor(() => expect(server.sent.some((r) => r.path === '/app/qiniu/config')).toBe(true));
  });

  // The replies fail at successive steps: the first two are unsuccessful results, the next two
  // give no readable `userCenterInfo` object, and the last passes that check but cannot be turned
  // into a `User` or a `UserInfo`.
  it.each([
    { name: 'a request without a reply', reply: () => HttpResponse.error() },
    { name: 'a refusal', reply: () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '系统繁忙' }) },
    { name: 'a reply without "userCenterInfo"', reply: () => HttpResponse.json({ status: true, data: { validCouponList: [] } }) },
    { name: 'a reply that is a text', reply: () => HttpResponse.json({ status: true, data: 'ok' }) },
    { name: 'a record of the wrong kinds', reply: () => HttpResponse.json({ status: true, data: { userCenterInfo: { point: '很多', sex: '男' } } }) },
  ])('after $name keeps what is known and stores nothing', async ({ reply }) => {
    const { user, userInfo } = await signIn();
    server.reply = reply;
    const callback = vi.fn();
    login.loginSuccessCallback = callback;
    const notified = countNotifications();
    const reloads = watchReloads();

    mine.refreshUserInfo();
    await reloads.finished();

    // The single notification is the immediate one from `refreshUserInfo`; a useless answer adds
    // none.
    expect(notified.count).toBe(1);
    expect([mine.user, login.user, mine.userInfo]).toEqual([user, user, userInfo]);
    expect(callback).not.toHaveBeenCalled();
    expect(await CacheService.fetchUserInfo()).toEqual(userInfo);
    // The coupon lists are saved only after the record was read, so the empty list in one of these
    // replies must not replace the stored coupon.
    expect((await CacheService.fetchCoupons()).validCouponList).toEqual([{ id: 1 }]);
  });

  it.each([
    { name: 'a sign-out', signOut: () => mine.doLogout() },
    { name: 'a need-login sign-out', signOut: () => HttpClient.triggerNeedLoginEvent() },
  ])('drops a reply to a request sent before $name', async ({ signOut }) => {
    // Only these two timer functions are faked, so the three seconds advanced below pass without
    // real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { userInfo } = await signIn();
      const callback = vi.fn();
      login.loginSuccessCallback = callback;
      server.reply = () => {
        // Signing out inside the reply handler places it after the request was sent and before its
        // answer is taken. Both reloads noted the session generation synchronously, so both find
        // it changed and drop their replies.
        signOut();
        return HttpResponse.json(userCenterReply);
      };

      mine.refreshUserInfo();
      await vi.waitFor(() => expect(server.sent.filter((r) => r.path === userCenterPath)).toHaveLength(2));
      await vi.advanceTimersByTimeAsync(3000);

      expect([mine.isLogin, mine.user, login.user, login.token]).toEqual([false, undefined, undefined, undefined]);
      // The record from before the sign-out stays, the very same object; the 120 points of the
      // late reply must not show up.
      expect(mine.userInfo).toBe(userInfo);
      expect(callback).not.toHaveBeenCalled();
      // Applying the late user would put the token back into the "auth" header.
      expect(HttpClient.headers).toEqual({});
      expect(await CacheService.fetchUser()).toBeUndefined();
      expect(await CacheService.fetchUserInfo()).toBeUndefined();
      expect((await CacheService.fetchCoupons()).validCouponList).toEqual([{ id: 1 }]);
    } finally {
      // This static flag is not reset in `beforeEach`, so it is cleared here even when an
      // expectation fails.
      HttpClient.isKickedOut = false;
      vi.useRealTimers();
    }
  });

  // The generation is compared for equality with the one noted at sending, so an earlier sign-out
  // does not block requests of the next login.
  it('applies a reply to a request sent after a sign-out and a new sign-in', async () => {
    await signIn();
    mine.doLogout();
    await signIn();
    server.reply = () => HttpResponse.json(userCenterReply);
    await mine.updateUserInfo();
    expect(mine.userInfo?.point).toBe(120);
  });
});

describe('MineProvider.doLogout', () => {
  it('signs both holders out, drops "auth" and the stored login, keeps the record and the coupons, notifies each once', async () => {
    const { userInfo } = await signIn();
    const callback = () => undefined;
    login.loginSuccessCallback = callback;
    let loginNotified = 0;
    // `countNotifications` listens to `mine` only; the sign-in holder needs its own counter,
    // because each holder passes on the session's change separately.
    const stopLogin = login.addListener(() => loginNotified++);
    const notified = countNotifications();
    mine.doLogout();
    stopLogin();

    expect([mine.isLogin, mine.user, mine.userInfo]).toEqual([false, undefined, userInfo]);
    // The callback belongs to the app rather than to one login, so it must survive for the next
    // sign-in.
    expect([login.user, login.token, login.loginSuccessCallback]).toEqual([undefined, undefined, callback]);
    expect([notified.count, loginNotified]).toEqual([1, 1]);
    expect(HttpClient.headers).toEqual({});
    expect([await CacheService.fetchToken(), await CacheService.fetchUser(), await CacheService.fetchUserInfo()]).toEqual([undefined, undefined, undefined]);
    expect((await CacheService.fetchCoupons()).validCouponList).toEqual([{ id: 1 }]);
  });

  it('when nobody is signed in changes nothing visible and removes the three keys again', async () => {
    mine.doLogout();
    // The entry is written straight into the backend and a new store is opened over it, so the
    // second sign-out meets a stored user while nobody is signed in.
    backend.entries.set('user', '{}');
    setKeyValueStore(createMemoryKeyValueStore(backend));
    mine.doLogout();
    expect([mine.isLogin, mine.user, HttpClient.headers]).toEqual([false, undefined, {}]);
    // `doLogout` returns nothing to await, so the removal has to be polled for.
    await vi.waitFor(() => expect(backend.entries.has('user')).toBe(false));
  });

  it('is what a need-login reply signs out with', async () => {
    await signIn();
    expect(HttpClient.onNeedLogin).toBeDefined();
    // Calls the installed hook directly, without a server reply, to show that it leads to the same
    // sign-out.
    HttpClient.onNeedLogin?.();
    expect([mine.isLogin, login.token]).toEqual([false, undefined]);
  });
});
