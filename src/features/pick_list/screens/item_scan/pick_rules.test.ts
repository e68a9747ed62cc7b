/*
 * Exercises the rules that turn scans and picker choices into picks, using small hand-made rows
 * without a screen, session or server. The rules take the current picks as an argument and return
 * new ones inside an outcome, so a test of several scans feeds the picks of one outcome into the
 * next call. Results are compared by outcome kind, message title, picked quantities or picker
 * options. Rows are deliberately sparse: fields a case does not depend on are mostly left out, and
 * some quantities and codes are given as text to check that they are read as numbers.
 */
import { describe, expect, it } from 'vitest';
import type { PickListRow } from '../../cubit/pick_list_state';
import { addPicked, addSerial, emptyPicks, type BinPicks } from './bin_picks';
import {
  barcodePick,
  batchPickerOptions,
  batchSerialScan,
  combinedScanPlan,
  commitCombinedSerial,
  commitSerial,
  itemPickerChoice,
  itemSetPick,
  priorBatchSerialLabels,
  serialPickerOptions,
  type BarcodePickInput,
  type ItemSetPick,
  type PickOutcome,
} from './pick_rules';

/**
 * Scans against empty picks with "#" as separator, ungrouped, without an adjust limit and in mode
 * "S". The spread comes last, so a case overrides just what it is about.
 */
const pick = (rows: PickListRow[], code: string, more: Partial<BarcodePickInput> = {}) =>
  barcodePick({
    rows,
    picks: emptyPicks,
    code,
    separator: '#',
    grouped: false,
    isAdjust: false,
    adjustRemaining: null,
    negativeStockMode: 'S',
    ...more,
  });

/**
 * Turns the map of picked quantities into a plain object for toEqual. Any other outcome is
 * returned whole, so a failed comparison shows what came instead.
 */
const picked = (outcome: PickOutcome | ItemSetPick) => (outcome.kind === 'picked' ? Object.fromEntries(outcome.picks.pickedQty) : outcome);
/**
 * Gives the message title where there is one and the kind otherwise, so one table column can
 * expect either "Quantity Limit Reached" or "picked".
 */
const titleOf = (outcome: PickOutcome) => (outcome.kind === 'message' || outcome.kind === 'askOverPick' ? outcome.message.title : outcome.kind);

describe('a barcode pick', () => {
  // Both rows carry the same barcode, with 2 and 3 units pending: five scans fit and the sixth
  // does not.
  const twoRows = [
    { detCode: '1', barCode: 'BC', pendingQty: 2 },
    { detCode: '2', barCode: 'BC', pendingQty: 3 },
  ];

  it('fills the first row with quantity open, then the next, then refuses past pending', () => {
    let picks: BinPicks = emptyPicks;
    const keys: string[] = [];
    for (let scan = 0; scan < 5; scan++) {
      const outcome = pick(twoRows, 'bc', { picks });
      if (outcome.kind !== 'picked') throw new Error(outcome.kind);
      // The row just picked is the one whose place in scanOrder equals the latest scanSeq.
      keys.push([...outcome.picks.scanOrder].find(([, seq]) => seq === outcome.picks.scanSeq)![0]);
      picks = outcome.picks;
    }
    // Scans 1 and 2 use up row 1, scans 3 to 5 row 2. The lower-case "bc" matches "BC" each time.
    expect(keys).toEqual(['1', '1', '2', '2', '2']);
    expect(titleOf(pick(twoRows, 'BC', { picks }))).toBe('Available Quantity Exceeded');
  });

  // The last column holds a message title, or an outcome kind where a picker takes over. One scan
  // of unit 12 against 10 pending is refused whole, not cut down to 10. With an adjust remainder
  // of 0 even the unknown code "NOPE" gets the quantity message, so that limit is tested before
  // the rows are searched.
  it.each([
    ['an unknown code', [{ barCode: 'X', pendingQty: 1 }], 'Y', {}, 'Item Not Found'],
    ['a unit past pending', [{ barCode: 'X', pendingQty: 10, scanUnit: 12 }], 'X', {}, 'Available Quantity Exceeded'],
    ['a unit past pending in adjust mode', [{ barCode: 'X', pendingQty: 1, scanUnit: 2 }], 'X', { isAdjust: true }, 'Pending Quantity Reached'],
    ['past the available quantity', [{ barCode: 'X', pendingQty: 5, availableQty: 'x', stockQty: 0.5 }], 'X', {}, 'Quantity Limit Reached'],
    ['a row with nothing pending', [{ barCode: 'X', pendingQty: 0 }], 'X', {}, 'Available Quantity Exceeded'],
    ['anything once the adjust remainder is 0', [{ barCode: 'X', pendingQty: 5 }], 'NOPE', { adjustRemaining: 0 }, 'Pending Quantity Reached'],
    ['a serial row', [{ barCode: 'X', pendingQty: 5, itemManagementMode: 'SERIAL' }], 'X', {}, 'serialPicker'],
    ['a serial row named with its serial', [{ barCode: 'X', pendingQty: 5, itemManagementMode: 'S', batchSerialNo: 'S1' }], 'X#S1', {}, 'serialPicker'],
    ['a batch row', [{ barCode: 'X', pendingQty: 5, tag: 'B' }], 'X', {}, 'batchPicker'],
    ['a blank item part', [{ barCode: 'X', pendingQty: 5 }], ' #S1', {}, 'Item Not Found'],
  ])('refuses or hands on %s', (_, rows, code, more, title) => {
    expect(titleOf(pick(rows, code, more))).toBe(title);
  });

  // Both cases scan "X#L2". Picking 1 where 1 - 1e-10 is available oversteps by less than the 1e-9
  // tolerance and passes; that row has no detCode, so its pick is keyed by "X". In the second case
  // the code names the batch, so no batch picker opens.
  it.each([
    ['within the available quantity by less than 1e-9', { availableQty: 1 - 1e-10 }, { X: 1 }],
    ['a batch named after the separator', { itemManagementMode: 'B', batchSerialNo: 'L2', detCode: 'd2' }, { d2: 1 }],
  ])('accepts %s', (_, row, expected) => {
    expect(picked(pick([{ barCode: 'X', pendingQty: 5, ...row }], 'X#L2'))).toEqual(expected);
  });

  it('prefers the row of the hinted batch', () => {
    const rows = [
      { detCode: '1', itemCode: 'B', batchNo: 'L1', pendingQty: 2, itemManagementMode: 'B' },
      { detCode: '2', itemCode: 'B', batchNo: 'L2', pendingQty: 2, itemManagementMode: 'B' },
    ];
    // Both rows match item "B", and without a hint the first open one would be filled. The hint
    // "l2" matches "L2" whatever its case, and skipBatchPicker is needed because a batch row
    // otherwise hands over to the picker.
    expect(picked(pick(rows, 'B', { batchNoHint: 'l2', skipBatchPicker: true }))).toEqual({ 2: 1 });
  });

  describe('grouped, once the group is full', () => {
    const rows = [{ detCode: '1', barCode: 'G', pendingQty: 1 }];
    // The group's single pending unit is already picked, so one more scan goes past it and the
    // stock mode alone decides: "S" refuses, "W" asks, "I" picks.
    const full = addPicked(emptyPicks, '1', 1);
    it.each([
      ['S', 'Quantity Limit Reached'],
      ['W', 'Negative Stock Alert'],
      ['I', 'picked'],
    ] as const)('mode %s: %s', (mode, outcome) => {
      expect(titleOf(pick(rows, 'G', { grouped: true, picks: full, negativeStockMode: mode }))).toBe(outcome);
    });

    it('asks once per key in mode "W"', () => {
      const asked = pick(rows, 'G', { grouped: true, picks: full, negativeStockMode: 'W' });
      if (asked.kind !== 'askOverPick') throw new Error(asked.kind);
      expect(asked.accepted.pickedQty.get('1')).toBe(2);
      // The accepted picks hold 2 units, the 1 before plus the 1 asked about. They also carry the
      // consent, since nothing else is passed on from the first call to this one.
      expect(titleOf(pick(rows, 'G', { grouped: true, picks: asked.accepted, negativeStockMode: 'W' }))).toBe('picked');
    });
  });
});

describe('a Batch/Serial tab scan', () => {
  // Expectations are partial, as toMatchObject ignores fields not named. A single plain row yields
  // its barcode "BC" in preference to its item code, with no hint. Two rows of one item are still
  // a direct pick, but with the batch as hint. A batch row opens the item picker even when it is
  // the only match.
  it.each([
    ['no row', [{ batchNo: 'L1' }], 'L9', { kind: 'message' }],
    ['one plain row', [{ serialNo: 'N1', barCode: 'BC', itemCode: 'A' }], 'n1', { kind: 'pick', code: 'BC', hint: null }],
    ['a row found by LotNo', [{ LotNo: 'L7', itemCode: 'A' }], 'L7', { kind: 'pick', code: 'A' }],
    ['a batch row', [{ batchNo: 'L1', itemCode: 'A', itemManagementMode: 'B' }], 'L1', { kind: 'itemPicker' }],
    ['one item on two rows', [{ batchNo: 'L1', itemCode: 'A' }, { batchNo: 'L1', itemCode: 'A' }], 'L1', { kind: 'pick', code: 'A', hint: 'L1' }],
  ])('%s', (_, rows, code, expected) => {
    expect(batchSerialScan(rows, code, false)).toMatchObject(expected);
  });

  it('lists each item once with its rows summed, apart by destination', () => {
    const rows = [
      { batchNo: 'L1', itemCode: 'A', pendingQty: 2, destinationSite: 'S1' },
      { batchNo: 'L1', itemCode: 'A', pendingQty: '3', destinationSite: 'S1' },
      { batchNo: 'L1', itemCode: 'A', pendingQty: 1, destinationSite: 'S2' },
      { batchNo: 'L1', itemCode: 'B', barCode: 'BB', pendingQty: 4 },
    ];
    const scan = batchSerialScan(rows, 'L1', false);
    if (scan.kind !== 'itemPicker') throw new Error(scan.kind);
    // Rows are joined by item and destination: the 2 and the text "3" for S1 make 5, while the
    // unit for S2 stays an option of its own.
    expect(scan.picker.options.map((option) => [option.code, option.stockQty])).toEqual([
      ['A', 5],
      ['A', 1],
      ['B', 4],
    ]);
    // The choice hands back the row's barcode "BB" although the option is listed under item code
    // "B"; without a destination it gives an empty string.
    expect(itemPickerChoice(scan.picker, scan.picker.options[2]!)).toEqual({ code: 'BB', destination: '' });
    expect(itemPickerChoice(scan.picker, scan.picker.options[1]!)).toEqual({ code: 'A', destination: 'S1' });
  });

  it.each([
    ['a batch by its printed number', 'b2405', { kind: 'itemPicker' }],
    ['a batch by its code', '5002', { kind: 'itemPicker' }],
    ['a serial by its printed number', 'hs20-0007', { kind: 'serial', serialNo: 'HS20-0007', batchSerialCode: 6007 }],
    ['a serial by its code', '6007', { kind: 'serial', serialNo: 'HS20-0007', batchSerialCode: 6007 }],
  ])('finds %s, whichever key the server lists first', (_, code, expected) => {
    // Each row has both a numeric code and a printed number, and a scan of either must find it.
    // The serial result carries the printed number even when the code was scanned.
    const rows = [
      { detCode: '1', batchSerialCode: 5002, batchSerialNo: 'B2405', itemCode: 'BAT', itemManagementMode: 'B', pendingQty: 2 },
      { detCode: '2', batchSerialCode: 6007, batchSerialNo: 'HS20-0007', itemCode: 'SER', itemManagementMode: 'S', pendingQty: 1 },
    ];
    expect(batchSerialScan(rows, code, false)).toMatchObject(expected);
  });

  it('opens the picker for a single plain row in adjust mode', () => {
    // A row like this is picked directly outside adjust mode; the last argument alone changes the
    // result.
    expect(batchSerialScan([{ serialNo: 'N1', itemCode: 'A' }], 'N1', true).kind).toBe('itemPicker');
  });
});

describe('serials', () => {
  // The detail code 7 and the item id 70 differ on purpose: picks are keyed by the first, while a
  // serial records the second.
  const row = { detCode: '7', itemId: 70, itemCode: 'S', pendingQty: 2, itemManagementMode: 'S' };

  it('offers the listed serials not yet taken, each with its code', () => {
    const reply = [
      { serialNo: 'sn1', batchSerialCode: 1 },
      { serialNo: 'SN2', batchSerialCode: '2' },
      { detCode: 'SN-9' },
      { serialNo: 'null', other: 'null' },
      { serialNo: 'SN1' },
    ];
    // "sn1" is offered in capitals with code 1, and its repeat is dropped. SN2 is already taken.
    // An entry with only a detCode is offered under that with a null code, and the text "null"
    // does not count as a serial.
    expect(serialPickerOptions(row, reply, new Set(['SN2'])).map((option) => [option.code, option.batchSerialCode])).toEqual([
      ['SN1', 1],
      ['SN-9', null],
    ]);
  });

  it.each([
    ['S', ['picked', 'picked', 'Quantity Limit Reached']],
    ['W', ['picked', 'picked', 'Negative Stock Alert']],
    ['I', ['picked', 'picked', 'picked']],
  ] as const)('counts serials against the pending quantity in mode %s', (mode, outcomes) => {
    // With 2 pending, serials A and B fit and C is the one the mode decides on. All three carry
    // code 1, so they are told apart by serial number, not by code.
    let picks = emptyPicks;
    const seen: string[] = [];
    for (const serialNo of ['A', 'B', 'C']) {
      const outcome = commitSerial(row, [row], picks, { serialNo, batchSerialCode: 1 }, mode);
      seen.push(titleOf(outcome));
      if (outcome.kind === 'picked') picks = outcome.picks;
    }
    expect(seen).toEqual(outcomes);
  });

  it('puts a serial on the line it is allocated to, and takes a serial row scanned by its serial', () => {
    const rows = [
      { ...row, detCode: '7', serialNo: 'SN1', pendingQty: 1 },
      { ...row, detCode: '8', serialNo: 'SN2', pendingQty: 1 },
    ];
    const outcome = commitSerial(rows[0]!, rows, emptyPicks, { serialNo: 'sn2', batchSerialCode: 2 }, 'S');
    expect(picked(outcome)).toEqual({ 8: 1 });
    expect(batchSerialScan(rows, 'SN2', false)).toMatchObject({ kind: 'serial', row: rows[1], serialNo: 'SN2' });
  });

  it('refuses a serial taken before, whatever its code', () => {
    const picks = addSerial(emptyPicks, '7', { serialNo: 'SN1', batchSerialCode: null, itemId: '70' });
    // " sn1" equals the stored "SN1" after trimming and ignoring case, though one has code 5 and
    // the other null. Mode "I" lifts the quantity limit but not this refusal.
    expect(titleOf(commitSerial(row, [row], picks, { serialNo: ' sn1', batchSerialCode: 5 }, 'I'))).toBe('Serial Already Scanned');
  });

  // "fallThrough" means the code is not treated as combined. A look-up needs text on both sides of
  // the separator and a serial item found by its item code; "70" matches only an id. "N" is a
  // serial item without an id and gives a message instead. "E" has no mode, but a serial on its
  // row makes it count as one.
  it.each([
    ['no separator', 'S123', 'fallThrough'],
    ['a separator at the start', '#S123', 'fallThrough'],
    ['an empty serial part', 'S#', 'fallThrough'],
    ['a plain item', 'P#1', 'fallThrough'],
    ['an item known only by its id', '70#1', 'fallThrough'],
    ['a serial item', 's#sn1', 'lookup'],
    ['a serial item without id', 'N#1', 'message'],
    ['an item without mode whose rows carry serials', 'E#1', 'lookup'],
  ])('a combined code with %s', (_, code, kind) => {
    const rows = [row, { itemCode: 'P', itemManagementMode: 'I' }, { itemCode: 'N', itemManagementMode: 'S' }, { itemCode: 'E', itemId: 5, serialNo: 'Q' }];
    expect(combinedScanPlan(code, rows, '#').kind).toBe(kind);
  });

  it.each([
    ['in list order', ['HS20-0006', 'HS20-0007']],
    ['the other way round', ['HS20-0007', 'HS20-0006']],
  ])('two lines of one serial item listing the code first take their own serials %s', (_, serials) => {
    const line = (detCode: string, code: number, serialNo: string) => ({
      detCode,
      itemId: 300,
      itemCode: 'SER-300',
      batchSerialCode: code,
      batchSerialNo: serialNo,
      pendingQty: 1,
      itemManagementMode: 'S',
    });
    const rows = [line('70044', 6006, 'HS20-0006'), line('70045', 6007, 'HS20-0007')];
    let picks = emptyPicks;
    for (const serialNo of serials) {
      const reply = { itemId: '300', batchSerialNo: serialNo, batchSerialCode: serialNo.endsWith('6') ? 6006 : 6007 };
      // The plan names the first line for both serials, so only the number and code in the reply
      // can lead to the right one. Each line has 1 pending, and mode "S" allows no more.
      const outcome = commitCombinedSerial({ row: rows[0]!, itemId: '300', serialPart: serialNo }, reply, rows, picks, 'S');
      if (outcome.kind !== 'picked') throw new Error(titleOf(outcome));
      picks = outcome.picks;
    }
    expect(picks.serialsByKey.get('70044')?.map((serial) => serial.serialNo)).toEqual(['HS20-0006']);
    expect(picks.serialsByKey.get('70045')?.map((serial) => serial.serialNo)).toEqual(['HS20-0007']);
  });

  it('finds the line of a resolved serial by the detail code the look-up answers', () => {
    const rows = [row, { detCode: '8', itemId: 70, itemCode: 'S', pendingQty: 1, itemManagementMode: 'S' }];
    // Neither row carries a serial number, so the reply's detCode "8" is what moves the pick away
    // from the planned row 7.
    const outcome = commitCombinedSerial({ row, itemId: '70', serialPart: 'SN5' }, { itemId: '70', serialNo: 'SN5', detCode: '8' }, rows, emptyPicks, 'S');
    expect(picked(outcome)).toEqual({ 8: 1 });
  });

  it('commits the resolved serial to the row carrying it, with its code', () => {
    const rows = [row, { detCode: '8', itemId: 70, itemCode: 'S', serialNo: 'SN5', pendingQty: 1, itemManagementMode: 'S' }];
    const outcome = commitCombinedSerial({ row, itemId: '70', serialPart: 'SN5' }, { itemId: '70', batchSerialNo: 'sn5', batchSerialCode: '905' }, rows, emptyPicks, 'S');
    if (outcome.kind !== 'picked') throw new Error(outcome.kind);
    // The reply has no detCode here; "sn5" finds the row by its serial. The serial is stored in
    // capitals and the text "905" as a number.
    expect(outcome.picks.serialsByKey.get('8')).toEqual([{ serialNo: 'SN5', batchSerialCode: 905, itemId: '70' }]);
  });
});

describe('an item set', () => {
  // Item A has 1 + 4 = 5 open over two rows; B is known only by its itemId, which a set line must
  // match too.
  const rows = [
    { detCode: '1', itemCode: 'A', pendingQty: 1 },
    { detCode: '2', itemCode: 'A', pendingQty: 4 },
    { detCode: '3', itemId: 'B', pendingQty: 1 },
  ];

  it('picks a whole set over the rows in bin order, then refuses the next naming the short item', () => {
    const first = itemSetPick([{ itemNo: 'a', setQty: 3 }, { itemNo: 'B', setQty: '1' }], rows, emptyPicks);
    // The 3 units of A take 1 from row 1 and the other 2 from row 2.
    expect(picked(first)).toEqual({ 1: 1, 2: 2, 3: 1 });
    if (first.kind !== 'picked') return;
    // Picking a set does not advance the scan sequence, unlike a barcode pick.
    expect(first.picks.scanSeq).toBe(0);
    // After the first set A has 5 - 3 = 2 left for the 3 needed, and B has none. The result names
    // the first short item only.
    expect(itemSetPick([{ itemNo: 'A', setQty: 3 }, { itemNo: 'B', setQty: 1 }], rows, first.picks)).toEqual({ kind: 'short', itemNo: 'A' });
  });

  // Lines with a blank item number or a quantity of 0 are skipped, so a set made only of those
  // counts as empty. Needing 1 + 1e-10 with 1 open is within the tolerance.
  it.each([
    ['no lines', [], { kind: 'empty' }],
    ['only unusable lines', [{ itemNo: '', setQty: 1 }, { itemNo: 'A', setQty: 0 }], { kind: 'empty' }],
    ['an item not in the bin', [{ itemNo: 'Z', setQty: 1 }], { kind: 'short', itemNo: 'Z' }],
    ['open short by less than 1e-9', [{ itemNo: 'B', setQty: 1 + 1e-10 }], { kind: 'picked' }],
  ])('%s', (_, lines, expected) => {
    expect(itemSetPick(lines, rows, emptyPicks)).toMatchObject(expected);
  });
});

describe('the batch picker', () => {
  it('offers the open batches of the item for the same destination, with what is left of each', () => {
    const rows = [
      { detCode: '1', itemCode: 'B', batchNo: 'l1', pendingQty: 5, batchSerialCode: 11 },
      { detCode: '2', itemCode: 'B', batchNo: 'L2', pendingQty: 1 },
      { detCode: '3', itemCode: 'B', batchNo: 'L3', pendingQty: 1, destinationSite: 'far' },
      { detCode: '4', itemCode: 'B', batchNo: 'L4', pendingQty: 0 },
      { detCode: '5', itemCode: 'B', pendingQty: 3 },
    ];
    const picks = addPicked(addPicked(emptyPicks, '1', 2), '2', 1);
    const { options } = batchPickerOptions(rows[0]!, rows, picks);
    // L1 has 5 - 2 = 3 left. L2 is used up by its pick, L3 goes to another destination and row 5
    // names no batch. L4 stays listed with 0, as nothing was picked from it.
    expect(options.map((option) => [option.code, option.stockQty, option.batchSerialCode])).toEqual([
      ['L1', 3, 11],
      ['L4', 0, null],
    ]);
    // Lists the batches already picked from, so L4 is absent. Labels keep the row's spelling "l1",
    // while the options above are in capitals.
    expect(priorBatchSerialLabels('b', '', rows, picks)).toEqual(['l1', 'L2']);
  });
});
