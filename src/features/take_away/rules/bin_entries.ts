import { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { normalizeItemManagementMode } from '../../../core/models/item_management_mode';
import { firstPresent, presentText, readInt, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';

/**
 * Readers of bin entries: the item rows of an accepted bin, kept as the
 * server sent them. Numbers given as text are read too.
 */

export type ItemManagementMode = 'I' | 'B' | 'S';

/** "B" for "B" or a text beginning with "BATCH", "S" for "S" or "SERIAL…", else "I" (ignoring case and blanks). */
export function normaliseMode(text: string | null | undefined): ItemManagementMode {
  const mode = normalizeItemManagementMode(text ?? '');
  if (mode === 'B' || mode.startsWith('BATCH')) return 'B';
  if (mode === 'S' || mode.startsWith('SERIAL')) return 'S';
  return 'I';
}

const upper = (value: unknown) => textOf(value).toUpperCase();

/** The keys of an entry's batch or serial number, in the order they are read. */
export const batchSerialNoKeys = ['batchSerialNo', 'serialNo', 'batchNo'] as const;

export const entryItemId = (entry: JsonObject): string => textOf(entry['itemId']);

/** The entry's stock in the bin; 0 when it gives none (no cap on scans). */
export const entryStock = (entry: JsonObject): number => readNumber(entry['effectiveStock']) ?? 0;

export const entryModeText = (entry: JsonObject): string | null => presentText(entry, ['itemManagementMode']);

/** What one scan of the entry's item adds: its scan unit above 0, else 1. */
export function scanStepOfEntry(entry: JsonObject | null): number {
  const unit = entry === null ? 0 : BatchSerialOption.readScanUnitFromMap(entry);
  return unit > 0 ? unit : 1;
}

/** The scan unit a new cart line keeps: "scanUnit", else "barUnit"; only a unit above 0. */
export function lineScanUnitOfEntry(entry: JsonObject): number | null {
  const unit = readNumber(firstPresent(entry, ['scanUnit', 'barUnit']));
  return unit !== null && unit > 0 ? unit : null;
}

/** The numeric code of the first present key, a fraction cut to its whole part; none when it does not read. */
export function codeOfEntry(entry: JsonObject, keys: readonly string[]): number | null {
  return readInt(firstPresent(entry, keys));
}

/** The first entry whose "barCode" or "itemId" equals the code, ignoring case. */
export function findEntryForItemCode(entries: readonly JsonObject[], itemCode: string): JsonObject | null {
  const code = itemCode.toUpperCase();
  return entries.find((entry) => upper(entry['barCode']) === code || upper(entry['itemId']) === code) ?? null;
}

/** Whether one of the entry's batch/serial numbers equals `number` (upper-cased). */
export function entryHasBatchSerialNo(entry: JsonObject, number: string): boolean {
  return batchSerialNoKeys.some((key) => upper(entry[key]) === number);
}

/**
 * The option of a bin entry matched by its number: its "batchSerialNo" (else
 * the typed code), its numeric code, its stock as a batch and its expiry.
 */
export function optionFromBinEntry(entry: JsonObject, typedCode: string): BatchSerialOption {
  const number = textOf(entry['batchSerialNo']);
  return new BatchSerialOption({
    code: number === '' ? typedCode : number,
    batchSerialCode: codeOfEntry(entry, ['batchSerialCode', 'batchId', 'serialId']),
    batchNo: null,
    serialNo: '',
    expiry: presentText(entry, ['batchValidTillDate', 'expiryDate', 'expDate']),
    stockQty: readNumber(firstPresent(entry, ['availableQty', 'stockQuantity', 'effectiveStock'])) ?? 0,
    itemCode: entryItemId(entry),
    barCode: textOf(entry['barCode']),
    itemName: presentText(entry, ['itemName']),
    scanUnit: 0,
  });
}

/**
 * The entry whose scan unit sets the step of an option: the item's entry
 * holding the option's number, else the item's first entry; none when the
 * bin does not hold the item.
 */
export function binEntryForIncrement(entries: readonly JsonObject[], itemId: string, code: string): JsonObject | null {
  const number = code.trim().toUpperCase();
  const ofItem = entries.filter((entry) => entryItemId(entry) === itemId);
  if (number === '') return ofItem[0] ?? null;
  return ofItem.find((entry) => entryHasBatchSerialNo(entry, number)) ?? ofItem[0] ?? null;
}
