import type { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import type { CubitClass, CubitLookup } from '../../platform/state/cubit_provider';
import type { Cubit } from '../../platform/state/cubit';

/** What a task entry gets from the dashboard. */
export interface DashEntryContext {
  readonly router: Router;
  readonly repository: WmsRepository;
  /** The state holders the dashboard provides (`dashProvidedHolders`), each made at its first read. */
  readonly holders: CubitLookup;
}

/** A state holder that the dashboard provides above its whole view, made at its first read and closed with the dashboard. */
export interface DashProvidedHolder<C extends Cubit<unknown> = Cubit<unknown>> {
  readonly type: CubitClass<C>;
  readonly create: () => C;
}

/** The holders the dashboard provides to its view and to the task entries; a task adds its own here. */
export const dashProvidedHolders: readonly DashProvidedHolder[] = [];

/**
 * Where the dashboard hands over to the warehouse tasks: one entry per task
 * screen, route or entry sheet that a tile opens, called only after the
 * tile's permission and settings checks have passed. A task that is not part
 * of the app yet has an entry that does nothing; its task wires it here.
 */
export const DashTaskEntries = {
  /** Put Away: the put-away bin sheet `ScanBinBottomSheet`, given the repository. Not wired yet. */
  openPutAwayBinSheet(_context: DashEntryContext): void {},

  /** Take Away, mode "suggestive": push "/take-away/suggestive". Not wired yet. */
  openTakeAwaySuggestive(_context: DashEntryContext): void {},

  /** Take Away, manual mode: the manual take-away bin sheet `ScanBinTakeAwayBottomSheet`. Not wired yet. */
  openTakeAwayManual(_context: DashEntryContext): void {},

  /** Pick List: push "/pick-list". Not wired yet. */
  openPickList(_context: DashEntryContext): void {},

  /** Stock Audit: `openStockAuditEntry`. Not wired yet. */
  openStockAuditEntry(_context: DashEntryContext): void {},

  /**
   * Bin Count: `showBcScanBinBottomSheet` with the dashboard's own
   * `BinCountCubit` (`context.holders`, declared in `dashProvidedHolders`). Not wired yet.
   */
  openBinCountBinSheet(_context: DashEntryContext): void {},

  /** Stock Locator: `StockLocatorSheet.show`. Not wired yet. */
  openStockLocatorSheet(_context: DashEntryContext): void {},
} as const;
