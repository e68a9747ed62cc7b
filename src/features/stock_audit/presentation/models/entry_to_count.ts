import type { CountingLists } from './counting_lists';

/** An entry of a plan to count: a new one, or a saved one continued with its rows. */
export interface EntryToCount {
  stkPlanCode: number;
  planName: string;
  /** A continued entry's header line ("Main Storage | Entry No. 3"). */
  entryLabel?: string | null;
  stockPointName: string;
  /** A continued entry's code; none for a new entry. */
  stkEntCode?: number | null;
  dataVersion?: number | null;
  yCode?: number | null;
  stockPlanCode?: number | null;
  /** A continued entry's saved rows, in their tabs. */
  initialRows?: CountingLists;
  /** A new entry's save hints from the plan. */
  planDataVersion?: number | null;
  planYCode?: number | null;
  isNewEntry: boolean;
}
