import { readInt, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';

/** What a pick-list card shows of its row, and what opening or assigning it sends. */
export interface PickListCard {
  readonly pickListId: string;
  readonly title: string;
  /** Sent with an assignment. */
  readonly dataVersion: number;
  readonly binCount: number;
  readonly pendingQty: number;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The card of a pending pick-list row; numbers as text accepted, missing or unreadable ones 0. */
export function pickListCardOf(row: Readonly<JsonObject>): PickListCard {
  return {
    pickListId: textOf(row['pickListId']),
    title: present(row['pickListNo']) ? textOf(row['pickListNo']) : 'Pick List',
    dataVersion: readInt(row['dataVersion']) ?? 0,
    binCount: readInt(row['totalPendingBinCount']) ?? 0,
    // Read as a decimal: a pending 2.5 sent as text is 2.5, not 0.
    pendingQty: readNumber(row['totalPendingConfirmQty']) ?? 0,
  };
}

/** The rows whose number or id contains the search text, ignoring case and surrounding blanks; all rows for a blank search. */
export function filterPickLists<R extends Readonly<JsonObject>>(rows: readonly R[], query: string): readonly R[] {
  const key = query.trim().toLowerCase();
  if (key === '') return rows;
  return rows.filter((row) => [row['pickListNo'], row['pickListId']].some((value) => textOf(value).toLowerCase().includes(key)));
}

/** The line of a tab without cards. */
export function emptyTabText(query: string, isAssigned: boolean): string {
  const key = query.trim();
  if (key !== '') return `No results for "${key}"`;
  return isAssigned ? 'No assigned pick lists found.' : 'No unassigned pick lists found.';
}
