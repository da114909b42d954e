/*
 * Drives the server in process through inject, without a network port except where a dropped
 * connection has to be seen by a real client. Each test gets a newly built server with two probe
 * routes, but the users, tokens, SMS codes and pending failures live in the state module, which
 * outlasts any one server. That is why the state is reset before each build. Tests prepare and
 * inspect that state directly or through the "/__test/" routes; both touch the same memory, so a
 * token issued by a plain call is valid in the next injected request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { optionalUser, requireUser } from './auth';
import { NEED_LOGIN, ok } from './envelope';
import { buildServer } from './server';
import { issueToken, lastSmsCode, recordSmsCode, resetState, state, userIdForToken } from './state';
import seedUsers from './data/users.json';

let app: FastifyInstance;

async function testServer(): Promise<FastifyInstance> {
  // With no dist folder at this path, buildServer registers only a placeholder at "/", so the
  // results don't depend on whether the app was built. The probes can still be added afterwards
  // because Fastify accepts routes until its first inject or listen. Their "/app/" prefix matters:
  // the fail-next hook ignores other paths.
  const server = await buildServer({ test: true, distDir: '/nonexistent-dist' });
  // A stand-in endpoint of the kind the service routes add, to drive the login check.
  server.get('/app/probe/me', async (request, reply) => {
    // On failure requireUser has already answered with the refusal; returning the reply tells
    // Fastify that nothing more is to be sent.
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    return ok({ userId });
  });
  // JSON drops undefined fields, so a missing body or user is turned into null to stay visible in
  // the answer.
  server.post('/app/probe/echo', async (request) => ok({ body: request.body ?? null, user: optionalUser(request) ?? null }));
  return server;
}

// The reset is needed as well as the new server: a token, code or unspent failure from the
// previous test would otherwise carry over.
beforeEach(async () => {
  resetState();
  app = await testServer();
});

// Also frees the port in the test that really listens.
afterEach(async () => {
  await app.close();
});

describe('login check', () => {
  it.each([
    ['no auth header', {}],
    ['an empty auth header', { auth: '' }],
    ['an unknown token', { auth: 'not-a-token' }],
  ])('refuses with 40300 for %s, as HTTP 200', async (_case, headers) => {
    // A login refusal is told by the envelope alone; the HTTP status stays 200.
    const answer = await app.inject({ url: '/app/probe/me', headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: false, errorCode: NEED_LOGIN, errorMsg: '登录已失效，请重新登录' });
  });

  it('lets a known bare token through and stops it once forgotten', async () => {
    const token = issueToken(10001);
    // This first request proves that the token works, so the later refusal can only come from
    // forgetting it.
    const first = await app.inject({ url: '/app/probe/me', headers: { auth: token } });
    expect(first.json()).toEqual({ status: true, data: { userId: 10001 } });

    await app.inject({ method: 'POST', url: '/__test/forget-token', payload: { token } });
    expect(userIdForToken(token)).toBeUndefined();
    const second = await app.inject({ url: '/app/probe/me', headers: { auth: token } });
    expect(second.json()).toMatchObject({ status: false, errorCode: NEED_LOGIN });
  });

  it('forgets every login of a phone', async () => {
    // The reset left no earlier logins, so these two are exactly what the count of 2 below stands
    // for. The third token belongs to another user and must survive.
    const tokens = [issueToken(10002), issueToken(10002)];
    const other = issueToken(10001);
    const answer = await app.inject({ method: 'POST', url: '/__test/forget-token', payload: { phone: '13987655678' } });
    expect(answer.json()).toEqual({ forgotten: 2 });
    expect(tokens.map(userIdForToken)).toEqual([undefined, undefined]);
    expect(userIdForToken(other)).toBe(10001);
  });
});

describe('request bodies', () => {
  // The app sends its JSON content type on every POST, with or without a body.
  it('takes a POST with the JSON content type and no body', async () => {
    // Fastify's default JSON parser refuses an empty body. The server's replacement hands on
    // undefined for empty text, which the probe shows as null; user is null because no auth header
    // is sent.
    const answer = await app.inject({ method: 'POST', url: '/app/probe/echo', headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(answer.json()).toEqual({ status: true, data: { body: null, user: null } });
  });

  it('still parses a JSON body and rejects a malformed one', async () => {
    const good = await app.inject({ method: 'POST', url: '/app/probe/echo', payload: { zfbName: '林小满' } });
    expect(good.json().data.body).toEqual({ zfbName: '林小满' });
    // Sent as raw text with an explicit content type, since inject would serialise an object into
    // valid JSON. It shows that the leniency covers only an empty body.
    const bad = await app.inject({ method: 'POST', url: '/app/probe/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' });
    expect(bad.statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('puts the seed back after a change and forgets logins and codes', async () => {
    // A deep copy is needed: the next lines alter the live array in place, and a plain reference
    // would be altered with it.
    const seeded = structuredClone(state.users);
    state.users[0].nickname = '改过的昵称';
    state.users.pop();
    const token = issueToken(10001);
    recordSmsCode('13812341234', 0, '123456');

    // The change above touches both a field and the length of the list, so the comparison fails if
    // either is not restored.
    const answer = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(answer.statusCode).toBe(200);
    expect(state.users).toEqual(seeded);
    expect(userIdForToken(token)).toBeUndefined();
    expect(lastSmsCode('13812341234')).toBeUndefined();

    // A second change after the reset must not have reached the seed either.
    state.users[1].point = 999;
    // If the first reset had put the seed's own objects into the state, the 999 would now be in
    // the seed and this reset would bring it back.
    resetState();
    expect(state.users[1].point).toBe(seeded[1].point);
  });

  it('seeds every user of the seed file, one still without a password', () => {
    expect(state.users).toHaveLength(seedUsers.length);
    // Comparing the filtered list with a one-element array checks the number as well as the
    // content: exactly one user is uninitialised, and that user's password is null.
    expect(state.users.filter((user) => !user.isInitialized)).toEqual([expect.objectContaining({ password: null })]);
  });
});

describe('test routes', () => {
  it.each([
    ['GET', '/__test/health'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/sms?phone=13812341234'],
    ['POST', '/__test/forget-token'],
    ['POST', '/__test/force-update'],
    ['POST', '/__test/fail-next'],
    ['GET', '/__test/image'],
    ['GET', '/__test/shape/status-true-data'],
    ['GET', '/__test/shape/broken'],
  ] as const)('%s %s is absent outside test mode', async (method, url) => {
    // The server from beforeEach runs in test mode, so a second one is built without it and closed
    // in finally, even when the assertion fails.
    const normal = await buildServer({ test: false, distDir: '/nonexistent-dist' });
    try {
      const answer = await normal.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      expect(answer.statusCode).toBe(404);
    } finally {
      await normal.close();
    }
  });

  it('answers health and the last SMS code of a phone', async () => {
    expect((await app.inject('/__test/health')).body).toBe('ok');
    // No code is recorded yet for this phone, so the route must say 404 instead of giving an empty
    // result.
    expect((await app.inject('/__test/sms?phone=13812341234')).statusCode).toBe(404);
    recordSmsCode('13812341234', 2, '654321');
    expect((await app.inject('/__test/sms?phone=13812341234')).json()).toEqual({ code: '654321', type: 2 });
  });

  it('gives the picture of the byte request as PNG bytes', async () => {
    const answer = await app.inject('/__test/image');
    expect(answer.headers['content-type']).toBe('image/png');
    // These eight bytes are the PNG signature. They are read from the raw payload because 0x89 is
    // not valid UTF-8 on its own and would be lost in a text body.
    expect([...answer.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  // In order: a switch that is not a boolean, an unknown mode, a path outside "/app/" and a
  // request naming neither token nor phone. The third has a valid mode, so only its path can be
  // the reason; the server looks up failures for "/app/" paths only, and one stored for
  // "/elsewhere" would never fire.
  it.each([
    ['/__test/force-update', { on: 'yes' }],
    ['/__test/fail-next', { path: '/app/probe/me', mode: 'explode' }],
    ['/__test/fail-next', { path: '/elsewhere', mode: 'error' }],
    ['/__test/forget-token', {}],
  ])('refuses a malformed request to %s', async (url, payload) => {
    expect((await app.inject({ method: 'POST', url, payload })).statusCode).toBe(400);
  });
});

describe('fail-next', () => {
  // Checks the status here, so a failure that was never armed shows up at this point and not as a
  // puzzling result later in the test.
  async function failNextOf(payload: Record<string, string>): Promise<void> {
    const answer = await app.inject({ method: 'POST', url: '/__test/fail-next', payload });
    expect(answer.statusCode).toBe(200);
  }

  it('refuses the next request of that path once, whatever its query', async () => {
    const token = issueToken(10001);
    // The failure is stored under "/app/probe/me"; taking it strips "?pageIndex=1" from the
    // request and finds the same key, then deletes it. The valid token makes sure that the refusal
    // comes from the failure and not from the login check.
    await failNextOf({ path: '/app/probe/me', mode: 'refuse', errorMsg: '系统维护中' });
    const failed = await app.inject({ url: '/app/probe/me?pageIndex=1', headers: { auth: token } });
    expect(failed.statusCode).toBe(200);
    expect(failed.json()).toMatchObject({ status: false, errorMsg: '系统维护中' });
    const next = await app.inject({ url: '/app/probe/me', headers: { auth: token } });
    expect(next.json()).toEqual({ status: true, data: { userId: 10001 } });
  });

  it('answers HTTP 500 once in error mode and leaves other paths alone', async () => {
    await failNextOf({ path: '/app/probe/echo', mode: 'error' });
    // This request gets its ordinary login refusal and must not use up the failure waiting for the
    // echo path.
    expect((await app.inject('/app/probe/me')).json()).toMatchObject({ errorCode: NEED_LOGIN });
    expect((await app.inject({ method: 'POST', url: '/app/probe/echo' })).statusCode).toBe(500);
    expect((await app.inject({ method: 'POST', url: '/app/probe/echo' })).statusCode).toBe(200);
  });

  it('gives a refusal with a default message', async () => {
    // No errorMsg is sent. The checks below ask only for some non-empty text, so the default
    // wording can change freely.
    await failNextOf({ path: '/app/probe/echo', mode: 'refuse' });
    const body = (await app.inject({ method: 'POST', url: '/app/probe/echo' })).json();
    expect(body.status).toBe(false);
    expect(typeof body.errorMsg).toBe('string');
    expect(body.errorMsg.length).toBeGreaterThan(0);
  });

  it('in lost mode runs the operation once and answers 502 in place of its reply', async () => {
    const token = issueToken(10009);
    // In this mode the request is only marked when it arrives. The route runs as usual, and the
    // onSend hook then replaces its answer with the 502, which is why the new quantity has to be
    // found in the cart afterwards.
    await failNextOf({ path: '/app/shoppingCart/updateInventory', mode: 'lost' });
    const lost = await app.inject({ method: 'POST', url: '/app/shoppingCart/updateInventory?cartId=60001&inventory=3', headers: { auth: token } });
    expect(lost.statusCode).toBe(502);
    const cart = (await app.inject({ url: '/app/shoppingCart/getAll?type=0', headers: { auth: token } })).json<{
      data: Array<{ id: number; inventory: number }>;
    }>();
    expect(cart.data.find((line) => line.id === 60001)?.inventory).toBe(3);
    // The mark and the failure are both spent, so the same operation now answers normally.
    expect((await app.inject({ method: 'POST', url: '/app/shoppingCart/updateInventory?cartId=60001&inventory=2', headers: { auth: token } })).statusCode).toBe(
      200,
    );
  });

  it('is undone by a reset', async () => {
    await failNextOf({ path: '/app/probe/echo', mode: 'error' });
    // A path under "/__test/" never takes a failure, so it is the reset itself that clears the
    // pending one.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'POST', url: '/app/probe/echo' })).statusCode).toBe(200);
  });
});

describe('reply shapes', () => {
  // Some shapes are deliberately irregular, such as a status of 'true' as text, an errorCode of
  // '40300' as text or an errorMsg that is an object. expect.anything() matches everything except
  // null and undefined, so a data field expected this way must really be there.
  it.each([
    ['status-true-data', 200, { status: true, data: expect.anything() }],
    ['status-true-data-zero', 200, { status: true, data: 0 }],
    ['status-true-message', 200, { status: true, message: expect.any(String) }],
    ['status-true-alone', 200, { status: true }],
    ['status-text-true', 200, { status: 'true', data: expect.anything() }],
    ['refusal-with-code', 200, { status: false, errorCode: expect.any(Number), errorMsg: expect.any(String) }],
    ['refusal-msg-only', 200, { status: false, errorMsg: expect.any(String) }],
    ['refusal-bare', 200, { status: false }],
    ['need-login', 200, { status: false, errorCode: 40300, errorMsg: expect.any(String) }],
    ['http-201', 201, { status: true, data: expect.anything() }],
    ['http-500', 500, expect.anything()],
    ['not-object', 200, [1, 2, 3]],
    ['errorcode-not-integer', 200, { status: false, errorCode: '40300', errorMsg: expect.any(String) }],
    ['errormsg-not-text', 200, { status: false, errorCode: expect.any(Number), errorMsg: { text: expect.any(String) } }],
  ])('%s answers %i with exactly that JSON', async (name, status, body) => {
    for (const method of ['GET', 'POST'] as const) {
      const answer = await app.inject({ method, url: `/__test/shape/${name}` });
      expect(answer.statusCode).toBe(status);
      // Only the start is matched, because a charset may follow the type.
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.json()).toStrictEqual(body);
    }
  });

  it('http-204 answers with no body, html-body with a web page', async () => {
    const noContent = await app.inject('/__test/shape/http-204');
    expect(noContent.statusCode).toBe(204);
    expect(noContent.body).toBe('');
    const html = await app.inject('/__test/shape/html-body');
    expect(html.statusCode).toBe(200);
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    // The page must not parse as JSON, or it would not stand for a reply of the wrong kind.
    expect(() => JSON.parse(html.body) as unknown).toThrow();
  });

  it('broken drops the connection without an answer', async () => {
    await expect(app.inject('/__test/shape/broken')).rejects.toThrow();
    // Inject only simulates a connection, so the drop is repeated over a real socket. Port 0 lets
    // the system pick a free port, which can be read only once listen has finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    await expect(fetch(`http://127.0.0.1:${port}/__test/shape/broken`)).rejects.toThrow();
  });

  it('an unknown shape is a 404', async () => {
    expect((await app.inject('/__test/shape/nope')).statusCode).toBe(404);
  });
});

describe('an app on another origin', () => {
  // The server treats an OPTIONS request as a browser's question only if it carries both an origin
  // and access-control-request-method; without the second it would go on to the routes.
  const preflight = (origin: string, url = '/app/probe/me') =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'auth,content-type' },
    });

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('a phone build at %s may ask first, then read the reply', async (origin) => {
    const asked = await preflight(origin);
    expect(asked.statusCode).toBe(204);
    expect(asked.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-methods': 'GET, POST' });
    // The names are compared as a set, so their order and any further headers don't matter.
    expect(String(asked.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['auth', 'content-type']));
    const answer = await app.inject({ url: '/app/probe/me', headers: { origin, auth: issueToken(10001) } });
    expect(answer.json()).toEqual({ status: true, data: { userId: 10001 } });
    // The answer names the one origin that asked, so vary is needed to stop a cache from giving it
    // to a page of another origin.
    expect(answer.headers).toMatchObject({ 'access-control-allow-origin': origin, vary: 'Origin' });
  });

  it('the app of the browser tests may, a page of any other origin may not', async () => {
    const server = await buildServer({ test: true, distDir: '/nonexistent-dist', appOrigins: ['http://127.0.0.1:5173'] });
    for (const [origin, allowed] of [
      ['http://127.0.0.1:5173', true],
      ['https://evil.example', false],
      ['http://localhost:5173', false],
    ] as const) {
      const picture = await server.inject({ url: '/files/mall/goods-31.svg', headers: { origin } });
      // The picture is served to every origin in the table; only the missing header makes a
      // browser withhold it from the page.
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      const asked = await server.inject({ method: 'OPTIONS', url: '/app/user/login', headers: { origin, 'access-control-request-method': 'POST' } });
      expect(asked.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    await server.close();
  });

  it('a question ahead of a request leaves a failure meant for that request in place', async () => {
    await app.inject({ method: 'POST', url: '/__test/fail-next', payload: { path: '/app/probe/me', mode: 'refuse', errorMsg: '稍后再试' } });
    // The origin hook is registered before the one that takes failures and ends the question with
    // 204. In the reverse order the question would use up the failure, and the request below would
    // succeed.
    await preflight('http://localhost');
    const answer = await app.inject({ url: '/app/probe/me', headers: { origin: 'http://localhost', auth: issueToken(10001) } });
    expect(answer.json()).toMatchObject({ status: false, errorMsg: '稍后再试' });
  });
});
