import { cleanup, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SsoLoginScreen, type SsoLoginScreenProps } from '../features/auth/screens/sso_login_screen';
import { parseLocation } from '../platform/navigation/route_table';
import { appRouter, appRoutes } from './app_router';
import { putAwayChunk } from './task_chunks';

afterEach(cleanup);

/** What the route of `location` builds, without rendering it. */
function built(location: string, extra?: unknown): ReactElement {
  const state = parseLocation(location, extra);
  const route = appRoutes.find((candidate) => candidate.path === state.path);
  if (!route) throw new Error(`no route ${state.path}`);
  const element = route.build(state);
  if (!isValidElement(element)) throw new Error('not an element');
  return element;
}

describe('appRouter', () => {
  it('has the shell routes, starting at the splash without a transition', () => {
    expect(appRoutes.map((route) => route.path)).toEqual([
      '/',
      '/config',
      '/login',
      '/sso-login',
      '/dash',
      '/settings',
      '/put-away',
      '/put-away/item-scan',
    ]);
    expect(appRoutes[0]!.transition).toBe('none');
    expect(appRouter.stack.map((route) => route.state?.location)).toEqual(['/']);
  });

  it.each([
    ['no extra object', undefined, false],
    ['a map without "fromConfig"', { other: true }, false],
    ['"fromConfig" true', { fromConfig: true }, true],
    ['"fromConfig" false', { fromConfig: false }, false],
    ['"fromConfig" of another type', { fromConfig: 'yes' }, false],
    ['an extra object that is no map', ['fromConfig'], false],
  ])('"/sso-login" with %s gives fromConfig %s', (_case, extra, fromConfig) => {
    const element = built('/sso-login', extra);
    expect(element.type).toBe(SsoLoginScreen);
    expect((element.props as SsoLoginScreenProps).fromConfig).toBe(fromConfig);
  });

  it('builds "/put-away" from its extra map and "/put-away/item-scan" from its "binCode", in the put-away chunk', async () => {
    const putAway = await putAwayChunk.load();
    const fromChunk = (location: string, extra?: unknown) => {
      const page = built(location, extra).props as { build: (module: typeof putAway) => ReactElement };
      return page.build(putAway);
    };
    const bin = { binCode: 'B1', binId: '7' };
    expect(fromChunk('/put-away', bin)).toMatchObject({ type: putAway.PutAwayRoute, props: { extra: bin } });
    expect(fromChunk('/put-away/item-scan?binCode=b-2')).toMatchObject({ type: putAway.ItemScannerRoute, props: { binCode: 'b-2' } });
    expect(fromChunk('/put-away/item-scan')).toMatchObject({ props: { binCode: '' } });
  });

  it('shows "Page not found: " and the failed match for a location that matches no route', () => {
    appRouter.go('/nowhere?x=1');
    render(<>{appRouter.currentRoute.build()}</>);
    expect(screen.getByText('Page not found: no routes for location: /nowhere?x=1')).toBeTruthy();
  });
});
