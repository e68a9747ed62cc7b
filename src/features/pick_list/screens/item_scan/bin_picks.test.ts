/*
 * Checks the picks of a bin in two halves: how quantities, serials and scan order change as items
 * are picked, and how the result becomes confirmation lines. Each change returns new picks, so the
 * tests chain calls and look at the last value. The second half depends on the rows passed in,
 * since mode and batch code are read from them.
 */
import { describe, expect, it } from 'vitest';
import {
  addPicked,
  addSerial,
  buildConfirmDetails,
  emptyPicks,
  takenSerialsFor,
  withPicked,
  withSerials,
} from './bin_picks';

/**
 * The default item id matches the rows with itemId 7, so the serials count for that item unless a
 * test says otherwise.
 */
const serial = (serialNo: string, batchSerialCode: number | null, itemId = '7') => ({ serialNo, batchSerialCode, itemId });

describe('the picks of a bin', () => {
  it('keeps the order of the first pick and moves the newest scan', () => {
    // Three scans number A 1, B 2 and A 3. A keeps its first place in the quantities while its
    // scan number moves to the newest.
    const picks = addPicked(addPicked(addPicked(emptyPicks, 'A', 1), 'B', 2), 'A', 1);
    expect([...picks.pickedQty]).toEqual([
      ['A', 2],
      ['B', 2],
    ]);
    expect(picks.scanOrder.get('A')).toBe(3);
    expect(picks.scanSeq).toBe(3);
  });

  it('drops a key set to 0 and counts a serial row by its serials', () => {
    expect(withPicked(addPicked(emptyPicks, 'A', 2), 'A', 0).pickedQty.has('A')).toBe(false);
    const picks = addSerial(addSerial(emptyPicks, 'S', serial('S1', 11)), 'S', serial('S2', 12));
    expect(picks.pickedQty.get('S')).toBe(2);
    // Replacing the two serials with one brings the quantity down to 1, as it follows the length
    // of the list.
    expect(withSerials(picks, new Map([['S', [serial('S2', 12)]]])).pickedQty.get('S')).toBe(1);
  });

  it('counts a serial as taken for every row of its item, and under its item id', () => {
    const rows = [
      { detCode: '1', itemId: 7, itemCode: 'A' },
      { detCode: '2', itemId: 7, itemCode: 'A' },
      { detCode: '3', itemId: 8, itemCode: 'B' },
    ];
    // The lower case and trailing space show that serials are compared trimmed and upper-cased.
    const picks = addSerial(emptyPicks, '1', serial('s1 ', 11));
    expect([...takenSerialsFor(rows[1]!, rows, picks)]).toEqual(['S1']);
    expect([...takenSerialsFor(rows[2]!, rows, picks)]).toEqual([]);
    // This row has no item id, so the serial counts as taken although no picked row matches it.
    expect([...takenSerialsFor({ detCode: '9' }, rows, picks)]).toEqual(['S1']);
  });
});

describe('the confirmation lines of a bin', () => {
  // The modes are spelled as letters and as words, under two different keys, and must come out as
  // the same single letters.
  const rows = [
    { detCode: '501', itemManagementMode: 'I', itemCode: 'P' },
    { detCode: '502', itemManagementMode: 'Batch', itemCode: 'B', batchSerialCode: '77' },
    { detCode: '503', tag: 'SERIAL', itemCode: 'S', itemId: 7 },
    { detCode: '504', itemManagementMode: 'B', itemCode: 'C' },
  ];

  it('sends each line with its detail code, mode and the server codes of what was picked', () => {
    let picks = addPicked(emptyPicks, '501', 3);
    picks = addPicked(picks, '502', 2.5);
    picks = addSerial(addSerial(picks, '503', serial('SN1', 9001)), '503', serial('SN2', 9002));
    picks = addPicked(picks, '504', 1);
    // A key set back to 0 leaves the picks, so no fifth line is expected.
    picks = withPicked(addPicked(picks, 'gone', 1), 'gone', 0);
    const lines = buildConfirmDetails({ picks, rows, altItem: null, pickListId: ' 42 ' }).map((line) => line.toJson());
    // A plain line has null codes, while a batch line whose row has no batch code has an empty
    // list. The two must stay distinct.
    expect(lines).toEqual([
      { Picklistcode: 42, PicklistDetcode: 501, ConfirmQty: 3, BatchSerialCodes: null, ItemManagementMode: 'I' },
      { Picklistcode: 42, PicklistDetcode: 502, ConfirmQty: 2.5, BatchSerialCodes: [77], ItemManagementMode: 'B' },
      { Picklistcode: 42, PicklistDetcode: 503, ConfirmQty: 2, BatchSerialCodes: [9001, 9002], ItemManagementMode: 'S' },
      { Picklistcode: 42, PicklistDetcode: 504, ConfirmQty: 1, BatchSerialCodes: [], ItemManagementMode: 'B' },
    ]);
  });

  it('marks a serial without a server code with 0, so the line is refused rather than sent short', () => {
    // The missing code becomes 0 instead of being left out, so the list stays as long as the
    // quantity picked.
    const picks = addSerial(emptyPicks, '503', serial('SN1', null));
    expect(buildConfirmDetails({ picks, rows, altItem: null, pickListId: '42' })[0]!.batchSerialCodes).toEqual([0]);
  });

  it('books an alternate bin pick on the moved pick-list line, with its mode when the row has none', () => {
    const altItem = { detCode: '503', itemManagementMode: 'B', batchSerialCode: 66 };
    const picks = addPicked(emptyPicks, 'X-1', 4);
    // The row gives neither mode nor batch code, so both come from the moved item. Its detail code
    // 503 is used ahead of the picked key X-1.
    const [line] = buildConfirmDetails({ picks, rows: [{ itemCode: 'X-1' }], altItem, pickListId: '42' });
    expect(line!.toJson()).toEqual({ Picklistcode: 42, PicklistDetcode: 503, ConfirmQty: 4, BatchSerialCodes: [66], ItemManagementMode: 'B' });
  });
});
