import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get, path, signIn, standInPerTest } from './routes/route_testing';
import { buildServer } from './server';
import { isUploadToken, issueToken, issueUploadToken, tokensPerUser, uploadTokenLifetimeMs, uploadTokenLimit, userIdForToken } from './state';

const standIn = standInPerTest();
const phone = '13812341234';
const password = 'velmora123';

describe('answers the framework turns away are envelopes too', () => {
  const login = path('/app/user/login', { phone, password });

  // All three are stopped while the body is read, before the login handler runs, and repeat the
  // HTTP status as errorCode. No limit is set by the server, so Fastify's default of 1 MiB
  // (1,048,576 bytes) applies, and the padding of 1,100,000 characters goes over it.
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"phone":', 400, '请求格式不正确'],
    ['a body of another content type', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=1', 415, '不支持的内容类型'],
    ['a body over the limit', { 'content-type': 'application/json' }, `{"pad":"${'x'.repeat(1_100_000)}"}`, 413, '请求内容过大'],
  ])('%s', async (_case, headers, payload, httpStatus, errorMsg) => {
    const answer = await standIn.app.inject({ method: 'POST', url: login, headers, payload });
    expect(answer.statusCode).toBe(httpStatus);
    expect(answer.json()).toEqual({ status: false, errorCode: httpStatus, errorMsg });
  });

  it('an unknown operation', async () => {
    // The "/app/" prefix makes the not-found handler answer with an envelope; other paths get a
    // plain 404 object.
    const answer = await get(standIn.app, '/app/no/such/operation?phone=13812341234');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: false, errorCode: 404, errorMsg: '接口不存在' });
  });

  it('an address too long for the server to read (over the HTTP parser, not a route)', async () => {
    // Inject bypasses Node's HTTP parser, so this needs a real connection. The 20,000 digits
    // exceed Node's default header limit of 16 KiB, and the answer comes from the client error
    // handler, without any route or hook.
    await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = standIn.app.server.address() as AddressInfo;
    const answer = await fetch(`http://127.0.0.1:${port}/app/user/login?phone=${'1'.repeat(20_000)}`, { method: 'POST' });
    expect(answer.status).toBe(431);
    expect(await answer.json()).toEqual({ status: false, errorCode: 431, errorMsg: '请求地址过长' });
  });
});

describe('tokens do not pile up', () => {
  // Runs even after a failed assertion; otherwise later tests would go on with a frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it(`keeps the ${tokensPerUser} newest sign-ins of a user and ends the older ones`, async () => {
    const tokens: string[] = [];
    // With a limit of 10 this signs in 12 times, one after another so that the order is certain.
    // The first two tokens are pushed out and those from index 2 on remain.
    for (let i = 0; i < tokensPerUser + 2; i++) tokens.push(await signIn(standIn.app, phone, password));
    const centre = async (token: string) => (await get(standIn.app, '/app/user/msg/getUserCenterInfo', token)).json<{ status: boolean; errorCode?: number }>();
    expect(await centre(tokens[0])).toMatchObject({ status: false, errorCode: 40300 });
    expect(await centre(tokens[1])).toMatchObject({ status: false, errorCode: 40300 });
    for (const token of tokens.slice(2)) expect((await centre(token)).status).toBe(true);
    // another user's sign-ins are their own
    const other = issueToken(10002);
    // Fills the quota of user 10001 again; the bound is counted per user, so the token of 10002
    // stays.
    for (let i = 0; i < tokensPerUser; i++) issueToken(10001);
    expect(userIdForToken(other)).toBe(10002);
  });

  it('lets an upload token lapse after its lifetime', async () => {
    // Only Date is faked: the server's own timers must keep running, or the injected requests
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T09:00:00+08:00') });
    const { data } = (await get(standIn.app, '/app/qiniu/config')).json<{ data: { token: string } }>();
    expect(isUploadToken(data.token)).toBe(true);
    // The token lapses 3,600,000 ms after 09:00, at 10:00 sharp. One millisecond earlier it is
    // still good; at 10:00 itself it is not, because the lapse time must be later than now.
    vi.setSystemTime(Date.now() + uploadTokenLifetimeMs - 1);
    expect(isUploadToken(data.token)).toBe(true);
    vi.setSystemTime(Date.now() + 1);
    expect(isUploadToken(data.token)).toBe(false);
    const form = new FormData();
    form.append('token', data.token);
    form.append('file', new Blob([Buffer.from('x')], { type: 'image/png' }), 'a.png');
    // Nothing is sent to this address. The Request object only encodes the form as multipart, and
    // its content type has to be copied along because it holds the boundary that separates the
    // parts.
    const encoded = new Request('http://stand-in.test/upload', { method: 'POST', body: form });
    const answer = await standIn.app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(answer.statusCode).toBe(401);
  });

  it(`keeps at most ${uploadTokenLimit} upload tokens, dropping the oldest`, () => {
    const now = Date.now();
    const first = issueUploadToken(now);
    const second = issueUploadToken(now);
    // Two tokens plus 9,999 make 10,001, one over the limit, so the last call drops just the
    // first. The shared time keeps any of them from lapsing by age.
    for (let i = 0; i < uploadTokenLimit - 1; i++) issueUploadToken(now);
    expect(isUploadToken(first, now)).toBe(false);
    expect(isUploadToken(second, now)).toBe(true);
  });
});

describe('the built app', () => {
  function builtApp(): string {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    const html = '<!doctype html><title>Velmora生活</title>';
    writeFileSync(join(dist, 'index.html'), html);
    // Each file has a .gz twin, which the static plugin chooses when the client accepts gzip.
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(html));
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync('console.log(1)'));
    return dist;
  }

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
  ])('serves %s precompressed with cache-control %s', async (url, caching) => {
    const app = await buildServer({ test: false, distDir: builtApp() });
    try {
      const answer = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers['cache-control']).toBe(caching);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Without accept-encoding the plain file must come back under the same caching rule. That
      // rule looks only at the leading folder, so a .gz ending makes no difference.
      const plain = await app.inject({ url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['cache-control']).toBe(caching);
    } finally {
      await app.close();
    }
  });
});
