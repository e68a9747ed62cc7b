/*
 * Checks the list rules on small hand-made rows: grouping, order, picked sums, card texts and bin
 * look-up. Picks are built with addPicked from emptyPicks, so quantities and scan order arise as
 * they do from real picks.
 */
import { describe, expect, it } from 'vitest';
import { addPicked, emptyPicks } from './bin_picks';
import {
  allItemsFullyPicked,
  binForScan,
  binHierarchyLine,
  cardBatchSerialLabel,
  cardCodeLine,
  cardExpiry,
  cardKeysOf,
  cardPickedQty,
  isBinDone,
  processedItems,
  sortByLastScan,
} from './item_list_rules';

describe('grouping the rows of a bin', () => {
  // Each case holds a name, the rows and the groups expected. In the first, the pending 1 and the
  // text '2' add up to 3, and the group keeps the detCode of its first row.
  it.each([
    [
      'batch rows by batch number',
      [
        { detCode: '1', tag: 'B', batchSerialNo: 'A', pendingQty: 1 },
        { detCode: '2', tag: 'B', batchSerialNo: 'A', pendingQty: '2' },
        { detCode: '3', tag: 'B', batchSerialNo: 'B', pendingQty: 4 },
      ],
      [
        { detCode: '1', pendingQty: 3, _groupDets: ['1', '2'] },
        { detCode: '3', pendingQty: 4 },
      ],
    ],
    [
      'a blank batch number apart, even with a batch no',
      [
        { detCode: '1', tag: 'B', batchSerialNo: ' ', batchNo: 'A', pendingQty: 1 },
        { detCode: '2', tag: 'B', batchSerialNo: 'A', pendingQty: 1 },
      ],
      [{ detCode: '1' }, { detCode: '2' }],
    ],
    [
      'rows without a barcode apart, an empty barcode included',
      [
        { detCode: '1', barCode: '', pendingQty: 1 },
        { detCode: '2', barCode: '', pendingQty: 1 },
        { detCode: '3', pendingQty: 1 },
      ],
      [{ detCode: '1' }, { detCode: '2' }, { detCode: '3' }],
    ],
    [
      'plain rows by barcode',
      [
        { detCode: '1', barCode: 'X', pendingQty: 1 },
        { detCode: '2', barCode: 'X', pendingQty: 1 },
      ],
      [{ detCode: '1', pendingQty: 2, _groupDets: ['1', '2'] }],
    ],
  ])('%s', (_, rows, groups) => {
    const shown = processedItems(rows, true);
    // The count is checked first, since the loop below runs over the expected groups and would
    // miss a surplus one.
    expect(shown).toHaveLength(groups.length);
    // toMatchObject compares just the fields a case names, so cases can stay short.
    groups.forEach((group, index) => expect(shown[index]).toMatchObject(group));
    // Grouping writes to a copy of the first row; the caller's row must stay as it was.
    expect(rows[0]).not.toHaveProperty('_groupDets');
  });
});

describe('the list order and figures', () => {
  const rows = [{ detCode: '1' }, { detCode: '2' }, { detCode: '3' }, { detCode: '4' }];

  it('shows the newest scans first and the rest in server order', () => {
    // Row 3 is picked first and row 1 after it, so 1 leads; 2 and 4 were never scanned and keep
    // their order.
    const picks = addPicked(addPicked(emptyPicks, '3', 1), '1', 1);
    expect(sortByLastScan(rows, picks).map((row) => row.detCode)).toEqual(['1', '3', '2', '4']);
    expect(sortByLastScan(rows, emptyPicks)).toEqual(rows);
  });

  it('keys a card by its item key, whatever its place, and rows sharing one by their turn among them', () => {
    // The two X rows get turns 0 and 1; the row without any code has an empty item key and still
    // gets a list key.
    const twins = [{ detCode: '1' }, { itemCode: 'X' }, { itemCode: 'X' }, {}];
    const keys = cardKeysOf(twins);
    expect(twins.map((row) => keys.get(row))).toEqual(['0:1', '0:X', '1:X', '0:']);
    // Reversing the list moves row 1 to the end without changing its key.
    expect(cardKeysOf([...twins].reverse()).get(twins[0]!)).toBe('0:1');
  });

  it('sums a group card over its members', () => {
    const picks = addPicked(addPicked(emptyPicks, '1', 1), '2', 2);
    // Grouped, the members' 1 and 2 make 3; ungrouped, the same row counts its own key alone,
    // which is 1.
    expect(cardPickedQty({ detCode: '1', _groupDets: ['1', '2'] }, picks, true)).toBe(3);
    expect(cardPickedQty({ detCode: '1', _groupDets: ['1', '2'] }, picks, false)).toBe(1);
  });

  // A row with nothing pending counts as complete, yet an empty list does not, so an empty bin is
  // not reported as fully picked.
  it.each([
    ['all rows picked', [{ detCode: '1', pendingQty: 2 }], { 1: 2 }, true],
    ['a row short', [{ detCode: '1', pendingQty: 2 }], { 1: 1 }, false],
    ['rows with nothing pending', [{ detCode: '1', pendingQty: 0 }], {}, true],
    ['no rows', [], {}, false],
  ])('fully picked with %s: %s', (_, binRows, quantities, expected) => {
    const picks = Object.entries(quantities).reduce((all, [key, qty]) => addPicked(all, key, qty), emptyPicks);
    expect(allItemsFullyPicked(binRows, picks, false)).toBe(expected);
  });
});

describe('what a card and a bin show', () => {
  it.each([
    [{ barCode: 'X', itemCode: 'X' }, 'X'],
    [{ barCode: 'X', itemCode: 'A' }, 'X  |  A'],
    [{ itemCode: 'A' }, 'A'],
  ])('code line of %j', (row, line) => {
    expect(cardCodeLine(row)).toBe(line);
  });

  // Months count from 0 in Date, so this is 15 June 2026; fixing it keeps the expected results
  // independent of the day the tests run.
  const now = new Date(2026, 5, 15);
  // A batch expiring today is not past yet. The dotted date and 31 February give null, as does a
  // row that is no batch row.
  it.each([
    [{ tag: 'B', expDate: '12.03.2026' }, null],
    [{ tag: 'B', expDate: '31/12/2020' }, { text: 'Exp 31-12-2020', past: true }],
    [{ tag: 'B', batchExpDate: '5-3-2099' }, { text: 'Exp: 05-03-2099', past: false }],
    [{ tag: 'B', expDate: '15-06-2026' }, { text: 'Exp: 15-06-2026', past: false }],
    [{ tag: 'B', expDate: '31-02-2025' }, null],
    [{ tag: 'I', expDate: '15-06-2026' }, null],
  ])('expiry of %j', (row, expiry) => {
    expect(cardExpiry(row, now)).toEqual(expiry);
  });

  it('labels a card with its batch or serial number, never the numeric code', () => {
    expect(cardBatchSerialLabel({ batchSerialCode: 5002, batchSerialNo: 'B2405', batchNo: 'B2405' })).toBe('B2405');
    // A blank serial number is passed over, and field names match in any case, so LotNo is found.
    expect(cardBatchSerialLabel({ LotNo: 'L9', serialNo: ' ' })).toBe('L9');
  });

  it('shows three hierarchy parts and knows done bins', () => {
    // The blank part between two dashes is dropped before counting, so K3 is the third part and S4
    // is cut.
    expect(binHierarchyLine('Z1 - - R2 -K3- S4')).toBe('Z1 - R2 - K3');
    // A rest this small is within the quantity tolerance and counts as nothing pending.
    expect(isBinDone({ pendingQty: 1e-9 })).toBe(true);
    expect(isBinDone({ pendingQty: '0.5' })).toBe(false);
  });

  it('finds a scanned bin by number or name in any case', () => {
    // The first number has a trailing blank and the second bin has just a name; both must still be
    // found.
    const bins = [{ binNumber: 'B-01 ' }, { binNumber: '', binName: 'Dock' }];
    expect(binForScan(bins, 'b-01')).toBe(bins[0]);
    expect(binForScan(bins, 'DOCK')).toBe(bins[1]);
    expect(binForScan(bins, 'B-02')).toBeNull();
  });
});
