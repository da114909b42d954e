import { lazy, Suspense, useEffect, useState, type ComponentType, type JSX } from 'react';
import { logger } from '../log/logger';
import { whenIdle } from '../when_idle';
import { ErrorBoundary } from './error_boundary';
import { PageFailure } from './page_failure';
import './lazy_page.css';

/** A page's code that did not arrive, twice. */
export class ChunkLoadFailure extends Error {
  constructor(readonly cause: unknown) {
    super('page code did not load');
  }
}

/** Loads once more after a failure: a dropped connection is often back by then. */
async function loadWithRetry<T>(loader: () => Promise<T>): Promise<T> {
  try {
    return await loader();
  } catch (first) {
    logger.warn('page code did not load, trying again:', first);
    try {
      return await loader();
    } catch (second) {
      throw new ChunkLoadFailure(second);
    }
  }
}

/** What a page shows while its code is still on the way. */
export function PageLoading() {
  return (
    // a plain CSS ring: the animated spinner of the kit would bring its animation library into the first screen
    <div className="page-loading" role="status" aria-label="加载中">
      <span className="page-loading-ring" />
    </div>
  );
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code now, so that its first opening draws at once. */
  preload: () => Promise<unknown>;
};

/**
 * A page whose code is fetched the first time it is shown (or before, by
 * `preload`), so the first screen loads only what it draws. The wrapper is a
 * component of its own: every page that opens it gets the same type, and it
 * waits inside its own route.
 */
export function lazyPage<P extends object>(loader: () => Promise<ComponentType<P>>): LazyPage<P> {
  let failed = false;
  // one fetch, whoever asks first; a failed one is asked again by the next
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const load = () => {
    loading ??= loader().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const makePage = () =>
    lazy(async () => {
      try {
        return { default: await loadWithRetry(load) };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  // React keeps a failed load for good: "重试" needs a fresh lazy component
  let Page = makePage();
  function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
    // one kind of view for the page's life, or its state would be built twice
    const [Loaded] = useState(() => loaded);
    const retry = () => {
      if (failed) {
        Page = makePage();
        failed = false;
      }
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <ErrorBoundary
        name="page code"
        fallback={(error, retryView) => {
          // any other failure belongs to the page's own boundary
          if (!(error instanceof ChunkLoadFailure)) throw error;
          return (
            <PageFailure
              title="加载失败"
              onRetry={() => {
                retry();
                retryView();
              }}
            />
          );
        }}
      >
        {/* code already fetched draws in this frame: a lazy view would show its loading face first, and React
            keeps a shown loading face on screen for a while before the page takes its place */}
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense fallback={<PageLoading />}>
            <Page {...(props as P & JSX.IntrinsicAttributes)} />
          </Suspense>
        )}
      </ErrorBoundary>
    );
  }
  LazyPage.preload = load;
  return LazyPage;
}

// a page fetched on idle waits at most 2 s for idle time, and 200 ms where the browser cannot tell it
const idleFetch = { timeout: 2000, fallback: 200 };

/**
 * Fetches the code of the pages a screen can open, one after the other, each
 * when the main thread is idle (and not before `ready`): a first tap then
 * opens the page as fast as a second one. A failed fetch is left to the tap.
 */
export function usePrefetchPages(pages: ReadonlyArray<{ preload: () => Promise<unknown> }>, ready: Promise<void> = Promise.resolve()): void {
  useEffect(() => {
    let stopped = false;
    let cancel: () => void = () => undefined;
    const fetchFrom = (index: number) => {
      if (stopped || index >= pages.length) return;
      cancel = whenIdle(() => {
        void pages[index]
          .preload()
          .catch(() => undefined)
          .then(() => fetchFrom(index + 1));
      }, idleFetch);
    };
    void ready.then(() => fetchFrom(0));
    return () => {
      stopped = true;
      cancel();
    };
    // the screen's list is fixed for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const viewLoaders: Array<() => Promise<unknown>> = [];

export type LazyView<P extends object> = ComponentType<P> & {
  /** Fetches the code now, so that the first opening draws at once (and works offline). */
  preload: () => Promise<unknown>;
};

/** A dialog or screen part whose code is fetched when first shown; nothing is drawn meanwhile. */
export function lazyView<P extends object>(loader: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= loader().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // a failed fetch is tried again by the next opening
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  viewLoaders.push(load);
  const View = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <View {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  LazyView.preload = load;
  return LazyView;
}

/** Fetches every lazy view now, so that later ones draw at once (component tests). */
export async function preloadLazyViews(): Promise<void> {
  await Promise.all(viewLoaders.map((load) => load()));
}
