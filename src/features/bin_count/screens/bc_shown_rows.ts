import { ValueNotifier } from '../../../platform/ui/value_notifier';
import type { BinCountItemScanned } from '../cubit/bin_count_state';
import { rowKey } from './bc_item_scan_rules';

/**
 * The counted rows the last-scanned sheet shows, those of the holder's last
 * update. The summary, the cards' order and each card's figures follow them
 * on their own, so that a new count draws only what it changed.
 */
export class ShownRows extends ValueNotifier<readonly BinCountItemScanned[]> {
  private _byKey: { readonly rows: readonly BinCountItemScanned[]; readonly map: ReadonlyMap<string, BinCountItemScanned> } | null = null;

  /** The row of a recency key; a row left as it was stays the same object from one update to the next. */
  row(key: string): BinCountItemScanned | undefined {
    const rows = this.value;
    if (this._byKey?.rows !== rows) this._byKey = { rows, map: new Map(rows.map((row) => [rowKey(row), row])) };
    return this._byKey.map.get(key);
  }

  /** Sets the value; a component may not assign to a value it holds. */
  show(rows: readonly BinCountItemScanned[]): void {
    this.value = rows;
  }
}
