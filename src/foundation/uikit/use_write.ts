import { useMemo } from 'react';
import { feedback } from '../feedback/feedback_port';
import { failureText } from '../failure_text';
import type { LoadFailure, LoadOutcome } from '../http/load_outcome';
import { useNavigator } from '../navigator/navigator_context';
import { usePageOpen } from '../navigator/use_page_open';
import { useSingleFlight, type SingleFlight } from './use_single_flight';

/** How a refused write is told: a toast, or an alert titled "提示" whose button closes it. */
export type FailureFace = 'toast' | 'alert';

/** The fallback text of a failure that says nothing, or the page's own wording of the failure. */
export type FailureWording = string | ((failure: LoadFailure) => string);

/**
 * Sends one request of the write. Answers the record of the accepted reply;
 * after a failure (its text already shown) or once the page has closed, answers
 * undefined. A write that gives no record answers `true`, so undefined always
 * means "go no further".
 */
export interface SendWrite {
  <T>(request: Promise<LoadOutcome<T>>, failure: FailureWording, face?: FailureFace): Promise<T | undefined>;
  /**
   * The outcome itself, nothing shown: for a write that tells its failures apart
   * (a refusal from a reply that never came) or keeps one to itself. Undefined
   * once the page has closed.
   */
  outcome: <T>(request: Promise<LoadOutcome<T>>) => Promise<LoadOutcome<T> | undefined>;
}

/**
 * The same request, with what must follow its acceptance whoever still waits
 * for it: `send` answers nothing once the page has closed, but a write the
 * server accepted has still changed what the other pages and holders show.
 * The effect runs before the one who sends it goes on.
 */
export function whenAccepted<T>(request: Promise<LoadOutcome<T>>, effect: (data: T) => void): Promise<LoadOutcome<T>> {
  return request.then((outcome) => {
    if (outcome.kind === 'ready') effect(outcome.data);
    return outcome;
  });
}

/** Tells a failed write as the page words it. */
export function failureWording(failure: LoadFailure, wording: FailureWording): string {
  return typeof wording === 'string' ? failureText(failure, wording) : wording(failure);
}

/**
 * A write behind one button: single-flight (a tap meanwhile does nothing), and
 * a failed reply shows its text and leaves the page and what was typed alone.
 * The action sends its requests through `send` and goes on only with what it answers.
 */
export function useWrite<A extends unknown[]>(action: (send: SendWrite, ...args: A) => Promise<unknown>): SingleFlight<A> {
  const navigator = useNavigator();
  const isOpen = usePageOpen();

  const send = useMemo<SendWrite>(() => {
    const outcome = async <T,>(request: Promise<LoadOutcome<T>>): Promise<LoadOutcome<T> | undefined> => {
      const answer = await request;
      // nobody is left to tell: the page that asked has gone
      return isOpen() ? answer : undefined;
    };
    const told = async <T,>(request: Promise<LoadOutcome<T>>, failure: FailureWording, face: FailureFace = 'toast'): Promise<T | undefined> => {
      const answer = await outcome(request);
      if (answer === undefined) return undefined;
      if (answer.kind === 'ready') return answer.data;
      const text = failureWording(answer, failure);
      if (face === 'alert') void feedback.alert(text, '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      else feedback.toast(text);
      return undefined;
    };
    return Object.assign(told, { outcome });
  }, [isOpen, navigator]);

  return useSingleFlight((...args: A) => action(send, ...args));
}
