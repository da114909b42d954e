import type { HttpResult } from './http/http_result';

// a caller that passes a blank fallback still shows something: a silent toast reads as success
const lastResort = '操作失败，请稍后重试';

/**
 * The text to show for a failed call: the server's "errorMsg" or the road's own
 * words, trimmed; the caller's fallback when they say nothing. Never empty.
 */
export function failureText(result: HttpResult, fallback: string): string {
  return result.error?.errMsg?.trim() || fallback.trim() || lastResort;
}

/**
 * The failure text, "-" and the reply's error code, as the pages that show the
 * code word it. A failure that never reached the server has no code to show.
 */
export function failureTextWithCode(result: HttpResult, fallback: string): string {
  const text = failureText(result, fallback);
  const code = result.error?.errCode;
  return code === undefined ? text : `${text}-${code}`;
}
