import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { LoadOutcome } from '../http/load_outcome';
import { useRoute } from '../navigator/navigator_context';

/** The face a load shows: one of the outcomes, or still on the way. */
export type LoadState<T> = { kind: 'loading' } | LoadOutcome<T>;

export interface Loader<T> {
  state: LoadState<T>;
  /** The data of the last load that ended ready (kept while a refresh is on the way). */
  data: T | undefined;
  /** Loads again and shows the loading face meanwhile. */
  reload: () => Promise<void>;
  /** Loads again but keeps what is shown until the reply (pull-to-refresh, events). */
  refresh: () => Promise<void>;
  /** Changes the shown data in place (an edit the server already accepted). */
  setData: (update: (data: T) => T) => void;
}

/**
 * A page's load with its four faces. Every call starts a new generation: a
 * reply of an older one, or one that arrives after the page closed, changes
 * nothing, so a quick second reload never shows the first one's list.
 * `opened` is the outcome of a first load already made for this view (its
 * reply came before the view was built): it is shown at once, and the view's
 * opening does not load again; a change of `deps` does.
 */
export function useLoad<T>(load: () => Promise<LoadOutcome<T>>, deps: DependencyList, opened?: LoadOutcome<T>): Loader<T> {
  const route = useRoute();
  const [state, setState] = useState<LoadState<T>>(opened ?? { kind: 'loading' });
  const skipOpening = useRef(opened !== undefined);
  const generation = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(
    async (quiet: boolean) => {
      const mine = ++generation.current;
      if (!quiet) setState({ kind: 'loading' });
      const outcome = await loadRef.current();
      const open = mounted.current && (route?.active ?? true);
      if (!open || mine !== generation.current) return;
      // a refresh that failed keeps the list it had rather than blanking it
      setState((previous) => (quiet && outcome.kind !== 'ready' && previous.kind === 'ready' ? previous : outcome));
    },
    [route],
  );

  useEffect(() => {
    mounted.current = true;
    if (skipOpening.current) skipOpening.current = false;
    else void run(false);
    return () => {
      mounted.current = false;
    };
    // the caller's deps decide when the page loads anew
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const setData = useCallback((update: (data: T) => T) => {
    setState((previous) => (previous.kind === 'ready' ? { kind: 'ready', data: update(previous.data) } : previous));
  }, []);

  return { state, data: state.kind === 'ready' ? state.data : undefined, reload, refresh, setData };
}

const nothingToAsk = async (): Promise<LoadOutcome<never>> => ({ kind: 'error', message: '' });

/**
 * A load whose failure is no face of the page: the page shows what it has (the
 * record it was opened with, no coupons) until the data comes, and keeps that
 * when the load fails. Without a load (nothing to ask yet) nothing is asked.
 * The generation and page-open rules are those of `useLoad`.
 */
export function useQuietLoad<T>(load: (() => Promise<LoadOutcome<T>>) | undefined, deps: DependencyList): T | undefined {
  return useLoad<T>(load ?? nothingToAsk, deps).data;
}
