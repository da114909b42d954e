import { isJsonObject } from '../json_object';
import type { HttpResult } from './http_result';

/**
 * How a read or write that did not give its record ended: the road failed
 * ("error": the network, a gateway, a reply that cannot be read) or the server
 * refused. `message` is what the server or the road said, trimmed; undefined
 * when it said nothing, so each screen words that case itself.
 */
export interface LoadFailure {
  kind: 'error' | 'refused';
  message: string | undefined;
  /** The reply's "errorCode" (or HTTP status), for the few screens that show it. */
  code?: number;
}

/** What one server call ended with: its record, or the failure. */
export type LoadOutcome<T> = { kind: 'ready'; data: T } | LoadFailure;

export const loadFailedText = '加载失败，请稍后重试';

/** A failure's own words, or the caller's where it said nothing. Never empty. */
export function failureMessage(failure: LoadFailure, fallback = loadFailedText): string {
  return failure.message ?? fallback;
}

/**
 * An HttpResult as an outcome. A reply that the server refused carries its
 * envelope; anything else that failed never reached the server's judgement.
 * A reply the parser cannot read is a failure too, never an empty list.
 */
export function loadFromHttp<T>(result: HttpResult, parse: (json: unknown) => T): LoadOutcome<T> {
  if (!result.success) {
    const message = result.error?.errMsg?.trim() || undefined;
    return { kind: isJsonObject(result.result) ? 'refused' : 'error', message, code: result.error?.errCode };
  }
  try {
    return { kind: 'ready', data: parse(result.result) };
  } catch {
    return { kind: 'error', message: undefined };
  }
}
