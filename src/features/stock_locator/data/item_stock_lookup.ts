import { isJsonObject, readInt } from '../../../core/models/json_read';
import { debugPrint } from '../../../core/utils/debug_print';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import type { ItemScanBatch } from './models/item_scan_batch';
import type { StockLocatorItemLoaded } from './models/stock_locator_item_loaded';
import { StockLocatorItemStockParser } from './stock_locator_item_stock_parser';
import { StockLocatorMessages, stockLocatorWmUserFacingErrorMessage } from './stock_locator_wm_user_message';

/** The current site code as the stock locator sends it; null when it is no integer or 0. */
export function stockLocatorSiteCodeOf(text: string): number | null {
  const code = readInt(text);
  return code === null || code === 0 ? null : code;
}

/** One item stock details request. */
export interface ItemStockRequest {
  readonly siteCode: number;
  /** Sent as given: callers trim and upper-case it. */
  readonly barcode: string;
  readonly skipBatchSerial?: boolean;
  /** "I" (item barcode or code, the default) or "B" (batch or serial number). */
  readonly scanMode?: string;
  /** The chosen batch or serial; its presence means the reply never asks for a batch. */
  readonly batchSerialId?: string | null;
  /** A typed batch number that is not in the offered list. */
  readonly intgBatchNo?: string | null;
  readonly isAdhoc?: boolean | null;
  /** The caller shows the stock without a batch choice. */
  readonly ignoreWmBatchPickerGate?: boolean;
}

/** The outcome of an item stock lookup. */
export type ItemStockLookup =
  | { readonly kind: 'loaded'; readonly loaded: StockLocatorItemLoaded }
  | {
      readonly kind: 'needsBatch';
      /** Never empty. */
      readonly batches: readonly ItemScanBatch[];
      /** The reply's "result" object. */
      readonly result: Readonly<Record<string, unknown>>;
    }
  | {
      readonly kind: 'failed';
      /** The message for the user. */
      readonly message: string;
      /** The server answered and refused the lookup (as opposed to no usable reply). */
      readonly refusedByServer: boolean;
    }
  /** A 401 reply (`forceLogout` false) or the forced-logout marker. */
  | { readonly kind: 'sessionEnded'; readonly forceLogout: boolean };

const failed = (message: string, refusedByServer = false): ItemStockLookup => ({
  kind: 'failed',
  message,
  refusedByServer,
});

/**
 * Asks the server for an item's stock details and reads the reply. Never
 * throws: a failure of any kind ends in `failed` with the user's message.
 */
export async function lookUpItemStock(repository: WmsRepository, request: ItemStockRequest): Promise<ItemStockLookup> {
  try {
    const response = await repository.getItemStockDetails({
      siteCode: request.siteCode,
      barcode: request.barcode,
      skipBatchSerial: request.skipBatchSerial ?? false,
      scanMode: request.scanMode ?? 'I',
      batchSerialId: request.batchSerialId,
      intgBatchNo: request.intgBatchNo,
      isAdhoc: request.isAdhoc,
    });
    if (response.isForceLogout) return { kind: 'sessionEnded', forceLogout: true };
    if (response.statusCode === 401) return { kind: 'sessionEnded', forceLogout: false };
    if (!response.isSuccess) return failed(stockLocatorWmUserFacingErrorMessage(response.errorDescription));
    if (!isJsonObject(response.data)) return failed(StockLocatorMessages.couldNotLoadItemStock);
    const parsed = StockLocatorItemStockParser.parseBody(
      response.data,
      request.barcode,
      (request.batchSerialId ?? '').trim() !== '',
      request.ignoreWmBatchPickerGate ?? false,
    );
    switch (parsed.kind) {
      case 'error':
        return failed(stockLocatorWmUserFacingErrorMessage(parsed.errorMessage), true);
      case 'batchesToChoose':
        return { kind: 'needsBatch', batches: parsed.batches, result: parsed.result };
      case 'loaded':
        return parsed;
    }
  } catch (error) {
    debugPrint(`[StockLocator] item stock lookup failed: ${String(error)}`);
    return failed(StockLocatorMessages.couldNotLoadItemStock);
  }
}
