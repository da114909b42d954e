import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import { refuse } from './envelope';
import { clientErrorEnvelope, errorEnvelope, installErrorEnvelopes } from './error_envelopes';
import replyShapes from './reply_shapes';
import commonService from './routes/common_service';
import homeService from './routes/home_service';
import loginService from './routes/login_service';
import mallService from './routes/mall_service';
import mineService from './routes/mine_service';
import orderService from './routes/order_service';
import paymentService from './payment_service';
import searchService from './routes/search_service';
import storeService from './routes/store_service';
import { takeFailure } from './state';
import recordsTestRoutes from './records_test_routes';
import testRoutes from './test_routes';
import webPages from './web_pages';

export interface ServerOptions {
  /** Adds the routes under "/__test/" that browser and component tests drive. */
  test: boolean;
  /** The built app; defaults to dist/ at the repository root; false serves the API alone, as the chain's server does. */
  distDir?: string | false;
  /** Request logs (method and path only). */
  log?: boolean;
  /** Origins of an app served apart from the stand-in (the browser tests' app), besides a phone build's own. */
  appOrigins?: string[];
}

/** Where a Capacitor build runs from: iOS, and Android with its http or https scheme. */
export const phoneAppOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** One route file per service class of the app. */
const serviceRoutes: FastifyPluginAsync[] = [homeService, storeService, searchService, orderService, loginService, commonService, mineService, mallService];

const here = dirname(fileURLToPath(import.meta.url));
export const defaultDistDir = join(here, '..', 'dist');
const publicDir = join(here, 'public');

// The query carries phones, codes and, for some pages, the token: logs keep the path alone.
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Files under assets/ carry a hash of their content in their name, so a browser
 * may keep them for good; everything else (index.html above all) is asked for
 * again each time, or a new build would never reach a returning user.
 */
export function builtFileCaching(pathInBuild: string): string {
  return /^assets[\\/]/.test(pathInBuild) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A phone build's app runs on its own origin, so the server answers the app's
 * requests across origins: its answers name the app's origin, and a browser's
 * question ahead of a request with the "auth" header or a JSON body is answered
 * before any route (and before a test's failure meant for the request itself).
 * Any other origin gets no such answer, and its page cannot read the reply.
 */
function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('vary', 'Origin');
    if (!allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    // the update download tells its progress by the length, unless the body is encoded
    reply.header('access-control-expose-headers', 'Content-Encoding');
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return;
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'auth, content-type')
      .header('access-control-max-age', '600')
      .send();
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    clientErrorHandler: clientErrorEnvelope,
    logger:
      options.log === true
        ? { level: 'info', serializers: { req: (request: { method: string; url: string }) => ({ method: request.method, path: pathOf(request.url) }) } }
        : false,
  });

  // The app sends its JSON content type on every POST, also on those without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });

  installErrorEnvelopes(app);
  allowAppOrigins(app, [...phoneAppOrigins, ...(options.appOrigins ?? [])]);
  // Fastify's own 404 repeats the whole address, query included, in its log and its answer.
  app.setNotFoundHandler(async (request, reply) =>
    pathOf(request.url).startsWith('/app/')
      ? reply.code(404).send(errorEnvelope(404))
      : reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `Route ${request.method}:${pathOf(request.url)} not found` }),
  );

  const repliesLost = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/app/')) return;
    const failure = takeFailure(request.url);
    if (failure === undefined) return;
    if (failure.mode === 'lost') {
      repliesLost.add(request);
      return;
    }
    if (failure.mode === 'error') return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error' });
    return reply.send(refuse(50000, failure.errorMsg));
  });
  // the operation has run and changed the state; only its answer goes missing
  app.addHook('onSend', async (request, reply, payload) => {
    if (!repliesLost.has(request)) return payload;
    repliesLost.delete(request);
    reply.code(502).type('text/plain; charset=utf-8');
    return 'Bad Gateway';
  });

  for (const routes of serviceRoutes) await app.register(routes);
  await app.register(paymentService);
  await app.register(webPages);
  await app.register(fastifyStatic, { root: publicDir, prefix: '/files/', decorateReply: false });

  if (options.test) {
    await app.register(testRoutes);
    await app.register(replyShapes);
    await app.register(recordsTestRoutes);
  }

  const distDir = options.distDir ?? defaultDistDir;
  if (distDir === false) return app;
  if (existsSync(distDir)) {
    await serveBuiltApp(app, distDir);
  } else {
    app.get('/', async (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`.'));
  }

  return app;
}

async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    // the build writes a .br and a .gz beside each text file
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', builtFileCaching(relative(distDir, path))),
  });
}

/**
 * The built app alone, as a web host or a phone's web view serves it: no API, no
 * server pictures, so anything the app asks of its own origin instead of the
 * server's is not found.
 */
export async function buildAppServer(distDir: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await serveBuiltApp(app, distDir);
  return app;
}
