/*
 * Maps each path of the app to the screen it shows and builds the one router that WmsApp hands to
 * its Navigator. The splash is imported directly; the other routes go through chunkRoute, whose
 * `build` receives the chunk's module `m` and, where needed, the route state. A screen gets its
 * values from the query, which is text and part of the address, or from `extra`, an untyped object
 * passed along by the caller. Typed addresses, the task entries and WmsAppState name some of these
 * paths as plain strings, so a renamed path must change there too.
 */
import { WmsColors } from '../core/theme/wms_colors';
import { scanRouteObserver } from '../core/widgets/scan_route_observer';
import { SplashScreen } from '../features/auth/screens/splash_screen';
import { signInChunk } from '../features/auth/sign_in_chunk';
import { chunkRoute } from '../platform/navigation/route_chunk';
import { Router } from '../platform/navigation/router';
import type { RouteDefinition } from '../platform/navigation/route_table';
import { ErrorPage } from './error_page';
import { dashChunk, settingsChunk } from './shell_chunks';
import { binCountChunk, pickListChunk, putAwayChunk, stockAuditChunk, stockLocatorChunk, takeAwayChunk } from './task_chunks';
import { dashProvidedHolders, taskEntries } from './task_entries';

/** An extra object read as a map with text keys; anything else (nothing included) is an empty map. */
function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  // `typeof null` is 'object', so null needs its own test, and an array would otherwise pass as a
  // map with the keys "0", "1" and so on.
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return {};
  // The cast checks nothing about the values, so a reader has to test the type of what it takes
  // out, as boolExtra does.
  return extra as Record<string, unknown>;
}

/**
 * Falls back when the extra is absent, the key is missing or the value is not a real boolean.
 * Nothing is converted: { fromConfig: 'true' } with the fallback false gives false.
 */
function boolExtra(extra: unknown, key: string, fallback: boolean): boolean {
  const value = extraMap(extra)[key];
  // Tests the type and not the truthiness, so a stored false is returned even when the fallback is
  // true.
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The app's routes, all siblings: no redirects and no guards; the screens
 * decide where to go next. The routes of the warehouse tasks are added with
 * their tasks.
 */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', build: () => <SplashScreen />, transition: 'none' },
  chunkRoute({ path: '/config', chunk: signInChunk, build: (m) => <m.ConfigScreen /> }),
  chunkRoute({ path: '/login', chunk: signInChunk, build: (m) => <m.LoginScreen /> }),
  chunkRoute({
    path: '/sso-login',
    chunk: signInChunk,
    build: (m, state) => <m.SsoLoginScreen fromConfig={boolExtra(state.extra, 'fromConfig', false)} />,
  }),
  // The app-wide DashCubit comes from the root view.
  chunkRoute({
    path: '/dash',
    chunk: dashChunk,
    // The entries and holders go in as props, so the dashboard reaches the tasks without importing
    // them itself.
    build: (m) => <m.DashScreen entries={taskEntries} providedHolders={dashProvidedHolders} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/settings',
    chunk: settingsChunk,
    build: (m) => <m.SettingsUIScreen />,
    statusBarColor: WmsColors.surface,
  }),
  chunkRoute({
    path: '/put-away',
    chunk: putAwayChunk,
    build: (m, state) => <m.PutAwayRoute extra={state.extra} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/put-away/item-scan',
    chunk: putAwayChunk,
    // A missing binCode becomes '', so the screen gets a string either way; "?binCode=B-01" gives
    // 'B-01'. No extra is passed, which lets a typed address open this page in full.
    build: (m, state) => <m.ItemScannerRoute binCode={state.query['binCode'] ?? ''} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/pick-list',
    chunk: pickListChunk,
    build: (m) => <m.PickListRoute />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/pick-list/details',
    chunk: pickListChunk,
    // The id stays text: "?id=7002" gives '7002'. A typed address can open this page with the id
    // alone, so the route must cope without an extra.
    build: (m, state) => <m.PickListDetailsRoute id={state.query['id'] ?? ''} extra={state.extra} />,
    statusBarColor: WmsColors.locatorInk,
  }),
  chunkRoute({
    path: '/pick-list/alternate-bin',
    chunk: pickListChunk,
    build: (m, state) => <m.PickListAlternateBinRoute itemCode={state.query['itemCode'] ?? ''} extra={state.extra} />,
    statusBarColor: WmsColors.locatorInk,
  }),
  chunkRoute({
    path: '/pick-list/alternate-item',
    chunk: pickListChunk,
    build: (m, state) => <m.PickListAlternateItemRoute binCode={state.query['binCode'] ?? ''} extra={state.extra} />,
    statusBarColor: WmsColors.locatorInk,
  }),
  chunkRoute({
    path: '/pick-list/item-scan',
    chunk: pickListChunk,
    build: (m, state) => <m.PickListItemScanRoute id={state.query['id'] ?? ''} extra={state.extra} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/stock-audit',
    chunk: stockAuditChunk,
    // Reads neither query nor extra, so the bare path is enough to open it from a typed address.
    build: (m) => <m.StockAuditPlansRoute />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/bin-count',
    chunk: binCountChunk,
    build: (m) => <m.BinCountScreen />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/bin-count/item-scan',
    chunk: binCountChunk,
    // Unlike the put-away item scan, this one also takes an extra, and its path is not among the
    // typed addresses.
    build: (m, state) => <m.BcItemScanRoute binCode={state.query['binCode'] ?? ''} extra={state.extra} />,
    statusBarColor: WmsColors.white,
  }),
  // Take away
  chunkRoute({
    path: '/take-away/manual/item-scan',
    chunk: takeAwayChunk,
    build: (m, state) => <m.ManualItemScanRoute state={state} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/take-away/suggestive',
    chunk: takeAwayChunk,
    // The only route here that slides up and is not opaque; it also sets no status bar colour of
    // its own.
    build: (m) => <m.SuggestiveRoute />,
    transition: 'slideUp',
    opaque: false,
  }),
  chunkRoute({
    path: '/take-away/suggestive/bin-scan',
    chunk: takeAwayChunk,
    build: (m, state) => <m.SuggestiveBinScanRoute state={state} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/take-away/suggestive/item-scan',
    chunk: takeAwayChunk,
    build: (m, state) => <m.SuggestiveItemScanRoute state={state} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/stock-locator/sites',
    chunk: stockLocatorChunk,
    build: (m, state) => <m.SiteWiseRoute extra={state.extra} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/stock-locator/bins',
    chunk: stockLocatorChunk,
    build: (m, state) => <m.BinWiseRoute extra={state.extra} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({ path: '/stock-locator/search', chunk: stockLocatorChunk, build: (m) => <m.SearchRoute />, statusBarColor: WmsColors.white }),
];

/** The process-wide route table and navigator of the app, starting at "/". */
export const appRouter = new Router({
  routes: appRoutes,
  // Imported directly and not through a chunk, so an unknown location can be reported without
  // loading more code.
  errorBuilder: (state) => <ErrorPage state={state} />,
  observers: [scanRouteObserver],
  // The system bars of the start: the page shows through, with dark icons.
  statusBarColor: WmsColors.white,
});
