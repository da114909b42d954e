import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer } from '../server';
import { lastSmsCode, resetState } from '../state';

// Support for the route tests: a fresh stand-in in test mode around each test,
// and requests written the way the app writes them.

export interface StandInHandle {
  app: FastifyInstance;
}

/** A stand-in for each test, from the seed state; SMS lines stay off the test output. */
export function standInPerTest(): StandInHandle {
  const handle = {} as StandInHandle;
  beforeEach(async () => {
    resetState();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    handle.app = await buildServer({ test: true, distDir: '/nonexistent-dist' });
  });
  afterEach(async () => {
    await handle.app.close();
    vi.restoreAllMocks();
  });
  return handle;
}

/** The app's query text: every value percent-encoded, pairs in the given order. */
export function path(base: string, pairs: Record<string, string | number> = {}): string {
  const written = Object.entries(pairs).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return written.length === 0 ? base : `${base}?${written.join('&')}`;
}

function headers(token: string | undefined): Record<string, string> {
  return { 'content-type': 'application/json; charset=utf-8', ...(token === undefined ? {} : { auth: token }) };
}

export async function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: token === undefined ? {} : { auth: token } });
}

/** A POST as the app sends it: the JSON content type, and the empty object of the sign-in family as body. */
export async function post(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, headers: headers(token), payload: '{}' });
}

/** Asks for a code and reads back the one the stand-in sent. */
export async function smsCode(app: FastifyInstance, phone: string, typeId: number): Promise<string> {
  const answer = await post(app, path('/app/user/sendCode', { phone, typeId }));
  const body = answer.json<{ status: boolean; errorMsg?: string }>();
  if (body.status !== true) throw new Error(`no code sent: ${body.errorMsg ?? answer.body}`);
  const sms = lastSmsCode(phone);
  if (sms === undefined) throw new Error('the stand-in kept no code');
  return sms.code;
}

/** Signs in by password and gives the token. */
export async function signIn(app: FastifyInstance, phone: string, password: string): Promise<string> {
  const answer = await post(app, path('/app/user/login', { phone, password }));
  const { data } = answer.json<{ data: { status: boolean; token?: string; errorMsg?: string } }>();
  if (data.status !== true || data.token === undefined) throw new Error(`sign-in refused: ${data.errorMsg ?? ''}`);
  return data.token;
}

/** Signs in by SMS code (any account, also one without a password). */
export async function signInByCode(app: FastifyInstance, phone: string): Promise<string> {
  const code = await smsCode(app, phone, 0);
  const answer = await post(app, path('/app/user/loginByCode', { phone, code }));
  const { data } = answer.json<{ data: { status: boolean; token?: string } }>();
  if (data.status !== true || data.token === undefined) throw new Error('sign-in by code refused');
  return data.token;
}

export const seedUsers = {
  /** Coupons of all three kinds, messages, favourites, templates, a Plus member. */
  rich: { userId: 10001, phone: '13812341234', password: 'velmora123' },
  /** Nothing at all: no coupons, messages, favourites or templates. */
  empty: { userId: 10002, phone: '13987655678', password: 'qwer5678' },
  /** No password of its own yet ("isInitialized" false); one coupon, one message, one template. */
  newcomer: { userId: 10003, phone: '15011112222' },
} as const;
