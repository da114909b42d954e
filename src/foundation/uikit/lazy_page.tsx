import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';
import { logger } from '../log/logger';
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

/**
 * A page whose code is fetched the first time it is shown, so the first screen
 * loads only what it draws. The wrapper is a component of its own: every page
 * that opens it gets the same type, and it waits inside its own route.
 */
export function lazyPage<P extends object>(loader: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const makePage = () =>
    lazy(async () => {
      try {
        return { default: await loadWithRetry(loader) };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  // React keeps a failed load for good: "重试" needs a fresh lazy component
  let Page = makePage();
  function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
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
        <Suspense fallback={<PageLoading />}>
          <Page {...(props as P & JSX.IntrinsicAttributes)} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return LazyPage;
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
    if (Loaded) return <Loaded {...(props)} />;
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
