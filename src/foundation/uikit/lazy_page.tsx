import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import './lazy_page.css';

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
  const Page = lazy(async () => ({ default: await loader() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyPage;
}

const viewLoaders: Array<() => Promise<unknown>> = [];

/** A dialog or screen part whose code is fetched when first shown; nothing is drawn meanwhile. */
export function lazyView<P extends object>(loader: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const load = async () => {
    loaded = await loader();
    return loaded;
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
  return LazyView;
}

/** Fetches every lazy view now, so that later ones draw at once (component tests). */
export async function preloadLazyViews(): Promise<void> {
  await Promise.all(viewLoaders.map((load) => load()));
}
