/*
 * Pins the pure rules behind the pick-list screen: how a raw row becomes a card, which rows a
 * search keeps, and what an empty tab says. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { emptyTabText, filterPickLists, pickListCardOf } from './pl_screen_rules';

describe('pickListCardOf', () => {
  // The number 4.9 is cut to 4, but the text '4.0' is no readable whole number and gives 0. The
  // pending quantity keeps its fraction, so '2.5' gives 2.5.
  it.each([
    ['numbers as the server sends them', { pickListId: 7001, pickListNo: 'PL-1', dataVersion: 3, totalPendingBinCount: 2, totalPendingConfirmQty: 11 }, ['7001', 'PL-1', 3, 2, 11]],
    ['numbers as text, a pending quantity with a fraction', { pickListId: '7002', dataVersion: '4', totalPendingBinCount: '1', totalPendingConfirmQty: '2.5' }, ['7002', 'Pick List', 4, 1, 2.5]],
    ['fractions of whole numbers dropped', { dataVersion: 4.9, totalPendingBinCount: 1.2 }, ['', 'Pick List', 4, 1, 0]],
    ['unreadable and null values', { pickListNo: null, dataVersion: '4.0', totalPendingBinCount: 'two', totalPendingConfirmQty: [] }, ['', 'Pick List', 0, 0, 0]],
  ])('reads %s', (_name, row, [pickListId, title, dataVersion, binCount, pendingQty]) => {
    expect(pickListCardOf(row)).toEqual({ pickListId, title, dataVersion, binCount, pendingQty });
  });
});

describe('filterPickLists', () => {
  // The last row has no number, so only its id can match a search.
  const rows = [
    { pickListId: 7001, pickListNo: 'PL-000101' },
    { pickListId: '7012', pickListNo: 'pl-000112' },
    { pickListId: 8001 },
  ];
  // " 0001 " is trimmed to "0001", which occurs in both 000101 and 000112.
  it.each([
    ['a blank search', '  ', [7001, '7012', 8001]],
    ['a fragment of the number in another case, with blanks around it', ' 0001 ', [7001, '7012']],
    ['a fragment of the id', '800', [8001]],
    ['nothing that matches', 'zz', []],
  ])('keeps every row for %s', (_name, query, ids) => {
    expect(filterPickLists(rows, query).map((row) => row.pickListId)).toEqual(ids);
  });
});

describe('emptyTabText', () => {
  // The quoted search is trimmed but keeps its case.
  it.each([
    ['', true, 'No assigned pick lists found.'],
    [' ', false, 'No unassigned pick lists found.'],
    ['  pl-9 ', true, 'No results for "pl-9"'],
  ])('for the search %j (assigned %s) says %s', (query, isAssigned, text) => {
    expect(emptyTabText(query, isAssigned)).toBe(text);
  });
});
