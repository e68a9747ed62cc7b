import { asJsonObject, firstPresent, presentText, readInt, readNumber, textOf, type JsonObject } from './json_read';

/** The values of a `BatchSerialOption`, every one given. */
export interface BatchSerialOptionFields {
  /** Shown to the user and matched against scans; may be empty. */
  readonly code: string;
  /** The server's numeric id of the batch or serial. */
  readonly batchSerialCode: number | null;
  readonly batchNo: string | null;
  /** Serial number, else the combined batch/serial number; may be empty. */
  readonly serialNo: string;
  /** Expiry date as the server wrote it. */
  readonly expiry: string | null;
  /** Quantity in stock; 0 when the reply gives none. */
  readonly stockQty: number;
  readonly itemCode: string | null;
  /** May be empty. */
  readonly barCode: string;
  readonly itemName: string | null;
  /** Quantity that one scan counts; 0 means the row gave none. */
  readonly scanUnit: number;
}

const itemCodeKeys = ['itemCode', 'itemId', 'itemNo'];
const displayCodeKeys = ['batchSerialNo', 'serialNo', 'batchNo', 'barCode'];
const batchSerialCodeKeys = ['batchSerialCode', 'articleId'];
const stockQtyKeys = ['stockQty', 'stockQuantity', 'availableQty', 'qty'];
const expiryKeys = ['batchValidTillDate', 'batchExpDate', 'expDate'];
const itemNameKeys = ['itemName', 'articleName', 'shrtName'];
const scanUnitKeys = [
  'scanUnit',
  'scanunit',
  'itemScanUnit',
  'ItemScanUnit',
  'barunit',
  'barUnit',
  'itemBarUnit',
  'ItemBarUnit',
  'itemBarunit',
];
const rowListKeys = [
  'lstBatchSerialItemList',
  'lstBatchSerialList',
  'batchSerialList',
  'items',
  'itemList',
  'batchSerials',
  'serials',
  'batches',
  'list',
  'data',
];

/** One selectable batch, serial or item, read tolerantly from the server's differing row shapes. */
export class BatchSerialOption implements BatchSerialOptionFields {
  readonly code: string;
  readonly batchSerialCode: number | null;
  readonly batchNo: string | null;
  readonly serialNo: string;
  readonly expiry: string | null;
  readonly stockQty: number;
  readonly itemCode: string | null;
  readonly barCode: string;
  readonly itemName: string | null;
  readonly scanUnit: number;

  constructor(fields: BatchSerialOptionFields) {
    this.code = fields.code;
    this.batchSerialCode = fields.batchSerialCode;
    this.batchNo = fields.batchNo;
    this.serialNo = fields.serialNo;
    this.expiry = fields.expiry;
    this.stockQty = fields.stockQty;
    this.itemCode = fields.itemCode;
    this.barCode = fields.barCode;
    this.itemName = fields.itemName;
    this.scanUnit = fields.scanUnit;
  }

  static fromJson(row: JsonObject): BatchSerialOption {
    const itemCode = presentText(row, itemCodeKeys) ?? '';
    const displayCode = displayCodeKeys.map((key) => textOf(row[key])).find((text) => text !== '');
    const articleId = presentText(row, ['articleId']);
    return new BatchSerialOption({
      code: displayCode ?? (itemCode || textOf(row['code'])),
      batchSerialCode: readWholeNumber(firstPresent(row, batchSerialCodeKeys)),
      batchNo: presentText(row, ['batchNo']),
      serialNo: presentText(row, ['serialNo', 'batchSerialNo']) ?? '',
      expiry: presentText(row, expiryKeys),
      stockQty: readNumber(firstPresent(row, stockQtyKeys)) ?? 0,
      itemCode: itemCode || articleId,
      barCode: presentText(row, ['barCode']) ?? '',
      itemName: presentText(row, itemNameKeys),
      scanUnit: BatchSerialOption.readScanUnitFromMap(row),
    });
  }

  /**
   * The options of a reply: the rows of "result" when it is a list, else of the
   * first list under one of the known keys of the "result" object. Rows that are
   * not objects are skipped; the reply's order is kept.
   */
  static listFromResponse(body: unknown): BatchSerialOption[] {
    const result = asJsonObject(body)?.['result'];
    const rows = Array.isArray(result) ? result : firstList(asJsonObject(result));
    return rows.flatMap((row) => {
      const map = asJsonObject(row);
      return map === null ? [] : [BatchSerialOption.fromJson(map)];
    });
  }

  /** The scan unit of any item row: the first present of the known unit keys when above 0, else 0. */
  static readScanUnitFromMap(map: JsonObject): number {
    const unit = readNumber(firstPresent(map, scanUnitKeys));
    return unit !== null && unit > 0 ? unit : 0;
  }

  copyWith(changes: { code?: string; scanUnit?: number }): BatchSerialOption {
    return new BatchSerialOption({
      ...this,
      code: changes.code ?? this.code,
      scanUnit: changes.scanUnit ?? this.scanUnit,
    });
  }
}

function firstList(map: JsonObject | null): unknown[] {
  if (map === null) return [];
  for (const key of rowListKeys) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** An integer as it is; a text read as a decimal integer; a fractional number is no id. */
function readWholeNumber(value: unknown): number | null {
  return typeof value === 'number' && !Number.isInteger(value) ? null : readInt(value);
}
