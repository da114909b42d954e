/*
 * Drives the shared session and looks at the result from outside: through the sign-in and user
 * holders, the request headers and the key-value store. The session and holders live for the whole
 * run, so each test starts from a sign-out and a new in-memory store. Saves and removals are
 * started without waiting, which is why the stored values are read asynchronously afterwards. The
 * last table covers the check that decides whether a token fits in a header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NeedLoginEvent } from '../event/need_login_event';
import { HttpClient } from '../foundation/http/http_client';
import { appEventBus } from '../foundation/state/event_bus';
import { User } from '../model/user';
import { createMemoryKeyValueStore, MemoryKeyValueBackend, setKeyValueStore } from '../platform/key_value_store';
import { CacheService } from '../service/cache_service';
import { LoginProvider } from './login_provider';
import { MineProvider } from './mine_provider';
import { isUsableToken, session } from './session';

const login = LoginProvider.instance;
const mine = MineProvider.instance;
/**
 * A new record at each call. The id goes in as the number 7 and is read back below as the text
 * '7'.
 */
const user = (nickname = '小王') => User.fromJson({ userId: 7, nickname });

/**
 * Kept beside the store so that a test can count the raw entries without going through the cache
 * service.
 */
let backend: MemoryKeyValueBackend;

/** How often each holder told its listeners during `action`. */
function notifications(action: () => void): { login: number; mine: number } {
  const counts = { login: 0, mine: 0 };
  // Both listeners are attached before the action and removed after it, so only notifications made
  // while it runs are counted.
  const stops = [login.addListener(() => counts.login++), mine.addListener(() => counts.mine++)];
  action();
  stops.forEach((stop) => stop());
  return counts;
}

/**
 * Signed out, this reads undefined, undefined, false, undefined; a holder that lags behind the
 * other shows up as a mixed list.
 */
const both = () => [login.user, login.token, mine.isLogin, mine.user];

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  // The new store goes in before the sign-out, because signing out also starts clearing the stored
  // login.
  setKeyValueStore(createMemoryKeyValueStore(backend));
  session.signOut();
  // A sign-out leaves the wish for a sign-in page standing, so one left by an earlier test has to
  // be taken separately.
  session.takeSignInWanted();
  HttpClient.headers = {};
  login.loginSuccessCallback = undefined;
});

afterEach(() => {
  // The spy on `signOut` sits on the shared session and would otherwise stay there for later
  // tests.
  vi.restoreAllMocks();
});

describe('the session, the one writer of the signed-in state', () => {
  it('a sign-in shows in both holders, is stored, runs the callback and tells both once', async () => {
    const callback = vi.fn();
    // Set on the sign-in holder but run by the session, so this also checks that the holder passes
    // it on.
    login.loginSuccessCallback = callback;
    const signedIn = user();
    expect(notifications(() => session.signIn(signedIn, 'tok-7'))).toEqual({ login: 1, mine: 1 });
    expect(both()).toEqual([signedIn, 'tok-7', true, signedIn]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect([await CacheService.fetchToken(), (await CacheService.fetchUser())?.nickname]).toEqual(['tok-7', '小王']);
  });

  it('a restore shows in both holders and sets the header without writing the store again', () => {
    const restored = user();
    expect(notifications(() => session.restore(restored, 'tok-7'))).toEqual({ login: 1, mine: 1 });
    expect(both()).toEqual([restored, 'tok-7', true, restored]);
    expect(HttpClient.headers).toEqual({ auth: 'tok-7' });
    // Restoring reads a login that is already stored; writing it again would leave entries here.
    expect(backend.entries.size).toBe(0);
  });

  it('a profile edit replaces the user in both holders and the store, never in place', async () => {
    const before = user();
    session.restore(before, 'tok-7');
    expect(notifications(() => mine.applyProfileEdit({ nickname: '小满', headimgurl: 'https://files.test/a.png', sex: 2, birthday: '1990-1-2' }))).toEqual({
      login: 1,
      mine: 1,
    });
    // The old record still says '小王', so the edit made a new user, and the id it did not mention
    // was carried over.
    expect([login.user?.nickname, mine.user?.nickname, login.user?.userId, before.nickname]).toEqual(['小满', '小满', '7', '小王']);
    expect((await CacheService.fetchUser())?.headimgurl).toBe('https://files.test/a.png');
  });

  it('a user update after a sign-out brings nobody back', () => {
    session.restore(user(), 'tok-7');
    session.signOut();
    // With nobody signed in, `updateUser` returns before it changes or saves anything, as for a
    // refresh that answers too late.
    session.updateUser(user('late'));
    expect(both()).toEqual([undefined, undefined, false, undefined]);
  });

  it('a sign-out clears both holders, the header and the stored login, and tells both once', async () => {
    session.signIn(user(), 'tok-7');
    // Earlier tests have bumped the counter too, so only the difference of one means anything.
    const generation = session.generation;
    expect(notifications(() => login.doLogout())).toEqual({ login: 1, mine: 1 });
    expect(both()).toEqual([undefined, undefined, false, undefined]);
    expect(HttpClient.headers).toEqual({});
    expect(session.generation).toBe(generation + 1);
    // `signOut` does not wait for the stored login to be removed, so the check is repeated until
    // the token is gone.
    await vi.waitFor(async () => expect(await CacheService.fetchToken()).toBeUndefined());
  });

  it('a need-login reply signs out once per signed-in session, and asks for a sign-in page every time', async () => {
    const heard = vi.fn();
    const subscription = appEventBus.on(NeedLoginEvent, heard);
    const signOut = vi.spyOn(session, 'signOut');
    session.restore(user(), 'tok-7');
    session.needLogin();
    session.needLogin();
    // Lets queued microtasks run before the subscription is cancelled, so a delivery that is not
    // immediate would still be counted.
    await Promise.resolve();
    subscription.cancel();
    // The first call finds a user and signs out; the second finds nobody and only fires the event,
    // giving one sign-out and two events.
    expect([signOut.mock.calls.length, heard.mock.calls.length]).toEqual([1, 2]);
    // remembered until a sign-in page is opened, also when nobody listened
    expect([session.takeSignInWanted(), session.takeSignInWanted()]).toEqual([true, false]);
  });

  it('a sign-in forgets an unanswered wish for the sign-in page', () => {
    session.needLogin();
    session.signIn(user(), 'tok-7');
    expect(session.takeSignInWanted()).toBe(false);
  });
});

describe('isUsableToken', () => {
  // The limit of 4096 is itself allowed. A space is code 0x20, just below the first accepted
  // character 0x21, so it fails like the line break does.
  it.each([
    ['a plain token', 'tok-3f9a.secret_1', true],
    ['the longest one taken', 'a'.repeat(4096), true],
    ['empty', '', false],
    ['non-ASCII text', '令牌abc', false],
    ['a line break', 'tok\n7', false],
    ['a space', 'tok 7', false],
    ['200,000 characters', 'a'.repeat(200_000), false],
    ['not a text', 42, false],
  ])('%s: %s', (_case, token, usable) => {
    expect(isUsableToken(token)).toBe(usable);
  });
});
