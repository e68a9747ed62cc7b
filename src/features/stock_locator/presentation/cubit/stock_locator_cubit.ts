import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { trimScan } from '../../../../core/utils/scan_input';
import { ValueCubit } from '../../../../platform/state/cubit';
import { lookUpItemStock, stockLocatorSiteCodeOf, type ItemStockRequest } from '../../data/item_stock_lookup';
import { StockLocatorWmMappers } from '../../data/mappers/stock_locator_wm_mappers';
import type { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import { StockLocatorMessages } from '../../data/stock_locator_wm_user_message';
import {
  StockLocatorError,
  StockLocatorForceLogout,
  StockLocatorInitial,
  StockLocatorLoading,
  StockLocatorScanItemOutcomeBusy,
  StockLocatorScanItemOutcomeNeedsBatch,
  StockLocatorScanItemOutcomeSuccess,
  StockLocatorUnauthorized,
  type StockLocatorScanItemOutcome,
  type StockLocatorState,
} from './stock_locator_state';

/** "I" looks up an item barcode or code, "B" a batch or serial number. */
export type StockLocatorScanMode = 'I' | 'B';

/** What a one-shot lookup found; `nothing` for an empty code. */
export type ItemStockFetchResult =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'error'; readonly errorMessage: string }
  | { readonly kind: 'loaded'; readonly loaded: StockLocatorItemLoaded }
  /** The session ended: by the forced-logout marker, or a 401 reply (`forceLogout` false). */
  | { readonly kind: 'redirectToLogin'; readonly redirectToLoginMessage: string; readonly forceLogout: boolean };

/**
 * The code a lookup sends: without the blanks and control characters a
 * scanner may send at its ends, and upper-cased for an item code; a batch or
 * serial number keeps its case.
 */
function lookupCode(barcode: string, scanMode: StockLocatorScanMode): string {
  const trimmed = trimScan(barcode);
  return scanMode === 'B' ? trimmed : trimmed.toUpperCase();
}

/** The current site code, or the message that stops the lookup. */
async function currentSiteCode(repository: WmsRepository): Promise<number | string> {
  try {
    return stockLocatorSiteCodeOf(await repository.getCurrentSiteCode()) ?? StockLocatorMessages.siteNotConfigured;
  } catch {
    return StockLocatorMessages.couldNotLoadItemStock;
  }
}

/**
 * Turns a scanned or searched code into the item's stock for the current
 * site, publishing one state at a time. One lookup runs at a time: a scan
 * while one runs is refused (`StockLocatorScanItemOutcomeBusy`). A closed
 * holder publishes nothing more.
 */
export class StockLocatorCubit extends ValueCubit<StockLocatorState> {
  private _busy = false;

  constructor(readonly repository: WmsRepository) {
    super(new StockLocatorInitial());
  }

  /** A lookup is running. */
  get isBusy(): boolean {
    return this._busy;
  }

  /**
   * Looks the code up; with a `batchSerialId` the stock of that batch or
   * serial. When the server offers exactly one batch, the stock of that
   * batch is asked for at once. Answers the loaded stock or the batches to
   * choose from, after publishing it; null for an empty code and for every
   * failure, which is published.
   */
  async scanItem(
    barcode: string,
    { batchSerialId = null, scanMode = 'I' }: { batchSerialId?: string | null; scanMode?: StockLocatorScanMode } = {},
  ): Promise<StockLocatorScanItemOutcome | null> {
    if (this._busy) return new StockLocatorScanItemOutcomeBusy();
    this._busy = true;
    try {
      return await this._scanItem(lookupCode(barcode, scanMode), batchSerialId, scanMode);
    } finally {
      this._busy = false;
    }
  }

  clearToInitialForNextScan(): void {
    this.emit(new StockLocatorInitial());
  }

  /**
   * The same lookup of an item code once, without publishing: for the batch
   * sheet, which asks for one batch (`batchSerialId`) or a typed batch
   * number (`intgBatchNo` with `isAdhoc`). An ended session (401 or the
   * forced-logout marker) asks for the sign-in.
   */
  static async fetchItemStockDetailsResult(
    barcode: string,
    repository: WmsRepository,
    extra: Pick<ItemStockRequest, 'batchSerialId' | 'intgBatchNo' | 'isAdhoc'> = {},
  ): Promise<ItemStockFetchResult> {
    const code = lookupCode(barcode, 'I');
    if (code === '') return { kind: 'nothing' };
    const siteCode = await currentSiteCode(repository);
    if (typeof siteCode === 'string') return { kind: 'error', errorMessage: siteCode };
    const lookup = await lookUpItemStock(repository, { siteCode, barcode: code, ...extra });
    switch (lookup.kind) {
      case 'loaded':
        return lookup;
      case 'needsBatch':
        return { kind: 'error', errorMessage: StockLocatorMessages.selectBatch };
      case 'failed':
        return { kind: 'error', errorMessage: lookup.message };
      case 'sessionEnded':
        return { kind: 'redirectToLogin', redirectToLoginMessage: StockLocatorMessages.sessionEnded, forceLogout: lookup.forceLogout };
    }
  }

  private async _scanItem(
    code: string,
    batchSerialId: string | null,
    scanMode: StockLocatorScanMode,
  ): Promise<StockLocatorScanItemOutcome | null> {
    this.emit(new StockLocatorLoading());
    if (code === '') {
      this.emit(new StockLocatorInitial());
      return null;
    }
    const siteCode = await currentSiteCode(this.repository);
    if (typeof siteCode === 'string') {
      this.emit(new StockLocatorError(siteCode));
      return null;
    }
    const lookup = await lookUpItemStock(this.repository, { siteCode, barcode: code, batchSerialId, scanMode });
    switch (lookup.kind) {
      case 'sessionEnded':
        this.emit(lookup.forceLogout ? new StockLocatorForceLogout() : new StockLocatorUnauthorized());
        return null;
      case 'failed':
        this.emit(new StockLocatorError(lookup.message));
        return null;
      case 'needsBatch': {
        const [only, ...others] = lookup.batches;
        // A lookup that sends a batch is never asked for one again.
        if (only !== undefined && others.length === 0) return this._scanItem(code, only.batchSerialCode, scanMode);
        this.emit(new StockLocatorInitial());
        return new StockLocatorScanItemOutcomeNeedsBatch(
          StockLocatorWmMappers.itemFromResult(lookup.result, code),
          lookup.batches,
        );
      }
      case 'loaded':
        this.emit(lookup.loaded);
        return new StockLocatorScanItemOutcomeSuccess(lookup.loaded);
    }
  }
}
