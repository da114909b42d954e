/*
 * Checks that requests made with plain fetch reach the Fastify app through the MSW handlers and
 * come back unaltered. One app and one MSW server are shared by the tests: the first hook builds
 * them, the last one takes them down. An added echo route returns what the app received, while the
 * other tests call routes under /__test.
 */
import type { FastifyInstance } from 'fastify';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { standInHandlers } from './msw';
import { buildServer } from './server';

const origin = 'http://stand-in.test';
let app: FastifyInstance;
let server: ReturnType<typeof setupServer>;

beforeAll(async () => {
  app = await buildServer({ test: true, distDir: '/nonexistent-dist' });
  // Added before the first request, since Fastify takes no new routes once it is ready. Absent
  // values become null because JSON would drop undefined.
  app.post('/app/probe/echo', async (request) => ok({ url: request.url, auth: request.headers.auth ?? null, body: request.body ?? null }));
  server = setupServer(...standInHandlers(app, origin));
  // A request no handler matches fails the test instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});

afterAll(async () => {
  server.close();
  await app.close();
});

describe('the stand-in behind MSW', () => {
  it('hands over the path and query as written, the headers and the body', async () => {
    // The doubled && and the escaped %26 would show any parsing and rebuilding of the query on the
    // way.
    const answer = await fetch(`${origin}/app/probe/echo?orderId=3&&payType=1&&x=%26`, {
      method: 'POST',
      headers: { auth: 'abc', 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ zfbName: '周建国' }),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      status: true,
      data: { url: '/app/probe/echo?orderId=3&&payType=1&&x=%26', auth: 'abc', body: { zfbName: '周建国' } },
    });
  });

  it('takes a POST without a body', async () => {
    // The handler reads zero bytes here and passes no payload on, so the echo route answers null.
    const answer = await fetch(`${origin}/app/probe/echo`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect((await answer.json()).data.body).toBeNull();
  });

  it('keeps statuses, status texts, types and bytes', async () => {
    // A 204 must be built with a null body, as the Response constructor throws on any other.
    const noContent = await fetch(`${origin}/__test/shape/http-204`);
    expect([noContent.status, noContent.statusText]).toEqual([204, 'No Content']);
    const created = await fetch(`${origin}/__test/shape/http-201`);
    expect([created.status, created.statusText]).toEqual([201, 'Created']);
    const failed = await fetch(`${origin}/__test/shape/http-500`);
    expect(failed.status).toBe(500);
    const html = await fetch(`${origin}/__test/shape/html-body`);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    const image = await fetch(`${origin}/__test/image`);
    expect(new Uint8Array(await image.arrayBuffer()).subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  });

  it('turns a dropped connection into a network failure', async () => {
    // The handler answers a failed inject with HttpResponse.error(), which fetch reports as a
    // TypeError.
    await expect(fetch(`${origin}/__test/shape/broken`)).rejects.toThrow(TypeError);
  });
});
