import type { ScanMode } from '../models/scan_mode';
import type { CountingLists } from '../models/counting_lists';
import { allCountedItems } from '../rules/stock_counting_rules';

/** The entry a count saves to; a new entry becomes the saved one after its first save. */
export interface CountingEntry {
  readonly stkEntCode: number | null;
  /** A continued entry's header line ("Main Storage | Entry No. 3"). */
  readonly entryLabel: string | null;
  readonly dataVersion: number | null;
  readonly yCode: number | null;
  readonly stockPlanCode: number | null;
}

/** What the counting screen shows of one entry's count; immutable, a change makes a new state. */
export class StockCountingState {
  constructor(
    readonly lists: CountingLists,
    readonly tab: ScanMode,
    readonly entry: CountingEntry,
    /** A code is being resolved. */
    readonly busy: boolean,
    /** The entry is being read back or saved. */
    readonly saving: boolean,
  ) {}

  get hasRows(): boolean {
    return allCountedItems(this.lists).length > 0;
  }

  /** Back is held: rows to keep, or a code being resolved. */
  get holdsBack(): boolean {
    return this.busy || this.hasRows;
  }

  copyWith(changes: Partial<Pick<StockCountingState, 'lists' | 'tab' | 'entry' | 'busy' | 'saving'>>): StockCountingState {
    return new StockCountingState(
      changes.lists ?? this.lists,
      changes.tab ?? this.tab,
      changes.entry ?? this.entry,
      changes.busy ?? this.busy,
      changes.saving ?? this.saving,
    );
  }
}
