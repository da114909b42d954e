import type { HttpResult } from './http/http_result';

// A server may refuse with an "errorMsg" that is empty or only blanks; an alert
// or toast built from it would tell the user nothing at all.

/** The server's text as it came, or the page's own sentence where the server said nothing. */
export function shownText(text: string | undefined | null, fallback: string): string {
  return text !== undefined && text !== null && text.trim() !== '' ? text : fallback;
}

/** What a failed call says: the server's or the failure's text, else the page's own sentence. */
export function failureText(result: HttpResult, fallback: string): string {
  return shownText(result.error?.errMsg, fallback);
}

/** A failure followed by its reason ("申请失败！原因：…"), or the failure alone where no reason was given. */
export function withReason(failure: string, reasonLabel: string, reason: string | undefined): string {
  return reason === undefined || reason.trim() === '' ? failure : `${failure}${reasonLabel}${reason}`;
}
