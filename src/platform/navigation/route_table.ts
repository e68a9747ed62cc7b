import type { ReactNode } from 'react';

/** What a page built from a location gets to read. */
export interface RouteState {
  /** The whole location as navigated to, e.g. "/pick-list/details?id=12". */
  readonly location: string;
  /** The path part, e.g. "/pick-list/details". */
  readonly path: string;
  /** Decoded query parameters; a key given twice keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
  /** Whatever the caller passed with the navigation, held in memory as is. */
  readonly extra: unknown;
}

/** The state given to the error page: the location plus why it matched nothing. */
export interface RouteErrorState extends RouteState {
  readonly error: string;
}

/** How a page enters and leaves. */
export type PageTransition = 'slide' | 'slideUp' | 'none';

export interface PageOptions {
  /** Default "slide". */
  transition?: PageTransition;
  /** A page that is not opaque leaves the pages below it visible (but not usable). Default true. */
  opaque?: boolean;
  /** The status bar's colour while this is the topmost page; the router's default when absent. */
  statusBarColor?: string;
}

/** One entry of the route table: an exact path and the page it builds. */
export interface RouteDefinition extends PageOptions {
  path: string;
  build(state: RouteState): ReactNode;
  /** Loads ahead what the page needs (its route chunk), so that it shows at once when opened. */
  preload?(): void;
}

export interface RouteTable {
  routes: readonly RouteDefinition[];
  /** The page for a location that no route matches. */
  errorBuilder(state: RouteErrorState): ReactNode;
}

/** Splits a location into its path and decoded query ("+" reads as a blank). */
export function parseLocation(location: string, extra: unknown = undefined): RouteState {
  const withoutFragment = location.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const rawPath = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  return {
    location,
    path: normalizePath(rawPath),
    query: Object.fromEntries(new URLSearchParams(rawQuery)),
    extra,
  };
}

function normalizePath(path: string): string {
  let normalized = path.startsWith('/') ? path : `/${path}`;
  while (normalized.length > 1 && normalized.endsWith('/')) normalized = normalized.slice(0, -1);
  return normalized;
}

/** The route whose path is the state's path, or a description of the failed match. */
export function matchRoute(
  table: RouteTable,
  state: RouteState,
): { definition: RouteDefinition } | { error: string } {
  const definition = table.routes.find((route) => normalizePath(route.path) === state.path);
  return definition ? { definition } : { error: `no routes for location: ${state.location}` };
}
