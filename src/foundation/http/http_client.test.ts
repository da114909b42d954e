/*
 * Runs HttpClient against a mock server and pins down what callers get for each kind of reply,
 * what a request carries, and what a need-login refusal sets off. The client's base address,
 * headers and kicked-out flag are static, so the setup puts them back before each test. The
 * console is captured throughout, and the teardown searches the captured lines for personal data,
 * the token and the server's address, so a test that expects a log line also proves that the line
 * gives none of these away.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NeedLoginEvent } from '../../event/need_login_event';
import { createMemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import { appEventBus, type Subscription } from '../state/event_bus';
import { addHttpHeader, deleteHttpHeader, HttpClient } from './http_client';
import { HttpError } from './http_result';
import { session } from '../../provider/session';
import { User } from '../../model/user';

const origin = 'http://server.test';
const token = 'tok-3f9a-secret';
// Every request carries a query with personal data, so the console checks mean something.
const path = '/app/user/msg/getUserCenterInfo?phone=13800138000&code=4711';

const server = setupServer();
let consoleLines: string[];
const consoleSpies: MockInstance[] = [];

// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  setKeyValueStore(createMemoryKeyValueStore());
  HttpClient.baseUrl = origin;
  HttpClient.headers = {};
  // Must follow the emptying of the headers, which would otherwise wipe the token again.
  addHttpHeader(token);
  // Static like the headers: cleared so that a need-login reply of an earlier test does not carry
  // over.
  HttpClient.isKickedOut = false;
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    consoleSpies.push(
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // String() gives an Error its name and message but not its stack, so the checks see just
        // those two.
        consoleLines.push(args.map(String).join(' '));
      }),
    );
  }
});

afterEach(() => {
  server.resetHandlers();
  // The need-login tests fake the timers; the real ones come back here even when such a test
  // fails.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its spies, so none is restored a second
  // time after a later test.
  for (const spy of consoleSpies.splice(0)) spy.mockRestore();
  // These checks hold for expected log lines too. The "?" stands for any query string, whatever
  // its parameters.
  for (const line of consoleLines) {
    expect(line).not.toContain('13800138000');
    expect(line).not.toContain('4711');
    expect(line).not.toContain('?');
    expect(line).not.toContain(token);
    expect(line).not.toContain(origin);
  }
});

/**
 * Takes a function because a response body can be read only once, and a case may send several
 * requests. A later call within a test wins over an earlier one, as newer handlers are tried
 * first.
 */
function answer(reply: () => Response): void {
  server.use(http.all(`${origin}/app/*`, reply));
}

/**
 * The phone number is in the body so that a log line quoting the page would fail the teardown.
 */
const html = () => new HttpResponse('<!DOCTYPE html><html><body>13800138000</body></html>', { headers: { 'Content-Type': 'text/html' } });

describe('get and post turn every outcome into an HttpResult', () => {
  // [case, reply, success, result, errCode, errMsg, a console line]
  const cases: [string, () => Response, boolean, unknown, number | undefined, string | undefined, boolean][] = [
    ['200, status true with data', () => HttpResponse.json({ status: true, data: { id: 1 } }), true, { id: 1 }, undefined, undefined, false],
    ['200, status true, data 0', () => HttpResponse.json({ status: true, data: 0, message: 'm' }), true, 0, undefined, undefined, false],
    ['200, status true, message only', () => HttpResponse.json({ status: true, message: '操作成功' }), true, '操作成功', undefined, undefined, false],
    [
      '200, status true, data null falls to message',
      () => HttpResponse.json({ status: true, data: null, message: 'm' }),
      true,
      'm',
      undefined,
      undefined,
      false,
    ],
    ['200, status true alone', () => HttpResponse.json({ status: true }), true, undefined, undefined, undefined, false],
  ];
  // Success needs the boolean true: the text "true" and a reply without a status are refusals as
  // well.
  const refusals: [string, Record<string, unknown>, number | undefined, string | undefined][] = [
    ['code and message', { status: false, errorCode: 10001, errorMsg: '密码错误' }, 10001, '密码错误'],
    ['message without code', { status: false, errorMsg: '密码错误' }, undefined, '密码错误'],
    ['code without message', { status: false, errorCode: 10001 }, 10001, undefined],
    ['neither code nor message', { status: false, data: 1 }, undefined, undefined],
    ['status the text true', { status: 'true', data: 1 }, undefined, undefined],
    ['no status at all', { data: 1 }, undefined, undefined],
  ];
  // The reply is both what the server sends and the result expected, since a refusal hands the
  // caller the whole body, not its data.
  for (const [name, reply, code, msg] of refusals) {
    cases.push([`200 refusal, ${name}`, () => HttpResponse.json(reply), false, reply, code, msg, false]);
  }
  // A 2xx status other than 200 is no success, even with a JSON body. The HTTP status and its
  // reason become the error, so 201 gives code 201 and "Created".
  cases.push(
    ['201 with a body', () => HttpResponse.json({ id: 9 }, { status: 201 }), false, { id: 9 }, 201, 'Created', false],
    ['204', () => new HttpResponse(null, { status: 204 }), false, undefined, 204, 'No Content', false],
  );

  it.each(cases)('%s', async (_name, reply, success, result, errCode, errMsg, logs) => {
    answer(reply);
    // The two calls run one after the other, and both must turn the same reply into the same
    // outcome.
    for (const outcome of [await HttpClient.get(path), await HttpClient.post(path)]) {
      expect(outcome.success).toBe(success);
      expect(outcome.result).toEqual(result);
      if (success) expect(outcome.error).toBeUndefined();
      else expect(outcome.error).toEqual(new HttpError(errCode, errMsg));
    }
    // The flag is false in all these rows: a refusal is an ordinary answer and is not logged.
    expect(consoleLines.length > 0).toBe(logs);
  });

  // The pattern is matched against the log line after its prefix. The 500 row's body has an
  // errorMsg, yet just the status line may appear.
  const failures: [string, () => Response, RegExp][] = [
    ['200 with an HTML page', html, /JSON/],
    ['200 with a JSON list', () => HttpResponse.json([1, 2]), /JSON object/],
    ['200 with an errorCode that is text', () => HttpResponse.json({ status: false, errorCode: '40300' }), /errorCode/],
    ['200 with a fractional errorCode', () => HttpResponse.json({ status: false, errorCode: 1.5 }), /errorCode/],
    ['200 with an errorMsg that is a number', () => HttpResponse.json({ status: false, errorMsg: 5 }), /errorMsg/],
    ['500', () => HttpResponse.json({ status: false, errorMsg: 'x' }, { status: 500 }), /^HTTP 500 Internal Server Error$/],
    ['404 with an HTML page', () => new HttpResponse('<html>13800138000</html>', { status: 404 }), /^HTTP 404 Not Found$/],
    ['a broken connection', () => HttpResponse.error(), /fetch/i],
  ];

  it.each(failures)('%s: no result, a Chinese text for the user, the failure\'s own in one "Other Error: " line', async (_name, reply, text) => {
    answer(reply);
    const outcome = await HttpClient.get(path);
    expect(outcome.success).toBe(false);
    expect(outcome.result).toBeUndefined();
    expect(outcome.error?.errCode).toBeUndefined();
    // The row's name decides which text is expected, so renaming that row here or in the table
    // alone breaks the check.
    const transport = _name === 'a broken connection';
    // No answer at all is put down to the network; an answer that cannot be used is put down to
    // the server.
    expect(outcome.error?.errMsg).toBe(transport ? '网络连接失败，请稍后重试' : '服务器繁忙，请稍后重试');
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^Other Error: /);
    expect(consoleLines[0].slice('Other Error: '.length)).toMatch(text);
  });

  it('keeps the address out of a failure whose text would name it', async () => {
    // The space makes the address invalid, so the request fails before it is sent, with an error
    // that may quote the address.
    HttpClient.baseUrl = 'http://bad host';
    const outcome = await HttpClient.get(path);
    expect(outcome.success).toBe(false);
    expect(outcome.error?.errMsg).toBe('网络连接失败，请稍后重试');
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^[^?]+$/);
    expect(consoleLines[0]).not.toMatch(/http|bad|13800138000/);
  });
});

describe('what a request carries', () => {
  interface Seen {
    method: string;
    url: string;
    contentType: string | null;
    auth: string | null;
    body: string;
  }
  let seen: Seen[];
  beforeEach(() => {
    seen = [];
    server.use(
      http.all(`${origin}/*`, async ({ request }) => {
        seen.push({
          method: request.method,
          url: request.url,
          contentType: request.headers.get('content-type'),
          auth: request.headers.get('auth'),
          body: await request.text(),
        });
        // Picture paths get raw bytes and the others a JSON success, so getImg and get can run
        // side by side.
        return request.url.includes('/img') ? new HttpResponse(new Uint8Array([1, 2, 3])) : HttpResponse.json({ status: true, data: 1 });
      }),
    );
  });

  it('sends the path with its query, the JSON content type, the bare token, and a body only when given', async () => {
    await HttpClient.get(path);
    await HttpClient.post(path);
    await HttpClient.post('/app/sms?phone=1', { data: {} });
    await HttpClient.post('/app/cash', { data: { zfbName: '张三' } });
    // The token goes out bare, without a scheme word before it. An empty object still counts as a
    // body and is sent as "{}", while a post without data sends nothing.
    expect(seen.map((s) => [s.method, s.url.slice(origin.length), s.contentType, s.auth, s.body])).toEqual([
      ['GET', path, 'application/json; charset=utf-8', token, ''],
      ['POST', path, 'application/json; charset=utf-8', token, ''],
      ['POST', '/app/sms?phone=1', 'application/json; charset=utf-8', token, '{}'],
      ['POST', '/app/cash', 'application/json; charset=utf-8', token, '{"zfbName":"张三"}'],
    ]);
  });

  // The three requests start before any is awaited, with the header changed in between. Reading
  // the shared headers late would give them all the last state, which has no token.
  it('takes the headers as they stand when each request leaves', async () => {
    const before = HttpClient.get(path);
    addHttpHeader('newer');
    const after = HttpClient.get(path);
    addHttpHeader(null);
    const signedOut = HttpClient.get(path);
    await Promise.all([before, after, signedOut]);
    expect(seen.map((s) => s.auth)).toEqual([token, 'newer', null]);
  });

  // Null or undefined as the token removes the header instead of sending it as text.
  it('header operations: replace, remove, and removing what is not there changes nothing', () => {
    addHttpHeader('second');
    expect(HttpClient.headers).toEqual({ auth: 'second' });
    addHttpHeader(undefined);
    expect(HttpClient.headers).toEqual({});
    addHttpHeader(undefined);
    deleteHttpHeader('missing');
    expect(HttpClient.headers).toEqual({});
  });

  // Both are under way at once, so a picture content type written into the shared headers could
  // leak into the JSON request.
  it('getImg asks for a picture with the shared headers; a request beside it keeps JSON', async () => {
    const [bytes, outcome] = await Promise.all([HttpClient.getImg('/img/qr?orderNo=1'), HttpClient.get(path)]);
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(outcome.success).toBe(true);
    const img = seen.find((s) => s.url.includes('/img'));
    const json = seen.find((s) => !s.url.includes('/img'));
    expect([img?.contentType, img?.auth]).toEqual(['image/jpeg', token]);
    expect(json?.contentType).toBe('application/json; charset=utf-8');
  });
});

describe('getImg failures', () => {
  it.each([
    ['500', () => new HttpResponse('boom', { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('%s gives none, one "网络错误：" line, and the next get works', async (_name, reply) => {
    server.use(
      http.get(`${origin}/img/*`, reply),
      http.get(`${origin}/app/*`, () => HttpResponse.json({ status: true, data: { ok: 1 } })),
    );
    // The order number repeats the digits the teardown searches for, so logging this path would
    // fail the test.
    expect(await HttpClient.getImg('/img/qr?orderNo=13800138000')).toBeUndefined();
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^网络错误：\S/);
    const outcome = await HttpClient.get(path);
    expect([outcome.success, outcome.result]).toEqual([true, { ok: 1 }]);
  });
});

describe('consolidateHttpClientResponseBytes', () => {
  it('joins the chunks in order', () => {
    // Plain arrays and typed ones may be mixed, and an empty chunk adds nothing: lengths 2, 0 and
    // 2 give 4 bytes.
    expect(HttpClient.consolidateHttpClientResponseBytes([[1, 2], new Uint8Array([]), new Uint8Array([3, 255])])).toEqual(new Uint8Array([1, 2, 3, 255]));
    expect(HttpClient.consolidateHttpClientResponseBytes([])).toEqual(new Uint8Array([]));
  });
});

describe('a need-login reply', () => {
  let events: number;
  let subscription: Subscription;
  beforeEach(() => {
    events = 0;
    subscription = appEventBus.on(NeedLoginEvent, () => events++);
    // Just these two timers are faked, so promises and microtasks run as usual. The fake clock
    // also moves along with real time, so that work waiting on a timer does not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  });
  afterEach(() => subscription.cancel());

  const refusal = () => HttpResponse.json({ status: false, errorCode: 40300, errorMsg: '请先登录' });
  // Lets the microtasks queued so far run, so that an event delivered in one is counted before the
  // check.
  const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  // Trace of sign-outs and events: two refusals at once give 1 and 1, a third at 2999 ms changes
  // nothing, one at 3000 ms gives 1 and 2, and one after a new sign-in and 3000 ms more gives 2
  // and 3.
  it('signs out once per signed-in session and fires once within 3 seconds, and again from 3 seconds on', async () => {
    answer(refusal);
    session.restore(User.fromJson({ userId: 7 }), token);
    // The spy has no replacement body, so the real sign-out still runs and is merely counted.
    const logout = vi.spyOn(session, 'signOut');
    try {
      const burst = await Promise.all([HttpClient.get(path), HttpClient.post(path)]);
      vi.advanceTimersByTime(2999);
      burst.push(await HttpClient.get(path));
      await flush();
      expect([logout.mock.calls.length, events]).toEqual([1, 1]);
      vi.advanceTimersByTime(1);
      burst.push(await HttpClient.get(path));
      await flush();
      // nobody is signed in any more: asked to sign in again, not signed out again
      expect([logout.mock.calls.length, events]).toEqual([1, 2]);
      vi.advanceTimersByTime(3000);
      session.restore(User.fromJson({ userId: 7 }), token);
      burst.push(await HttpClient.get(path));
      await flush();
      expect([logout.mock.calls.length, events]).toEqual([2, 3]);
      // Holding back the event does not hold back the answer: each caller still gets the refusal
      // with its code and text.
      for (const outcome of burst) {
        expect([outcome.success, outcome.error?.errCode, outcome.error?.errMsg]).toEqual([false, 40300, '请先登录']);
      }
    } finally {
      logout.mockRestore();
    }
  });

  it('signs the whole app out before the event is heard', async () => {
    const mine = MineProvider.instance;
    const login = LoginProvider.instance;
    session.restore(User.fromJson({ userId: 7 }), token);
    // Starts undefined, so the check for false also fails when the event is never heard.
    let signedInWhenHeard: boolean | undefined;
    const heard = appEventBus.on(NeedLoginEvent, () => {
      // Read inside the listener, because a look after the request could not tell whether the
      // sign-out came before the event or after it.
      signedInWhenHeard = mine.isLogin || login.token !== undefined || 'auth' in HttpClient.headers;
    });
    answer(refusal);
    await HttpClient.get(path);
    await flush();
    heard.cancel();
    expect(signedInWhenHeard).toBe(false);
    expect(events).toBe(1);
  });

  // Needs both a refusal and the code at the top level of the reply. A 40300 inside the data of a
  // success is just data, and the token stays in place.
  it('is not a refusal by message alone, nor a 40300 that is not a refusal', async () => {
    answer(() => HttpResponse.json({ status: false, errorMsg: '请先登录' }));
    await HttpClient.get(path);
    answer(() => HttpResponse.json({ status: true, data: { errorCode: 40300 } }));
    await HttpClient.get(path);
    await flush();
    expect([events, HttpClient.isKickedOut, HttpClient.headers.auth]).toEqual([0, false, token]);
  });
});
