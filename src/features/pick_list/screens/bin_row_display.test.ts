/*
 * Checks how bin rows become the text shown on screen and how a scanned code finds its alternate
 * bin. The rows mix key spellings, numbers sent as text and missing values, so the expected
 * results fix both the key order and the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { alternateBinOf, detailsBinOf, formatBinHierarchy, matchAlternateBin, totalAvailableQty } from './bin_row_display';

describe('formatBinHierarchy', () => {
  // Blank parts are dropped before the cut to three, so an empty aisle does not use up one of the
  // places.
  it.each([
    ['Zone A - Aisle 1 - Rack 2 - Level 3', 'Zone A • Aisle 1 • Rack 2'],
    [' Zone A -  - Rack 2 ', 'Zone A • Rack 2'],
    [' - - ', ''],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(formatBinHierarchy(text)).toBe(shown);
  });
});

describe('detailsBinOf', () => {
  // The pending quantity is rounded to a whole number, 2.5 to "3" and "4.2" to "4", and unreadable
  // text counts as 0.
  it.each([
    ['a bin as the server sends it', { binNumber: 'A-01', binHierarchy: 'Z-A-R-L', pendingQty: 2.5 }, { binNumber: 'A-01', hierarchy: 'Z • A • R', pendingQty: '3' }],
    ['no number, a pending quantity that is no number', { pendingQty: 'many' }, { binNumber: '—', hierarchy: '', pendingQty: '0' }],
    ['a pending quantity as text', { binNumber: 7, pendingQty: '4.2' }, { binNumber: '7', hierarchy: '', pendingQty: '4' }],
  ])('reads %s', (_name, row, shown) => {
    expect(detailsBinOf(row)).toEqual(shown);
  });
});

describe('alternateBinOf', () => {
  // An empty `binName` is present, so "P-03" is not tried. "--" leaves no hierarchy parts, so
  // zone, row and rack step in without the blank row. Unlike the details bin, 2.5 stays unrounded.
  it.each([
    ['name, hierarchy and free quantity', { binName: 'P-02', binCode: 'X', binHierarchy: 'Z - Pick - Bay', effectiveStock: 3.0 }, { name: 'P-02', location: 'Z • Pick • Bay', freeQty: '3' }],
    ['an empty name is still the name', { binName: '', binNumber: 'P-03', pendingQty: '2.5' }, { name: '', location: '', freeQty: '2.5' }],
    ['zone, row and rack when the hierarchy is only dashes', { code: 'C', hierarchy: '--', zone: 'Z1', rowName: '', rack: 'R4', availableQty: 'x' }, { name: 'C', location: 'Z1 • R4', freeQty: '0' }],
    ['nothing at all', {}, { name: '—', location: '', freeQty: '0' }],
  ])('shows %s', (_name, row, shown) => {
    expect(alternateBinOf(row)).toEqual(shown);
  });

  it('sums the stock of every bin by its first stock key', () => {
    // 2 + 1.5 + 0 + 0: the 9 is ignored because `effectiveStock` comes first.
    expect(totalAvailableQty([{ effectiveStock: 2, availableQty: 9 }, { availableStock: '1.5' }, { availableQty: 'n/a' }, {}])).toBe(3.5);
  });
});

describe('matchAlternateBin', () => {
  const bins = [
    { binName: 'P-02-01', binCode: 'CODE-1', id: 1 },
    { binNumber: 'p-02-02', id: 2 },
    { binName: ' P-02-03 ', id: 3 },
    { binNumber: 'P-02-02', id: 4 },
  ];
  // Only the scan is trimmed, so blanks in a stored name prevent a match. "CODE-1" finds nothing
  // because that bin's `binName` is present and its `binCode` is never compared.
  it.each([
    ['the name in another case, with blanks around the scan', ' p-02-01 ', 1],
    ['the first of two bins of one name', 'P-02-02', 2],
    ['a code that is not the bin\'s first name key', 'CODE-1', null],
    ['a name that has blanks around it on the server', 'P-02-03', null],
    ['a blank code', '  ', null],
  ])('finds %s', (_name, code, id) => {
    expect(matchAlternateBin(bins, code)?.id ?? null).toBe(id);
  });
});
