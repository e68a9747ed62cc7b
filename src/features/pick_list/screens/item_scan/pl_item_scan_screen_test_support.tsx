import { act, render, screen, within } from '@testing-library/react';
import axios from 'axios';
import { afterAll, beforeAll } from 'vitest';
import type { RepositoryTestServer } from '../../../../core/repository/wms_repository_test_support';
import { ScaffoldMessenger } from '../../../../core/widgets/app_top_snack_bar';
import { Navigator } from '../../../../platform/navigation/navigator';
import { Router } from '../../../../platform/navigation/router';
import { CubitProvider } from '../../../../platform/state/cubit_provider';
import { RepositoryProvider } from '../../../../platform/state/repository_provider';
import type { JsonObject } from '../../../../core/models/json_read';
import type { ConfirmPickListRequest } from '../../../../core/models/requests/confirm_pick_list_request';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { PickListCubit, type BinItemsRequest } from '../../cubit/pick_list_cubit';
import { PickListBinItemsLoaded, PickListDetailsLoaded, type PickListRow } from '../../cubit/pick_list_state';
import { PlItemScanScreen } from './pl_item_scan_screen';

export const PICK_LIST_API = '/WebAPI/api/ConfirmPickListPublic';

/**
 * For a jsdom test file: the clients made during its tests call through
 * Node's HTTP, since jsdom's XMLHttpRequest enforces CORS, which the
 * recording server does not answer. Call it before `startRepositoryTestServer`.
 */
export function requestThroughNodeHttp(): void {
  const adapter = axios.defaults.adapter;
  beforeAll(() => {
    axios.defaults.adapter = 'http';
  });
  afterAll(() => {
    axios.defaults.adapter = adapter;
  });
}

export interface OpenedItemScan {
  readonly router: Router;
  readonly holder: PickListCubit;
}

/**
 * The item scan of pick list `id` pushed over a dashboard stand-in, with a
 * real holder over the recording server's repository; the user "101" is
 * signed in at the server's site with the given settings and over-pick rule.
 */
export async function openItemScan(
  server: RepositoryTestServer,
  {
    id = '42',
    settings = { scannerMode: 'scanner', plMode: 'Manual', showImages: false },
    isNegativeStock = 'S',
  } = {},
): Promise<OpenedItemScan> {
  const { repository } = server;
  await repository.saveSession({ username: 'picker', bearerToken: 'tok', userId: '101' });
  await repository.saveClaims('#', '[]', JSON.stringify([{ siteCode: 'S01', isDefault: true }]), JSON.stringify({ isNegativeStock }));
  await repository.saveSettings(settings);
  const holder = new PickListCubit(repository, { log: () => {}, newGuid: () => 'local-guid' });
  await holder.init();
  const router = new Router({
    routes: [
      { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
      {
        path: '/pick-list/item-scan',
        transition: 'none',
        build: (state) => (
          <CubitProvider value={holder}>
            <PlItemScanScreen id={state.query['id'] ?? ''} />
          </CubitProvider>
        ),
      },
    ],
    initialLocation: '/dash',
    errorBuilder: (state) => <p data-testid="stand-in-page">{`Page ${state.location}`}</p>,
  });
  render(
    <RepositoryProvider value={repository}>
      <div style={{ width: 360, height: 640 }}>
        <ScaffoldMessenger>
          <Navigator router={router} syncHistory={false} />
        </ScaffoldMessenger>
      </div>
    </RepositoryProvider>,
  );
  act(() => void router.push(`/pick-list/item-scan?id=${id}`, { extra: holder }));
  await screen.findByRole('heading', { name: 'Scan Bin' });
  return { router, holder };
}

/** Lets two frames pass (post-frame work, sheets opened after the frame). */
export const frames = () => new Promise((resolve) => setTimeout(resolve, 60));

export const topSheet = () => {
  const sheets = screen.getAllByRole('dialog');
  return within(sheets[sheets.length - 1]!);
};

/**
 * For browser tests, where no server runs: a holder that publishes the bins
 * and items it is given and records the confirmations it is asked for.
 */
export class ScriptedPickListHolder extends PickListCubit {
  readonly confirmed: ConfirmPickListRequest[] = [];

  constructor(
    private readonly _script: { bins: readonly PickListRow[]; items: readonly PickListRow[]; settings: JsonObject },
  ) {
    super(Object.create(WmsRepository.prototype) as WmsRepository, { log: () => {} });
  }

  override loadSettings(): Promise<JsonObject> {
    return Promise.resolve(this._script.settings);
  }
  override readBatchSeparator(): Promise<string> {
    return Promise.resolve('#');
  }
  override async loadPickListDetails(pickListId: string): Promise<void> {
    this.emit(new PickListDetailsLoaded(pickListId, 'PL-42', 5, 3, this._script.bins));
  }
  override async loadBinItems(request: BinItemsRequest): Promise<void> {
    this.emit(
      new PickListBinItemsLoaded({ ...request, pickListNo: 'PL-42', dataVersion: 3, pendingQty: request.pendingQty, items: this._script.items }),
    );
  }
  override async confirmPickList(request: ConfirmPickListRequest): Promise<boolean> {
    this.confirmed.push(request);
    return true;
  }
}

/** The item scan of pick list "42" over a dashboard stand-in, under a scripted holder. */
export function openScriptedItemScan(holder: ScriptedPickListHolder): Router {
  const router = new Router({
    routes: [
      { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
      {
        path: '/pick-list/item-scan',
        transition: 'none',
        build: () => (
          <CubitProvider value={holder}>
            <PlItemScanScreen id="42" />
          </CubitProvider>
        ),
      },
    ],
    initialLocation: '/dash',
    errorBuilder: (state) => <p>{`Page ${state.location}`}</p>,
  });
  render(
    <div style={{ width: 360, height: 640 }}>
      <ScaffoldMessenger>
        <Navigator router={router} syncHistory={false} />
      </ScaffoldMessenger>
    </div>,
  );
  act(() => void router.push('/pick-list/item-scan?id=42'));
  return router;
}
