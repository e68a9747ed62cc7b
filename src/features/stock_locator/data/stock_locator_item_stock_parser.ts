import { isJsonObject, readInt, textOf, type JsonObject } from '../../../core/models/json_read';
import { ITEM_CODE_KEYS } from './mappers/stock_locator_wm_mappers';
import { ItemScanBatch } from './models/item_scan_batch';
import { StockLocatorItemLoaded } from './models/stock_locator_item_loaded';
import { StockLocatorWmJson, replySaysUnsuccessful, withUpperFirst } from './stock_locator_wm_json';
import { StockLocatorMessages } from './stock_locator_wm_user_message';

/** What an item stock reply says: an error text, the item's stock, or the batches to choose from first. */
export type ItemStockParseResult =
  | { readonly kind: 'error'; readonly errorMessage: string }
  | { readonly kind: 'loaded'; readonly loaded: StockLocatorItemLoaded }
  | {
      readonly kind: 'batchesToChoose';
      /** Never empty. */
      readonly batches: readonly ItemScanBatch[];
      /** The reply's "result" object. */
      readonly result: JsonObject;
    };

const BATCH_LIST_KEYS = ['itemBatchSerialInfoView', 'ItemBatchSerialInfoView'];
const BARCODE_KEYS = withUpperFirst(['barcode', 'itemBarcode', 'scannedBarcode']);
const AVAILABLE_STOCK_POINT_KEYS = ['availableStockPoints', 'AvailableStockPoints'];
const RESERVED_KEYS = withUpperFirst(['reservedQty', 'reservedQtyBins']);
const FREE_KEYS = withUpperFirst(['freeQty', 'freeQtyOverall']);
const STOCK_POINT_ROW_KEYS = [
  'locWiseItemStockStatusView',
  'locWiseItemStockStatus',
  'locWiseStock',
  'locationWiseItemStock',
  'itemLocStockStatusView',
  'stockPointWiseList',
  'stockPoints',
  'itemStockLocationList',
  'locStockDetails',
].map((key) => withUpperFirst([key]));
/** Keys of an item stock result whose lists are never stock point rows. */
const NON_STOCK_POINT_LIST_KEYS = new Set([
  'bins',
  'Bins',
  'nonBins',
  'NonBins',
  ...BATCH_LIST_KEYS,
  ...AVAILABLE_STOCK_POINT_KEYS,
]);
const STOCK_POINT_LIKE_NAME_KEYS = withUpperFirst(['locName', 'locationName', 'stockPointName', 'name']);
const STOCK_POINT_LIKE_CODE_KEYS = withUpperFirst(['locCode', 'stockPointId', 'code']);

const BUCKET_CODE_KEYS = withUpperFirst(['locCode', 'stockPointId']);
const BUCKET_NAME_KEYS = withUpperFirst(['locName', 'stockPointName', 'binLocation']);
const BUCKET_QTY_KEYS = withUpperFirst(['availableQty', 'qty', 'quantity', 'quantityOnHand']);

const BATCH_CODE_KEYS = ['batchSerialCode', 'BatchSerialCode'];
const BATCH_NO_KEYS = ['batchSerialNo', 'BatchSerialNo'];
const MFD_KEYS = [
  'mfd',
  'Mfd',
  'MFD',
  ...withUpperFirst(['mfgDate', 'manufacturingDate', 'manufactureDate', 'batchMfd']),
];
/** Where an item stock result or batch row gives an expiry date. */
export const EXPIRY_KEYS = withUpperFirst([
  'expiryDate',
  'expDate',
  'batchSerialExpiry',
  'batchValidTillDate',
  'batchExpDate',
  'batchSerialExpDate',
  'batchExp',
  'exp',
  'bestBefore',
]);
const BATCH_QTY_KEYS = withUpperFirst(['qty', 'quantity', 'availableQty', 'batchQty', 'stockQty']);

function envelopeFails(body: JsonObject): boolean {
  if (replySaysUnsuccessful(body)) return true;
  const status = StockLocatorWmJson.pick(body, ['status', 'Status']);
  return typeof status === 'number' ? status !== 0 : readInt(textOf(status)) !== 0;
}

function parseBatchList(result: JsonObject): ItemScanBatch[] {
  const { pick, mapListFrom, listFromNested, firstString, firstDateTime, firstDouble } = StockLocatorWmJson;
  const value = pick(result, BATCH_LIST_KEYS);
  const rows = Array.isArray(value) ? mapListFrom(value) : listFromNested(value);
  const batches: ItemScanBatch[] = [];
  for (const row of rows) {
    const code = firstString(row, BATCH_CODE_KEYS);
    if (code === null) continue;
    batches.push(
      new ItemScanBatch(
        code,
        firstString(row, BATCH_NO_KEYS) ?? code,
        firstDateTime(row, MFD_KEYS),
        firstDateTime(row, EXPIRY_KEYS),
        firstDouble(row, BATCH_QTY_KEYS),
      ),
    );
  }
  return batches;
}

function rowLooksLikeStockPoint(row: JsonObject): boolean {
  const { firstString } = StockLocatorWmJson;
  return firstString(row, STOCK_POINT_LIKE_NAME_KEYS) !== null || firstString(row, STOCK_POINT_LIKE_CODE_KEYS) !== null;
}

/** The first list of the result, under a key naming no batch or serial, whose first row looks like a stock point. */
function inferStockPointRows(result: JsonObject): JsonObject[] {
  for (const [key, value] of Object.entries(result)) {
    if (NON_STOCK_POINT_LIST_KEYS.has(key)) continue;
    const lower = key.toLowerCase();
    if (lower.includes('batch') || lower.includes('serial')) continue;
    const rows = Array.isArray(value)
      ? StockLocatorWmJson.mapListFrom(value)
      : isJsonObject(value)
        ? StockLocatorWmJson.listFromNested(value)
        : [];
    const first = rows[0];
    if (first !== undefined && rowLooksLikeStockPoint(first)) return rows;
  }
  return [];
}

function gatherStockPointRows(result: JsonObject, available: readonly JsonObject[]): JsonObject[] {
  for (const keys of STOCK_POINT_ROW_KEYS) {
    const rows = StockLocatorWmJson.listFromNested(StockLocatorWmJson.pick(result, keys));
    if (rows.length > 0) return rows;
  }
  if (available.length > 0) return available.map((row) => ({ ...row }));
  return inferStockPointRows(result);
}

/** One stock point row per stock point met in the bin and non-bin rows, with their summed quantity. */
function bucketsFromLocations(
  locations: readonly JsonObject[],
  siteCode: string | null,
  siteId: string | null,
): JsonObject[] {
  const { firstString, firstDouble, flattenBinLikeRow } = StockLocatorWmJson;
  const buckets = new Map<string, JsonObject>();
  for (const location of locations) {
    const row = flattenBinLikeRow(location);
    const code = firstString(row, BUCKET_CODE_KEYS) ?? '';
    const name = firstString(row, BUCKET_NAME_KEYS) ?? code;
    const key = code !== '' ? code : name;
    if (key === '') continue;
    let bucket = buckets.get(key);
    if (bucket === undefined) {
      bucket = { locCode: code !== '' ? code : key, locName: name !== '' ? name : key, availableQty: 0 };
      if (siteCode !== null) bucket['siteCode'] = siteCode;
      if (siteId !== null) bucket['siteId'] = siteId;
      buckets.set(key, bucket);
    }
    bucket['availableQty'] = (bucket['availableQty'] as number) + firstDouble(row, BUCKET_QTY_KEYS);
  }
  return [...buckets.values()];
}

/** Reads the item stock details reply. */
export const StockLocatorItemStockParser = {
  /**
   * The reply read: an error text when the envelope fails ("status" must be
   * 0, "success" must not be false, "result" must be an object); the batches
   * to choose from when the item needs a batch and nothing locates its stock
   * yet (unless a batch or serial was sent, `batchSerialIdSent`, or the caller
   * shows the stock without one, `ignoreWmBatchPickerGate`); else the stock.
   * `barcode` is the text that was looked up.
   */
  parseBody(
    body: JsonObject,
    barcode: string,
    batchSerialIdSent: boolean,
    ignoreWmBatchPickerGate: boolean,
  ): ItemStockParseResult {
    const { pick, firstString, firstDouble, listFromNested, mapListFrom } = StockLocatorWmJson;
    const result = envelopeFails(body) ? undefined : pick(body, ['result', 'Result']);
    if (!isJsonObject(result)) {
      return {
        kind: 'error',
        errorMessage: StockLocatorWmJson.wmEnvelopeErrorMessage(body) ?? StockLocatorMessages.couldNotLoadItemStock,
      };
    }
    const raw: JsonObject = { ...result };
    const batches = parseBatchList(raw);
    const availableStockPoints = listFromNested(pick(raw, AVAILABLE_STOCK_POINT_KEYS));
    let stockPointRows = gatherStockPointRows(raw, availableStockPoints);

    const siteCode = firstString(raw, ['siteCode', 'SiteCode']);
    const siteId = firstString(raw, ['siteId', 'SiteId']) ?? siteCode;
    for (const row of stockPointRows) {
      if (siteCode !== null && firstString(row, ['siteCode', 'SiteCode']) === null) row['siteCode'] = siteCode;
      if (siteId !== null && firstString(row, ['siteId', 'SiteId']) === null) row['siteId'] = siteId;
    }

    const bins = mapListFrom(pick(raw, ['bins', 'Bins']));
    const nonBins = mapListFrom(pick(raw, ['nonBins', 'NonBins']));
    if (stockPointRows.length === 0 && (bins.length > 0 || nonBins.length > 0)) {
      stockPointRows = bucketsFromLocations([...bins, ...nonBins], siteCode, siteId);
    }

    const locatesStock = stockPointRows.length > 0 || bins.length > 0 || nonBins.length > 0;
    if (!batchSerialIdSent && !ignoreWmBatchPickerGate && batches.length > 0 && !locatesStock) {
      return { kind: 'batchesToChoose', batches, result: raw };
    }
    return {
      kind: 'loaded',
      loaded: new StockLocatorItemLoaded({
        barcode: firstString(raw, BARCODE_KEYS) ?? barcode.trim(),
        icode: (firstString(raw, ITEM_CODE_KEYS) ?? barcode).trim(),
        reservedQty: firstDouble(raw, RESERVED_KEYS),
        freeQty: firstDouble(raw, FREE_KEYS),
        bins,
        nonBins,
        availableStockPoints,
        stockPointRows,
        raw,
      }),
    };
  },

  /**
   * Whether a serial item's loaded stock is already located (stock point,
   * bin or non-bin rows) and names no serials to choose from, so that no
   * serial needs to be asked for.
   */
  wmSkipsSerialEntrySheetForResolvedStock(loaded: StockLocatorItemLoaded): boolean {
    const located = loaded.stockPointRows.length > 0 || loaded.bins.length > 0 || loaded.nonBins.length > 0;
    return located && parseBatchList(loaded.raw).length === 0;
  },
} as const;
