import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { appFeedback } from './app_feedback';
import { installFeedback } from './foundation/feedback/feedback_port';
import { appOverlay, connectBackKey, NavigatorView, OverlayHost, type NavigatorState } from './foundation/navigator';
import { listenToPaymentApps } from './provider/payment_listeners';
import { handleRoute, installRoutes } from './routes';
import { RouteObserverUtil } from './util/route_observer_util';
import { kAppName } from './constant';
import './app.css';

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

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
  useEffect(() => connectBackKey(navigator), [navigator]);
  // the payment apps' answers become app events for the whole run
  useEffect(() => listenToPaymentApps(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={navigator}>
        <OverlayHost overlay={appOverlay} />
      </NavigatorView>
    </ConfigProvider>
  );
}
