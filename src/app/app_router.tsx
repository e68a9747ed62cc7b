import { WmsColors } from '../core/theme/wms_colors';
import { scanRouteObserver } from '../core/widgets/scan_route_observer';
import { ConfigScreen } from '../features/auth/screens/config_screen';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { SplashScreen } from '../features/auth/screens/splash_screen';
import { SsoLoginScreen } from '../features/auth/screens/sso_login_screen';
import { DashScreen } from '../features/dashboard/dash_screen';
import { SettingsUIScreen } from '../features/settings/settings_ui_screen';
import { chunkRoute } from '../platform/navigation/route_chunk';
import { Router } from '../platform/navigation/router';
import type { RouteDefinition } from '../platform/navigation/route_table';
import { ErrorPage } from './error_page';
import { pickListChunk, putAwayChunk } from './task_chunks';
import { dashProvidedHolders, taskEntries } from './task_entries';

/** An extra object read as a map with text keys; anything else (nothing included) is an empty map. */
function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return {};
  return extra as Record<string, unknown>;
}

function boolExtra(extra: unknown, key: string, fallback: boolean): boolean {
  const value = extraMap(extra)[key];
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The app's routes, all siblings: no redirects and no guards; the screens
 * decide where to go next. The routes of the warehouse tasks are added with
 * their tasks.
 */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', build: () => <SplashScreen />, transition: 'none' },
  { path: '/config', build: () => <ConfigScreen /> },
  { path: '/login', build: () => <LoginScreen /> },
  {
    path: '/sso-login',
    build: (state) => <SsoLoginScreen fromConfig={boolExtra(state.extra, 'fromConfig', false)} />,
  },
  // The app-wide DashCubit comes from the root view.
  {
    path: '/dash',
    build: () => <DashScreen entries={taskEntries} providedHolders={dashProvidedHolders} />,
    statusBarColor: WmsColors.white,
  },
  { path: '/settings', build: () => <SettingsUIScreen />, statusBarColor: WmsColors.surface },
  chunkRoute({
    path: '/put-away',
    chunk: putAwayChunk,
    build: (m, state) => <m.PutAwayRoute extra={state.extra} />,
    statusBarColor: WmsColors.white,
  }),
  chunkRoute({
    path: '/put-away/item-scan',
    chunk: putAwayChunk,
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
];

/** The process-wide route table and navigator of the app, starting at "/". */
export const appRouter = new Router({
  routes: appRoutes,
  errorBuilder: (state) => <ErrorPage state={state} />,
  observers: [scanRouteObserver],
  // The system bars of the start: the page shows through, with dark icons.
  statusBarColor: WmsColors.white,
});
