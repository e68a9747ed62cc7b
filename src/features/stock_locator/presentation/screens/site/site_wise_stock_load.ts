import { textOf } from '../../../../../core/models/json_read';
import type { WmsRepository } from '../../../../../core/repository/wms_repository';
import type { ItemModel } from '../../../data/models/item_model';
import type { StockLocatorItemLoaded } from '../../../data/models/stock_locator_item_loaded';
import { lookUpItemStock, stockLocatorSiteCodeOf } from '../../../data/item_stock_lookup';
import { StockLocatorWmJson } from '../../../data/stock_locator_wm_json';
import { StockLocatorMessages } from '../../../data/stock_locator_wm_user_message';

/** How a load of the site-wise screen ended. */
export type SiteWiseLoad =
  | { readonly kind: 'loaded'; readonly loaded: StockLocatorItemLoaded; readonly siteCode: string }
  /** Shown in the body; the screen stays. */
  | { readonly kind: 'message'; readonly message: string }
  /** "WMS Error", then back to where the lookup began. */
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'sessionEnded'; readonly forceLogout: boolean };

export interface SiteWiseLoadRequest {
  readonly item: ItemModel;
  readonly prefetched: StockLocatorItemLoaded | null;
  readonly ignoreWmBatchPickerGate: boolean;
  /** The lookup session's chosen batch or serial (`wmInvBatchSerialCode`). */
  readonly chosenBatchSerial: string | null;
  readonly forceNetwork: boolean;
}

/** The barcode the site-wise and bin-wise screens look the item up with: the code it was scanned as, else its code. */
export function lookupBarcodeOf(item: ItemModel): string {
  const scanned = textOf(item.attributes['scannedBarcode']).trim();
  return (scanned !== '' ? scanned : item.code).trim().toUpperCase();
}

/** The code of the first batch or serial a result lists; null when it lists none. */
export function firstBatchSerialCodeFromRawResult(raw: Readonly<Record<string, unknown>>): string | null {
  const { pick, listFromNested, mapListFrom, firstString } = StockLocatorWmJson;
  const value = pick(raw, ['itemBatchSerialInfoView', 'ItemBatchSerialInfoView']);
  const rows = Array.isArray(value) ? mapListFrom(value) : listFromNested(value);
  const first = rows[0];
  return first === undefined ? null : firstString(first, ['batchSerialCode', 'BatchSerialCode']);
}

const siteNotConfigured: SiteWiseLoad = { kind: 'message', message: StockLocatorMessages.siteNotConfigured };

/**
 * The load of a prefetched stock (no refresh asked) when it needs no wait,
 * the repository knowing the current site, so that the screen's first frame
 * shows it; null when the load must wait.
 */
export function loadPrefetchedSiteWiseStockAtOnce(repository: WmsRepository, request: SiteWiseLoadRequest): SiteWiseLoad | null {
  if (request.prefetched === null || request.forceNetwork) return null;
  const siteText = repository.knownCurrentSite()?.siteCode;
  if (siteText === undefined) return null;
  return stockLocatorSiteCodeOf(siteText) === null ? siteNotConfigured : { kind: 'loaded', loaded: request.prefetched, siteCode: siteText };
}

/**
 * The site-wise screen's load: the prefetched stock when there is one (and
 * no refresh is asked), else the item's stock from the server for the
 * chosen batch or serial. With the batch choice skipped and no stock point
 * in the answer, the stock of the first batch listed is asked for once.
 */
export async function loadSiteWiseStock(repository: WmsRepository, request: SiteWiseLoadRequest): Promise<SiteWiseLoad> {
  const atOnce = loadPrefetchedSiteWiseStockAtOnce(repository, request);
  if (atOnce !== null) return atOnce;
  const siteText = (await repository.getCurrentSiteCode()).trim();
  const siteCode = stockLocatorSiteCodeOf(siteText);
  if (siteCode === null) return siteNotConfigured;
  if (request.prefetched !== null && !request.forceNetwork) return { kind: 'loaded', loaded: request.prefetched, siteCode: siteText };

  const barcode = lookupBarcodeOf(request.item);
  if (barcode === '') return { kind: 'message', message: StockLocatorMessages.couldNotLoadItemStock };
  const chosen = request.chosenBatchSerial;
  const gateIgnored = request.ignoreWmBatchPickerGate && chosen === null;
  const first = await lookUpItemStock(repository, {
    siteCode,
    barcode,
    skipBatchSerial: gateIgnored,
    batchSerialId: chosen,
    ignoreWmBatchPickerGate: request.ignoreWmBatchPickerGate,
  });
  switch (first.kind) {
    case 'sessionEnded':
      return first;
    case 'failed':
      return { kind: 'failure', message: first.message };
    case 'needsBatch':
      return first.batches.length >= 2 && chosen === null
        ? { kind: 'message', message: StockLocatorMessages.selectBatch }
        : { kind: 'failure', message: StockLocatorMessages.couldNotLoadItemStock };
    case 'loaded':
      break;
  }
  if (first.loaded.stockPointRows.length > 0 || !gateIgnored) return { kind: 'loaded', loaded: first.loaded, siteCode: siteText };

  const firstBatch = firstBatchSerialCodeFromRawResult(first.loaded.raw);
  if (firstBatch === null) return { kind: 'loaded', loaded: first.loaded, siteCode: siteText };
  const retry = await lookUpItemStock(repository, { siteCode, barcode, batchSerialId: firstBatch });
  if (retry.kind === 'sessionEnded') return retry;
  if (retry.kind !== 'loaded') return { kind: 'failure', message: retry.kind === 'failed' ? retry.message : StockLocatorMessages.couldNotLoadItemStock };
  const shown = retry.loaded.stockPointRows.length > 0 ? retry.loaded : first.loaded;
  return { kind: 'loaded', loaded: shown, siteCode: siteText };
}
