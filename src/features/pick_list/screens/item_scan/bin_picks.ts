import { readInt, textOf } from '../../../../core/models/json_read';
import { ConfirmPickListDetail } from '../../../../core/models/requests/confirm_pick_list_request';
import type { PickListRow } from '../../cubit/pick_list_state';
import { itemKeyOf, itemModeOf, sameSerialItemScope, serialLookupItemIdOf } from './bin_rows';

/** One serial taken from the open bin, with the server's code for it (null when the server gave none). */
export interface PickedSerial {
  readonly serialNo: string;
  readonly batchSerialCode: number | null;
  /** The item id the serial was checked under; "" when the row had none. */
  readonly itemId: string;
}

/**
 * What has been picked in the open bin, keyed by the rows' item keys: the
 * quantities (in the order first picked), the serials, the order of the last
 * scans and the over-picks the user accepted. Never changed in place.
 */
export interface BinPicks {
  readonly pickedQty: ReadonlyMap<string, number>;
  readonly serialsByKey: ReadonlyMap<string, readonly PickedSerial[]>;
  readonly scanOrder: ReadonlyMap<string, number>;
  readonly scanSeq: number;
  readonly overPickAccepted: ReadonlySet<string>;
}

export const emptyPicks: BinPicks = {
  pickedQty: new Map(),
  serialsByKey: new Map(),
  scanOrder: new Map(),
  scanSeq: 0,
  overPickAccepted: new Set(),
};

export function pickedOf(picks: BinPicks, key: string): number {
  return key === '' ? 0 : (picks.pickedQty.get(key) ?? 0);
}

export function totalPicked(picks: BinPicks): number {
  let total = 0;
  for (const qty of picks.pickedQty.values()) total += qty;
  return total;
}

export function hasPositivePick(picks: BinPicks): boolean {
  for (const qty of picks.pickedQty.values()) if (qty > 0) return true;
  return false;
}

/** The key becomes the newest scan of the bin; an empty key changes nothing. */
export function markScanned(picks: BinPicks, key: string): BinPicks {
  if (key === '') return picks;
  const scanSeq = picks.scanSeq + 1;
  return { ...picks, scanSeq, scanOrder: new Map(picks.scanOrder).set(key, scanSeq) };
}

/** Sets the key's picked quantity; 0 or less removes it. The scan order is left alone. */
export function withPicked(picks: BinPicks, key: string, qty: number): BinPicks {
  if (key === '') return picks;
  const pickedQty = new Map(picks.pickedQty);
  if (qty > 0) pickedQty.set(key, qty);
  else pickedQty.delete(key);
  return { ...picks, pickedQty };
}

/** Adds to the key's picked quantity and makes it the newest scan. */
export function addPicked(picks: BinPicks, key: string, qty: number): BinPicks {
  return markScanned(withPicked(picks, key, pickedOf(picks, key) + qty), key);
}

export function acceptOverPick(picks: BinPicks, key: string): BinPicks {
  return { ...picks, overPickAccepted: new Set(picks.overPickAccepted).add(key) };
}

/** Appends a serial under the key; the key's picked quantity is its number of serials. */
export function addSerial(picks: BinPicks, key: string, serial: PickedSerial): BinPicks {
  const serials = [...(picks.serialsByKey.get(key) ?? []), serial];
  const next = { ...picks, serialsByKey: new Map(picks.serialsByKey).set(key, serials) };
  return markScanned(withPicked(next, key, serials.length), key);
}

/** Replaces the serials under each key (an empty list drops the key's pick). */
export function withSerials(picks: BinPicks, serialsByMember: ReadonlyMap<string, readonly PickedSerial[]>): BinPicks {
  const serialsByKey = new Map(picks.serialsByKey);
  let next: BinPicks = { ...picks, serialsByKey };
  for (const [key, serials] of serialsByMember) {
    serialsByKey.set(key, serials);
    next = withPicked(next, key, serials.length);
  }
  return next;
}

const normalSerial = (text: string) => text.trim().toUpperCase();

/**
 * The serial numbers (upper-cased) already taken in the bin for the row's
 * item: those picked for any row of the same item, and those checked under
 * the row's item id. A row without an item id counts every item's serials.
 */
export function takenSerialsFor(row: PickListRow, rows: readonly PickListRow[], picks: BinPicks): Set<string> {
  const taken = new Set<string>();
  const key = itemKeyOf(row);
  const itemId = serialLookupItemIdOf(row);
  for (const [entryKey, serials] of picks.serialsByKey) {
    const entryRow = rows.find((candidate) => itemKeyOf(candidate) === entryKey);
    const sameItem = entryKey === key || (entryRow !== undefined && sameSerialItemScope(entryRow, row));
    for (const serial of serials) {
      if (sameItem || itemId === '' || serial.itemId === itemId) {
        const text = normalSerial(serial.serialNo);
        if (text !== '') taken.add(text);
      }
    }
  }
  return taken;
}

/**
 * The row a picked key stands for: the row whose item key it is, else the
 * first row with that detail code, else one whose item code, barcode or
 * serial equals it ignoring case.
 */
export function rowForKey(rows: readonly PickListRow[], key: string): PickListRow | null {
  const byKey = rows.find((row) => itemKeyOf(row) === key) ?? rows.find((row) => textOf(row['detCode']) === key);
  if (byKey) return byKey;
  const wanted = key.toUpperCase();
  return (
    rows.find((row) => {
      const serial = row['serialNo'] === undefined || row['serialNo'] === null ? row['batchSerialNo'] : row['serialNo'];
      return [row['itemCode'], row['barCode'], serial].some((value) => {
        const text = textOf(value).toUpperCase();
        return text !== '' && text === wanted;
      });
    }) ?? null
  );
}

function batchCodeOf(row: PickListRow | null): number | null {
  if (row === null) return null;
  return readInt(row['batchSerialCode']) ?? readInt(row['batchSerialId']);
}

export interface ConfirmDetailsInput {
  readonly picks: BinPicks;
  /** The open bin's rows. */
  readonly rows: readonly PickListRow[];
  /** The pick-list line being picked from an alternate bin; null outside adjust mode. */
  readonly altItem: PickListRow | null;
  readonly pickListId: string;
}

/**
 * The confirmation lines of the bin's picks, one per key with a positive
 * quantity, in the order first picked. A serial line carries the server's
 * code of every serial picked (0 for a serial without one, so that the
 * holder refuses the line), a batch line its row's batch code, a plain line
 * none. An alternate bin's line is the pick-list line of the item moved
 * there.
 */
export function buildConfirmDetails({ picks, rows, altItem, pickListId }: ConfirmDetailsInput): ConfirmPickListDetail[] {
  const picklistcode = readInt(pickListId.trim()) ?? 0;
  const altDetCode = altItem === null ? null : readInt(altItem['detCode']);
  const details: ConfirmPickListDetail[] = [];
  for (const [key, confirmQty] of picks.pickedQty) {
    if (!(confirmQty > 0)) continue;
    const row = rowForKey(rows, key);
    const mode = itemModeOf(row) || itemModeOf(altItem) || 'I';
    let batchSerialCodes: number[] | null = null;
    if (mode === 'S') {
      batchSerialCodes = (picks.serialsByKey.get(key) ?? []).map((serial) => serial.batchSerialCode ?? 0);
    } else if (mode === 'B') {
      const code = batchCodeOf(row) ?? batchCodeOf(altItem);
      batchSerialCodes = code === null ? [] : [code];
    }
    const picklistDetcode = (altDetCode ?? readInt(key) ?? readInt(row?.['detCode'])) ?? 0;
    details.push(new ConfirmPickListDetail({ picklistcode, picklistDetcode, confirmQty, batchSerialCodes, itemManagementMode: mode }));
  }
  return details;
}
