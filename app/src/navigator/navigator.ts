import type { ReactNode } from 'react';
import { RouteObserver } from './route_observer';

export type RouteKind = 'page' | 'popup';

export type PopHandler = () => boolean | Promise<boolean>;

export interface PageOptions {
  name?: string;
  /** 'slide' for the sideways page transition, 'none' to appear at once. */
  transition?: 'slide' | 'none';
}

export interface PopupOptions {
  name?: string;
  /** A tap on the barrier closes the popup. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The system back action may close the popup. */
  backDismissible?: boolean;
}

export class Route<T = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly popHandlers = new Set<PopHandler>();
  private settle!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined>;
  isActive = false;

  constructor(
    readonly kind: RouteKind,
    readonly element: ReactNode,
    readonly options: PageOptions & PopupOptions = {},
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.options.name;
  }

  complete(result: T | undefined): void {
    this.isActive = false;
    this.settle(result);
  }
}

/** Builds a named route's page; `args` are what the caller passed with the name. */
export type RouteFactory = (args?: RouteArgs) => ReactNode;
/** Texts, records or callbacks the named screen takes; its factory reads them by key. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/**
 * The arguments of one named screen, typed: `pack` makes the `RouteArgs` its opener passes, `unpack`
 * gives the screen's factory the same value back (undefined for arguments it did not pack).
 */
export function typedRouteArgs<T>() {
  const packed = new WeakMap<RouteArgs, T>();
  return {
    pack(value: T): RouteArgs {
      const args: RouteArgs = {};
      packed.set(args, value);
      return args;
    },
    unpack(args?: RouteArgs): T | undefined {
      return args === undefined ? undefined : packed.get(args);
    },
  };
}

// The app's own route table: shared code opens screens by name, never by importing them.
const appRoutes: Record<string, RouteFactory> = {};
const appPreloads: Record<string, () => Promise<unknown>> = {};

/**
 * Adds routes every navigator knows by name; a navigator's own `setNamedRoutes` come first.
 * `preloads` fetch a named screen's code before it is opened.
 */
export function registerNamedRoutes(
  routes: Record<string, RouteFactory>,
  preloads: Record<string, () => Promise<unknown>> = {},
): void {
  Object.assign(appRoutes, routes);
  Object.assign(appPreloads, preloads);
}

/** Fetches a named screen's code; settles (never fails) once it is there or could not be had. */
export function preloadNamedRoute(name: string): Promise<unknown> {
  return (appPreloads[name]?.() ?? Promise.resolve()).catch(() => undefined);
}

/** `covered`: the page that was on top is still on the stack, under the new one. */
type PageChangeListener = (change: { covered: boolean }) => void;

const pageChangeListeners = new Set<PageChangeListener>();

/** Told whenever a navigator's top page becomes another one (a push, pop or replacement of a page). */
export function onTopPageChange(listener: PageChangeListener): () => void {
  pageChangeListeners.add(listener);
  return () => pageChangeListeners.delete(listener);
}

/**
 * A stack of routes. Every route stays mounted; the view shows the top page and the popups above it.
 * Listeners are told after every change so the view can redraw.
 */
export class NavigatorState {
  private stack: Route[] = [];
  private shownPage: Route | undefined;
  private readonly listeners = new Set<() => void>();
  private named: Record<string, RouteFactory> = {};

  constructor(readonly observer: RouteObserver = new RouteObserver()) {}

  setNamedRoutes(routes: Record<string, RouteFactory>): void {
    this.named = routes;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get topRoute(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  topPage(): Route | undefined {
    return this.stack.findLast((route) => route.kind === 'page');
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    const page = this.topPage();
    if (page !== this.shownPage) {
      const covered = this.shownPage !== undefined && this.stack.includes(this.shownPage);
      this.shownPage = page;
      for (const l of [...pageChangeListeners]) l({ covered });
    }
    for (const l of [...this.listeners]) l();
  }

  /** Pushes a page route; resolves with the result it is popped with. */
  push<T = unknown>(page: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    const route = new Route<T>('page', page, { transition: 'slide', ...options });
    this.add(route as Route);
    return route.popped;
  }

  pushPopup<T = unknown>(content: ReactNode, options: PopupOptions = {}): Route<T> {
    const route = new Route<T>('popup', content, {
      barrierDismissible: true,
      backDismissible: true,
      ...options,
    });
    this.add(route as Route);
    return route;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.push<T>(this.build(name, args), { name });
  }

  private build(name: string, args?: RouteArgs): ReactNode {
    const factory = this.named[name] ?? appRoutes[name];
    if (!factory) throw new Error(`unknown route ${name}`);
    return factory(args);
  }

  private add(route: Route): void {
    const coveredPage = route.kind === 'page' ? this.topPage() : undefined;
    route.isActive = true;
    this.stack = [...this.stack, route];
    this.changed();
    if (route.kind === 'page' && coveredPage) this.observer.notifyPushNext(coveredPage);
  }

  /** Pops the top route with a result. Does nothing on an empty stack. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.topRoute;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /** Removes one route wherever it stands, completing it with the result. */
  removeRoute(route: Route, result?: unknown): void {
    if (this.contains(route)) this.remove(route, result);
  }

  private remove(route: Route, result: unknown): void {
    const wasTopPage = route.kind === 'page' && this.topPage() === route;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.changed();
    const revealed = this.topPage();
    if (wasTopPage && revealed) this.observer.notifyPopNext(revealed);
  }

  /** Replaces the top route by a new page; the old route completes with `result`. */
  pushReplacement<T = unknown>(
    page: ReactNode,
    options: PageOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.topRoute;
    const route = new Route<T>('page', page, { transition: 'slide', ...options });
    route.isActive = true;
    this.stack = [...this.stack.filter((r) => r !== old), route as Route];
    old?.complete(result);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.build(name), { name }, result);
  }

  /** Pushes a page and removes every route below it for which `keep` is false (all by default). */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    keep: (route: Route) => boolean = () => false,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const route = new Route<T>('page', page, { transition: 'slide', ...options });
    route.isActive = true;
    const removed = this.stack.filter((r) => !keep(r));
    this.stack = [...this.stack.filter(keep), route as Route];
    for (const r of removed) r.complete(undefined);
    this.changed();
    return route.popped;
  }

  /** Pushes the named page and removes every route below it for which `keep` is false (all by default). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean = () => false,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.build(name, args), keep, { name });
  }

  /**
   * The system back action: asks the top route's pop handlers, then pops it.
   * The last route is never popped, so back never leaves the app from here.
   */
  async maybePop(): Promise<boolean> {
    return (await this.back()) === 'popped';
  }

  /** The system back action, telling whether it popped, was refused, or stood at the root. */
  async back(): Promise<'popped' | 'refused' | 'root'> {
    const top = this.topRoute;
    if (!top) return 'root';
    if (top.kind === 'popup' && top.options.backDismissible === false) return 'refused';
    for (const handler of [...top.popHandlers]) {
      if (!(await handler())) return 'refused';
    }
    if (!this.contains(top)) return 'refused';
    if (!this.canPop()) return 'root';
    this.remove(top, undefined);
    return 'popped';
  }
}
