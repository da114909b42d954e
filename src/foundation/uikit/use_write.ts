import { useCallback } from 'react';
import { feedback } from '../feedback/feedback_port';
import { failureText } from '../failure_text';
import type { HttpResult } from '../http/http_result';
import { useNavigator } from '../navigator/navigator_context';
import { usePageOpen } from '../navigator/use_page_open';
import { useSingleFlight, type SingleFlight } from './use_single_flight';

/** How a refused write is told: a toast, or an alert titled "提示" whose button closes it. */
export type FailureFace = 'toast' | 'alert';

/** The fallback text of a failure that says nothing, or the page's own wording of the failure. */
export type FailureWording = string | ((result: HttpResult) => string);

/**
 * Sends one request of the write. Answers the accepted reply; after a failure
 * (its text already shown) or once the page has closed, answers undefined.
 */
export type SendWrite = (request: Promise<HttpResult>, failure: FailureWording, face?: FailureFace) => Promise<HttpResult | undefined>;

/**
 * A write behind one button: single-flight (a tap meanwhile does nothing), and
 * a failed reply shows its text and leaves the page and what was typed alone.
 * The action sends its requests through `send` and goes on only with what it answers.
 */
export function useWrite<A extends unknown[]>(action: (send: SendWrite, ...args: A) => Promise<unknown>): SingleFlight<A> {
  const navigator = useNavigator();
  const isOpen = usePageOpen();

  const send = useCallback<SendWrite>(
    async (request, failure, face = 'toast') => {
      const result = await request;
      // nobody is left to tell: the page that asked has gone
      if (!isOpen()) return undefined;
      if (result.success) return result;
      const text = typeof failure === 'string' ? failureText(result, failure) : failure(result);
      if (face === 'alert') void feedback.alert(text, '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      else feedback.toast(text);
      return undefined;
    },
    [isOpen, navigator],
  );

  return useSingleFlight((...args: A) => action(send, ...args));
}
