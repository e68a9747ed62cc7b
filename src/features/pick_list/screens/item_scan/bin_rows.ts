import { readInt, readNumber, textOf } from '../../../../core/models/json_read';
import { normalizeItemManagementMode } from '../../../../core/models/item_management_mode';
import type { PickListRow } from '../../cubit/pick_list_state';

/** How far two quantities may differ and still count as equal. */
export const QTY_EPSILON = 1e-9;

/** A number as it is, a text parsed; 0 for anything else. */
export function safeDouble(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A number truncated, a text parsed as a whole number; 0 for anything else. */
export function safeInt(value: unknown): number {
  return readInt(value) ?? 0;
}

/** The value of the first key, in the row's own order, whose lower-cased name is listed and whose trimmed text is not empty. */
export function firstNonEmptyByName(row: PickListRow, lowerCaseNames: readonly string[]): string {
  for (const [key, value] of Object.entries(row)) {
    if (!lowerCaseNames.includes(key.toLowerCase())) continue;
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return '';
}

const serialTextKeys = ['serialNo', 'batchSerialNo', 'serialNumber', 'batchSerialNumber'];

/**
 * The key of a bin row in the picks of the open bin: its detail code, else
 * its serial (when it differs from its codes), item code or barcode, else
 * the fallback.
 */
export function itemKeyOf(row: PickListRow, fallback = ''): string {
  const detCode = textOf(row['detCode']);
  if (detCode !== '') return detCode;
  const itemCode = textOf(row['itemCode']);
  const barCode = textOf(row['barCode']);
  const serialKey = serialTextKeys.find((key) => row[key] !== undefined && row[key] !== null);
  const serial = serialKey === undefined ? '' : textOf(row[serialKey]);
  if (serial !== '' && serial !== itemCode && serial !== barCode) return serial;
  if (itemCode !== '') return itemCode;
  if (barCode !== '') return barCode;
  return fallback;
}

const modeKeyNames = [
  'itemmgmtmode',
  'itemmanagementmode',
  'mgmtmode',
  'managementmode',
  'itemmgmttag',
  'mgmttag',
  'itemtag',
  'tag',
  'itemtype',
];

/**
 * The management mode of a row, read the same way for scanning and for the
 * confirmation: "S" serial, "B" batch (the words count as their letter),
 * anything else plain; "" when the row names none.
 */
export function itemModeOf(row: PickListRow | null | undefined): string {
  return row ? normalizeItemManagementMode(firstNonEmptyByName(row, modeKeyNames)) : '';
}

export const isSerialRow = (row: PickListRow): boolean => itemModeOf(row) === 'S';
export const isBatchRow = (row: PickListRow): boolean => itemModeOf(row) === 'B';

/** What one scan adds: "scanUnit" when above 0, else 1. */
export function scanUnitOf(row: PickListRow): number {
  const unit = readNumber(row['scanUnit']);
  return unit !== null && unit > 0 ? unit : 1;
}

const availableKeys = ['availableQty', 'availableStock', 'effectiveStock', 'stockQty', 'stockQuantity', 'binStock'];

/** The first available-quantity key that reads as a number; null when none does. */
export function availableQtyOf(row: PickListRow): number | null {
  for (const key of availableKeys) {
    const value = readNumber(row[key]);
    if (value !== null) return value;
  }
  return null;
}

const destinationKeys = ['destinationSite', 'destinationSiteName', 'customerSiteName', 'customerSite', 'retailOrder', 'destination'];

/** The destination a row is bound for, upper-cased; "" when it names none. */
export function destinationSiteKeyOf(row: PickListRow): string {
  for (const key of destinationKeys) {
    const text = textOf(row[key]).trim();
    if (text !== '') return text.toUpperCase();
  }
  return '';
}

export const sameDestinationSite = (a: PickListRow, b: PickListRow): boolean =>
  destinationSiteKeyOf(a) === destinationSiteKeyOf(b);

const lookupItemIdKeys = ['itemId', 'ItemId', 'itemID', 'item_id', 'ItemID', 'ITEM_ID'];

/** The item id the serial look-ups use; "" when the row has none. */
export function serialLookupItemIdOf(row: PickListRow): string {
  for (const key of lookupItemIdKeys) {
    const text = textOf(row[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

const upper = (value: unknown) => textOf(value).trim().toUpperCase();

/** Two rows of one item: by item id, else item code, else barcode. */
export function sameSerialItemScope(a: PickListRow, b: PickListRow): boolean {
  const idA = serialLookupItemIdOf(a);
  const idB = serialLookupItemIdOf(b);
  if (idA !== '' && idB !== '') return idA === idB;
  const codeA = upper(a['itemCode']);
  const codeB = upper(b['itemCode']);
  if (codeA !== '' && codeB !== '') return codeA === codeB;
  const barA = upper(a['barCode']);
  const barB = upper(b['barCode']);
  return barA !== '' && barB !== '' && barA === barB;
}
