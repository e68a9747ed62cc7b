import { Cubit } from '../../../platform/state/cubit';
import type { ScannedItem } from '../cubit/put_away_state';
import { cartTotal } from '../rules/cart_lines';
import { orderCartLines } from './put_away_screen_rules';

/** The screen's copy of the cart, for drawing, counting and the Save button. */
export interface ShownCart {
  readonly items: readonly ScannedItem[];
  readonly lastScannedCode: string | null;
  readonly lastScannedBatchSerialNo: string | null;
}

export const emptyCart: ShownCart = { items: [], lastScannedCode: null, lastScannedBatchSerialNo: null };

/** A card of the list: its key, the line as its card was drawn, and the last-scanned mark. */
export interface PlacedLine {
  readonly key: string;
  readonly line: ScannedItem;
  readonly isLast: boolean;
}

/** What the list reads of one cart, made once per cart. */
interface PlacedView {
  readonly cart: ShownCart;
  /** The day the cards were made on: a batch's expiry is marked past from the next. */
  readonly day: string;
  readonly lines: readonly PlacedLine[];
  readonly byKey: ReadonlyMap<string, ScannedItem>;
  readonly total: number;
}

/**
 * The shown cart and what the list draws of it. The list of cards stays the
 * one last drawn while a new cart changes nothing but quantities, so a scan
 * that adds to a line draws no card again (on another day the cards are made
 * again, for the expiry marks): the quantities and the totals are read from
 * the current cart (`lineOf`, `total`) by views that follow it.
 */
export class PlacedCart extends Cubit<ShownCart> {
  private _view: PlacedView | null = null;

  constructor() {
    super(emptyCart);
  }

  /** The cards to draw for `cart`, the same list as before when only quantities changed. */
  readonly placedLines = (cart: ShownCart): readonly PlacedLine[] => this._viewOf(cart).lines;

  /** The line of the card `key` in `cart`, as it is now. */
  lineOf(key: string, cart: ShownCart = this.state): ScannedItem | undefined {
    return this._viewOf(cart).byKey.get(key);
  }

  /** The cart's total quantity. */
  total(cart: ShownCart = this.state): number {
    return this._viewOf(cart).total;
  }

  /** Calls `onChange` at every new cart; answers the function that stops it. */
  readonly follow = (onChange: () => void): (() => void) => this.subscribe(onChange);

  private _viewOf(cart: ShownCart): PlacedView {
    const last = this._view;
    if (last !== null && last.cart === cart) return last;
    const keys = lineKeysOf(cart.items);
    const ordered = orderCartLines(cart.items, cart.lastScannedCode, cart.lastScannedBatchSerialNo, { othersNewestFirst: true });
    const lines = ordered.map(({ line, isLast }) => ({ key: keys.get(line)!, line, isLast }));
    const byKey = new Map<string, ScannedItem>();
    for (const [line, key] of keys) byKey.set(key, line);
    const day = new Date().toDateString();
    const keep = last !== null && last.day === day && sameCards(last.lines, lines);
    const view = {
      cart,
      day,
      lines: keep ? last.lines : lines,
      byKey,
      total: cartTotal(cart.items),
    };
    this._view = view;
    return view;
  }
}

/**
 * The cards' keys: a line's item and batch or serial, counted in cart order
 * where two lines share them. A line whose quantity changed is a new object
 * with the key of the one it replaces, so its card is updated, not drawn anew.
 */
function lineKeysOf(items: readonly ScannedItem[]): Map<ScannedItem, string> {
  const seen = new Map<string, number>();
  const keys = new Map<ScannedItem, string>();
  for (const line of items) {
    const identity = JSON.stringify([line.code, line.batchSerialCode, line.batchSerialNo]);
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    keys.set(line, `${identity}#${count}`);
  }
  return keys;
}

/** Whether two lists draw the same cards in the same order, quantities aside. */
function sameCards(drawn: readonly PlacedLine[], next: readonly PlacedLine[]): boolean {
  return drawn.length === next.length && drawn.every((card, index) => sameCard(card, next[index]!));
}

function sameCard(drawn: PlacedLine, next: PlacedLine): boolean {
  const [a, b] = [drawn.line, next.line];
  return (
    drawn.key === next.key &&
    drawn.isLast === next.isLast &&
    a.code === b.code &&
    a.itemNo === b.itemNo &&
    a.barCode === b.barCode &&
    a.itemName === b.itemName &&
    a.itemDesc === b.itemDesc &&
    a.batchSerialNo === b.batchSerialNo &&
    a.batchSerialCode === b.batchSerialCode &&
    a.expDate === b.expDate &&
    a.itemManagementMode === b.itemManagementMode
  );
}
