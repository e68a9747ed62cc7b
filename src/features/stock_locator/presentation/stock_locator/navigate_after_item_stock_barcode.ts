/*
 * Carries a speed search result from its barcode to the site-wise page. The cubit's lookup gives
 * an outcome and leaves a state: lost sessions are read from the state first, then the outcome
 * decides between the page, the serial sheet and the batch sheet. The serial or batch chosen is
 * stored in the shared session before the page is pushed, because that page reads its selection
 * from there.
 */
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AudioService } from '../../../../core/services/audio_service';
import type { Router } from '../../../../platform/navigation/router';
import { StockLocatorWmMappers } from '../../data/mappers/stock_locator_wm_mappers';
import type { ItemModel } from '../../data/models/item_model';
import type { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import { StockLocatorItemStockParser } from '../../data/stock_locator_item_stock_parser';
import { StockLocatorNavigation, topPage } from '../../navigation/stock_locator_navigation';
import type { StockLocatorCubit } from '../cubit/stock_locator_cubit';
import {
  StockLocatorError,
  StockLocatorForceLogout,
  StockLocatorScanItemOutcomeNeedsBatch,
  StockLocatorScanItemOutcomeSuccess,
  StockLocatorUnauthorized,
} from '../cubit/stock_locator_state';
import { ScanSerialNumberSheet } from '../widgets/scan_serial_number_sheet';
import { SearchBatchNumberSheet } from '../widgets/search_batch_number_sheet';
import { leaveLostSession, showStockLocatorMessageSheet, showStockLocatorUnauthorizedSheetAndRedirect } from '../widgets/stock_locator_message_sheet';
import { stockLocatorSession } from './stock_locator_bindings';

/**
 * The origin 'speedSearch' makes the site-wise page go back with a plain pop, without reopening a
 * sheet.
 */
const pushSites = (router: Router, item: ItemModel, loaded: StockLocatorItemLoaded | null, ignoreGate = false) =>
  StockLocatorNavigation.pushSites(router, { item, prefetchedItemStock: loaded, ignoreWmBatchPickerGate: ignoreGate, siteEntryOrigin: 'speedSearch' });

/**
 * The lookup of a tapped speed search result: its stock, through the serial
 * or batch sheet when the reply asks, or the failure's message. Each lookup
 * starts with an empty lookup session. Resolves once what it opened closed.
 */
export async function navigateAfterWmItemStockBarcode(router: Router, repository: WmsRepository, barcode: string, cubit: StockLocatorCubit): Promise<void> {
  const code = barcode.trim().toUpperCase();
  if (code === '') return;
  // Taken before the lookup, so that the wait can be checked against the page the user tapped on.
  const page = topPage(router);
  const session = stockLocatorSession();
  session.clearSessionSelection();
  const outcome = await cubit.scanItem(code);
  // If that page has gone during the lookup, the answer opens nothing and plays no sound.
  if (!page.isActive) return;
  const state = cubit.state;
  if (state instanceof StockLocatorForceLogout) return leaveLostSession(router, repository, true);
  if (state instanceof StockLocatorUnauthorized) return showStockLocatorUnauthorizedSheetAndRedirect(router, repository, state.message);
  if (outcome instanceof StockLocatorScanItemOutcomeSuccess) {
    const loaded = outcome.loaded;
    const item = StockLocatorWmMappers.itemFromResult(loaded.raw, loaded.barcode);
    // A serial-tracked item still goes straight on when the parser finds that its stock needs no
    // serial entry.
    if (!item.isSerialTracked || StockLocatorItemStockParser.wmSkipsSerialEntrySheetForResolvedStock(loaded)) {
      void AudioService.instance.playSuccess();
      await pushSites(router, item, loaded);
      return;
    }
    await ScanSerialNumberSheet.show(router, repository, {
      item,
      launch: page,
      // Pushes the stock that came with the validated serial number, not the reply of the first
      // lookup.
      onValidated: (serialCode, serialNo, serialStock) => {
        session.setSelectedSerial(serialCode, serialNo);
        void pushSites(router, item, serialStock);
      },
      // Skipping keeps the first reply, so the page shows the item's stock without a serial number
      // chosen.
      onSkip: () => {
        void AudioService.instance.playSuccess();
        void pushSites(router, item, loaded);
      },
    });
    return;
  }
  if (outcome instanceof StockLocatorScanItemOutcomeNeedsBatch) {
    void AudioService.instance.playSuccess();
    await SearchBatchNumberSheet.show(router, repository, {
      item: outcome.item,
      batches: outcome.batches,
      anchor: page,
      onBatchSelected: (batch, loaded) => {
        session.setSelectedBatch(batch);
        void pushSites(router, StockLocatorWmMappers.itemFromResult(loaded.raw, loaded.barcode), loaded);
      },
      // No batch means no stock to hand over: null makes the page load it, and true lets it do so
      // without asking for a batch.
      onSkip: () => {
        session.clearSessionSelection();
        void pushSites(router, outcome.item, null, true);
      },
    });
    return;
  }
  // The error is tested last, once no outcome has offered a way forward.
  if (state instanceof StockLocatorError) {
    void AudioService.instance.playError();
    await showStockLocatorMessageSheet(router, state.message);
  }
}
