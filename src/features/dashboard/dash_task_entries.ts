import type { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';

/**
 * Where the dashboard hands over to the warehouse tasks: one entry per task
 * screen, route or entry sheet that a tile opens, called only after the
 * tile's permission and settings checks have passed. A task that is not part
 * of the app yet has an entry that does nothing; its task wires it here.
 */
export const DashTaskEntries = {
  /** Put Away: the put-away bin sheet `ScanBinBottomSheet`, given the repository. Not wired yet. */
  openPutAwayBinSheet(_router: Router, _repository: WmsRepository): void {},

  /** Take Away, mode "suggestive": push "/take-away/suggestive". Not wired yet. */
  openTakeAwaySuggestive(_router: Router): void {},

  /** Take Away, manual mode: the manual take-away bin sheet `ScanBinTakeAwayBottomSheet`. Not wired yet. */
  openTakeAwayManual(_router: Router): void {},

  /** Pick List: push "/pick-list". Not wired yet. */
  openPickList(_router: Router): void {},

  /** Stock Audit: `openStockAuditEntry`. Not wired yet. */
  openStockAuditEntry(_router: Router): void {},

  /**
   * Bin Count: `showBcScanBinBottomSheet` with the dashboard's own
   * `BinCountCubit` (made lazily by `DashScreen`, closed with it). Not wired yet.
   */
  openBinCountBinSheet(_router: Router): void {},

  /** Stock Locator: `StockLocatorSheet.show`. Not wired yet. */
  openStockLocatorSheet(_router: Router): void {},
} as const;
