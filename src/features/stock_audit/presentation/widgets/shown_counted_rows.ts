import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { countingSummary, sortedCountedItems, type CountingLists } from '../screens/stock_counting_rules';

/**
 * The counted rows as the list shows them, read from lists that change:
 * sorted once per change of the lists, whoever reads them. Its reads answer
 * the same object until the lists change, so a view that follows them with
 * `useStoreValue` is drawn again only for a new order.
 */
export class ShownCountedRows {
  private readFrom: CountingLists | null = null;
  private sorted: readonly ScannedItemUIModel[] = [];
  private byId = new Map<number, ScannedItemUIModel>();
  private rowIds: readonly number[] = [];
  private totals: { count: number; total: string } = { count: 0, total: '' };

  constructor(
    private readonly lists: () => CountingLists,
    /** Calls its listener after every change of the lists. */
    readonly subscribe: (onChange: () => void) => () => void,
  ) {}

  /** The rows, the newest first. */
  inOrder(): readonly ScannedItemUIModel[] {
    this.refresh();
    return this.sorted;
  }

  row(rowId: number): ScannedItemUIModel | undefined {
    this.refresh();
    return this.byId.get(rowId);
  }

  /** The rows' ids in list order; the same array while the order stays. */
  readonly order = (): readonly number[] => {
    this.refresh();
    return this.rowIds;
  };

  summary(): { count: number; total: string } {
    this.refresh();
    return this.totals;
  }

  private refresh(): void {
    const lists = this.lists();
    if (lists === this.readFrom) return;
    this.readFrom = lists;
    this.sorted = sortedCountedItems(lists);
    this.byId = new Map(this.sorted.map((row) => [row.rowId, row]));
    const ids = this.sorted.map((row) => row.rowId);
    if (ids.length !== this.rowIds.length || ids.some((id, index) => id !== this.rowIds[index])) this.rowIds = ids;
    this.totals = countingSummary(lists);
  }
}
