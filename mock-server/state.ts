import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The stand-in keeps everything in memory. The seed comes from the readable
// files in data/ and is read once; every reset deep-clones it, so a test that
// changes the state never changes the seed.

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
}

/** The seeded part of the state: one entry per file of data/. */
export interface StandInState {
  users: StandInUser[];
}

// Paths are built from this file's own folder: a bundler would take `new URL(…, import.meta.url)` for an asset.
const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

function readData<T>(file: string): T {
  return JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T;
}

const seed: StandInState = {
  users: readData<StandInUser[]>('users.json'),
};

/** The live state. Its object stays the same across resets, so holding it is safe. */
export const state: StandInState = structuredClone(seed);

export type FailMode = 'refuse' | 'error';

export interface Failure {
  mode: FailMode;
  errorMsg: string;
}

export interface SmsCode {
  code: string;
  type: number;
}

const tokens = new Map<string, number>();
const smsCodes = new Map<string, SmsCode>();
const failures = new Map<string, Failure>();
let forceUpdate = false;

export function resetState(): void {
  Object.assign(state, structuredClone(seed));
  tokens.clear();
  smsCodes.clear();
  failures.clear();
  forceUpdate = false;
}

export function userById(userId: number): StandInUser | undefined {
  return state.users.find((user) => user.userId === userId);
}

export function userByPhone(phone: string): StandInUser | undefined {
  return state.users.find((user) => user.phone === phone);
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, userId);
  return token;
}

export function userIdForToken(token: string | undefined): number | undefined {
  return token === undefined ? undefined : tokens.get(token);
}

export function forgetToken(token: string): boolean {
  return tokens.delete(token);
}

/** Ends every login of one user (another device signing out, an account cancelled). */
export function forgetTokensOfUser(userId: number): number {
  let count = 0;
  for (const [token, owner] of tokens) {
    if (owner === userId) {
      tokens.delete(token);
      count += 1;
    }
  }
  return count;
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
