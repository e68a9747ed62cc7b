/*
 * Checks the rules that turn cart lines, bin values and published states into what the put-away
 * screen and its sheets show, without drawing anything or running the cubit. Most tables feed
 * plain values, or lines built by `line`, through one rule and compare the whole result, so a
 * changed space or separator fails a case. Fixtures are built once while a `describe` body runs
 * and then shared by its cases, so the rules must not alter what they are given.
 */
import { describe, expect, it } from 'vitest';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import {
  PutAwayBatchSerialNeeded,
  PutAwayItemSetStockWarning,
  ScannedItem,
  type ScannedItemFields,
} from '../cubit/put_away_state';
import {
  availableCapacityText,
  batchFlowOptionForScan,
  batchFlowPick,
  binDisplayName,
  capacityLeftChanges,
  cardExpiry,
  cardSecondaryCode,
  completedSummary,
  editSheetCode,
  itemSetWarningText,
  lineKind,
  lineTitle,
  orderCartLines,
  priorBatchSerialsInCart,
  removeSheetCodes,
  saveQuestion,
} from './put_away_screen_rules';

/**
 * The defaults stand before the spread, so a case can replace either one, and a field passed as an
 * explicit `undefined` would replace it too.
 */
const line = (fields: Partial<ScannedItemFields> & { code: string }) =>
  new ScannedItem({ qty: 1, isStockOverrideFlag: false, ...fields });

describe('orderCartLines', () => {
  // Code B appears twice with different batch numbers, so the code alone can't single out a line.
  const a = line({ code: 'A' });
  const b1 = line({ code: 'B', itemManagementMode: 'B', batchSerialNo: 'L1' });
  const c = line({ code: 'C' });
  const b2 = line({ code: 'B', itemManagementMode: 'B', batchSerialNo: 'L2' });
  const cart = [a, b1, c, b2];
  // Folds code, batch number and the last-scan mark into one string, so a single array comparison
  // checks both order and mark.
  const codes = (shown: ReturnType<typeof orderCartLines>) =>
    shown.map(({ line, isLast }) => `${line.code}${line.batchSerialNo ?? ''}${isLast ? '*' : ''}`);

  // The last scan is matched without regard to case. For 'B' with 'l1', BL1 moves to the front and
  // the remaining A, C, BL2 are reversed to BL2, C, A. A scan that matches nothing marks no line
  // and leaves the whole cart in the requested order.
  it.each([
    ['no last scan: newest first', null, null, true, ['BL2', 'C', 'BL1', 'A']],
    ['no last scan: cart order', null, null, false, ['A', 'BL1', 'C', 'BL2']],
    ['a plain last scan first, the others newest first', 'c', null, true, ['C*', 'BL2', 'BL1', 'A']],
    ['a batch last scan by its number', 'B', 'l1', true, ['BL1*', 'BL2', 'C', 'A']],
    ['a last scan matching nothing', 'Z', null, true, ['BL2', 'C', 'BL1', 'A']],
    ['the others in cart order', 'B', 'L2', false, ['BL2*', 'A', 'BL1', 'C']],
  ])('%s', (_case, code, batch, othersNewestFirst, expected) => {
    expect(codes(orderCartLines(cart, code, batch, { othersNewestFirst }))).toEqual(expected);
  });
});

describe('bin texts', () => {
  // The trimmed name wins and keeps its case; a blank one falls back to the bin code in upper
  // case.
  it.each([
    [' Shelf 2 ', 'b1', 'Shelf 2'],
    ['  ', 'b1', 'B1'],
    ['', '', ''],
  ])('the bin card names %j / %j as %j', (name, code, expected) => {
    expect(binDisplayName(name, code)).toBe(expected);
  });

  // Unlike the bin card, the question puts the name in upper case as well.
  it.each([
    ['shelf 2', 'b1', 'will be added to SHELF 2. Are you sure?'],
    ['', 'b1', 'will be added to B1. Are you sure?'],
  ])('the save question for %j / %j', (name, code, expected) => {
    expect(saveQuestion(name, code)).toBe(expected);
  });

  // Capacity arrives as text, and the cart's quantity is subtracted only if it reads as a number:
  // ' 10.5 ' less 2.25 gives 8.25. Plain floating-point subtraction of 0.1 from 0.3 gives
  // 0.19999999999999998, so the '0.2' row needs rounding. An overfilled bin goes negative instead
  // of stopping at zero.
  it.each([
    ['100', 30, '70', true],
    [' 10.5 ', 2.25, '8.25', true],
    ['0.3', 0.1, '0.2', true],
    ['5', 8, '-3', true],
    ['', 4, '—', false],
    ['  ', 4, '—', false],
    ['n/a', 4, 'n/a', false],
  ])('"Avl Capacity" of %j with %d in the cart is %j (changing with the cart: %j)', (capacity, quantity, expected, changes) => {
    expect(availableCapacityText(capacity, quantity)).toBe(expected);
    // Must agree with the text above: false exactly for the rows whose text ignores the quantity.
    expect(capacityLeftChanges(capacity)).toBe(changes);
  });

  it.each([
    ['B12', 2, 4.5, { bin: 'B12', rest: '2 items   ·   4.5 units' }],
    [' ', 1, 1, { bin: null, rest: '1 items   ·   1 units' }],
  ])('the completed summary of %j', (bin, count, total, expected) => {
    expect(completedSummary(bin, count, total)).toEqual(expected);
  });
});

describe('line texts', () => {
  // Case is ignored and both the letter and the full word count; null or an unknown mode falls
  // back to plain.
  it.each([
    [null, 'plain'],
    ['I', 'plain'],
    ['b', 'batch'],
    ['BATCH', 'batch'],
    ['s', 'serial'],
    ['Serial', 'serial'],
    ['X', 'plain'],
  ])('mode %j is a %s line', (mode, kind) => {
    expect(lineKind(mode)).toBe(kind);
  });

  it.each([
    [{ code: 'C1', itemName: 'Bolts' }, 'Bolts'],
    [{ code: 'C1', itemName: ' ' }, 'C1'],
    [{ code: 'C1' }, 'C1'],
  ])('the title of %j', (fields, expected) => {
    expect(lineTitle(line(fields))).toBe(expected);
  });

  // Barcode, then item number, then code: the first that isn't blank is trimmed and put in upper
  // case.
  it.each([
    [{ code: 'c1', barCode: ' 4006 ', itemNo: 'IT1' }, '4006'],
    [{ code: 'c1', barCode: 'ab-1' }, 'AB-1'],
    [{ code: 'c1', barCode: '', itemNo: ' it1 ' }, 'IT1'],
    [{ code: ' c1 ', itemNo: ' ' }, 'C1'],
    [{ code: '' }, ''],
  ])('the card code of %j', (fields, expected) => {
    expect(cardSecondaryCode(line(fields))).toBe(expected);
  });

  // Equal codes appear once, and a blank one takes its separator with it.
  it.each([
    [{ code: 'C1', barCode: ' 4006 ' }, '4006  •  C1'],
    [{ code: '4006', barCode: '4006' }, '4006'],
    [{ code: 'C1' }, 'C1'],
    [{ code: ' ', barCode: '' }, ''],
  ])('the remove sheet codes of %j', (fields, expected) => {
    expect(removeSheetCodes(line(fields))).toBe(expected);
  });

  // The preference is the reverse of the card's: the code comes first, the barcode only when the
  // code is blank.
  it.each([
    [{ code: ' c1 ', barCode: '4006' }, 'C1'],
    [{ code: ' ', barCode: ' ab ' }, 'AB'],
    [{ code: '' }, ''],
  ])('the edit sheet code of %j', (fields, expected) => {
    expect(editSheetCode(line(fields))).toBe(expected);
  });
});

describe('cardExpiry', () => {
  // Months count from zero, so this is 15 June 2026 at 14:00. The afternoon hour matters: an
  // expiry of that same day, read as midnight, lies before `now` yet must not count as past.
  const now = new Date(2026, 5, 15, 14, 0);
  const batch = (expDate: string | null, mode = 'B') =>
    line({ code: 'C1', itemManagementMode: mode, batchSerialNo: 'L1', expDate });

  // Only batch lines with a batch number show an expiry. Accepted formats all come out as padded
  // day-month-year, so '15/8/2030' becomes 15-08-2030, and a past date also loses the colon after
  // "Exp". The literal text "null" counts as no date.
  it.each([
    ['a past ISO date', batch('2020-01-01'), { text: 'Exp 01-01-2020', past: true }],
    ['a future day-month-year date', batch('15/8/2030'), { text: 'Exp: 15-08-2030', past: false }],
    ['today', batch('15-06-2026'), { text: 'Exp: 15-06-2026', past: false }],
    ['a date-time', batch('2030-03-05T10:00:00'), { text: 'Exp: 05-03-2030', past: false }],
    ['"null"', batch('null'), null],
    ['a blank expiry', batch('  '), null],
    ['no date', batch('soon'), null],
    ['a serial line', batch('2030-01-01', 'S'), null],
    ['a line without a number', line({ code: 'C1', itemManagementMode: 'B', expDate: '2030-01-01' }), null],
  ])('%s', (_case, item, expected) => {
    expect(cardExpiry(item, now)).toEqual(expected);
  });
});

describe('priorBatchSerialsInCart', () => {
  // 'b1' and 'B1' are duplicates, of which the first spelling stays; the line without a number
  // adds nothing.
  const cart = [
    line({ code: 'ABC', batchSerialNo: 'b1' }),
    line({ code: 'ABC', batchSerialNo: 'B1' }),
    line({ code: 'ABC', batchSerialNo: 'b2' }),
    line({ code: 'abc', batchSerialNo: 'b3' }),
    line({ code: 'ABC' }),
    line({ code: 'XYZ', batchSerialNo: 'x1' }),
  ];

  it.each([
    [' abc ', ['b1', 'b2', 'b3']],
    ['   ', []],
    ['nope', []],
  ])('for the item code %j', (itemCode, expected) => {
    expect(priorBatchSerialsInCart(cart, itemCode)).toEqual(expected);
  });
});

describe('batch flow picks', () => {
  const state = new PutAwayBatchSerialNeeded('ITEM', 'NO-1', 'BAR-1', 'Name', 'B', [], 'batch', 'LOT7');

  // An option with its own item code supplies the item's details, and that code doubles as the
  // item number. Absent and empty codes differ: both fall back to the state's item code, but only
  // the absent one keeps 'NO-1'.
  it.each([
    [
      'an option that names its item',
      { code: 'X', itemCode: 'OPT', barCode: 'OB', itemName: 'Opt name' },
      { barCode: 'OB', itemCode: 'OPT', itemName: 'Opt name', itemNo: 'OPT', mode: 'B' },
    ],
    [
      'an option without item details',
      { code: 'X' },
      { barCode: 'BAR-1', itemCode: 'ITEM', itemName: 'Name', itemNo: 'NO-1', mode: 'B' },
    ],
    [
      'an option with an empty item code',
      { code: 'X', itemCode: '' },
      { barCode: 'BAR-1', itemCode: 'ITEM', itemName: 'Name', itemNo: '', mode: 'B' },
    ],
  ])('%s', (_case, fields, item) => {
    const pick = batchFlowPick(state, batchSerialOption(fields));
    expect(pick.item).toEqual(item);
    // The state's number replaces the option's own code 'X' in each row.
    expect(pick.option.code).toBe('LOT7');
  });

  it('keeps the option code when the state has no number', () => {
    const noNumber = new PutAwayBatchSerialNeeded('ITEM', null, null, null, 'B', [], 'batch', null);
    expect(batchFlowPick(noNumber, batchSerialOption({ code: 'OWN' })).option.code).toBe('OWN');
  });

  // The second option can be found by its barcode but has neither code nor item code to pick, so a
  // scan of 'empty' must yield null.
  const options = [
    batchSerialOption({ code: 'L1', itemCode: 'IT-1', barCode: '4006', serialNo: 'S1', batchNo: 'BN1' }),
    batchSerialOption({ code: '', itemCode: '', barCode: 'EMPTY' }),
  ];
  it.each([
    ['its item code', ' it-1 ', 'L1'],
    ['its barcode', '4006', 'L1'],
    ['its serial number', 's1', 'L1'],
    ['its batch number', 'bn1', 'L1'],
    ['nothing', 'zzz', null],
    ['an option without code and item code', 'empty', null],
  ])('a batch flow scan matching %s', (_case, text, code) => {
    // An option returned with an empty code would give '' here, not null, so the last row does
    // tell a rejected option from an accepted one.
    expect(batchFlowOptionForScan(options, text)?.code ?? null).toBe(code);
  });
});

describe('itemSetWarningText', () => {
  // Item numbers stay apart from the text around them. The last constructor argument chooses
  // between question and refusal, but with no item numbers the state's own message is shown
  // whatever that flag says.
  it.each([
    [
      'a warning the user may accept',
      new PutAwayItemSetStockWarning('m', ['I1', 'I2'], ' Main store ', true),
      {
        kind: 'sentence',
        before: 'Stock of ',
        items: 'I1, I2',
        after: ' is not available in Main store. Do you want to proceed with scanning this set?',
      },
    ],
    [
      'an empty stock point',
      new PutAwayItemSetStockWarning('m', ['I1'], '', true),
      {
        kind: 'sentence',
        before: 'Stock of ',
        items: 'I1',
        after: ' is not available in . Do you want to proceed with scanning this set?',
      },
    ],
    [
      'a refusal',
      new PutAwayItemSetStockWarning('m', ['I1'], '', false),
      { kind: 'sentence', before: 'Insufficient stock for ', items: 'I1', after: '. This item set cannot be scanned.' },
    ],
    ['no item numbers', new PutAwayItemSetStockWarning('As sent', [], 'SP', true), { kind: 'plain', text: 'As sent' }],
  ])('%s', (_case, state, expected) => {
    expect(itemSetWarningText(state)).toEqual(expected);
  });
});
