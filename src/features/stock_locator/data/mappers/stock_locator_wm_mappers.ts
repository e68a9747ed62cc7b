import { firstPresent, nonBlankText, textOf, type JsonObject } from '../../../../core/models/json_read';
import { ItemModel } from '../models/item_model';
import { BinModel, StockPointModel } from '../models/location_models';
import { StockLocatorWmJson, withUpperFirst } from '../stock_locator_wm_json';

/** Where an item stock result gives the item code. */
export const ITEM_CODE_KEYS = ['icode', 'ICode', 'iCode', 'itemCode', 'ItemCode'];
const ITEM_NAME_KEYS = withUpperFirst(['itemName', 'itemDescription']);
const ITEM_IMAGE_KEYS = withUpperFirst(['itemImageUrl', 'imageUrl', 'thumbnailUrl', 'itemImage', 'pictureUrl']);

const STOCK_POINT_NAME_KEYS = withUpperFirst(['locName', 'locationName', 'stockPointName', 'description']);
const STOCK_POINT_CODE_KEYS = withUpperFirst(['locCode', 'stockPointId', 'stockPointCode']);
const WMS_FLAG_KEYS = ['isWmsStockPoint', 'IsWmsStockPoint', 'isWMSStockPoint'];
const LOCATION_TYPE_KEYS = withUpperFirst(['locType', 'locationType']);
const ROW_QTY_KEYS = withUpperFirst([
  'availableQty',
  'qty',
  'quantity',
  'availableStock',
  'stockQty',
  'onHandQty',
  'balance',
  'stock',
  'netQty',
  'closingQty',
]);

/** The site and stock point a bin row belongs to, for the keys the row leaves out. */
export interface BinOwner {
  readonly siteCode: string;
  readonly siteId: string;
  readonly stockPointCode: string;
  readonly stockPointId: string;
  readonly stockPointName: string | null;
}

/** The trimmed upper-case management mode ("B", "S", ...) under the exact mode keys; "" when none. */
export function itemManagementModeOf(row: JsonObject): string {
  return textOf(firstPresent(row, ['itemManagementMode', 'ItemManagementMode'])).trim().toUpperCase();
}

/** The rows of an item stock reply as the stock locator's models. */
export const StockLocatorWmMappers = {
  /** The item of an item stock result; `scannedBarcode` is the code that was looked up. */
  itemFromResult(result: JsonObject, scannedBarcode: string): ItemModel {
    const { firstString } = StockLocatorWmJson;
    const code = firstString(result, ITEM_CODE_KEYS) ?? scannedBarcode;
    const mode = itemManagementModeOf(result);
    const attributes: JsonObject = { ...result, scannedBarcode };
    if (mode !== '') attributes['itemManagementMode'] = mode;
    return new ItemModel({
      code,
      name: firstString(result, ITEM_NAME_KEYS) ?? code,
      isBatchTracked: mode === 'B',
      isSerialTracked: mode === 'S',
      imageUrl: firstString(result, ITEM_IMAGE_KEYS),
      attributes,
    });
  },

  /** The stock point of a row; its code falls back to its name and its name to its code. */
  stockPointFromLocRow(row: JsonObject): StockPointModel {
    const { firstString } = StockLocatorWmJson;
    const name = firstString(row, STOCK_POINT_NAME_KEYS) ?? '';
    const code = firstString(row, STOCK_POINT_CODE_KEYS) ?? name;
    const siteCode = firstString(row, ['siteCode', 'SiteCode']) ?? '';
    return new StockPointModel({
      code,
      name: name === '' ? code : name,
      siteId: firstString(row, ['siteId', 'SiteId']) ?? siteCode,
      siteCode,
      attributes: row,
    });
  },

  /**
   * Whether a stock point row is warehouse-managed (opens bin by bin): its
   * flag says so, or its type is "wms", or its name holds "WMS". A false flag
   * does not stop the other two tests.
   */
  isWmsStockPointRow(row: JsonObject): boolean {
    const { pick, firstString } = StockLocatorWmJson;
    const flag = pick(row, WMS_FLAG_KEYS);
    if (flag === true || flag === 1 || textOf(flag).toLowerCase() === 'true') return true;
    if (firstString(row, LOCATION_TYPE_KEYS)?.toLowerCase() === 'wms') return true;
    return (firstString(row, ['locName', 'LocName']) ?? '').toUpperCase().includes('WMS');
  },

  /** A row's quantity; 0 when it has none. */
  qtyFromRow(row: JsonObject): number {
    return StockLocatorWmJson.firstDouble(row, ROW_QTY_KEYS);
  },

  /**
   * The bin of a row, read by exact keys; null for a row without an id or
   * code. The stock point and site fall back to the owner's.
   */
  binFromApiMap(row: JsonObject, owner: BinOwner): BinModel | null {
    const text = (keys: readonly string[]) => nonBlankText(firstPresent(row, keys));
    const id = text(['binId', 'id', 'binCode', 'code']);
    if (id === null) return null;
    const code = text(['binCode', 'code', 'binNo']) ?? id;
    return new BinModel({
      id,
      code,
      name: text(['binName', 'name']) ?? code,
      stockPointId: text(['stockPointId', 'locCode']) ?? owner.stockPointId,
      stockPointCode: text(['stockPointCode', 'locCode']) ?? owner.stockPointCode,
      stockPointName: owner.stockPointName,
      siteId: text(['siteId']) ?? owner.siteId,
      siteCode: text(['siteCode']) ?? owner.siteCode,
      attributes: row,
    });
  },
} as const;
