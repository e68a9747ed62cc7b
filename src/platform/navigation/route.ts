import type { ReactNode } from 'react';
import type { PageTransition, RouteState } from './route_table';

/** How a popup sits on the screen: a sheet at the bottom edge, a dialog in the middle. */
export type PopupKind = 'sheet' | 'dialog';

export interface PopupOptions {
  /** Default "dialog". */
  kind?: PopupKind;
  /** CSS colour of the scrim over the routes below. Default transparent. */
  barrierColor?: string;
  /** A tap on the scrim asks the popup to close (honouring its pop guards). Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the popup. */
  label?: string;
}

/** Popup options with their defaults filled in. */
export type ResolvedPopupOptions = Required<Omit<PopupOptions, 'label'>> & { label?: string };

/** A screen's say in whether its route may be popped by the back gesture or `maybePop`. */
export interface PopGuard {
  canPop(): boolean;
  /** Called on every pop attempt: `didPop` false when the guard refused it. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export interface RouteInit {
  key: string;
  kind: 'page' | 'popup';
  state: RouteState | undefined;
  /** Builds the route's content from its current state. */
  build: (state: RouteState | undefined) => ReactNode;
  transition: PageTransition;
  opaque: boolean;
  statusBarColor: string | undefined;
  popup: ResolvedPopupOptions;
  complete: (result: unknown) => void;
  host: RouteHost;
}

/** What a route asks of the navigator that holds it. */
export interface RouteHost {
  isActive(route: Route): boolean;
  isCurrent(route: Route): boolean;
  popGuardsChanged(route: Route): void;
}

/**
 * One entry of the navigator's stack: a page (a screen) or a popup (sheet,
 * dialog) above the pages. Its identity is what route observers key on.
 */
export class Route {
  readonly key: string;
  readonly kind: 'page' | 'popup';
  readonly transition: PageTransition;
  readonly opaque: boolean;
  /** Set at the push; a page whose look follows its state changes it through `Router.setStatusBarColor`. */
  statusBarColor: string | undefined;
  readonly popupOptions: ResolvedPopupOptions;
  private _state: RouteState | undefined;
  private readonly _build: (state: RouteState | undefined) => ReactNode;
  private readonly _host: RouteHost;
  private _complete: (result: unknown) => void;
  private readonly _guards = new Set<PopGuard>();

  constructor(init: RouteInit) {
    this.key = init.key;
    this.kind = init.kind;
    this._state = init.state;
    this.transition = init.transition;
    this.opaque = init.opaque;
    this.statusBarColor = init.statusBarColor;
    this.popupOptions = init.popup;
    this._build = init.build;
    this._host = init.host;
    this._complete = init.complete;
  }

  /**
   * The location, query and extra of a page opened by location; absent for
   * unnamed pages and popups. A page kept by a `go` to its own path gets
   * the new one.
   */
  get state(): RouteState | undefined {
    return this._state;
  }

  /** Called by the navigator when it keeps this page for a new location of the same path. */
  updateState(state: RouteState): void {
    this._state = state;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Still on the navigator's stack. */
  get isActive(): boolean {
    return this._host.isActive(this);
  }

  /** The topmost route of the stack. */
  get isCurrent(): boolean {
    return this._host.isCurrent(this);
  }

  build(): ReactNode {
    return this._build(this._state);
  }

  /** True while some guard refuses to let the route be popped. */
  get refusesPop(): boolean {
    for (const guard of this._guards) if (!guard.canPop()) return true;
    return false;
  }

  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    this._host.popGuardsChanged(this);
    return () => {
      if (this._guards.delete(guard)) this._host.popGuardsChanged(this);
    };
  }

  /** Tells the guards about a pop attempt. */
  notifyPopInvoked(didPop: boolean, result: unknown): void {
    for (const guard of [...this._guards]) guard.onPopInvoked?.(didPop, result);
  }

  /** Settles the promise of whoever pushed this route; only the first call counts. */
  complete(result: unknown): void {
    const complete = this._complete;
    this._complete = () => {};
    complete(result);
  }

  /** Hands this route's pending result over to the route that takes its place. */
  transferCompletion(to: Route): void {
    const complete = this._complete;
    this._complete = () => {};
    to._complete = complete;
  }
}
