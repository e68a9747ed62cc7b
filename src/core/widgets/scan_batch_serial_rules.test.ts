/*
 * Runs the picker sheet's rule functions on literal inputs and compares what they return. The
 * rules keep no state of their own: a selection goes in as an array of option indexes and a new or
 * unchanged one comes back, so the cases can run in any order. Most checks are tables whose last
 * columns hold the expected result.
 */
import { describe, expect, it } from 'vitest';
import { batchSerialOption as option } from '../models/batch_serial_option_test_support';
import {
  batchChipLabels,
  chipText,
  firstMatchingIndex,
  isBatchFlow,
  isSerialMode,
  selectOption,
  sheetTexts,
  toggleOption,
} from './scan_batch_serial_rules';

describe('sheet kind and flow', () => {
  it.each([
    ['S', true],
    ['s', true],
    ['B', false],
    ['I', false],
    ['', false],
  ])('mode %j makes a serial sheet: %s', (mode, serial) => {
    expect(isSerialMode(mode)).toBe(serial);
  });

  it.each([
    ['batch', true],
    ['Batch', false],
    ['barcode', false],
  ])('flow %j is the batch flow: %s', (flow, batchFlow) => {
    expect(isBatchFlow(flow)).toBe(batchFlow);
  });

  // In batch flow the heading, hint and list heading speak of items, while the empty-list text
  // still follows the mode: "S" with "batch" gives "AVAILABLE ITEMS" but "No serials available".
  // Plurals are the kind plus a bare "s", hence "BATCHS".
  it.each([
    ['S', 'barcode', ['Scan Serial Number', 'Scan Serial No. or Enter Manually', 'AVAILABLE SERIALS', 'No serials available']],
    ['B', 'barcode', ['Scan Batch Number', 'Scan Batch No. or Enter Manually', 'AVAILABLE BATCHS', 'No batchs available']],
    ['S', 'batch', ['Scan Item', 'Scan Item or Enter Manually', 'AVAILABLE ITEMS', 'No serials available']],
  ])('mode %s, flow %s reads %j', (mode, flow, expected) => {
    const texts = sheetTexts(mode, flow);
    expect([texts.heading, texts.hint, texts.listHeading, texts.emptyList]).toEqual(expected);
  });

  it.each([
    ['S', 'Scan serial item', 'Scanned Serial no. is not found for the item selected. Please rectify and try again'],
    ['B', 'Scan batch item', 'Scanned Batch no. is not found for the item selected. Please rectify and try again'],
  ])('mode %s tells of a code not in the list as %j', (mode, title, message) => {
    expect(sheetTexts(mode, 'barcode')).toMatchObject({ notFoundTitle: title, notFoundMessage: message });
  });
});

describe('matching a scanned text', () => {
  // Option 1 has an empty code, so it can be found only through another field; options 2 and 3
  // have codes that differ only in letter case, so order decides between them.
  const options = [
    option({ code: 'LOT-A', batchNo: 'B-100' }),
    option({ code: '', serialNo: 'SN-77' }),
    option({ code: 'dup' }),
    option({ code: 'DUP', serialNo: 'SN-88' }),
  ];

  it.each([
    ['lot-a', 0, 'code, ignoring case'],
    ['  sn-77 ', 1, 'serial number, trimmed and ignoring case'],
    ['b-100', 0, 'batch number'],
    ['DUP', 2, 'the first of two equal codes'],
    ['SN-88', 3, 'the serial number of a later duplicate code'],
    ['LOT', -1, 'no partial match'],
  ])('%j finds option %i (%s)', (text, index) => {
    expect(firstMatchingIndex(options, text)).toBe(index);
  });
});

describe('selection', () => {
  // The two operations differ on an option already selected: selecting it again changes nothing,
  // toggling it removes it. An exclusive call drops the other indexes.
  it.each([
    ['exclusive, select', selectOption, [1], 2, true, [2]],
    ['exclusive, select the selected one', selectOption, [2], 2, true, [2]],
    ['shared, select adds', selectOption, [3, 1], 2, false, [3, 1, 2]],
    ['shared, select keeps the order of a selected one', selectOption, [3, 1], 3, false, [3, 1]],
    ['exclusive, toggle another', toggleOption, [1], 2, true, [2]],
    ['exclusive, toggle the selected one off', toggleOption, [2], 2, true, []],
    ['shared, toggle on', toggleOption, [3], 1, false, [3, 1]],
    ['shared, toggle off', toggleOption, [3, 1, 2], 1, false, [3, 2]],
  ])('%s', (_, operation, selection, index, exclusive, expected) => {
    expect(operation(selection, index, exclusive)).toEqual(expected);
  });
});

describe('chip labels', () => {
  it('lists the selected codes in selection order, then the prior labels, trimmed and without case duplicates', () => {
    const options = [option({ code: ' B-1 ' }), option({ code: '' }), option({ code: 'b-2' })];
    // The selection yields "b-2", "" and "B-1"; of the prior labels only "b-3" is new. The first
    // spelling met is the one kept, so "B-1" stays and the later "b-1" is skipped.
    expect(batchChipLabels(options, [2, 1, 0], ['  ', 'B-2', 'b-3 ', 'B-3', 'b-1'])).toEqual(['b-2', 'B-1', 'b-3']);
  });

  // The 16-letter label is the longest shown whole; with 17 letters, 13 are kept and the three
  // dots bring it back to 16.
  it.each([
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKLMNOP'],
    ['ABCDEFGHIJKLMNOPQ', 'ABCDEFGHIJKLM...'],
  ])('shows %j as %j', (label, shown) => {
    expect(chipText(label)).toBe(shown);
  });
});
