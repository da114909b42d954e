import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { PageLoading } from '../foundation/uikit/lazy_page';
import { tabCodeMayLoad } from './tab_code_gate';
import './tab_pages.css';

// The four tabs hidden at start come in chunks of their own, so the first screen
// runs only the mall tab's code. The main page builds each hidden tab before its
// first tap, one at a time once the first screen is complete; a tab asks for its
// code when it is built and draws its page as soon as the code is there.

/** A tab page whose code is fetched once the main page's first screen is complete. */
interface TabLoader {
  load: () => Promise<ComponentType>;
  reset: () => void;
}

/** A tab page whose code comes later; `preload` resolves once its code is in (or could not come). */
export type LazyTab = ComponentType & { preload: () => Promise<unknown> };

export function lazyTab(importPage: () => Promise<ComponentType>, mayLoad: () => Promise<void> = tabCodeMayLoad): LazyTab {
  let loading: Promise<ComponentType> | undefined;
  // one silent second try: a chunk lost on a flaky network is usually there the next time
  const loader: TabLoader = {
    load: () => (loading ??= mayLoad().then(() => importPage().catch(() => importPage()))),
    reset: () => {
      loading = undefined;
    },
  };

  function Tab() {
    // asking for the chunk costs the first frame time of its own (links, styles)
    const [afterFirstFrame, setAfterFirstFrame] = useState(false);
    useEffect(() => setAfterFirstFrame(true), []);
    const [attempt, setAttempt] = useState(0);
    const Page = useMemo(
      () =>
        lazy<ComponentType>(() =>
          loader.load().then(
            (page) => ({ default: page }),
            () => {
              loader.reset();
              return { default: () => <TabLoadFailed onRetry={() => setAttempt((n) => n + 1)} /> };
            },
          ),
        ),
      // a new attempt builds a new lazy view, which asks for the chunk again
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [attempt],
    );
    if (!afterFirstFrame) return <PageLoading />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  Tab.preload = () => loader.load();
  return Tab;
}

function TabLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tab-load-failed" role="alert">
      <p>加载失败</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export const NavigatorPage = lazyTab(() => import('./fuel/navigator_page').then((m) => m.NavigatorPage));
export const AddOilPage = lazyTab(() => import('./fuel/add_oil_page').then((m) => m.AddOilPage));
export const HomePage = lazyTab(() => import('./fuel/home_page').then((m) => m.HomePage));
export const MinePage = lazyTab(() => import('./account/mine_page').then((m) => m.MinePage));
