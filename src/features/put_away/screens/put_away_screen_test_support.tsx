import { act, render, screen } from '@testing-library/react';
import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { CubitProvider } from '../../../platform/state/cubit_provider';
import { RepositoryProvider } from '../../../platform/state/repository_provider';
import { PutAwayCubit, type PickedItem } from '../cubit/put_away_cubit';
import type { PutAwayAdhocStockWarning } from '../cubit/put_away_state';
import { PutAwayScreen } from './put_away_screen';

/** A repository whose settings are all the screen and the bin sheet read; the holder is scripted. */
function settingsRepository(settings: Record<string, unknown>): WmsRepository {
  // Built from the prototype without running the constructor, so `instanceof WmsRepository` holds
  // but no constructor-set field exists. The own `loadSettings` shadows the prototype's method.
  return Object.assign(Object.create(WmsRepository.prototype) as WmsRepository, {
    loadSettings: () => Promise.resolve(settings),
  });
}

/** A holder that records the screen's calls and publishes what a test tells it to. */
export class ScriptedHolder extends PutAwayCubit {
  /**
   * One row per call, in call order: the method name first, then its recorded arguments.
   */
  readonly calls: unknown[][] = [];
  /** What the next operations answer: true (ran) unless a test refuses them. */
  answer = true;
  /**
   * Returned by `isBusy`. Setting it publishes nothing, so the screen sees the change only when it
   * next reads the getter.
   */
  busy = false;

  constructor(repository: WmsRepository) {
    super(repository);
  }

  override get isBusy(): boolean {
    return this.busy;
  }

  /**
   * The row is pushed before the promise is returned, so a test can check it without waiting, and
   * a refused call is recorded too. `answer` is read at call time: changing it later does not
   * alter a promise already handed out.
   */
  private _record(name: string, ...args: unknown[]): Promise<boolean> {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.answer);
  }

  override scanItem(text: string) {
    return this._record('scanItem', text);
  }
  override getItemInfoForABatch(text: string) {
    return this._record('getItemInfoForABatch', text);
  }
  override scanItemSet(text: string) {
    return this._record('scanItemSet', text);
  }
  /**
   * The option is reduced to its code, which lets a test compare the row with a plain string; the
   * item is kept whole.
   */
  override checkAssortmentThenRegister(item: PickedItem, option: BatchSerialOption) {
    return this._record('checkAssortmentThenRegister', item, option.code);
  }
  override addPickedBatchSerial(item: PickedItem, option: BatchSerialOption) {
    return this._record('addPickedBatchSerial', item, option.code);
  }
  override scanUnknownBatchSerial(item: PickedItem, batchSerialNo: string) {
    return this._record('scanUnknownBatchSerial', item, batchSerialNo);
  }
  override acceptStockOverride() {
    return this._record('acceptStockOverride');
  }
  override acceptCapacityOverride() {
    return this._record('acceptCapacityOverride');
  }
  override acceptAssortmentOverride() {
    return this._record('acceptAssortmentOverride');
  }
  override rejectOverride() {
    return this._record('rejectOverride');
  }
  override acceptAdhocStockWarning(warning: PutAwayAdhocStockWarning) {
    return this._record('acceptAdhocStockWarning', warning.option.code);
  }
  override rejectAdhocStockWarning() {
    return this._record('rejectAdhocStockWarning');
  }
  override acceptItemSetStockWarning() {
    return this._record('acceptItemSetStockWarning');
  }
  override rejectItemSetStockWarning() {
    return this._record('rejectItemSetStockWarning');
  }
  /**
   * The default fills in a left-out batch number, so `updateItemQty('A', 2)` is recorded as
   * `['updateItemQty', 'A', 2, null]`.
   */
  override updateItemQty(code: string, qty: number, batchSerialNo: string | null = null) {
    return this._record('updateItemQty', code, qty, batchSerialNo);
  }
  override removeItem(code: string, batchSerialNo: string | null) {
    return this._record('removeItem', code, batchSerialNo);
  }
  override createPutAway() {
    return this._record('createPutAway');
  }
  override clearItems() {
    return this._record('clearItems');
  }
  /**
   * Recorded only: the holder keeps its present state, and a test that needs another one publishes
   * it.
   */
  override reset() {
    return this._record('reset');
  }

  /**
   * The call names without arguments, for checks of order alone.
   */
  names(): string[] {
    return this.calls.map(([name]) => name as string);
  }
}

export interface OpenedScreen {
  router: Router;
  holder: ScriptedHolder;
  /** Publishes a state and lets the screen react, sheets opened after the frame included. */
  publish(state: Parameters<ScriptedHolder['emit']>[0]): Promise<void>;
}

/**
 * The put-away screen of bin "b-01" pushed over a dashboard stand-in, under
 * a scripted holder and a repository of the given settings.
 */
export async function openScreen({
  capacity = '100',
  name = 'Shelf 2',
  binHierarchy = 'WH1 > Aisle 3',
  settings = { scannerMode: 'scanner' } as Record<string, unknown>,
} = {}): Promise<OpenedScreen> {
  const repository = settingsRepository(settings);
  const holder = new ScriptedHolder(repository);
  const router = new Router({
    routes: [
      { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
      {
        path: '/put-away',
        transition: 'none',
        build: () => (
          <CubitProvider value={holder}>
            <PutAwayScreen binCode="b-01" name={name} binHierarchy={binHierarchy} capacity={capacity} />
          </CubitProvider>
        ),
      },
    ],
    initialLocation: '/dash',
    errorBuilder: (state) => <p>{`Page ${state.location}`}</p>,
  });
  render(
    <RepositoryProvider value={repository}>
      <div style={{ width: 360, height: 640 }}>
        <Navigator router={router} syncHistory={false} />
      </div>
    </RepositoryProvider>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait on
  // the promise of `push`.
  act(() => void router.push('/put-away'));
  await screen.findByRole('heading', { name: 'Put Away' });
  const publish = async (state: Parameters<ScriptedHolder['emit']>[0]) => {
    // The wait is inside `act`, so updates made by timers and frame callbacks after the emit are
    // applied before `publish` resolves.
    await act(async () => {
      holder.emit(state);
      await frames();
    });
  };
  return { router, holder, publish };
}

/** Lets two frames pass (post-frame work, sheets opened after the frame). */
export const frames = () => new Promise((resolve) => setTimeout(resolve, 60));

