import type { JsonObject } from '../../../../core/models/json_read';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import { EXPIRY_KEYS } from '../../data/stock_locator_item_stock_parser';
import { StockLocatorWmJson } from '../../data/stock_locator_wm_json';

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The batch or the serial chosen in one lookup, never both; every later request of the lookup sends it. */
export class StockLocatorSessionState {
  static readonly empty = new StockLocatorSessionState(null, null, null);

  private constructor(
    readonly selectedBatch: ItemScanBatch | null,
    readonly selectedSerialCode: string | null,
    readonly selectedSerialNo: string | null,
  ) {}

  static ofBatch(batch: ItemScanBatch): StockLocatorSessionState {
    return new StockLocatorSessionState(batch, null, null);
  }

  static ofSerial(serialCode: string | null, serialNo: string | null): StockLocatorSessionState {
    return new StockLocatorSessionState(null, serialCode, serialNo);
  }

  get holdsSerial(): boolean {
    return !blank(this.selectedSerialCode) || !blank(this.selectedSerialNo);
  }

  /**
   * The code later requests send for the choice: the first non-blank of the
   * serial number, the serial code, the batch code and the batch number,
   * trimmed; null when there is none.
   */
  get wmInvBatchSerialCode(): string | null {
    const candidates = [
      this.selectedSerialNo,
      this.selectedSerialCode,
      this.selectedBatch?.batchSerialCode,
      this.selectedBatch?.batchSerialNo,
    ];
    return candidates.find((text) => !blank(text))?.trim() ?? null;
  }
}

const sameDay = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/**
 * The batch an item stock result names (its "batchSerialCode", number,
 * free plus reserved quantity and expiry) for the session to hold; null when
 * the session holds a serial, the result names no batch, or the session
 * holds that batch already. A result without an expiry keeps the expiry the
 * session knows for the same batch.
 */
export function sessionBatchFromItemStockResult(
  result: JsonObject,
  session: StockLocatorSessionState,
): ItemScanBatch | null {
  const { firstString, firstDouble, firstDateTime } = StockLocatorWmJson;
  if (session.holdsSerial) return null;
  const code = firstString(result, ['batchSerialCode', 'BatchSerialCode']);
  if (code === null) return null;
  const number = firstString(result, ['batchSerialNo', 'BatchSerialNo']) ?? '';
  const qty = firstDouble(result, ['freeQty', 'FreeQty']) + firstDouble(result, ['reservedQty', 'ReservedQty']);
  const current = session.selectedBatch;
  const isCurrent =
    current !== null &&
    current.batchSerialCode.trim() === code &&
    (number === '' || current.batchSerialNo.trim() === number);
  const expiry = firstDateTime(result, EXPIRY_KEYS) ?? (isCurrent ? current.expiry : null);
  if (isCurrent && current.qty === qty && sameDay(current.expiry, expiry)) return null;
  return new ItemScanBatch(code, number === '' ? code : number, null, expiry, qty);
}
