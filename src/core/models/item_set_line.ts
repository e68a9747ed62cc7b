import { presentText, readInt, readNumber, textOf, type JsonObject } from './json_read';

/** What every task reads of one line of an item set (the "items" of a GetItemSetDetail reply). */
export interface ItemSetLineFields {
  /** Trimmed and upper-cased; never empty. */
  readonly itemNo: string;
  /** 0 when the row gives none. */
  readonly batchSerialCode: number;
  readonly batchExpDate: string | null;
  readonly barCode: string | null;
  readonly itemName: string | null;
  /** 0 when the row gives none. */
  readonly scanUnit: number;
  /** Above 0. */
  readonly setQty: number;
}

/** The line of a row; null for a row without an item number or without a quantity above 0. */
export function readItemSetLineFields(row: JsonObject): ItemSetLineFields | null {
  const itemNo = textOf(row['itemNo']).trim().toUpperCase();
  const setQty = readNumber(row['setQty']) ?? 0;
  if (itemNo === '' || !(setQty > 0)) return null;
  return {
    itemNo,
    batchSerialCode: readInt(row['batchSerialCode']) ?? 0,
    batchExpDate: presentText(row, ['batchExpDate']),
    barCode: presentText(row, ['barCode']),
    itemName: presentText(row, ['itemName']),
    scanUnit: readNumber(row['scanUnit']) ?? 0,
    setQty,
  };
}
