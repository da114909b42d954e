import { beforeEach, describe, expect, it } from 'vitest';
import { addHttpHeader, HttpClient } from '../foundation/http/http_client';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { createMemoryKeyValueStore, MemoryKeyValueBackend, setKeyValueStore } from '../platform/key_value_store';
import { CacheService } from '../service/cache_service';
import { LoginProvider } from './login_provider';
import { MineProvider } from './mine_provider';

let backend: MemoryKeyValueBackend;

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  setKeyValueStore(createMemoryKeyValueStore(backend));
  HttpClient.headers = {};
});

async function signIn(): Promise<{ user: User; userInfo: UserInfo }> {
  const user = User.fromJson({ userId: 7, nickname: '小王' });
  const userInfo = UserInfo.fromJson({ point: 30, couponNumber: 1 });
  LoginProvider.instance.user = user;
  LoginProvider.instance.token = 'tok-7';
  Object.assign(MineProvider.instance, { isLogin: true, user, userInfo });
  addHttpHeader('tok-7');
  await CacheService.saveToken('tok-7');
  await CacheService.saveUser(user);
  await CacheService.saveUserInfo(userInfo);
  await CacheService.saveCoupons([], [{ id: 1 }], []);
  return { user, userInfo };
}

describe('MineProvider.doLogout', () => {
  it('signs both holders out, drops "auth" and the stored login, keeps the record and the coupons, notifies once', async () => {
    const { userInfo } = await signIn();
    const callback = () => undefined;
    LoginProvider.instance.loginSuccessCallback = callback;
    let mineNotified = 0;
    let loginNotified = 0;
    const stopMine = MineProvider.instance.addListener(() => mineNotified++);
    const stopLogin = LoginProvider.instance.addListener(() => loginNotified++);
    MineProvider.instance.doLogout();
    stopMine();
    stopLogin();

    const mine = MineProvider.instance;
    const login = LoginProvider.instance;
    expect([mine.isLogin, mine.user, mine.userInfo]).toEqual([false, undefined, userInfo]);
    expect([login.user, login.token, login.loginSuccessCallback]).toEqual([undefined, undefined, callback]);
    expect([mineNotified, loginNotified]).toEqual([1, 0]);
    expect(HttpClient.headers).toEqual({});
    expect([await CacheService.fetchToken(), await CacheService.fetchUser(), await CacheService.fetchUserInfo()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect((await CacheService.fetchCoupons()).validCouponList).toEqual([{ id: 1 }]);
  });

  it('when nobody is signed in changes nothing visible and removes the three keys again', async () => {
    MineProvider.instance.doLogout();
    backend.entries.set('user', '{}');
    setKeyValueStore(createMemoryKeyValueStore(backend));
    MineProvider.instance.doLogout();
    expect([MineProvider.instance.isLogin, MineProvider.instance.user, HttpClient.headers]).toEqual([false, undefined, {}]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.entries.has('user')).toBe(false);
  });

  it('is what a need-login reply signs out with', () => {
    expect(HttpClient.onNeedLogin).toBeDefined();
    MineProvider.instance.isLogin = true;
    HttpClient.onNeedLogin?.();
    expect(MineProvider.instance.isLogin).toBe(false);
  });
});
