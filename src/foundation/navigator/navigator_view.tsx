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
  // A popped page stays in the same keyed list while it slides out, so it keeps
  // its state and effects instead of being built again for the animation.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {[
          ...routes.map((route, index) => (
            <RouteView key={route.id} route={route} zIndex={index + 1} covered={index < topPage} entering={index > 0} />
          )),
          ...navigator.leaving.map((route) => (
            <RouteView key={route.id} route={route} zIndex={10_000} covered={false} entering={false} leaving={{ navigator }} />
          )),
        ]}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  route: Route;
  zIndex: number;
  covered: boolean;
  entering: boolean;
  leaving?: { navigator: NavigatorState };
}

function RouteView({ route, zIndex, covered, entering, leaving }: RouteViewProps) {
  const leavingNavigator = leaving?.navigator;
  useEffect(() => {
    if (!leavingNavigator) return;
    const timer = setTimeout(() => leavingNavigator.forgetLeaving(route), prefersReducedMotion() ? 0 : slideMs);
    return () => clearTimeout(timer);
  }, [leavingNavigator, route]);
  const className = route.kind === 'page' ? `nav-page${leaving ? ' nav-exit' : entering ? ' nav-enter' : ''}` : 'nav-overlay';
  const hidden = covered || !!leaving;
  return (
    <div
      className={className}
      style={{ zIndex }}
      data-route={leaving ? undefined : route.kind}
      data-covered={covered || undefined}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
}
