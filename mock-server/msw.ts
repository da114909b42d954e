import type { FastifyInstance, InjectOptions } from 'fastify';
import { http, type HttpHandler, HttpResponse } from 'msw';

// The same endpoint logic for component tests: each request under `origin`
// is answered by the stand-in through Fastify's inject, without a socket.

function responseHeaders(headers: Record<string, string | string[] | number | undefined>): Headers {
  const result = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) result.append(name, String(item));
  }
  return result;
}

export function standInHandlers(app: FastifyInstance, origin: string): HttpHandler[] {
  const base = origin.replace(/\/$/, '');
  return [
    http.all(`${base}/*`, async ({ request }) => {
      const payload = Buffer.from(await request.arrayBuffer());
      try {
        const answer = await app.inject({
          method: request.method as InjectOptions['method'],
          // The path and query exactly as the app wrote them.
          url: request.url.slice(base.length),
          // the host it was reached at, as an HTTP request names it: the addresses it builds point there
          headers: { host: new URL(base).host, ...Object.fromEntries(request.headers.entries()) },
          payload: payload.length > 0 ? payload : undefined,
        });
        const empty = answer.statusCode === 204 || answer.statusCode === 304 || request.method === 'HEAD';
        return new HttpResponse(empty ? null : new Uint8Array(answer.rawPayload), {
          status: answer.statusCode,
          statusText: answer.statusMessage,
          headers: responseHeaders(answer.headers),
        });
      } catch {
        // The stand-in dropped the connection: the app sees a network failure.
        return HttpResponse.error();
      }
    }),
  ];
}
