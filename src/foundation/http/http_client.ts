import { HttpError, HttpResult } from './http_result';
import { logger } from '../log/logger';
import { isJsonObject } from '../json_object';
import { launchRequestsGlobal, type LaunchRequests } from './launch_requests';

const jsonContentType = 'application/json; charset=utf-8';
const needLoginCode = 40300;
const needLoginRearmMs = 3000;
// What the user reads when the request failed before the server could say why;
// the browser's own words ("Failed to fetch") and ours go to the log only.
export const kNetworkFailureText = '网络连接失败，请稍后重试';
export const kServerFailureText = '服务器繁忙，请稍后重试';

/** A failure we describe ourselves: the server answered, but not with a usable reply. */
class RequestFailure extends Error {}

/**
 * The failure's text, fit for the console and a toast: some engines put the
 * address into their messages ("Failed to parse URL from https://…?phone=…"),
 * and the query may carry a phone number or a code, so addresses are cut out.
 */
function failureText(error: unknown, address: string): string {
  const raw = error instanceof Error ? error.message : String(error);
  const text = raw
    .split(address)
    .join('')
    .replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '')
    .replace(/\S*\?\S*=\S*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? 'Request failed' : text;
}

function statusFailure(response: Response): RequestFailure {
  return new RequestFailure(`HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A body decoded as JSON where it is JSON; the empty body is none. */
async function lenientBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readChunks(response: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  if (!response.body) return chunks;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

function launchRequests(): LaunchRequests | undefined {
  return (globalThis as { [launchRequestsGlobal]?: LaunchRequests })[launchRequestsGlobal];
}

/** The reply index.html already asked for this path, with the header the request would carry now; once. */
function takeLaunchReply(path: string): Promise<Response> | undefined {
  const launch = launchRequests();
  if (launch === undefined || !Object.hasOwn(launch.replies, path)) return undefined;
  const reply = launch.replies[path];
  delete launch.replies[path];
  return launch.root === HttpClient.baseUrl && launch.auth === (HttpClient.headers.auth ?? null) ? reply : undefined;
}

/**
 * The app's only road to its server. Every operation turns whatever happens into
 * a value: `get` and `post` always give an `HttpResult`, `getImg` bytes or none.
 */
export class HttpClient {
  /** The server root (scheme and host, no trailing "/"); start-up sets it. */
  static baseUrl = '';
  /** Sent with every request as it stands when the request leaves; in practice only "auth". */
  static headers: Record<string, string> = {};
  /** The need-login gate: true from a need-login trigger until 3 seconds later. */
  static isKickedOut = false;
  /**
   * How a need-login reply signs the user out and asks for a sign-in. The client
   * sits below the state holders and the events and cannot import them, so the
   * session registers itself here when its module loads.
   */
  static onNeedLogin: (() => void) | undefined;

  static get(path: string): Promise<HttpResult> {
    return HttpClient.send('GET', path, undefined);
  }

  static post(path: string, options: { data?: object } = {}): Promise<HttpResult> {
    return HttpClient.send('POST', path, options.data);
  }

  /** Raw bytes of a picture (the pickup QR code), or none after any failure. */
  static async getImg(path: string): Promise<Uint8Array | undefined> {
    const address = HttpClient.baseUrl + path;
    try {
      // The byte mode and the picture's content type belong to this request alone.
      const response = await fetch(address, {
        method: 'GET',
        headers: { ...HttpClient.headers, 'Content-Type': 'image/jpeg' },
      });
      if (response.status < 200 || response.status > 299) throw statusFailure(response);
      return HttpClient.consolidateHttpClientResponseBytes(await readChunks(response));
    } catch (error) {
      logger.log(`网络错误：${failureText(error, address)}`);
      return undefined;
    }
  }

  /** Signs out and asks for a sign-in, at most once in 3 seconds. */
  static triggerNeedLoginEvent(): void {
    if (HttpClient.isKickedOut) return;
    HttpClient.isKickedOut = true;
    try {
      HttpClient.onNeedLogin?.();
    } catch {
      // The reply still goes back to its caller.
      logger.error('sign-out after a need-login reply failed');
    }
    setTimeout(() => {
      HttpClient.isKickedOut = false;
    }, needLoginRearmMs);
  }

  /** One contiguous array holding the chunks' bytes in order. */
  static consolidateHttpClientResponseBytes(chunks: readonly ArrayLike<number>[]): Uint8Array {
    const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /**
   * Start-up has sent its first requests: replies index.html asked for and no
   * one took are left alone, so a later request never reads an old one.
   */
  static dropLaunchReplies(): void {
    delete (globalThis as { [launchRequestsGlobal]?: LaunchRequests })[launchRequestsGlobal];
  }

  private static async send(method: 'GET' | 'POST', path: string, data: object | undefined): Promise<HttpResult> {
    const address = HttpClient.baseUrl + path;
    // taken before the first await: the request counts as sent when it is asked for
    const launched = method === 'GET' ? takeLaunchReply(path) : undefined;
    try {
      const response = await (launched ??
        fetch(address, {
          method,
          headers: { 'Content-Type': jsonContentType, ...HttpClient.headers },
          body: data === undefined ? undefined : JSON.stringify(data),
        }));
      if (response.status < 200 || response.status > 299) throw statusFailure(response);
      if (response.status !== 200) {
        return new HttpResult(await lenientBody(response), {
          errCode: response.status,
          errMsg: response.statusText || `HTTP ${response.status}`,
        });
      }
      return HttpClient.envelopeResult(await HttpClient.jsonObject(response));
    } catch (error) {
      logger.log(`Other Error: ${failureText(error, address)}`);
      return new HttpResult(undefined, { errMsg: error instanceof RequestFailure ? kServerFailureText : kNetworkFailureText });
    }
  }

  private static async jsonObject(response: Response): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      // The parser's own message quotes the body, which is not ours to print.
      throw new RequestFailure('Reply is not valid JSON');
    }
    if (!isJsonObject(body)) throw new RequestFailure('Reply is not a JSON object');
    return body;
  }

  /** An envelope value that is absent, null or of its kind; any other value makes the envelope malformed. */
  private static optional<T>(value: unknown, isKind: (value: unknown) => value is T, key: string): T | undefined {
    if (value === undefined || value === null) return undefined;
    if (!isKind(value)) throw new RequestFailure(`Reply has an invalid "${key}"`);
    return value;
  }

  private static envelopeResult(reply: Record<string, unknown>): HttpResult {
    if (reply.status === true) {
      return new HttpResult(reply.data ?? reply.message ?? undefined, { success: true });
    }
    const errorCode = HttpClient.optional(reply.errorCode, isInteger, 'errorCode');
    const errorMsg = HttpClient.optional(reply.errorMsg, isText, 'errorMsg');
    if ((errorCode ?? 0) === needLoginCode) HttpClient.triggerNeedLoginEvent();
    if (errorCode !== undefined || errorMsg !== undefined) {
      return new HttpResult(reply, { errCode: errorCode, errMsg: errorMsg });
    }
    // A refusal that says nothing about why is still a refusal.
    const refused = new HttpResult(reply, { success: false });
    refused.error = new HttpError(undefined, undefined);
    return refused;
  }
}

/** Sets "auth" to the bare token; no token removes it. */
export function addHttpHeader(token?: string | null): void {
  if (token === undefined || token === null) {
    deleteHttpHeader('auth');
    return;
  }
  HttpClient.headers.auth = token;
}

/** Removes one shared header; a missing one is no error. */
export function deleteHttpHeader(name: string): void {
  delete HttpClient.headers[name];
}
