import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator, type BackHandler, type NavigatorState, type Route } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState>(appNavigator);
export const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext);
}

/** The route (page or dialog entry) this component is drawn in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Intercepts the back key while this component's page is on top. The handler
 * answers true when it handled the key and the page must stay.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const entry: BackHandler = () => latest.current();
    route.backHandlers.push(entry);
    return () => {
      const index = route.backHandlers.indexOf(entry);
      if (index >= 0) route.backHandlers.splice(index, 1);
    };
  }, [route]);
}

/** Inside a dialog or sheet entry: close it (with a result) as pop() would. */
export function useOverlayClose(): (result?: unknown) => void {
  const closeSelf = useCloseSelf();
  return (result?: unknown) => {
    closeSelf(result);
  };
}

/**
 * Closes the entry (page or dialog) this component is drawn in, with a result.
 * Answers whether this call closed it, so that what follows a close happens
 * once however often the user taps while it slides out.
 */
export function useCloseSelf(): (result?: unknown) => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: unknown) => route !== undefined && navigator.remove(route, result);
}
