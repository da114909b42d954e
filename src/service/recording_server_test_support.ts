// Test support: a stand-in server that answers every request and keeps what
// was sent, so a service test can assert the method, the path with its query
// and the body exactly as they left the app.

import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';

export const standInOrigin = 'http://stand-in.test';

export interface SentRequest {
  method: string;
  /** The path and query as written, without the origin. */
  path: string;
  /** The raw body, `undefined` when none was sent. */
  body: string | undefined;
}

export interface RecordingServer {
  /** What was sent during the current test, in order. */
  readonly sent: SentRequest[];
  /** The answer to every request; back to a plain success after each test. */
  reply: () => Response;
}

const success = () => HttpResponse.json({ status: true, data: { ok: 1 } });

/** Starts the recording server around the tests of one file. */
export function recordRequests(): RecordingServer {
  const recording: RecordingServer = { sent: [], reply: success };
  const { sent } = recording;
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const body = await request.text();
      // request.url, not URL.search: an empty query ("…/updateUserInfo?") must stay visible.
      sent.push({ method: request.method, path: request.url.slice(standInOrigin.length), body: body === '' ? undefined : body });
      return recording.reply();
    }),
  );
  let savedBaseUrl = '';
  beforeAll(() => {
    savedBaseUrl = HttpClient.baseUrl;
    HttpClient.baseUrl = standInOrigin;
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterEach(() => {
    sent.length = 0;
    recording.reply = success;
  });
  afterAll(() => {
    server.close();
    HttpClient.baseUrl = savedBaseUrl;
  });
  return recording;
}
