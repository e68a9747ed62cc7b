import { act, cleanup, render } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createStubServer, type StubServer } from '../../../e2e/erp-stub/stub_server';
import type { StubFault } from '../../../e2e/erp-stub/stub_types';
import { Navigator } from '../../platform/navigation/navigator';
import type { RouteDefinition } from '../../platform/navigation/route_table';
import { Router } from '../../platform/navigation/router';
import { useCubit } from '../../platform/state/cubit_provider';
import { Preferences, createMemoryStorage } from '../../platform/storage/preferences';
import { DashCubit } from '../cubit/dash_cubit';
import { createInMemoryWmsDatabase } from '../db/in_memory_wms_database';
import { isJsonObject, textOf, type JsonObject } from '../models/json_read';
import { ApiClient } from '../network/api_client';
import { ConfigTestClient } from '../network/config_test_client';
import { storedClaimsValues } from '../repository/claims_readers';
import { WmsRepository } from '../repository/wms_repository';
import { ScaffoldMessenger } from '../widgets/app_top_snack_bar';
import { AppProviders } from './app_providers';

/**
 * For component tests of whole screens (jsdom): a screen rendered as the app
 * renders it, under the root view's providers and a navigator, with a real
 * `WmsRepository` over an in-memory store talking to the ERP stub.
 *
 *   const erp = startErpStubForScreens();
 *   it('signs in', async () => {
 *     const { router } = await renderScreen(erp, { routes: [loginRoute], location: '/login' });
 *     ...
 *     expect(router.currentRoute.state?.location).toBe('/dash');
 *   });
 *
 * A location outside `routes` shows a stand-in page naming it, so a test sees
 * where the screen went without building the screen there.
 */

export interface ErpStubForScreens {
  readonly stub: StubServer;
  /** "127.0.0.1:port", the host a configured device has stored. */
  readonly host: string;
  /** Injects a fault through the stub's side channel. */
  fault(fault: StubFault): Promise<void>;
}

/** Runs the ERP stub for the tests of one file: started before them, reset before each, closed after them. */
export function startErpStubForScreens(): ErpStubForScreens {
  const stub = createStubServer();
  let origin = '';
  beforeAll(async () => {
    origin = await stub.listen();
  });
  beforeEach(() => stub.reset());
  afterEach(cleanup);
  afterAll(() => stub.close());
  return {
    stub,
    get host() {
      return origin.replace('http://', '');
    },
    async fault(fault) {
      await fetch(`${origin}/__stub/faults`, { method: 'POST', body: JSON.stringify(fault) });
    },
  };
}

export interface ScreenSetUp {
  /** The routes under test. */
  readonly routes: readonly RouteDefinition[];
  /** The first page shown. */
  readonly location: string;
  /** The login provider of the stored configuration of the stub's host; null stores none. Default "ERP". */
  readonly provider?: string | null;
  /** A user of the stub signed in before the screen starts: session and claims stored, tokens in the client. */
  readonly signedInAs?: { readonly username: string; readonly password: string };
  /** The stored per-device settings map. */
  readonly settings?: JsonObject;
}

export interface RenderedScreen {
  readonly router: Router;
  readonly repository: WmsRepository;
  /** The app-wide dashboard state holder that the root view provides. */
  readonly dashCubit: DashCubit;
  /** The location of the topmost page. */
  readonly location: string | undefined;
}

export async function renderScreen(erp: ErpStubForScreens, setUp: ScreenSetUp): Promise<RenderedScreen> {
  const repository = makeRepository(setUp.settings);
  const provider = setUp.provider === undefined ? 'ERP' : setUp.provider;
  if (provider !== null) await repository.saveConfig('http', erp.host, provider);
  if (setUp.signedInAs) await signIn(repository, setUp.signedInAs.username, setUp.signedInAs.password);

  const router = new Router({
    routes: setUp.routes,
    initialLocation: setUp.location,
    errorBuilder: (state) => <p data-testid="stand-in-page">{`Page ${state.location}`}</p>,
  });
  let dashCubit: DashCubit | undefined;
  const DashCubitProbe = () => {
    dashCubit = useCubit(DashCubit);
    return null;
  };
  await act(async () => {
    render(
      <AppProviders repository={repository}>
        <DashCubitProbe />
        <div style={{ width: 360, height: 640 }}>
          <ScaffoldMessenger>
            <Navigator router={router} syncHistory={false} />
          </ScaffoldMessenger>
        </div>
      </AppProviders>,
    );
  });
  return {
    router,
    repository,
    dashCubit: dashCubit!,
    get location() {
      return router.currentRoute.state?.location;
    },
  };
}

function makeRepository(settings: JsonObject | undefined): WmsRepository {
  const storage = createMemoryStorage();
  if (settings) storage.setItem('wms_settings_v1', JSON.stringify(settings));
  // jsdom's XMLHttpRequest keeps the origin the page started with and enforces
  // CORS, which the stub does not answer: the client goes through Node's HTTP.
  const adapter = axios.defaults.adapter;
  axios.defaults.adapter = 'http';
  try {
    return new WmsRepository({
      database: createInMemoryWmsDatabase(),
      apiClient: new ApiClient({ retryDelayMs: 0, log: () => {} }),
      configTestClient: new ConfigTestClient({ retryDelayMs: 0, log: () => {} }),
      preferences: new Preferences(storage),
      log: () => {},
    });
  } finally {
    axios.defaults.adapter = adapter;
  }
}

/** Signs a stub user in through the repository and stores the session and claims, as a sign-in does. */
async function signIn(repository: WmsRepository, username: string, password: string): Promise<void> {
  const token = await repository.login(username, password);
  if (!token.isSuccess) throw new Error(`The stub refused ${username}: ${token.errorDescription ?? ''}`);
  const reply = token.data!;
  await repository.saveSession({
    username,
    bearerToken: textOf(reply['access_token']),
    token2: textOf(reply['access_token2']),
    userId: textOf(reply['userId']),
    orgId: textOf(reply['orgName']),
  });
  const claims = await repository.fetchClaims(username);
  if (!claims.isSuccess || !isJsonObject(claims.data)) throw new Error(`No claims for ${username}`);
  const result = claims.data['result'];
  const values = storedClaimsValues(isJsonObject(result) ? result : claims.data);
  await repository.saveClaims(values.batchSeparator, values.menuHierarchyListJson, values.siteCodesJson, values.userProfileJson);
}
