import type { ReactNode } from 'react';
import { Route, type PopupOptions, type ResolvedPopupOptions, type RouteHost, type RouteInit } from './route';
import {
  matchRoute,
  parseLocation,
  type PageOptions,
  type PageTransition,
  type RouteDefinition,
  type RouteState,
  type RouteTable,
} from './route_table';

/** Told about every push and pop of a page route; popups are not reported. */
export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void;
  didPop(route: Route, previousRoute: Route | undefined): void;
}

export interface RouterOptions extends RouteTable {
  observers?: readonly NavigatorObserver[];
  /** Default "/". */
  initialLocation?: string;
  /** The status bar's colour under a page that sets none. */
  statusBarColor?: string;
}

export interface NavigationOptions {
  /** Any object, held in memory and handed to the page's builder. */
  extra?: unknown;
}

/**
 * How a route is shown right now. A popped route stays on screen while it
 * plays its exit ("exiting"); routes dropped by `go` stay below the new page
 * until it has entered ("leaving").
 */
export type LayerPhase = 'entering' | 'shown' | 'exiting' | 'leaving';

export interface Layer {
  readonly route: Route;
  readonly phase: LayerPhase;
  /** Milliseconds of the animation of this phase. */
  readonly duration: number;
}

/** One history entry that the navigator wants: one per route, `url` absent to keep the current address. */
export interface HistoryEntry {
  readonly key: string;
  readonly url: string | undefined;
}

const pageDurations: Record<PageTransition, { enter: number; exit: number }> = {
  slide: { enter: 300, exit: 300 },
  slideUp: { enter: 300, exit: 300 },
  none: { enter: 0, exit: 0 },
};
const popupDurations = {
  sheet: { enter: 250, exit: 200 },
  dialog: { enter: 150, exit: 150 },
};

const defaultPopupOptions: ResolvedPopupOptions = {
  kind: 'dialog',
  barrierColor: 'transparent',
  barrierDismissible: true,
};

function definedOptions<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

function durationsOf(route: Route): { enter: number; exit: number } {
  return route.isPage ? pageDurations[route.transition] : popupDurations[route.popupOptions.kind];
}

/**
 * The app's navigator: a stack of page routes with popup routes (sheets,
 * dialogs) above them. Page routes are built from the route table by
 * location; the extra object of a navigation stays in memory with its route.
 */
export class Router implements RouteHost {
  private readonly _table: RouteTable;
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _statusBarColor: string | undefined;
  private _stack: readonly Route[];
  private _layers: readonly Layer[];
  private readonly _listeners = new Set<() => void>();
  private _nextKey = 0;
  private _mountedViews = 0;
  /** The route that takes input; none for a moment after the routes above the topmost one closed. */
  private _inputRoute: Route | undefined;
  private _uncoverTimer: ReturnType<typeof setTimeout> | undefined;
  /** The table entry that built each page opened by location. */
  private readonly _definitions = new WeakMap<Route, RouteDefinition>();

  constructor(options: RouterOptions) {
    this._table = { routes: options.routes, errorBuilder: options.errorBuilder };
    this._observers = options.observers ?? [];
    this._statusBarColor = options.statusBarColor;
    const first = this._pageFromLocation(options.initialLocation ?? '/', undefined, () => {});
    this._stack = [first];
    this._layers = [{ route: first, phase: 'shown', duration: 0 }];
    this._inputRoute = first;
  }

  /** The routes from the bottom page to the topmost route. */
  get stack(): readonly Route[] {
    return this._stack;
  }

  /** What the navigator view draws, bottom first; a new array after every change. */
  get layers(): readonly Layer[] {
    return this._layers;
  }

  get currentRoute(): Route {
    return this._stack[this._stack.length - 1]!;
  }

  /**
   * The route that takes input (focus, taps): a pushed route at once, a
   * route uncovered by a pop only a turn later, so that a popup closed just
   * before a push never hands the input to the page beneath for that moment.
   */
  get inputRoute(): Route | undefined {
    return this._inputRoute;
  }

  /** The status bar colour of the topmost page; none when neither it nor the router sets one. */
  get statusBarColor(): string | undefined {
    return this._stack.findLast((route) => route.isPage)?.statusBarColor ?? this._statusBarColor;
  }

  /** Gives a page another status bar colour; the bar changes at once when the page is the topmost. */
  setStatusBarColor(route: Route, color: string | undefined): void {
    if (route.statusBarColor === color) return;
    route.statusBarColor = color;
    this._notify();
  }

  /** True while a navigator view shows this router. */
  get isMounted(): boolean {
    return this._mountedViews > 0;
  }

  /** Called by the navigator view while it is mounted; returns the release. */
  attachView(): () => void {
    this._mountedViews += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._mountedViews -= 1;
    };
  }

  /** Listens to every change of the stack, the layers or a route's pop guards. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Replaces the whole stack, popups included, by the page of `location`.
   * When a page of the stack already shows that path (the topmost such
   * page), that page stays, with its screen's state, and is rebuilt with the
   * new location; the routes above it close as by a pop.
   */
  go(location: string, options: NavigationOptions = {}): void {
    const state = parseLocation(location, options.extra);
    const samePathPage = this._pageOfPath(state);
    if (samePathPage) {
      this._goToKeptPage(samePathPage, state);
      return;
    }
    const route = this._pageFromState(state, () => {});
    const removed = this._stack;
    this._stack = [route];
    const enter = durationsOf(route).enter;
    const kept = this._layers.flatMap((layer): Layer[] => {
      if (layer.phase === 'exiting') return [layer];
      if (enter === 0) return [];
      return [{ route: layer.route, phase: 'leaving', duration: enter }];
    });
    for (const layer of kept) if (layer.phase === 'leaving') this._dropLayerLater(layer.route, enter);
    this._layers = [...kept, this._enteringLayer(route)];
    this._giveInput(route);
    for (const old of removed) old.complete(undefined);
    this._reportPush(route, undefined);
    this._notify();
  }

  /** Puts the page of `location` on top; resolves with what it is popped with. */
  push<T = unknown>(location: string, options: NavigationOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._pushRoute(this._pageFromLocation(location, options.extra, resolve as (v: unknown) => void));
    });
  }

  /** Puts a page without a location on top; resolves with what it is popped with. */
  pushPage<T = unknown>(build: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._pushRoute(
        this._makeRoute({
          kind: 'page',
          state: undefined,
          build,
          transition: options.transition ?? 'slide',
          opaque: options.opaque ?? true,
          statusBarColor: options.statusBarColor,
          complete: resolve as (v: unknown) => void,
        }),
      );
    });
  }

  /** Shows a sheet or dialog above everything; resolves with what it is closed with. */
  showPopup<T = unknown>(build: () => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._pushRoute(
        this._makeRoute({
          kind: 'popup',
          state: undefined,
          build,
          transition: 'none',
          opaque: false,
          statusBarColor: undefined,
          popup: { ...defaultPopupOptions, ...definedOptions(options) },
          complete: resolve as (v: unknown) => void,
        }),
      );
    });
  }

  /**
   * Puts the page of `location` in place of the topmost page, without an
   * animation; popups above that page close. Whoever awaits the replaced
   * page's push gets the result of the page that took its place.
   */
  replace(location: string, options: NavigationOptions = {}): void {
    const index = this._stack.findLastIndex((route) => route.isPage);
    const replaced = this._stack[index]!;
    const route = this._pageFromLocation(location, options.extra, () => {});
    const closedPopups = this._stack.slice(index + 1);
    this._stack = [...this._stack.slice(0, index), route];
    replaced.transferCompletion(route);
    const layers = this._layers.flatMap((layer): Layer[] => {
      if (layer.route === replaced) return [{ route, phase: 'shown', duration: 0 }];
      if (closedPopups.includes(layer.route)) return this._exitingLayer(layer.route);
      return [layer];
    });
    this._layers = layers;
    this._giveInput(route);
    for (const popup of closedPopups) popup.complete(undefined);
    this._notify();
  }

  /** True when there is a route above the bottom page. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the topmost route with `result`, whatever its guards say; nothing when it is the only one. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.currentRoute;
    this._stack = this._stack.slice(0, -1);
    this._layers = this._layers.flatMap((layer) => (layer.route === route ? this._exitingLayer(route) : [layer]));
    route.notifyPopInvoked(true, result);
    if (route.isPage) {
      const below = this.currentRoute;
      for (const observer of this._observers) observer.didPop(route, below.isPage ? below : undefined);
    }
    route.complete(result);
    this._notify();
  }

  /**
   * Closes `popup` where it stands, with `result`, leaving the routes above it
   * open: a loading dialog that a sheet has covered in the meantime. Nothing
   * for a page or a route that has left the stack.
   */
  removePopup(popup: Route, result?: unknown): void {
    if (popup.isPage || !this._stack.includes(popup)) return;
    if (popup === this.currentRoute) {
      this.pop(result);
      return;
    }
    this._stack = this._stack.filter((route) => route !== popup);
    this._layers = this._layers.flatMap((layer) => (layer.route === popup ? this._exitingLayer(popup) : [layer]));
    popup.notifyPopInvoked(true, result);
    popup.complete(result);
    this._notify();
  }

  /**
   * Pops routes from the top, as `pop` does, until `predicate` holds for the
   * topmost route or only the bottom page is left; e.g. every route above
   * the dashboard: `popUntil((route) => route.state?.path === '/dash')`.
   */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute)) this.pop();
  }

  /** Closes `route` and whatever lies above it, guards or not; nothing once it has left the stack. */
  closeRoute(route: Route): void {
    if (!route.isActive) return;
    this.popUntil((top) => top === route);
    if (route.isCurrent) this.pop();
  }

  /**
   * The back action: pops the topmost route unless one of its guards refuses
   * (the guards then hear of the refused attempt). False when nothing could
   * be popped at all (the bottom page, unguarded).
   */
  maybePop(result?: unknown): boolean {
    const route = this.currentRoute;
    if (route.refusesPop) {
      route.notifyPopInvoked(false, result);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /**
   * The history entries that mirror the stack. A bottom page that refuses to
   * pop gets one more entry above it, so that a back gesture reaches it
   * instead of leaving the app.
   */
  historyEntries(): HistoryEntry[] {
    const entries = this._stack.map((route) => ({
      key: route.key,
      url: route.isPage && route.state ? route.state.location : undefined,
    }));
    const only = this._stack.length === 1 ? this._stack[0]! : undefined;
    if (only?.refusesPop) entries.push({ key: `${only.key}:guard`, url: undefined });
    return entries;
  }

  isActive(route: Route): boolean {
    return this._stack.includes(route);
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  popGuardsChanged(): void {
    this._notify();
  }

  private _pageOfPath(state: RouteState): Route | undefined {
    const match = matchRoute(this._table, state);
    if ('error' in match) return undefined;
    return this._stack.findLast((route) => this._definitions.get(route) === match.definition);
  }

  private _goToKeptPage(kept: Route, state: RouteState): void {
    const removed = this._stack.filter((route) => route !== kept);
    const above = new Set(this._stack.slice(this._stack.indexOf(kept) + 1));
    this._stack = [kept];
    kept.updateState(state);
    this._layers = this._layers.flatMap((layer): Layer[] => {
      if (layer.route === kept) return [{ route: kept, phase: 'shown', duration: 0 }];
      if (layer.phase === 'exiting') return [layer];
      return above.has(layer.route) ? this._exitingLayer(layer.route) : [];
    });
    // Whoever pushed the kept page has left the stack as well.
    kept.complete(undefined);
    for (const old of removed) old.complete(undefined);
    this._notify();
  }

  private _pushRoute(route: Route): void {
    const below = this.currentRoute;
    this._stack = [...this._stack, route];
    this._layers = [...this._layers, this._enteringLayer(route)];
    this._giveInput(route);
    if (route.isPage) this._reportPush(route, below.isPage ? below : undefined);
    this._notify();
  }

  private _reportPush(route: Route, previous: Route | undefined): void {
    for (const observer of this._observers) observer.didPush(route, previous);
  }

  private _pageFromLocation(location: string, extra: unknown, complete: (result: unknown) => void): Route {
    return this._pageFromState(parseLocation(location, extra), complete);
  }

  private _pageFromState(state: RouteState, complete: (result: unknown) => void): Route {
    const match = matchRoute(this._table, state);
    if ('error' in match) {
      const errorState = { ...state, error: match.error };
      return this._makeRoute({
        kind: 'page',
        state,
        build: () => this._table.errorBuilder(errorState),
        transition: 'slide',
        opaque: true,
        statusBarColor: undefined,
        complete,
      });
    }
    const { definition } = match;
    const route = this._makeRoute({
      kind: 'page',
      state,
      build: (current) => definition.build(current ?? state),
      transition: definition.transition ?? 'slide',
      opaque: definition.opaque ?? true,
      statusBarColor: definition.statusBarColor,
      complete,
    });
    this._definitions.set(route, definition);
    return route;
  }

  private _makeRoute(init: Omit<RouteInit, 'key' | 'host' | 'popup'> & { popup?: ResolvedPopupOptions }): Route {
    this._nextKey += 1;
    return new Route({ popup: defaultPopupOptions, ...init, key: `route-${this._nextKey}`, host: this });
  }

  private _enteringLayer(route: Route): Layer {
    const enter = durationsOf(route).enter;
    if (enter === 0) return { route, phase: 'shown', duration: 0 };
    setTimeout(() => {
      this._layers = this._layers.map((layer) =>
        layer.route === route && layer.phase === 'entering' ? { route, phase: 'shown', duration: 0 } : layer,
      );
      this._notify();
    }, enter);
    return { route, phase: 'entering', duration: enter };
  }

  /** The layer of a route leaving the stack, or none when it leaves without an animation. */
  private _exitingLayer(route: Route): Layer[] {
    const exit = durationsOf(route).exit;
    if (exit === 0) return [];
    this._dropLayerLater(route, exit);
    return [{ route, phase: 'exiting', duration: exit }];
  }

  private _dropLayerLater(route: Route, delay: number): void {
    setTimeout(() => {
      this._layers = this._layers.filter((layer) => layer.route !== route);
      this._notify();
    }, delay);
  }

  private _giveInput(route: Route): void {
    clearTimeout(this._uncoverTimer);
    this._uncoverTimer = undefined;
    this._inputRoute = route;
  }

  /** A topmost route that the input has not reached was uncovered: it takes the input after a turn. */
  private _followUncoveredTop(): void {
    if (this._inputRoute === this.currentRoute || this._uncoverTimer !== undefined) return;
    this._inputRoute = undefined;
    this._uncoverTimer = setTimeout(() => {
      this._uncoverTimer = undefined;
      if (this._inputRoute === this.currentRoute) return;
      this._inputRoute = this.currentRoute;
      this._notify();
    }, 0);
  }

  private _notify(): void {
    this._followUncoveredTop();
    for (const listener of [...this._listeners]) listener();
  }
}
