/*
 * Sends real uploadFile calls to the mock server's Fastify app and then asks that app what it
 * stored. Uploads go through fetch, which msw intercepts for the made-up origin, while tokens and
 * stored files are read with inject, which calls the app's routes directly without a listening
 * port. The app must exist before its handlers are installed.
 */
import type { FastifyInstance } from 'fastify';
import { standInHandlers } from '../../mock-server/msw';
import { buildServer } from '../../mock-server/server';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { uploadFile } from './object_store_upload';

const origin = 'http://stand-in.test';
const uploadHost = `${origin}/upload`;

let app: FastifyInstance;
const server = setupServer();

beforeAll(async () => {
  app = await buildServer({ test: true, log: false, distDir: '/nonexistent-dist' });
  server.resetHandlers(...standInHandlers(app, origin));
  // A request that no handler covers fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterEach(() => {
  vi.restoreAllMocks();
  server.resetHandlers();
});
afterAll(async () => {
  server.close();
  await app.close();
});

async function uploadToken(): Promise<string> {
  const reply = await app.inject({ method: 'GET', url: '/app/qiniu/config' });
  return reply.json<{ data: { token: string } }>().data.token;
}

const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' });

describe('the form upload to the object store', () => {
  it('stores the file under the key and answers that key', async () => {
    const answer = await uploadFile(picture, '1716886400123.png', await uploadToken(), uploadHost);
    expect(answer).toEqual({ success: true, key: '1716886400123.png' });
    const served = await app.inject({ method: 'GET', url: '/files/uploads/1716886400123.png' });
    expect(served.statusCode).toBe(200);
    expect(new Uint8Array(served.rawPayload)).toEqual(new Uint8Array(await picture.arrayBuffer()));
  });

  it.each([
    ['a token the store never issued', 'standin:forged', '1716886400124.png', 'HTTP 401'],
    ['a key that is a path', undefined, '../escape.png', 'HTTP 400'],
  ])('a refusal (%s) is a failure and stores nothing', async (_case, forged, key, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without a forged token a genuine one is used, so the second case can only be refused for its
    // key.
    const token = forged ?? (await uploadToken());
    expect(await uploadFile(picture, key, token, uploadHost)).toEqual({ success: false, reason });
    // Encoding turns "../escape.png" into "..%2Fescape.png"; a bare slash would let the URL climb
    // out of /files/uploads before the route saw it.
    expect((await app.inject({ method: 'GET', url: `/files/uploads/${encodeURIComponent(key)}` })).statusCode).toBe(404);
    // the token never reaches the console
    expect(log.mock.calls.flat().join(' ')).not.toContain(token);
  });

  it('a lost connection is a failure, not an exception', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // HttpResponse.error() makes fetch reject, which takes uploadFile through its catch branch
    // rather than the HTTP status branch.
    server.use(http.post('http://unreachable.test/upload', () => HttpResponse.error()));
    const answer = await uploadFile(picture, '1716886400125.png', 'token', 'http://unreachable.test/upload');
    expect(answer.success).toBe(false);
  });
});
