/*
 * Checks which page each tested location builds and with which props, mostly without rendering. A
 * location is parsed, matched to a route by its path and built into an element; a chunk route's
 * element carries a `build` prop, which the tests call with the loaded chunk module to get the
 * page. Six chunks are loaded up front and shared, the others inside the test that needs them. The
 * router is shared too: the last test navigates it, so the check of its starting stack has to run
 * earlier.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SsoLoginScreenProps } from '../features/auth/screens/sso_login_screen';
import { signInChunk } from '../features/auth/sign_in_chunk';
import { parseLocation } from '../platform/navigation/route_table';
import { appRouter, appRoutes } from './app_router';
import { dashChunk, settingsChunk } from './shell_chunks';
import { binCountChunk, pickListChunk, putAwayChunk, stockAuditChunk, stockLocatorChunk, takeAwayChunk } from './task_chunks';
import { dashProvidedHolders, taskEntries } from './task_entries';

// Registered by hand, so unmounting does not depend on Vitest's globals being switched on.
afterEach(cleanup);

/** The route chunks, loaded once: a first load compiles a good part of the app. */
let chunks: {
  /**
   * `Awaited` unwraps the promise that `load` returns, so a field has the type of the module
   * itself and its exported components can be compared by name.
   */
  signIn: Awaited<ReturnType<typeof signInChunk.load>>;
  dash: Awaited<ReturnType<typeof dashChunk.load>>;
  settings: Awaited<ReturnType<typeof settingsChunk.load>>;
  putAway: Awaited<ReturnType<typeof putAwayChunk.load>>;
  pickList: Awaited<ReturnType<typeof pickListChunk.load>>;
  takeAway: Awaited<ReturnType<typeof takeAwayChunk.load>>;
};
// The long limit covers that first load, which would otherwise count against the shorter default
// for hooks. If one load fails, `Promise.all` rejects and the tests do not run.
beforeAll(async () => {
  // Names are bound by position, so they must keep the order of the loads in the array.
  const [signIn, dash, settings, putAway, pickList, takeAway] = await Promise.all([
    signInChunk.load(),
    dashChunk.load(),
    settingsChunk.load(),
    putAwayChunk.load(),
    pickListChunk.load(),
    takeAwayChunk.load(),
  ]);
  chunks = { signIn, dash, settings, putAway, pickList, takeAway };
}, 60_000);

/** What the route of `location` builds, without rendering it. */
function built(location: string, extra?: unknown): ReactElement {
  // The query is not part of `state.path`: "/pick-list/details?id=7002" looks up
  // "/pick-list/details". The match is plain equality, and an unknown path throws with its name
  // instead of failing later on undefined.
  const state = parseLocation(location, extra);
  const route = appRoutes.find((candidate) => candidate.path === state.path);
  if (!route) throw new Error(`no route ${state.path}`);
  const element = route.build(state);
  if (!isValidElement(element)) throw new Error('not an element');
  return element;
}

/** The page a chunk route of `location` builds from its loaded chunk module. */
function builtFromChunk<M>(module: M, location: string, extra?: unknown): ReactElement {
  // The cast is not checked at run time, so this works only for routes whose element has a `build`
  // prop. Calling it creates the page element but does not run the component, so no providers or
  // server are needed.
  const page = built(location, extra).props as { build: (loaded: M) => ReactElement };
  return page.build(module);
}

describe('appRouter', () => {
  it('has the shell routes, starting at the splash without a transition', () => {
    // The comparison covers order and count, so adding, removing or moving a route means changing
    // this list too.
    expect(appRoutes.map((route) => route.path)).toEqual([
      '/',
      '/config',
      '/login',
      '/sso-login',
      '/dash',
      '/settings',
      '/put-away',
      '/put-away/item-scan',
      '/pick-list',
      '/pick-list/details',
      '/pick-list/alternate-bin',
      '/pick-list/alternate-item',
      '/pick-list/item-scan',
      '/stock-audit',
      '/bin-count',
      '/bin-count/item-scan',
      '/take-away/manual/item-scan',
      '/take-away/suggestive',
      '/take-away/suggestive/bin-scan',
      '/take-away/suggestive/item-scan',
      '/stock-locator/sites',
      '/stock-locator/bins',
      '/stock-locator/search',
    ]);
    expect(appRoutes[0]!.transition).toBe('none');
    // Holds only while nothing has navigated the shared router.
    expect(appRouter.stack.map((route) => route.state?.location)).toEqual(['/']);
  });

  // Only the boolean true under "fromConfig" in a map counts. The string "yes" is truthy but still
  // gives false, as do a missing key, an array and no extra object.
  it.each([
    ['no extra object', undefined, false],
    ['a map without "fromConfig"', { other: true }, false],
    ['"fromConfig" true', { fromConfig: true }, true],
    ['"fromConfig" false', { fromConfig: false }, false],
    ['"fromConfig" of another type', { fromConfig: 'yes' }, false],
    ['an extra object that is no map', ['fromConfig'], false],
  ])('"/sso-login" with %s gives fromConfig %s', (_case, extra, fromConfig) => {
    const { signIn } = chunks;
    const element = builtFromChunk(signIn, '/sso-login', extra);
    // Compares the component by identity, which works because the page was built from this same
    // module object.
    expect(element.type).toBe(signIn.SsoLoginScreen);
    expect((element.props as SsoLoginScreenProps).fromConfig).toBe(fromConfig);
  });

  it('builds the sign-in pages, the dashboard and the settings from their chunks', () => {
    const { signIn, dash, settings } = chunks;
    expect(builtFromChunk(signIn, '/config').type).toBe(signIn.ConfigScreen);
    expect(builtFromChunk(signIn, '/login').type).toBe(signIn.LoginScreen);
    // `toMatchObject` checks only the props named here; further props would not fail the test.
    expect(builtFromChunk(dash, '/dash')).toMatchObject({
      type: dash.DashScreen,
      props: { entries: taskEntries, providedHolders: dashProvidedHolders },
    });
    expect(builtFromChunk(settings, '/settings').type).toBe(settings.SettingsUIScreen);
  });

  it('builds "/put-away" from its extra map and "/put-away/item-scan" from its "binCode", in the put-away chunk', () => {
    const { putAway } = chunks;
    const fromChunk = (location: string, extra?: unknown) => builtFromChunk(putAway, location, extra);
    const bin = { binCode: 'B1', binId: '7' };
    expect(fromChunk('/put-away', bin)).toMatchObject({ type: putAway.PutAwayRoute, props: { extra: bin } });
    expect(fromChunk('/put-away/item-scan?binCode=b-2')).toMatchObject({ type: putAway.ItemScannerRoute, props: { binCode: 'b-2' } });
    // A missing "binCode" reaches the page as an empty string, not as undefined.
    expect(fromChunk('/put-away/item-scan')).toMatchObject({ props: { binCode: '' } });
  });

  it('builds the pick-list routes from their query and extra object, in the pick-list chunk', () => {
    const { pickList } = chunks;
    const fromChunk = (location: string, extra?: unknown) => {
      const page = built(location, extra).props as { build: (module: typeof pickList) => ReactElement };
      return page.build(pickList);
    };
    // The content is arbitrary; the test only checks that the extra object arrives at the page.
    const holder = { lent: true };
    expect(fromChunk('/pick-list?refresh=5')).toMatchObject({ type: pickList.PickListRoute });
    expect(fromChunk('/pick-list/details?id=7002', holder)).toMatchObject({
      type: pickList.PickListDetailsRoute,
      props: { id: '7002', extra: holder },
    });
    expect(fromChunk('/pick-list/details')).toMatchObject({ props: { id: '', extra: undefined } });
    // The query value arrives decoded: "PLN%20100" becomes "PLN 100".
    expect(fromChunk('/pick-list/alternate-bin?itemCode=PLN%20100')).toMatchObject({
      type: pickList.PickListAlternateBinRoute,
      props: { itemCode: 'PLN 100' },
    });
    expect(fromChunk('/pick-list/alternate-item')).toMatchObject({ type: pickList.PickListAlternateItemRoute, props: { binCode: '' } });
    expect(fromChunk('/pick-list/item-scan?id=7004', holder)).toMatchObject({
      type: pickList.PickListItemScanRoute,
      props: { id: '7004', extra: holder },
    });
  });

  it('builds "/stock-audit" in the stock audit chunk', async () => {
    // Loaded here, so the load counts against this test's own time limit and not the hook's.
    const stockAudit = await stockAuditChunk.load();
    const page = built('/stock-audit').props as { build: (module: typeof stockAudit) => ReactElement };
    expect(page.build(stockAudit)).toMatchObject({ type: stockAudit.StockAuditPlansRoute });
  });

  it('builds "/bin-count" and "/bin-count/item-scan" from its "binCode" and extra object, in the bin count chunk', async () => {
    const binCount = await binCountChunk.load();
    const fromChunk = (location: string, extra?: unknown) => {
      const page = built(location, extra).props as { build: (module: typeof binCount) => ReactElement };
      return page.build(binCount);
    };
    const holder = { lent: true };
    expect(fromChunk('/bin-count')).toMatchObject({ type: binCount.BinCountScreen });
    // The escapes matter: a bare & would end the value after "A", and a bare + commonly stands for
    // a space in a query. Decoding has to give "A&B+1" exactly.
    expect(fromChunk('/bin-count/item-scan?binCode=A%26B%2B1', holder)).toMatchObject({
      type: binCount.BcItemScanRoute,
      props: { binCode: 'A&B+1', extra: holder },
    });
    expect(fromChunk('/bin-count/item-scan')).toMatchObject({ props: { binCode: '' } });
  });

  it('builds the take-away routes from the take-away chunk, the suggestive entry as a translucent page sliding up', async () => {
    const { takeAway } = chunks;
    const fromChunk = (location: string, extra?: unknown) => {
      const page = built(location, extra).props as { build: (module: typeof takeAway) => ReactElement };
      return page.build(takeAway);
    };
    expect(fromChunk('/take-away/manual/item-scan?binCode=A%26B').type).toBe(takeAway.ManualItemScanRoute);
    // Take-away pages receive the whole route state, so the query and the extra object are checked
    // inside `state` and not as separate props.
    expect(fromChunk('/take-away/manual/item-scan?binCode=A%26B').props).toMatchObject({ state: { query: { binCode: 'A&B' } } });
    expect(fromChunk('/take-away/suggestive').type).toBe(takeAway.SuggestiveRoute);
    expect(fromChunk('/take-away/suggestive/bin-scan', { itemCode: 'IT1' })).toMatchObject({
      type: takeAway.SuggestiveBinScanRoute,
      props: { state: { extra: { itemCode: 'IT1' } } },
    });
    expect(fromChunk('/take-away/suggestive/item-scan').type).toBe(takeAway.SuggestiveItemScanRoute);
    // `opaque` and `transition` belong to the route entry and not to the element it builds, so the
    // entry itself is looked up.
    expect(appRoutes.find((route) => route.path === '/take-away/suggestive')).toMatchObject({ opaque: false, transition: 'slideUp' });
    });

  it('builds the stock locator pages from their extra objects, in the stock locator chunk', async () => {
    const stockLocator = await stockLocatorChunk.load();
    const fromChunk = (location: string, extra?: unknown) => {
      const page = built(location, extra).props as { build: (module: typeof stockLocator) => ReactElement };
      return page.build(stockLocator);
    };
    const lookup = { item: 'PLN-100' };
    // The extra object is handed on whole under `extra`; the page gets no separate `item` prop
    // from the route.
    expect(fromChunk('/stock-locator/sites', lookup)).toMatchObject({ type: stockLocator.SiteWiseRoute, props: { extra: lookup } });
    expect(fromChunk('/stock-locator/bins', lookup)).toMatchObject({ type: stockLocator.BinWiseRoute, props: { extra: lookup } });
    expect(fromChunk('/stock-locator/search')).toMatchObject({ type: stockLocator.SearchRoute });
    // The first import of the chunk transforms all of its modules.
  }, 30_000);

  it('shows "Page not found: " and the failed match for a location that matches no route', () => {
    // This leaves the shared router on an unknown location, so a test added after it cannot count
    // on starting at "/".
    appRouter.go('/nowhere?x=1');
    render(<>{appRouter.currentRoute.build()}</>);
    // The message repeats the full location with its query. `getByText` itself throws when the
    // text is absent.
    expect(screen.getByText('Page not found: no routes for location: /nowhere?x=1')).toBeTruthy();
  });
});
