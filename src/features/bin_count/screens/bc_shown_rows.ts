import type { BinCountItemScanned } from '../cubit/bin_count_state';
import { rowKey } from './bc_item_scan_rules';

/**
 * The counted rows the last-scanned sheet shows, those of the holder's last
 * update. The summary, the cards' order and each card's figures follow them
 * on their own, so that a new count draws only what it changed.
 */
export class ShownRows {
  private _rows: readonly BinCountItemScanned[];
  private _byKey: Map<string, BinCountItemScanned> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(rows: readonly BinCountItemScanned[]) {
    this._rows = rows;
  }

  get rows(): readonly BinCountItemScanned[] {
    return this._rows;
  }

  /** The row of a recency key; a row left as it was stays the same object from one update to the next. */
  row(key: string): BinCountItemScanned | undefined {
    this._byKey ??= new Map(this._rows.map((row) => [rowKey(row), row]));
    return this._byKey.get(key);
  }

  show(rows: readonly BinCountItemScanned[]): void {
    if (rows === this._rows) return;
    this._rows = rows;
    this._byKey = null;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
