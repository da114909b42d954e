// One way to test a page: the stand-in's own endpoints behind MSW, a fresh
// signed-out app before each test, and the page drawn in the real navigator,
// optionally for a user signed in at the stand-in.

import { act } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import type { NavigatorState } from '../foundation/navigator';
import { mountStandIn, openPage, signInWithToken, standInOrigin, standInToken, type StandIn } from './stand_in_harness';
import seedUsers from '../../mock-server/data/users.json';

export { mountStandIn, standInOrigin, standInToken, type StandIn };

export interface RenderPageOptions {
  /** The phone of a seed user of the stand-in to sign in as before the page opens. */
  signedInAs?: string;
}

export interface RenderedPage {
  navigator: NavigatorState;
  user: UserEvent;
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

async function post(path: string, token?: string): Promise<Record<string, unknown>> {
  const headers = token === undefined ? jsonHeaders : { ...jsonHeaders, auth: token };
  const answer = await fetch(`${standInOrigin}${path}`, { method: 'POST', headers, body: '{}' });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** A token of the stand-in for a seed user: by password, or by a texted code for an account without one. */
async function tokenOf(phone: string): Promise<string> {
  const seed = (seedUsers as Array<{ phone: string; password: string | null }>).find((user) => user.phone === phone);
  expect(seed, `no seed user with phone ${phone}`).toBeDefined();
  if (seed!.password !== null) return (await post(`/app/user/login?phone=${phone}&password=${seed!.password}`)).token as string;
  await post(`/app/user/sendCode?phone=${phone}&typeId=0`);
  const code = ((await (await fetch(`${standInOrigin}/__test/sms?phone=${phone}`)).json()) as { code: string }).code;
  return (await post(`/app/user/loginByCode?phone=${phone}&code=${code}`)).token as string;
}

/** How the stand-in fails the next reply: a refusal with its "errorMsg", or a failure of the road (HTTP 500). */
/** A refusal with an "errorMsg", a failed reply, or a reply lost after the operation ran. */
export type FailMode = 'refuse' | 'error' | 'lost';

/** Makes the stand-in fail its next reply to `path` (no query); `errorMsg` words a refusal. */
export async function failNext(path: string, mode: FailMode, errorMsg?: string): Promise<void> {
  const answer = await fetch(`${standInOrigin}/__test/fail-next`, { method: 'POST', headers: jsonHeaders, body: JSON.stringify({ path, mode, errorMsg }) });
  expect(answer.ok, `the stand-in would not fail ${path}`).toBe(true);
}

/**
 * Resolves once the stand-in has answered the next request to `path` (its query
 * left aside) and the app has had a turn to take the answer in: the way to wait
 * for an answer whose effect is that nothing shows. Then `await drawn()` before
 * looking at the page (never inside another act: two at once stall React's).
 */
export function replyTo(standIn: StandIn, path: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const listener = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname !== path) return;
      standIn.server.events.removeListener('response:mocked', listener);
      // the app reads the answer on its own turn, after the stand-in's
      setTimeout(resolve, 0);
    };
    standIn.server.events.on('response:mocked', listener);
  });
}

/** Lets React draw what the app changed outside a user's action (an answer, a timer). */
export async function drawn(): Promise<void> {
  await act(async () => {});
}

/**
 * Opens `page` above a plain page, as the app would push it; call `mountStandIn()`
 * once at the top of the test file first.
 */
export async function renderPage(page: ReactElement, { signedInAs }: RenderPageOptions = {}): Promise<RenderedPage> {
  if (signedInAs !== undefined) await signInWithToken(await tokenOf(signedInAs));
  const user = userEvent.setup();
  const navigator = openPage(page);
  return { navigator, user };
}

/**
 * Holds the stand-in's next answer to `path` (no query) until the returned
 * function is called; the request then goes on to the stand-in as usual. Await
 * what that function returns to know the answer is in and drawn.
 */
export function holdNext(standIn: StandIn, method: 'get' | 'post', path: string): () => Promise<void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  standIn.server.use(
    http[method](
      `${standInOrigin}${path}`,
      async () => {
        await held;
        // falls through to the stand-in
        return undefined;
      },
      { once: true },
    ),
  );
  return async () => {
    const answered = replyTo(standIn, path);
    release();
    await answered;
    await drawn();
  };
}
