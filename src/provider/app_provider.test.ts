/*
 * Checks how the app holder brings back a stored login at start-up and how it takes the device's
 * location. The restore tests fill a memory store, run `restoreCache`, and look at the login and
 * user holders, the request headers, the recorded requests and the delayed push alias. The holders
 * are single instances that outlive a test, so they are signed out before each one, and work the
 * restore leaves running is awaited through `settle` before the test ends. The location tests swap
 * in a scripted SDK and record the holder's state at each notification.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';
import { appEventBus } from '../foundation/state/event_bus';
import { DeviceLocation, type AmapLocation } from '../model/device_location';
import { User } from '../model/user';
import { UserInfo } from '../model/user_info';
import { setLocationService, type AmapLocationService, type LocationPermission, type PermissionAnswer } from '../platform/amap_location';
import { setJPush, type JPush } from '../platform/jpush';
import { createMemoryKeyValueStore, MemoryKeyValueBackend, setKeyValueStore } from '../platform/key_value_store';
import { CacheService, formatStoredTime } from '../service/cache_service';
import { recordRequests } from '../service/recording_server_test_support';
import { AppProvider } from './app_provider';
import { CommonProvider } from './common_provider';
import { LoginProvider } from './login_provider';
import { MineProvider } from './mine_provider';
import { session } from './session';

const server = recordRequests();

// Taken by the holder when it is created, so it goes in before the first use.
const setAlias = vi.fn<JPush['setAlias']>(async () => undefined);
setJPush({ setup: async () => undefined, setAlias });

const storedUser = { userId: 7, userNo: '0007', nickname: '小王', point: 30 };
/**
 * The stored user has no couponNumber, so a 2 showing up in the user record can only have come
 * from this reply.
 */
const userCentreReply = {
  status: true,
  data: { userCenterInfo: { ...storedUser, couponNumber: 2 }, usedCouponList: [], validCouponList: [], expiredCouponList: [] },
};

let backend: MemoryKeyValueBackend;

/** A fresh store over what an earlier run left behind. */
function storedBefore(entries: Record<string, string>): void {
  // The backend is kept beside the store so that a test can look at what is really left in
  // storage, apart from what the store answers.
  backend = new MemoryKeyValueBackend(entries);
  setKeyValueStore(createMemoryKeyValueStore(backend));
}

/**
 * `extra` is spread last, so a test can add entries or replace the default token, as the
 * unusable-token cases do.
 */
function storedLogin(extra: Record<string, string> = {}): void {
  storedBefore({ token: 'tok-7', user: JSON.stringify(User.fromJson(storedUser).toJson()), ...extra });
}

/**
 * Clears the sign-in, the restored user record and the static request headers. Any of them left
 * over would make a test that expects a signed-out start fail, or let a restore pass without
 * having done its work.
 */
function signedOutEverywhere(): void {
  session.signOut();
  MineProvider.instance.restoreUserInfo(undefined);
  HttpClient.headers = {};
}

// what a restore starts without waiting: the user reloads and the upload configuration
let started: { mock: { results: { value: unknown }[] }; mockRestore: () => void }[] = [];

/** Waits until everything the restore started without waiting, and what that started in turn, has taken its answer. */
async function settle(): Promise<void> {
  // A restore with a login sends at least two requests without waiting for them. Waiting for those
  // first keeps the loop below from finishing before the work has begun.
  await vi.waitFor(() => expect(server.sent.length).toBeGreaterThanOrEqual(2));
  const all = () => started.flatMap((spy) => spy.mock.results.map((result) => result.value));
  let awaited = -1;
  // Repeats until a round adds no new calls. If two calls are found and one of them starts a
  // third, the count is 3 against 2 awaited, so another round runs; then 3 equals 3 and the loop
  // ends. Starting at -1 forces the first round even when nothing was called.
  while (awaited !== all().length) {
    const pending = all();
    awaited = pending.length;
    await Promise.all(pending);
  }
}

beforeEach(() => {
  // The spies let the real methods run and merely record their promises, which is what `settle`
  // awaits.
  started = [vi.spyOn(MineProvider.instance, 'updateUser'), vi.spyOn(MineProvider.instance, 'updateUserInfo'), vi.spyOn(CommonProvider, 'fetchQiniuConfig')];
  signedOutEverywhere();
  setAlias.mockClear();
  server.reply = () => HttpResponse.json(userCentreReply);
});

afterEach(() => {
  // Also covers a test that failed before its own return to real timers, and the faked Date of the
  // refusal test, which has no such line.
  vi.useRealTimers();
  for (const spy of started) spy.mockRestore();
});

describe('AppProvider', () => {
  it('is one instance whose bus is the app-wide bus', () => {
    expect(AppProvider._getInstance()).toBe(AppProvider.instance);
    expect(AppProvider.instance.eventBus).toBe(appEventBus);
  });
});

describe('AppProvider.restoreCache', () => {
  it('without a stored token restores nothing, sets no header and asks the server nothing', async () => {
    // A user without a token: the token decides whether there is a login to restore.
    storedBefore({ user: JSON.stringify(User.fromJson(storedUser).toJson()) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await AppProvider.restoreCache();
    // Well past the 5 seconds after which the alias is set, so a timer started by mistake would
    // show up below.
    vi.advanceTimersByTime(10_000);
    expect([LoginProvider.instance.user, LoginProvider.instance.token, MineProvider.instance.isLogin]).toEqual([undefined, undefined, false]);
    expect(HttpClient.headers).toEqual({});
    expect(server.sent).toEqual([]);
    expect(setAlias).not.toHaveBeenCalled();
  });

  it('a token and a user without "userInfo": both holders signed in, "auth" set, the record stays none until the refresh answers', async () => {
    storedLogin();
    await AppProvider.restoreCache();
    const login = LoginProvider.instance;
    const mine = MineProvider.instance;
    expect([login.token, login.user?.userId, login.user?.nickname]).toEqual(['tok-7', '7', '小王']);
    // Both holders must share the same object, not two equal copies, hence `toBe`.
    expect(mine.user).toBe(login.user);
    expect([mine.isLogin, mine.userInfo]).toEqual([true, undefined]);
    expect(HttpClient.headers).toEqual({ auth: 'tok-7' });

    // Until here the restore had returned without the server's answers; the couponNumber of 2
    // appears only after them.
    await settle();
    const paths = server.sent.map((request) => request.path);
    expect(paths).toContain('/app/qiniu/config');
    expect(paths).toContain('/app/user/msg/getUserCenterInfo');
    await vi.waitFor(() => expect(mine.userInfo?.couponNumber).toBe(2));
  });

  it('a stored "userInfo" is restored with the user', async () => {
    storedLogin({ userInfo: JSON.stringify(UserInfo.fromJson({ point: 12, couponNumber: 1 }).toJson()) });
    // The server refuses the refresh, so the values 12 and 1 can only be the stored ones.
    server.reply = () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '服务繁忙' });
    await AppProvider.restoreCache();
    expect(MineProvider.instance.userInfo).toMatchObject({ point: 12, couponNumber: 1 });
    expect(MineProvider.instance.isLogin).toBe(true);
    await settle();
  });

  it.each([
    ['missing', {}],
    ['unreadable', { user: '{"userId": 7, "nickname": ' }],
    ['of the wrong kinds', { user: JSON.stringify({ userId: 7, nickname: 5 }) }],
  ])('a token whose user is %s starts signed out and the orphan token goes', async (_case, entries) => {
    storedBefore({ token: 'tok-7', ...entries });
    await expect(AppProvider.restoreCache()).resolves.toBeUndefined();
    expect([LoginProvider.instance.token, LoginProvider.instance.user, MineProvider.instance.isLogin]).toEqual([undefined, undefined, false]);
    expect(HttpClient.headers).toEqual({});
    expect(await CacheService.fetchToken()).toBeUndefined();
    // The store answers undefined at once, while the removal may reach the backend a little later,
    // so this check waits.
    await vi.waitFor(() => expect(backend.entries.has('token')).toBe(false));
    expect(server.sent).toEqual([]);
  });

  // The last token is plain ASCII on one line, so its length alone must be enough to have it
  // dropped. The stored user is valid in all three cases and still has to go with the token.
  it.each([
    ['non-ASCII text', '令牌abc'],
    ['a line break', 'tok\n7'],
    ['200,000 characters', 'x'.repeat(200_000)],
  ])('a stored token with %s is dropped: signed out, nothing sent, nothing kept', async (_case, token) => {
    storedLogin({ token });
    await AppProvider.restoreCache();
    expect([LoginProvider.instance.token, MineProvider.instance.isLogin]).toEqual([undefined, false]);
    expect(HttpClient.headers).toEqual({});
    await vi.waitFor(() => expect([backend.entries.has('token'), backend.entries.has('user')]).toEqual([false, false]));
    expect(server.sent).toEqual([]);
  });

  it('a store that cannot be read lets start-up go on signed out', async () => {
    // Only `get` fails; the other methods work, so the read itself is what start-up has to
    // survive.
    setKeyValueStore({
      init: async () => undefined,
      get: () => Promise.reject(new Error('storage broken')),
      set: async () => undefined,
      remove: async () => undefined,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(AppProvider.restoreCache()).resolves.toBeUndefined();
    log.mockRestore();
    expect(MineProvider.instance.isLogin).toBe(false);
  });

  it('sets the push alias to the user id 5 seconds after the restore', async () => {
    storedLogin();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await AppProvider.restoreCache();
    // One millisecond short of the delay, then exactly on it: this pins the 5 seconds from both
    // sides. The alias is the text '7' although the stored id was the number 7.
    vi.advanceTimersByTime(4999);
    expect(setAlias).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setAlias).toHaveBeenCalledTimes(1);
    expect(setAlias).toHaveBeenCalledWith('7');
    vi.useRealTimers();
    await settle();
  });

  it('sets no alias when the user signed out within the 5 seconds', async () => {
    storedLogin();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await AppProvider.restoreCache();
    // 3 seconds before the sign-out and 5 after make 8, so the moment for the alias has passed
    // when the check runs.
    vi.advanceTimersByTime(3000);
    MineProvider.instance.doLogout();
    vi.advanceTimersByTime(5000);
    expect(setAlias).not.toHaveBeenCalled();
    vi.useRealTimers();
    await settle();
  });

  it('a restored user without an id gets no alias', async () => {
    // A user with a nickname but no id still counts as signed in; it is just the alias that has
    // nothing to be set to.
    storedBefore({ token: 'tok-9', user: JSON.stringify(User.fromJson({ nickname: '无名' }).toJson()) });
    server.reply = () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '服务繁忙' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await AppProvider.restoreCache();
    expect(MineProvider.instance.isLogin).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(setAlias).not.toHaveBeenCalled();
    vi.useRealTimers();
    await settle();
  });

  it('does not notify the app holder', async () => {
    storedLogin();
    const heard = vi.fn();
    const stop = AppProvider.instance.addListener(heard);
    await AppProvider.restoreCache();
    stop();
    expect(heard).not.toHaveBeenCalled();
    await settle();
  });
});

/** A location SDK whose permissions and fix answer as the test says, recording what was asked. */
function locationSdk(answers: Record<LocationPermission, PermissionAnswer>, fix: () => Promise<AmapLocation>) {
  // Permissions and the fix go into one list, so a test can check their order and also that a
  // later step was never reached.
  const asked: string[] = [];
  const sdk: AmapLocationService = {
    init: async () => undefined,
    requestPermission: async (permission) => {
      asked.push(permission);
      return answers[permission];
    },
    getLocation: () => {
      asked.push('fix');
      return fix();
    },
  };
  setLocationService(sdk);
  return asked;
}

const granted = { location: 'granted', locationWhenInUse: 'granted' } as const;
const hangzhou = { latLng: { latitude: 30.27415, longitude: 120.15515 }, city: '杭州市' };

describe('AppProvider.fetchLocation', () => {
  const app = AppProvider.instance;
  let notified: Array<[DeviceLocation | undefined, string | undefined]>;
  let stop: () => void;

  beforeEach(() => {
    storedBefore({});
    // The holder is one instance for all tests, so its fields are reset by hand. The listener is
    // added afterwards and cannot record the reset.
    Object.assign(app, { location: undefined, city: undefined });
    notified = [];
    // Stores the state as it is at the moment of the notification. Setting location and city in
    // two notified steps would leave a half-filled pair here.
    stop = app.addListener(() => notified.push([app.location, app.city]));
  });

  afterEach(() => {
    stop();
    setLocationService(undefined);
  });

  it('a refusal of the first permission stores its time and changes nothing else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May, and the stored text below reads 2024-05-06.
    const refusedAt = new Date(2024, 4, 6, 10, 0, 0, 0);
    vi.setSystemTime(refusedAt);
    const before = new DeviceLocation(31.23, 121.47, '上海市');
    Object.assign(app, { location: before, city: '上海市' });
    const asked = locationSdk({ location: 'denied', locationWhenInUse: 'granted' }, async () => hangzhou);
    await app.fetchLocation();
    // The second permission is not asked for and no fix is taken once the first is refused.
    expect(asked).toEqual(['location']);
    expect(await CacheService.fetchTime()).toBe(formatStoredTime(refusedAt));
    expect(await CacheService.fetchTime()).toBe('2024-05-06 10:00:00.000');
    expect([app.location, app.city, notified]).toEqual([before, '上海市', []]);
  });

  it('a grant stores "0" before the fix is taken, then sets location and city together with one notification', async () => {
    // An earlier refusal time is stored first, so the "0" read later must have been written by
    // this grant. It is read inside the fix itself, which proves the order of the two steps.
    await CacheService.saveTime('2024-05-06 10:00:00.000');
    let timeAtFix: string | undefined;
    const asked = locationSdk(granted, async () => {
      timeAtFix = await CacheService.fetchTime();
      return hangzhou;
    });
    await app.fetchLocation();
    expect(asked).toEqual(['location', 'locationWhenInUse', 'fix']);
    expect(timeAtFix).toBe('0');
    expect(notified).toEqual([[new DeviceLocation(30.27415, 120.15515, '杭州市'), '杭州市']]);
    // `toEqual` compares fields and ignores the class, so this is what shows a real DeviceLocation
    // was built.
    expect(app.location).toBeInstanceOf(DeviceLocation);
  });

  it('each later fix replaces the last and notifies once more', async () => {
    let fixes = 0;
    locationSdk(granted, async () => (++fixes === 1 ? hangzhou : { latLng: { latitude: 29.87, longitude: 121.55 }, city: '宁波市' }));
    await app.fetchLocation();
    const first = app.location;
    await app.fetchLocation();
    expect(notified.map(([, city]) => city)).toEqual(['杭州市', '宁波市']);
    // A later fix builds a new object instead of changing the old one, so whoever still holds the
    // first keeps reading 杭州市.
    expect(app.location).not.toBe(first);
    expect(first?.city).toBe('杭州市');
  });

  it('refusing only the while-in-use permission: "time" is "0", no location, the city stays, nobody hears', async () => {
    Object.assign(app, { location: new DeviceLocation(30.27, 120.15, '杭州市'), city: '杭州市' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked = locationSdk({ location: 'granted', locationWhenInUse: 'denied' }, async () => hangzhou);
    await app.fetchLocation();
    expect(log).toHaveBeenCalledWith('需要获取定位的权限');
    log.mockRestore();
    expect(asked).toEqual(['location', 'locationWhenInUse']);
    expect(await CacheService.fetchTime()).toBe('0');
    // The old location is dropped but the city stays, without a notification; a listener learns of
    // it only by reading the holder again.
    expect([app.location, app.city, notified]).toEqual([undefined, '杭州市', []]);
  });

  // Each case replaces one method of an otherwise working SDK. The fix without coordinates still
  // names 杭州市, and that city must not be taken over on its own.
  it.each([
    ['the permission request fails', { requestPermission: () => Promise.reject(new Error('no plugin')) }],
    ['the fix fails', { getLocation: () => Promise.reject(new Error('timeout')) }],
    ['the fix has no coordinates', { getLocation: async () => ({ city: '杭州市' }) }],
  ])('when %s the holder keeps its state and nobody hears', async (_case, failing: Partial<AmapLocationService>) => {
    const before = new DeviceLocation(31.23, 121.47, '上海市');
    Object.assign(app, { location: before, city: '上海市' });
    setLocationService({
      init: async () => undefined,
      requestPermission: async () => 'granted',
      getLocation: async () => hangzhou,
      ...failing,
    });
    await expect(app.fetchLocation()).resolves.toBeUndefined();
    expect([app.location, app.city, notified]).toEqual([before, '上海市', []]);
  });
});
