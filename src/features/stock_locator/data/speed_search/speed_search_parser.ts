import { firstPresent, isJsonObject, nonBlankText, readInt, textOf, type JsonObject } from '../../../../core/models/json_read';
import { itemManagementModeOf } from '../mappers/stock_locator_wm_mappers';
import { ItemModel } from '../models/item_model';
import { SpeedSearchPageResult } from '../models/speed_search_page_result';
import { StockLocatorWmJson } from '../stock_locator_wm_json';

/** Attributes copied from a row as they came, each under its lower camel case key. */
const COPIED_ATTRIBUTES = [
  'barcode',
  'shortName',
  'partyName',
  'mrp',
  'listedMrp',
  'rate',
  'wsp',
  'stockQty',
  'category1',
  'category2',
  'category3',
  'category4',
  'category5',
  'category6',
];

const upperFirst = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/** A boolean, or the text "true" or "false" in any case; null for anything else. */
function readBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const text = textOf(value).trim().toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : null;
}

/** The value under the key, else under its upper-first form (exact keys). */
const either = (map: JsonObject, key: string): unknown => firstPresent(map, [key, upperFirst(key)]);

function mapItem(row: JsonObject): ItemModel {
  const text = (keys: readonly string[]) => {
    const value = firstPresent(row, keys);
    return value === undefined ? null : textOf(value).trim();
  };
  const code = text(['iCode', 'ICode', 'icode']) ?? '';
  const name = text(['itemName', 'ItemName', 'shortName', 'ShortName']);
  const mode = itemManagementModeOf(row);
  const attributes: JsonObject = {};
  for (const key of COPIED_ATTRIBUTES) {
    const value = either(row, key);
    if (value !== undefined) attributes[key] = value;
  }
  if (mode !== '') attributes['itemManagementMode'] = mode;
  const unitName = either(row, 'unitName');
  return new ItemModel({
    code,
    name: name === null || name === '' ? code : name,
    unitOfMeasure: unitName === undefined ? 'PCS' : textOf(unitName),
    category: nonBlankText(either(row, 'category1')),
    subCategory: nonBlankText(either(row, 'category2')),
    isBatchTracked: mode === 'B',
    isSerialTracked: mode === 'S',
    attributes,
  });
}

/** Reads one page of the speed search reply. */
export const SpeedSearchParser = {
  /**
   * The page of the reply, or a failure: a body that is no object ("Invalid
   * response"), a "status" other than the number 0 (its "message", else
   * "Request failed"), no "result" object ("Missing result").
   */
  parseBody(body: unknown): SpeedSearchPageResult {
    if (!isJsonObject(body)) return SpeedSearchPageResult.failure('Invalid response');
    const status = body['status'];
    if (status !== undefined && status !== null && status !== 0) {
      return SpeedSearchPageResult.failure(nonBlankText(body['message'])?.trim() ?? 'Request failed');
    }
    const result = StockLocatorWmJson.pick(body, ['result', 'Result']);
    if (!isJsonObject(result)) return SpeedSearchPageResult.failure('Missing result');
    const int = (key: string, fallback: number) => readInt(result[key]) ?? readInt(result[upperFirst(key)]) ?? fallback;
    const flag = (key: string) => readBoolean(result[key]) ?? readBoolean(result[upperFirst(key)]) ?? false;
    const rows = firstPresent(result, ['items', 'Items']);
    return SpeedSearchPageResult.page({
      items: Array.isArray(rows) ? rows.filter(isJsonObject).map(mapItem) : [],
      pageNumber: int('pageNumber', 1),
      pageSize: int('pageSize', 20),
      totalCount: int('totalCount', 0),
      totalPages: int('totalPages', 0),
      hasNextPage: flag('hasNextPage'),
      hasPreviousPage: flag('hasPreviousPage'),
    });
  },
} as const;
