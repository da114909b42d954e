import { RouteObserver } from '../foundation/navigator';

/** Holds the app's one route observer, through which a page learns that another page covers it or leaves it. */
export class RouteObserverUtil {
  private static _observerUtil: RouteObserverUtil | undefined;

  readonly routeObserver = new RouteObserver();

  private constructor() {}

  private static _internal(): RouteObserverUtil {
    return new RouteObserverUtil();
  }

  /** The one instance, built on first use and kept for the whole run. */
  static instance(): RouteObserverUtil {
    RouteObserverUtil._observerUtil ??= RouteObserverUtil._internal();
    return RouteObserverUtil._observerUtil;
  }
}
