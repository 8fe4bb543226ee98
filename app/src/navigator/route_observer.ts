import type { Route } from './navigator';

export interface RouteAware {
  didPushNext?: () => void;
  didPopNext?: () => void;
}

/** Tells page routes when another page covers them and when they are shown again. Popups never notify. */
export class RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(route: Route, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    };
  }

  notifyPushNext(route: Route): void {
    for (const a of [...(this.subscribers.get(route) ?? [])]) a.didPushNext?.();
  }

  notifyPopNext(route: Route): void {
    for (const a of [...(this.subscribers.get(route) ?? [])]) a.didPopNext?.();
  }
}
