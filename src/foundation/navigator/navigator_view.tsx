import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../state/use_notifier';
import { ErrorBoundary } from '../uikit/error_boundary';
import { PageFailure } from '../uikit/page_failure';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { NavigatorState, Route } from './navigator_state';
import './navigator.css';
import { prefersReducedMotion } from '../uikit/reduced_motion';

const slideMs = 260;
// Taps are held back this long after a page or dialog opens or closes: the
// second tap of a quick double tap (up to 400 ms after the first, and a busy
// phone delivers it later still) must not land on what the first one uncovered
// or opened.
export const tapGuardMs = 600;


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
        {/* first, so the pages stay the last children of the root */}
        <TapShield transitions={navigator.transitions} />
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

/** A clear layer over everything for a moment after each change of the stack. */
function TapShield({ transitions }: { transitions: number }) {
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    if (transitions === settled) return;
    const timer = setTimeout(() => setSettled(transitions), tapGuardMs);
    return () => clearTimeout(timer);
  }, [transitions, settled]);
  // drawn in the very render that changes the stack, so no tap slips in before it
  return transitions === settled ? null : <div className="nav-tap-shield" data-testid="nav-tap-shield" aria-hidden />;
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
      <RouteContext.Provider value={route}>
        {route.kind === 'page' ? (
          // a page that fails shows its own error; the pages below and the back key keep working
          <ErrorBoundary name="page" fallback={(_error, retry) => <PageFailure onRetry={retry} />}>
            {route.element}
          </ErrorBoundary>
        ) : (
          route.element
        )}
      </RouteContext.Provider>
    </div>
  );
}
