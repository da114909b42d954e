import { useCallback, useEffect, useRef, useState } from 'react';

export interface SingleFlight<A extends unknown[]> {
  /** Starts the action unless one is under way; a tap meanwhile does nothing. */
  run: (...args: A) => Promise<void>;
  /** True from the tap until the action settled: the button shows its loading state. */
  busy: boolean;
}

/**
 * One write per tap. The action's promise should settle only once its outcome
 * is on screen (the toast shown, the alert open, the page replaced), so that a
 * second tap in between cannot send the write again.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>): SingleFlight<A> {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const actionRef = useRef(action);
  actionRef.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await actionRef.current(...args);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
