import type { Route } from './navigator_state';

/** What a page learns about the pages above it. */
export interface RouteAware {
  /** This route was pushed (called once, when subscribing). */
  didPush?(): void;
  /** A page was pushed on top of this route. */
  didPushNext?(): void;
  /** The page on top of this route was popped; this route shows again. */
  didPopNext?(): void;
  /** This route itself was popped. */
  didPop?(): void;
}

/** Tells subscribers, per page route, when another page covers it or leaves it. Dialogs and sheets never count. */
export class RouteObserver {
  private subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** A page was pushed above `below` (the nearest page under it). */
  didPush(_route: Route, below: Route | undefined): void {
    if (below) this.each(below, (aware) => aware.didPushNext?.());
  }

  /** A page was popped and `below` (the nearest page under it) shows again. */
  didPop(route: Route, below: Route | undefined): void {
    this.each(route, (aware) => aware.didPop?.());
    if (below) this.each(below, (aware) => aware.didPopNext?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}
