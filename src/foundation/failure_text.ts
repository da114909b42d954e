import { HttpResult } from './http/http_result';
import type { LoadFailure } from './http/load_outcome';

// A server may refuse with an "errorMsg" that is empty or only blanks; an alert
// or toast built from it would tell the user nothing at all, and a silent toast
// reads as success.
const lastResort = '操作失败，请稍后重试';

/** The server's text, trimmed, or the page's own sentence where the server said nothing. Never empty. */
export function shownText(text: string | undefined | null, fallback: string): string {
  return text?.trim() || fallback.trim() || lastResort;
}

/** What a failed call said: the reply's "errorMsg" or the road's own words. */
function saidBy(failed: HttpResult | LoadFailure): string | undefined {
  return failed instanceof HttpResult ? failed.error?.errMsg : failed.message;
}

/**
 * The text to show for a failed call: the server's "errorMsg" or the road's own
 * words, trimmed; the caller's fallback when they say nothing. Never empty.
 */
export function failureText(failed: HttpResult | LoadFailure, fallback: string): string {
  return shownText(saidBy(failed), fallback);
}

/**
 * The failure text, "-" and the reply's error code, as the pages that show the
 * code word it. A failure that never reached the server has no code to show.
 */
export function failureTextWithCode(failed: HttpResult | LoadFailure, fallback: string): string {
  const text = failureText(failed, fallback);
  const code = failed instanceof HttpResult ? failed.error?.errCode : failed.code;
  return code === undefined ? text : `${text}-${code}`;
}

/** A failure followed by its reason ("申请失败！原因：…"), or the failure alone where no reason was given. */
export function withReason(failure: string, reasonLabel: string, reason: string | undefined): string {
  return reason === undefined || reason.trim() === '' ? failure : `${failure}${reasonLabel}${reason.trim()}`;
}
