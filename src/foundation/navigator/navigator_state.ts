import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import type { RouteObserver } from './route_observer';

export type RouteKind = 'page' | 'overlay';

export interface OverlayOptions {
  /** A tap beside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The back key closes it; when false the back key does nothing while it is on top. */
  backDismissible?: boolean;
}

/** A back-key interceptor: true means "handled", the page stays. */
export type BackHandler = () => boolean;

let nextId = 1;

/** One entry of the stack: a page, or a dialog / sheet drawn over the page below. */
export class Route {
  readonly id = nextId++;
  /** False once the route is popped or replaced; a closed page hears no more events. */
  active = true;
  readonly backHandlers: BackHandler[] = [];
  private settle: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: RouteKind,
    readonly element: ReactNode,
    readonly options: Required<OverlayOptions> = { barrierDismissible: true, backDismissible: true },
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  complete(value: unknown): void {
    this.active = false;
    this.settle(value);
  }
}

export type RouteFactory = (name: string, args?: unknown) => ReactNode;

/**
 * The app's page stack. Covered pages stay mounted with their state; dialogs and
 * sheets are entries too, so pop() closes whatever is on top.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = [];
  /** Routes just removed, still drawn while they slide out. */
  leaving: Route[] = [];
  readonly observers: RouteObserver[] = [];
  routeFactory: RouteFactory | undefined;
  /** Counts every push and close; the view holds taps back for a moment after each. */
  transitions = 0;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts the first page; any earlier stack is dropped. */
  setRoot(element: ReactNode): Route {
    for (const route of this.stack) route.complete(undefined);
    const root = new Route('page', element);
    this.stack = [root];
    this.leaving = [];
    this.notifyListeners();
    return root;
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const route = new Route('page', element);
    const below = this.nearestPage(this.stack.length - 1);
    this.stack = [...this.stack, route];
    this.transitions++;
    this.notifyListeners();
    for (const observer of this.observers) observer.didPush(route, below);
    return route.result as Promise<T | undefined>;
  }

  /** Opens a dialog, sheet or picker over the current page. */
  pushOverlay<T = unknown>(element: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const route = new Route('overlay', element, {
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
    });
    this.stack = [...this.stack, route];
    this.transitions++;
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.routeFactory) throw new Error('no route table is installed');
    return this.push<T>(this.routeFactory(name, args));
  }

  /** Closes the top entry with a result; the first page never closes. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.removeAt(this.stack.length - 1, result);
    this.transitions++;
    this.notifyListeners();
  }

  /** Closes this very entry if it is still open (a dialog closing itself); answers whether it was. */
  remove(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index <= 0) return false;
    this.removeAt(index, result);
    this.transitions++;
    this.notifyListeners();
    return true;
  }

  pushReplacement<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = new Route('page', element);
    if (old && this.stack.length > 1) {
      this.stack = [...this.stack.slice(0, -1), route];
      old.complete(result);
      // the new page takes the old one's place without a slide out
    } else {
      this.stack = [route];
      old?.complete(result);
    }
    this.transitions++;
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Pops until the predicate holds for the top route (the first page always stays). */
  popUntil(predicate: (route: Route, index: number) => boolean): void {
    let changed = false;
    while (this.canPop) {
      const index = this.stack.length - 1;
      if (predicate(this.stack[index], index)) break;
      this.removeAt(index, undefined);
      changed = true;
    }
    if (!changed) return;
    this.transitions++;
    this.notifyListeners();
  }

  /** Pops unless the top page's back interceptors keep it; answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.runBackHandlers(top)) return false;
    if (!this.canPop) return false;
    this.pop(result);
    return true;
  }

  /** The phone's back key and the browser's back button. */
  handleBackKey(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'overlay') {
      if (top.options.backDismissible) this.pop();
      return;
    }
    if (this.runBackHandlers(top)) return;
    this.pop();
  }

  /** @internal called by the view once a leaving route has slid out */
  forgetLeaving(route: Route): void {
    if (!this.leaving.includes(route)) return;
    this.leaving = this.leaving.filter((r) => r !== route);
    this.notifyListeners();
  }

  private runBackHandlers(route: Route): boolean {
    // the latest interceptor first: an inner view sees the key before its page
    for (let i = route.backHandlers.length - 1; i >= 0; i--) {
      if (route.backHandlers[i]()) return true;
    }
    return false;
  }

  private nearestPage(fromIndex: number): Route | undefined {
    for (let i = fromIndex; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  private removeAt(index: number, result: unknown): void {
    const route = this.stack[index];
    this.stack = this.stack.filter((_, i) => i !== index);
    if (route.kind === 'page') this.leaving = [...this.leaving, route];
    route.complete(result);
    if (route.kind === 'page') {
      const below = this.nearestPage(index - 1);
      for (const observer of this.observers) observer.didPop(route, below);
    }
  }
}

/** The navigator of the running app, for code outside components. */
export const appNavigator = new NavigatorState();
