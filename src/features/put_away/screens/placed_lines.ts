import type { RowStore } from '../../../platform/state/row_store';
import type { ScannedItem } from '../cubit/put_away_state';
import { orderCartLines } from './put_away_screen_rules';

/** The cart as the screen last showed it, with the line scanned last. */
export interface ShownCart {
  readonly items: readonly ScannedItem[];
  readonly lastScannedCode: string | null;
  readonly lastScannedBatchSerialNo: string | null;
}

export const emptyCart: ShownCart = { items: [], lastScannedCode: null, lastScannedBatchSerialNo: null };

/** The placed lines in card order, each found by `placedLineKey`; the lines that match the last scan are marked. */
export type PlacedLines = RowStore<ScannedItem>;

/** The key each line was given when its cart was last shown. */
const lineKeys = new WeakMap<ScannedItem, string>();

/**
 * A card's key: the line's item and batch or serial, counted in cart order
 * where two lines share them. A line whose quantity changed is a new object
 * with the key of the one it replaces, so its card is updated, not drawn anew.
 */
export const placedLineKey = (line: ScannedItem): string => lineKeys.get(line) ?? lineIdentity(line);

/** Shows `cart` in card order: the lines scanned last first, then the others newest first. */
export function showPlacedLines(lines: PlacedLines, cart: ShownCart): void {
  const seen = new Map<string, number>();
  for (const line of cart.items) {
    const identity = lineIdentity(line);
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    lineKeys.set(line, `${identity}#${count}`);
  }
  const ordered = orderCartLines(cart.items, cart.lastScannedCode, cart.lastScannedBatchSerialNo, { othersNewestFirst: true });
  lines.show(
    ordered.map(({ line }) => line),
    ordered.filter(({ isLast }) => isLast).map(({ line }) => placedLineKey(line)),
  );
}

const lineIdentity = (line: ScannedItem) => JSON.stringify([line.code, line.batchSerialCode, line.batchSerialNo]);
