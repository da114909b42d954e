/*
 * Gives tests an HTTP handle on the mock server's in-memory state: they can reset it, end logins,
 * read back an SMS code or a user's mall orders, publish a version, or arm a failure. Handlers
 * that take a JSON body pass it through one narrowing helper, check each field's type, and answer
 * 400 before touching any state. The work itself is done by functions of the state module, except
 * that a new version is pushed straight onto the shared list.
 */
import type { FastifyInstance } from 'fastify';
import { type FailMode, failNext, forgetToken, forgetTokensOfUser, lastSmsCode, resetState, setForceUpdate, standInTime, state, userByPhone } from './state';
import { mallOrdersOf } from './mall_orders';

// Routes that only the tests reach: registered when the server runs in test mode.

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQAQAAAAA3iMLMAAAAN0lEQVR4nGNgdmAoXccQdIqhNI+BbQFDdhTD1rUMUdcY1mYzXNsK4rKuZSi6xhCazVC2lYE5CgBkbg8Nm/ksYwAAAABJRU5ErkJggg==',
  'base64',
);

function isFailMode(value: unknown): value is FailMode {
  return value === 'refuse' || value === 'error' || value === 'lost';
}

/**
 * A missing body, a bare value or an array becomes an empty object, so destructuring cannot throw
 * and the handler's own field checks decide the reply.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export default async function testRoutes(app: FastifyInstance): Promise<void> {
  app.get('/__test/health', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  app.post('/__test/reset', async () => {
    resetState();
    return { reset: true };
  });

  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (request, reply) => {
    const sms = request.query.phone === undefined ? undefined : lastSmsCode(request.query.phone);
    // A request without a phone and a phone with no code both end here.
    if (sms === undefined) return reply.code(404).send({ code: null });
    return { code: sms.code, type: sms.type };
  });

  // Ends one login by its token, or every login of the user with that phone.
  app.post('/__test/forget-token', async (request, reply) => {
    const { token, phone } = bodyOf(request.body);
    // The token wins when both fields are sent; an unknown phone below counts as 0 forgotten, not
    // as an error.
    if (typeof token === 'string') return { forgotten: forgetToken(token) ? 1 : 0 };
    if (typeof phone === 'string') {
      const user = userByPhone(phone);
      return { forgotten: user === undefined ? 0 : forgetTokensOfUser(user.userId) };
    }
    return reply.code(400).send({ error: 'token or phone required' });
  });

  app.post('/__test/force-update', async (request, reply) => {
    const { on } = bodyOf(request.body);
    if (typeof on !== 'boolean') return reply.code(400).send({ error: 'on must be a boolean' });
    setForceUpdate(on);
    return { on };
  });

  // Publishes a newer version than the seed's, so the app's update check finds one.
  app.post('/__test/version', async (request, reply) => {
    const { version, note, upgrade } = bodyOf(request.body);
    // "2.10.3" and "7" pass; "2." and "v2" are refused.
    if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return reply.code(400).send({ error: 'version must be dotted numbers' });
    if (note !== undefined && typeof note !== 'string') return reply.code(400).send({ error: 'note must be a text' });
    // Only an absent upgrade falls back to 0 below; an explicit null is refused here.
    if (upgrade !== undefined && upgrade !== 0 && upgrade !== 1) return reply.code(400).send({ error: 'upgrade must be 0 or 1' });
    const now = standInTime(new Date());
    // The id is one above the highest present: ids 3 and 7 give 8, and the leading 0 makes an
    // empty list give 1 instead of -Infinity.
    const record = {
      id: Math.max(0, ...state.versions.map((entry) => entry.id)) + 1,
      createTime: now,
      updateTime: now,
      version,
      upgrade: upgrade ?? 0,
      note: note ?? '',
    };
    state.versions.push(record);
    return record;
  });

  app.post('/__test/fail-next', async (request, reply) => {
    const { path, mode, errorMsg } = bodyOf(request.body);
    if (typeof path !== 'string' || !path.startsWith('/app/') || !isFailMode(mode)) {
      return reply.code(400).send({ error: 'path under /app/ and mode "refuse", "error" or "lost" required' });
    }
    // An errorMsg that is not a string is dropped, not refused.
    failNext(path, mode, typeof errorMsg === 'string' ? errorMsg : undefined);
    return { path, mode };
  });

  // The mall orders a user made, as the stand-in keeps them (no page lists them all yet).
  app.get<{ Querystring: { userId?: string } }>('/__test/mall-orders', async (request) => mallOrdersOf(Number(request.query.userId)));

  app.get('/__test/image', async (_request, reply) => reply.type('image/png').send(png));
}
