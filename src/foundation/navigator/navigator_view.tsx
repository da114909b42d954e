import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../state/use_notifier';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { NavigatorState, Route } from './navigator_state';
import './navigator.css';

const slideMs = 260;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Draws the stack: every page stays mounted, only the top page and the dialogs above it show. */
export function NavigatorView({ navigator, children }: { navigator: NavigatorState; children?: ReactNode }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {routes.map((route, index) => (
          <RouteView key={route.id} route={route} index={index} covered={index < topPage} entering={index > 0} />
        ))}
        {navigator.leaving.map((route) => (
          <LeavingRoute key={route.id} navigator={navigator} route={route} />
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({ route, index, covered, entering }: { route: Route; index: number; covered: boolean; entering: boolean }) {
  const className = route.kind === 'page' ? `nav-page${entering ? ' nav-enter' : ''}` : 'nav-overlay';
  return (
    <div
      className={className}
      style={{ zIndex: index + 1 }}
      data-route={route.kind}
      data-covered={covered || undefined}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
}

function LeavingRoute({ navigator, route }: { navigator: NavigatorState; route: Route }) {
  useEffect(() => {
    const timer = setTimeout(() => navigator.forgetLeaving(route), prefersReducedMotion() ? 0 : slideMs);
    return () => clearTimeout(timer);
  }, [navigator, route]);
  return (
    <div className="nav-page nav-exit" style={{ zIndex: 10_000 }} aria-hidden inert>
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
}
