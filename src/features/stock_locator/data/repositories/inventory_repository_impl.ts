/*
 * Turns server lookups for the stock locator into result objects that carry either the data or the
 * reason for failing. Both methods first need a usable site code and send nothing without one. A
 * speed search then checks the session, hands a successful body to the parser and maps an error to
 * a text for the user. A serial check goes through the shared item stock lookup and translates the
 * kind of its outcome.
 */
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { debugPrint } from '../../../../core/utils/debug_print';
import { InventoryRepository } from '../../domain/repositories/inventory_repository';
import { lookUpItemStock, stockLocatorSiteCodeOf } from '../item_stock_lookup';
import { SerialValidationResult } from '../models/serial_validation_result';
import { SpeedSearchPageResult } from '../models/speed_search_page_result';
import { SpeedSearchParser } from '../speed_search/speed_search_parser';
import { StockLocatorMessages, stockLocatorWmUserFacingErrorMessage } from '../stock_locator_wm_user_message';

/** `InventoryRepository` over the app's `WmsRepository`. */
export class InventoryRepositoryImpl extends InventoryRepository {
  constructor(readonly repository: WmsRepository) {
    super();
  }

  override async speedSearch(a: {
    category1?: string | null;
    inputSearchString: string;
    pageNumber: number;
  }): Promise<SpeedSearchPageResult> {
    try {
      const siteCode = stockLocatorSiteCodeOf(await this.repository.getCurrentSiteCode());
      if (siteCode === null) return SpeedSearchPageResult.failure(StockLocatorMessages.siteNotConfigured);
      // `siteCode` comes after the spread, so the number worked out here is the one that is sent.
      const response = await this.repository.speedSearch({ ...a, siteCode });
      // Tested before success and the error text, so an ended session leads to a new sign-in, not
      // to an ordinary failure. When the marker and a 401 come together, the marker wins.
      if (response.isForceLogout || response.statusCode === 401) return SpeedSearchPageResult.sessionEnded(response.isForceLogout);
      // Success of the call is not yet a page: the parser still gives a failure for a body with,
      // say, status 1 or no result.
      if (response.isSuccess) return SpeedSearchParser.parseBody(response.data);
      return SpeedSearchPageResult.failure(stockLocatorWmUserFacingErrorMessage(response.errorDescription));
    } catch (error) {
      debugPrint(`[StockLocator] speed search failed: ${String(error)}`);
      return SpeedSearchPageResult.failure(StockLocatorMessages.couldNotLoadItemStock);
    }
  }

  /**
   * Looks the item up with the serial. The serial is valid when the server
   * answers the item's stock for it; "Invalid serial number for this item."
   * only when the server refused it; an ended session, a missing site or a
   * failed call give their own text.
   */
  override async validateSerial(a: { itemCode: string; serial: string }): Promise<SerialValidationResult> {
    const serial = a.serial.trim();
    const itemCode = a.itemCode.trim().toUpperCase();
    // Blank input is settled before the site is read, so it gives `rejected` even when no site is
    // set.
    if (serial === '' || itemCode === '') return SerialValidationResult.rejected;
    let siteCode: number | null;
    try {
      siteCode = stockLocatorSiteCodeOf(await this.repository.getCurrentSiteCode());
    } catch (error) {
      debugPrint(`[StockLocator] serial check failed: ${String(error)}`);
      return SerialValidationResult.failure(StockLocatorMessages.couldNotLoadItemStock);
    }
    if (siteCode === null) return SerialValidationResult.failure(StockLocatorMessages.siteNotConfigured);
    // The item code travels as the barcode and the serial as the batch or serial id, so the stock
    // that comes back is that of this serial.
    const lookup = await lookUpItemStock(this.repository, {
      siteCode,
      barcode: itemCode,
      batchSerialId: serial,
      ignoreWmBatchPickerGate: true,
    });
    // There is no default branch, so under strict null checks a new lookup kind that is not
    // handled here fails to compile.
    switch (lookup.kind) {
      case 'loaded':
        return SerialValidationResult.accepted(serial, lookup.loaded);
      case 'sessionEnded':
        return SerialValidationResult.sessionEnded(lookup.forceLogout);
      case 'failed':
        // `refusedByServer` separates a serial the server turned down from a call that went wrong;
        // only the latter keeps the lookup's message.
        return lookup.refusedByServer ? SerialValidationResult.rejected : SerialValidationResult.failure(lookup.message);
      case 'needsBatch':
        // A lookup with a serial never asks for a batch.
        return SerialValidationResult.rejected;
    }
  }
}
