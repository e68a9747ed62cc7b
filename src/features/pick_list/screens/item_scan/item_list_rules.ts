import { textOf } from '../../../../core/models/json_read';
import { formatDayMonthYear, isBeforeToday, parseServerDate } from '../../../../core/models/server_date';
import type { PickListRow } from '../../cubit/pick_list_state';
import { pickedOf, type BinPicks, type PickedSerial } from './bin_picks';
import { QTY_EPSILON, availableQtyOf, firstNonEmptyByName, isBatchRow, isSerialRow, itemKeyOf, safeDouble } from './bin_rows';

/** The item keys of the rows a grouped row stands for, the first row's first. */
export const GROUP_MEMBERS_KEY = '_groupDets';

/** The members of a grouped row, or null for a row of its own. */
export function groupMembersOf(row: PickListRow): readonly string[] | null {
  const members = row[GROUP_MEMBERS_KEY];
  return Array.isArray(members) && members.length > 0 ? members.map((member) => textOf(member)) : null;
}

function groupKeyOf(row: PickListRow): string {
  const detCode = row['detCode'] === undefined || row['detCode'] === null ? 'null' : textOf(row['detCode']);
  if (isBatchRow(row)) {
    const batch = ['batchSerialNo', 'batchNo', 'batchNumber']
      .map((key) => row[key])
      .find((value) => value !== undefined && value !== null);
    const text = batch === undefined ? '' : textOf(batch).trim();
    return text === '' ? `NO_BSN_${detCode}` : `B:${text}`;
  }
  // Rows without a barcode are items of their own, also when the barcode is an empty text.
  const barCode = textOf(row['barCode']);
  return barCode === '' ? `NO_BARCODE_${detCode}` : `C:${barCode}`;
}

/**
 * The rows as the list shows them: unchanged, or grouped by barcode (batch
 * rows by batch number), each group a copy of its first row with the summed
 * pending quantity and its members' item keys.
 */
export function processedItems(rows: readonly PickListRow[], grouped: boolean): PickListRow[] {
  if (!grouped) return [...rows];
  const groups = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    const key = groupKeyOf(row);
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, { ...row });
      continue;
    }
    group['pendingQty'] = safeDouble(group['pendingQty']) + safeDouble(row['pendingQty']);
    const members = (group[GROUP_MEMBERS_KEY] as string[] | undefined) ?? [itemKeyOf(group)];
    group[GROUP_MEMBERS_KEY] = [...members, itemKeyOf(row)];
  }
  return [...groups.values()];
}

/** The row's newest scan number (its group's and its codes' included); -1 when never scanned. */
export function scanOrderOfRow(row: PickListRow, picks: BinPicks): number {
  const order = (key: string) => picks.scanOrder.get(key) ?? -1;
  let best = order(itemKeyOf(row));
  for (const member of groupMembersOf(row) ?? []) best = Math.max(best, order(member));
  for (const key of ['detCode', 'serialNo', 'batchSerialNo']) {
    const text = textOf(row[key]);
    if (text !== '') best = Math.max(best, order(text));
  }
  return best;
}

/** Newest scan first; rows of equal rank keep their order. */
export function sortByLastScan(rows: readonly PickListRow[], picks: BinPicks): PickListRow[] {
  if (picks.scanOrder.size === 0) return [...rows];
  return rows
    .map((row, index) => ({ row, index, rank: scanOrderOfRow(row, picks) }))
    .sort((a, b) => b.rank - a.rank || a.index - b.index)
    .map(({ row }) => row);
}

/** The picked quantity a card shows: its members' sum for a group. */
export function cardPickedQty(row: PickListRow, picks: BinPicks, grouped: boolean): number {
  const members = grouped ? groupMembersOf(row) : null;
  if (members === null) return pickedOf(picks, itemKeyOf(row));
  return members.reduce((sum, member) => sum + pickedOf(picks, member), 0);
}

/** The serials a card shows: its members' in member order for a group. */
export function cardSerials(row: PickListRow, picks: BinPicks, grouped: boolean): PickedSerial[] {
  const members = grouped ? groupMembersOf(row) : null;
  if (members === null) return [...(picks.serialsByKey.get(itemKeyOf(row)) ?? [])];
  return members.flatMap((member) => picks.serialsByKey.get(member) ?? []);
}

/** Still to pick on a card: its pending quantity less what is picked, never below 0. */
export function cardStillPending(pending: number, picked: number): number {
  return Math.max(0, pending - picked);
}

/** A row with something pending that is picked to the full. */
export function isFullyPicked(pending: number, picked: number): boolean {
  return pending > 0 && picked >= pending;
}

/** Every listed row with something pending is picked to the full (false without rows). */
export function allItemsFullyPicked(rows: readonly PickListRow[], picks: BinPicks, grouped: boolean): boolean {
  if (rows.length === 0) return false;
  return processedItems(rows, grouped).every((row) => {
    const pending = safeDouble(row['pendingQty']);
    return pending <= 0 || cardPickedQty(row, picks, grouped) >= pending;
  });
}

/** The available quantity of a row, or its pending quantity when it names none. */
export function availableOrPending(row: PickListRow): number {
  return availableQtyOf(row) ?? safeDouble(row['pendingQty']);
}

// The server's numeric batch/serial code is no number a picker reads off the goods: it is left out.
const serialLabelNames = ['serialno', 'serialnumber', 'serialcode', 'batchserialno', 'batchserialnumber', 'batchserial'];
const batchLabelNames = ['batchno', 'batchnumber', 'batchcode', 'lotno', 'lotnumber', 'batchserialno', 'batchserialnumber', 'batchserial'];

/** The batch or serial number a card shows. */
export function cardBatchSerialLabel(row: PickListRow): string {
  return firstNonEmptyByName(row, serialLabelNames) || firstNonEmptyByName(row, batchLabelNames);
}

/** The code line of a card: barcode and item code when both are set and differ, else whichever is set. */
export function cardCodeLine(row: PickListRow): string {
  const barCode = textOf(row['barCode']);
  const itemCode = textOf(row['itemCode']);
  if (barCode !== '' && itemCode !== '' && barCode !== itemCode) return `${barCode}  |  ${itemCode}`;
  return barCode === '' ? itemCode : barCode;
}

/** Where the row is bound for, with its label; null when it names no destination. */
export function cardDestination(row: PickListRow): { label: string; value: string } | null {
  const key = ['customerSiteName', 'destinationSite', 'destinationSiteName'].find(
    (name) => row[name] !== undefined && row[name] !== null,
  );
  const value = key === undefined ? '' : textOf(row[key]);
  if (value === '') return null;
  return { label: textOf(row['orderType']).toUpperCase() === 'RO' ? 'Retail Order' : 'Destination Site', value };
}

const expiryNames = ['batchvalidtilldate', 'batchexpdate', 'expdate', 'expirydate'];

/** A batch row's expiry as the card shows it; null when it has none that is a real date. */
export function cardExpiry(row: PickListRow, now: Date = new Date()): { text: string; past: boolean } | null {
  if (!isBatchRow(row)) return null;
  for (const [key, value] of Object.entries(row)) {
    if (!expiryNames.includes(key.toLowerCase())) continue;
    const text = textOf(value).trim();
    if (text === '' || text.toLowerCase() === 'null') continue;
    const date = parseServerDate(text);
    if (date === null) return null;
    const past = isBeforeToday(date, now);
    return { text: `${past ? 'Exp ' : 'Exp: '}${formatDayMonthYear(date)}`, past };
  }
  return null;
}

/** What a card shows of its row that no pick changes. */
export interface ItemCardTexts {
  readonly title: string;
  readonly codeLine: string;
  readonly kind: 'serial' | 'batch' | 'plain';
  readonly batchSerialLabel: string;
  readonly expiry: { readonly text: string; readonly past: boolean } | null;
  readonly destination: { readonly label: string; readonly value: string } | null;
}

export function cardTextsOf(row: PickListRow, now: Date = new Date()): ItemCardTexts {
  return {
    title: textOf(row['itemName'] ?? row['itemCode']),
    codeLine: cardCodeLine(row),
    kind: isSerialRow(row) ? 'serial' : isBatchRow(row) ? 'batch' : 'plain',
    batchSerialLabel: cardBatchSerialLabel(row),
    expiry: cardExpiry(row, now),
    destination: cardDestination(row),
  };
}

/**
 * A list key for each row: its item key after the count of earlier rows of
 * that key, so keys stay unique and a row keeps its key when the list is
 * sorted again.
 */
export function cardKeysOf(rows: readonly PickListRow[]): Map<PickListRow, string> {
  const seen = new Map<string, number>();
  const keys = new Map<PickListRow, string>();
  for (const row of rows) {
    const key = itemKeyOf(row);
    const earlier = seen.get(key) ?? 0;
    seen.set(key, earlier + 1);
    keys.set(row, `${earlier}:${key}`);
  }
  return keys;
}

/** A bin's hierarchy under its number: the first three non-blank parts, trimmed, joined with " - ". */
export function binHierarchyLine(hierarchy: string): string {
  return hierarchy
    .split('-')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .slice(0, 3)
    .join(' - ');
}

/** A bin whose pending quantity is gone. */
export const isBinDone = (bin: PickListRow): boolean => safeDouble(bin['pendingQty']) <= QTY_EPSILON;

/** The number a bin row goes by: "binNumber", else "binName". */
export function binNumberOf(bin: PickListRow): string {
  const number = textOf(bin['binNumber']);
  return number !== '' ? number : textOf(bin['binName']);
}

/** The bin of the pick list a scanned code names, by number or name ignoring case and surrounding blanks. */
export function binForScan(bins: readonly PickListRow[], code: string): PickListRow | null {
  const wanted = code.trim().toLowerCase();
  if (wanted === '') return null;
  return (
    bins.find((bin) => [bin['binNumber'], bin['binName']].some((value) => textOf(value).trim().toLowerCase() === wanted)) ?? null
  );
}
