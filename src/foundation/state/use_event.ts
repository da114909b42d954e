import { useContext, useLayoutEffect, useRef } from 'react';
import { RouteContext } from '../navigator/navigator_context';
import { appEventBus, type EventBus, type EventClass } from './event_bus';

/** Hears events of one class while the component is mounted; a closed page hears nothing. */
export function useEvent<T>(eventClass: EventClass<T>, handler: (event: T) => void, bus: EventBus = appEventBus): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // subscribed at commit, before any child's passive effect can fire at us,
  // as a page's subscriptions are made when it opens
  useLayoutEffect(() => {
    const subscription = bus.on(eventClass, (event) => {
      // a page that is sliding out is already closed
      if (route && !route.active) return;
      latest.current(event);
    });
    return () => subscription.cancel();
  }, [bus, eventClass, route]);
}
