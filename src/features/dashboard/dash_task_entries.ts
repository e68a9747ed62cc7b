import type { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import type { CubitClass, CubitLookup } from '../../platform/state/cubit_provider';
import type { Cubit } from '../../platform/state/cubit';

/** What a task entry gets from the dashboard. */
export interface DashEntryContext {
  readonly router: Router;
  readonly repository: WmsRepository;
  /** The state holders the dashboard provides (`DashScreen`'s `providedHolders`), each made at its first read. */
  readonly holders: CubitLookup;
}

/** A state holder that the dashboard provides above its whole view, made at its first read and closed with the dashboard. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holders of any state go in one list
export interface DashProvidedHolder<C extends Cubit<any> = Cubit<any>> {
  readonly type: CubitClass<C>;
  readonly create: () => C;
}

/**
 * Where the dashboard hands over to the warehouse tasks: one entry per task
 * screen, route or entry sheet that a tile opens, called only after the
 * tile's permission and settings checks have passed. The app wires them
 * (src/app/task_entries.ts), since a feature never imports another.
 */
export interface DashTaskEntries {
  /** Put Away: the put-away bin sheet `ScanBinBottomSheet`, given the repository. */
  openPutAwayBinSheet(context: DashEntryContext): void;
  /** Take Away, mode "suggestive": push "/take-away/suggestive". */
  openTakeAwaySuggestive(context: DashEntryContext): void;
  /** Take Away, manual mode: the manual take-away bin sheet `ScanBinTakeAwayBottomSheet`. */
  openTakeAwayManual(context: DashEntryContext): void;
  /** Pick List: push "/pick-list". */
  openPickList(context: DashEntryContext): void;
  /** Stock Audit: `openStockAuditEntry`. */
  openStockAuditEntry(context: DashEntryContext): void;
  /** Bin Count: `showBcScanBinBottomSheet` with the dashboard's own `BinCountCubit` (`context.holders`). */
  openBinCountBinSheet(context: DashEntryContext): void;
  /** Stock Locator: `StockLocatorSheet.show`. */
  openStockLocatorSheet(context: DashEntryContext): void;
}
