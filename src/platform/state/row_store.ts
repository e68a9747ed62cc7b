import { useRef } from 'react';
import { ChangeNotifier } from '../ui/value_notifier';
import { useStoreValue } from './cubit_provider';

/**
 * The rows a screen shows, in display order, each found by its key. Rows are
 * immutable and the holder hands a row that did not change in again as the
 * same object, so a view that selects one row
 * (`useStoreValue(rows.subscribe, () => rows.row(key))`) is drawn again only
 * when that row changes, and one that selects `keys` only when the order
 * does. It also knows the rows a scan last changed, which the screen marks.
 * Keys are unique; of two rows with one key, the first is found.
 */
export class RowStore<R> extends ChangeNotifier {
  private _rows: readonly R[] = [];
  private _keys: readonly string[] = [];
  private _byKey: ReadonlyMap<string, R> = new Map();
  private _marked: readonly string[] = [];

  constructor(
    private readonly keyOf: (row: R) => string,
    rows: readonly R[] = [],
  ) {
    super();
    this.take(rows);
  }

  /** Every row, in display order. */
  get rows(): readonly R[] {
    return this._rows;
  }

  /** The rows' keys in display order: the same array while the order stays as it was. */
  get keys(): readonly string[] {
    return this._keys;
  }

  row(key: string): R | undefined {
    return this._byKey.get(key);
  }

  /** The key of the row a scan last changed (the first marked); none before the first. */
  get lastKey(): string | null {
    return this._marked[0] ?? null;
  }

  /** Whether the row of `key` is one that the last scan changed. */
  isMarked(key: string): boolean {
    return this._marked.includes(key);
  }

  /**
   * Shows `rows`, in display order, with `marked` (a key, or the keys of
   * every row the last scan matched) marked; the listeners hear of it unless
   * the marks and every row are the ones already shown in place.
   */
  show(rows: readonly R[], marked: string | readonly string[] | null = null): void {
    const marks = marked === null ? [] : typeof marked === 'string' ? [marked] : marked;
    if (sameItems(this._rows, rows) && sameItems(this._marked, marks)) return;
    this.take(rows);
    this._marked = marks;
    this.notifyListeners();
  }

  private take(rows: readonly R[]): void {
    const keys = rows.map(this.keyOf);
    const byKey = new Map<string, R>();
    rows.forEach((row, index) => {
      if (!byKey.has(keys[index]!)) byKey.set(keys[index]!, row);
    });
    this._rows = rows;
    if (!sameItems(this._keys, keys)) this._keys = keys;
    this._byKey = byKey;
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => item === b[index]));
}

/**
 * What `read` makes of the row of `rowKey` (`absent` while the rows hold none
 * under it): the caller is drawn again only when that value changes. A row
 * handed in again as the same object is not read again, so a scan costs the
 * cards it leaves alone no more than a look-up.
 */
export function useRowValue<R, T>(rows: RowStore<R>, rowKey: string, read: (row: R) => T, absent: T): T {
  const kept = useRef<{ readonly row: R; readonly read: (row: R) => T; readonly value: T } | null>(null);
  return useStoreValue(rows.subscribe, () => {
    const row = rows.row(rowKey);
    if (row === undefined) return absent;
    const last = kept.current;
    if (last !== null && last.row === row && last.read === read) return last.value;
    const value = read(row);
    kept.current = { row, read, value };
    return value;
  });
}
