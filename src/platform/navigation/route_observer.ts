/** A screen that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  /** Its route was pushed and is now on top. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed above it. */
  didPushNext?(): void;
  /** The route above it was popped, so it is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed screens about pushes and pops of page routes. The
 * navigator reports every page-route change through `didPush`/`didPop`;
 * popup routes (sheets, dialogs) are not reported.
 */
export class RouteObserver<R extends object> {
  private readonly _listeners = new Map<R, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, route: R): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (!set.has(routeAware)) {
      set.add(routeAware);
      routeAware.didPush?.();
    }
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(routeAware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  /** Called by the navigator: `route` was pushed above `previousRoute`. */
  didPush(_route: R, previousRoute: R | undefined): void {
    if (previousRoute) for (const aware of [...(this._listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }

  /** Called by the navigator: `route` was popped, uncovering `previousRoute`. */
  didPop(route: R, previousRoute: R | undefined): void {
    if (previousRoute) for (const aware of [...(this._listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    for (const aware of [...(this._listeners.get(route) ?? [])]) aware.didPop?.();
  }
}
