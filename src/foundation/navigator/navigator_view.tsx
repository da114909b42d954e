import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../state/use_notifier';
import { ErrorBoundary } from '../uikit/error_boundary';
import { PageFailure } from '../uikit/page_failure';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { NavigatorState, Route } from './navigator_state';
import './navigator.css';
import { prefersReducedMotion } from '../uikit/reduced_motion';

const slideMs = 260;
// The second tap of a quick double tap (up to 400 ms after the first, and a
// busy phone delivers it later still) must not land on what the first one
// uncovered or opened. Only a tap this close in time to the press that changed
// the stack, and this close to where it was, is held back; a tap elsewhere, or
// a later one on the same spot, lands.
export const tapGuardMs = 600;
export const tapSlopPx = 40;

/** Where and when a finger (or the mouse button) last went down. */
interface Press {
  x: number;
  y: number;
  at: number;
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
        {/* first, so the pages stay the last children of the root */}
        <TapShield transitions={navigator.transitions} />
        {[
          ...routes.map((route, index) => <RouteView key={route.id} route={route} zIndex={index + 1} covered={index < topPage} entering={index > 0} />),
          ...navigator.leaving.map((route) => (
            <RouteView key={route.id} route={route} zIndex={10_000} covered={false} entering={false} leaving={{ navigator }} />
          )),
        ]}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * A clear disc over the spot of the press that changed the stack, until a
 * double tap's second tap could no longer come.
 */
function TapShield({ transitions }: { transitions: number }) {
  const lastPress = useRef<Press | undefined>(undefined);
  const [guarded, setGuarded] = useState<Press | undefined>(undefined);

  useEffect(() => {
    // first in line, before any view has acted on the press
    const onPress = (event: PointerEvent) => {
      lastPress.current = { x: event.clientX, y: event.clientY, at: performance.now() };
    };
    window.addEventListener('pointerdown', onPress, { capture: true, passive: true });
    return () => window.removeEventListener('pointerdown', onPress, { capture: true });
  }, []);

  // before the browser paints or takes the next tap
  useLayoutEffect(() => {
    const press = lastPress.current;
    const left = press === undefined ? 0 : press.at + tapGuardMs - performance.now();
    if (transitions === 0 || press === undefined || left <= 0) {
      setGuarded(undefined);
      return;
    }
    setGuarded(press);
    const timer = setTimeout(() => setGuarded(undefined), left);
    return () => clearTimeout(timer);
  }, [transitions]);

  if (guarded === undefined) return null;
  const place = { left: guarded.x - tapSlopPx, top: guarded.y - tapSlopPx, width: 2 * tapSlopPx, height: 2 * tapSlopPx };
  return <div className="nav-tap-shield" data-testid="nav-tap-shield" aria-hidden style={place} />;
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
