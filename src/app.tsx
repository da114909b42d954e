import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { appFeedback } from './app_feedback';
import { installFeedback } from './foundation/feedback/feedback_port';
import { appOverlay, connectBackKey, NavigatorView, OverlayHost, type NavigatorState } from './foundation/navigator';
import { ErrorBoundary } from './foundation/uikit/error_boundary';
import { FailureNotice } from './foundation/uikit/page_failure';
import { logger } from './foundation/log/logger';
import { prefetchFeedbackViews } from './util/common_util';
import { listenToPaymentApps } from './provider/payment_listeners';
import { handleRoute, installRoutes } from './routes';
import { RouteObserverUtil } from './util/route_observer_util';
import { kAppName } from './constant';
import './app.css';
import { prefersReducedMotion } from './foundation/uikit/reduced_motion';
import { afterFirstScreen } from './page/tab_code_gate';

/** Puts the route table, the feedback port, the route observer and the first page "/" on the navigator. */
export function prepareNavigator(navigator: NavigatorState): void {
  installRoutes(navigator);
  installFeedback(appFeedback);
  const observer = RouteObserverUtil.instance().routeObserver;
  if (!navigator.observers.includes(observer)) navigator.observers.push(observer);
  navigator.setRoot(handleRoute('/'));
}

/** The root view: theme, locale, title and the navigation of the whole app. */
export function App({ navigator }: { navigator: NavigatorState }) {
  useEffect(() => {
    document.title = kAppName;
    // the kit's animation library loads with the first dialog, so it is told here without being pulled in
    if (prefersReducedMotion()) void import('antd-mobile/es/utils/reduce-and-restore-motion').then((m) => m.reduceMotion());
  }, []);
  useEffect(() => {
    // the toast and the alert are fetched once the first screen is complete and idle, so a
    // failure met later (the network gone, say) can still be told
    return afterFirstScreen(() => void prefetchFeedbackViews().catch((error: unknown) => logger.warn('feedback views did not load:', error)));
  }, []);
  useEffect(() => connectBackKey(navigator), [navigator]);
  // the payment apps' answers become app events for the whole run
  useEffect(() => listenToPaymentApps(), []);
  return (
    <ConfigProvider locale={zhCN}>
      {/* the last line of defence: a failure outside every page still leaves a way on */}
      <ErrorBoundary name="app" fallback={(_error, retry) => <AppFailure onRetry={retry} />}>
        <NavigatorView navigator={navigator}>
          <OverlayHost overlay={appOverlay} />
        </NavigatorView>
      </ErrorBoundary>
    </ConfigProvider>
  );
}

function AppFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="app-failure">
      <FailureNotice title="出错了，请重试" onRetry={onRetry} />
    </div>
  );
}
