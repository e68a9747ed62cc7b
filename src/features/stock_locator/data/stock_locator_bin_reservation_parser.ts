import { isJsonObject, readInt, textOf, type JsonObject } from '../../../core/models/json_read';
import { StockLocatorWmMappers } from './mappers/stock_locator_wm_mappers';
import type { BinModel, SiteModel, StockPointModel } from './models/location_models';
import { StockLocatorWmJson, replySaysUnsuccessful } from './stock_locator_wm_json';

const REQUEST_FAILED = 'Request failed.';

/** Reads the stock point details reply: the item's bins in one stock point, with their reserved and free stock. */
export const StockLocatorBinReservationParser = {
  /**
   * The error text of an unusable reply ("success" false, or a "status"
   * other than 0), null for a usable one; a missing or unreadable status
   * passes.
   */
  validateBody(body: JsonObject): string | null {
    const { pick, firstString } = StockLocatorWmJson;
    const message = () => firstString(body, ['message', 'Message']) ?? REQUEST_FAILED;
    if (replySaysUnsuccessful(body)) return message();
    const status = pick(body, ['status', 'Status']);
    const code = typeof status === 'number' && Number.isInteger(status) ? status : readInt(textOf(status));
    return code === null || code === 0 ? null : message();
  },

  /**
   * The bins of the reply in its order, each carrying the item's "reserved"
   * and "free" stock (0 when missing) in its attributes; rows without a bin
   * id or code are left out.
   */
  binsFromBody(body: JsonObject, site: SiteModel, stockPoint: StockPointModel): BinModel[] {
    const { pick, mapListFrom, firstDouble } = StockLocatorWmJson;
    const result = pick(body, ['result', 'Result']);
    if (!isJsonObject(result)) return [];
    const owner = {
      siteCode: site.code,
      siteId: site.id,
      stockPointCode: stockPoint.code,
      stockPointId: stockPoint.id,
      stockPointName: stockPoint.name,
    };
    const bins: BinModel[] = [];
    for (const row of mapListFrom(pick(result, ['binWiseDetails', 'BinWiseDetails']))) {
      row['reserved'] = firstDouble(row, ['reservedStock', 'ReservedStock']);
      row['free'] = firstDouble(row, ['availableStock', 'AvailableStock']);
      const bin = StockLocatorWmMappers.binFromApiMap(row, owner);
      if (bin !== null) bins.push(bin);
    }
    return bins;
  },
} as const;
