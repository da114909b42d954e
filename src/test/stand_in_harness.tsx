// Test support for the account pages: the stand-in's own endpoints behind MSW,
// a fresh signed-out app before each test, and the page drawn in the real navigator.

import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FastifyInstance } from 'fastify';
import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { addHttpHeader, HttpClient } from '../foundation/http/http_client';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { createMemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { setJPush } from '../platform/jpush';
import { AppProvider } from '../provider/app_provider';
import { LoginProvider } from '../provider/login_provider';
import { MineProvider } from '../provider/mine_provider';
import { SmsCodeProvider } from '../provider/sms_code_provider';
import { standInHandlers } from '../../mock-server/msw';
import { buildServer } from '../../mock-server/server';
import { session } from '../provider/session';
import { User } from '../model/user';

export const standInOrigin = 'http://stand-in.test';

export interface SentRequest {
  method: string;
  /** Path and query as the app wrote them. */
  path: string;
}

export interface StandIn {
  /** The requests the app sent in this test, test routes left out. */
  readonly sent: SentRequest[];
  readonly server: ReturnType<typeof setupServer>;
  /** The last code the stand-in texted to the phone. */
  smsCode(phone: string): Promise<string>;
  /**
   * Paths (with query) of the requests started so far that begin with `prefix`,
   * counted when the app hands them to its HTTP client: what a tap sends at once
   * is in here right after the tap, before the stand-in has seen it.
   */
  started(prefix: string): string[];
}

/** Mounts the stand-in for the tests of one file; each test starts from its seed, signed out. */
export function mountStandIn(): StandIn {
  let app: FastifyInstance | undefined;
  let handlers: RequestHandler[] = [];
  const sent: SentRequest[] = [];
  const server = setupServer();
  let requests: { mock: { calls: [string, ...unknown[]][] } }[] = [];
  server.events.on('request:start', ({ request }) => {
    const path = request.url.slice(standInOrigin.length);
    if (!path.startsWith('/__test/')) sent.push({ method: request.method, path });
  });

  beforeAll(async () => {
    app = await buildServer({ test: true, log: false, distDir: '/nonexistent-dist' });
    handlers = standInHandlers(app, standInOrigin);
    server.listen({ onUnhandledRequest: 'error' });
    HttpClient.baseUrl = standInOrigin;
    // start-up's callback: the token of a sign-in goes into the headers
    LoginProvider.instance.loginSuccessCallback = () => addHttpHeader(LoginProvider.instance.token);
    setJPush({ setup: async () => {}, setAlias: async () => {} });
    // what the sign-in holder fetches on its first answer, loaded before the clock matters
    await Promise.all([import('../util/common_util'), import('../page/lazy_pages')]);
  });
  beforeEach(async () => {
    server.resetHandlers(...handlers);
    await fetch(`${standInOrigin}/__test/reset`, { method: 'POST' });
    sent.length = 0;
    setKeyValueStore(createMemoryKeyValueStore());
    MineProvider.instance.doLogout();
    MineProvider.instance.restoreUserInfo(undefined);
    AppProvider.instance.setInviter(undefined);
    SmsCodeProvider.instance.startCountdown({ seconds: 0 });
    // the stand-in prints every code it sends
    vi.spyOn(console, 'log').mockImplementation(() => {});
    requests = [vi.spyOn(HttpClient, 'get'), vi.spyOn(HttpClient, 'post')];
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    server.close();
    await app?.close();
  });

  return {
    sent,
    server,
    async smsCode(phone) {
      const answer = await fetch(`${standInOrigin}/__test/sms?phone=${phone}`);
      expect(answer.ok, `no code was sent to ${phone}`).toBe(true);
      return ((await answer.json()) as { code: string }).code;
    },
    started(prefix) {
      return requests.flatMap((spy) => spy.mock.calls.map(([path]) => path)).filter((path) => path.startsWith(prefix));
    },
  };
}

/** A token of the user at the stand-in, for a test that acts there as that user without the app. */
export async function standInToken(phone: string, password: string): Promise<string> {
  const answer = await fetch(`${standInOrigin}/app/user/login?phone=${phone}&password=${password}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  const { data } = (await answer.json()) as { data: { token: string } };
  return data.token;
}

/** Signs in at the stand-in as start-up would restore it: both holders and the header. */
export async function signInAs(phone: string, password: string): Promise<void> {
  await signInWithToken(await standInToken(phone, password));
}

/** Puts a stand-in token into the app as a restored login would: its user as the stand-in knows it. */
export async function signInWithToken(token: string): Promise<void> {
  const answer = await fetch(`${standInOrigin}/app/user/msg/getUserCenterInfo`, { headers: { auth: token } });
  const { data } = (await answer.json()) as { data: { userCenterInfo: Record<string, unknown> } };
  session.restore(User.fromJson(data.userCenterInfo), token);
  await MineProvider.instance.updateUserInfo();
}

/** A page under test with a page below it, as the app opens it. */
export function openPage(page: ReactElement): NavigatorState {
  const nav = new NavigatorState();
  nav.setRoot(<p>page below</p>);
  void nav.push(page);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Waits until what the app started has run: requests, replies and the renders after them. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

// No delays between the steps of an action, and a fake clock (where a test runs one) moves with them.
const user = userEvent.setup({
  delay: null,
  advanceTimers: (ms) => {
    if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
  },
});

/** A tap as the user makes it: pointer down, up, click. */
export async function tap(element: HTMLElement): Promise<void> {
  await user.click(element);
}

/** Fills an input as the user would with the keyboard's suggestion or a paste, replacing what it holds. */
export async function type(element: HTMLElement, text: string): Promise<void> {
  await user.clear(element);
  // one input of the whole text: typing key by key costs seconds on a busy machine
  if (text !== '') await user.paste(text);
}
