/*
 * Checks the pure rules behind an alternate bin choice: reading a row into a bin, refusing one
 * that cannot be opened, and working out the quantity left.
 */
import { describe, expect, it } from 'vitest';
import { altBinProblem, remainingAfterAdjust, resolveAltBin } from './alternate_bin_rules';

describe('a chosen alternate bin', () => {
  const pickListBins = [{ binNumber: 'ALT-2', binId: 92 }];

  // The second row has no id, so 'alt-2' finds 92 through ALT-2 ignoring case but keeps its own
  // spelling. The third is in neither place and ends with id 0.
  it.each([
    [{ binName: 'ALT-1', binId: '91', binHierarchy: 'Z-R', effectiveStock: 4 }, { binNo: 'ALT-1', binId: 91, hierarchy: 'Z-R', qty: 4 }],
    [{ binNumber: 'alt-2' }, { binNo: 'alt-2', binId: 92, hierarchy: '', qty: 0 }],
    [{ code: 'ALT-3' }, { binNo: 'ALT-3', binId: 0 }],
  ])('%j', (bin, resolved) => {
    expect(resolveAltBin(bin, pickListBins)).toMatchObject(resolved);
  });

  // The comparison with the current bin is exact, so 'b-1' coming from 'B-1' is accepted.
  it.each([
    [{ binNo: '', binId: 1 }, 'B-1', 'Invalid Bin'],
    [{ binNo: 'ALT-3', binId: 0 }, 'B-1', 'Bin Not Eligible'],
    [{ binNo: 'B-1', binId: 5 }, 'B-1', 'Same Bin'],
    [{ binNo: 'b-1', binId: 5 }, 'B-1', null],
  ])('%j coming from %s', (bin, from, title) => {
    expect(altBinProblem({ hierarchy: '', qty: 0, ...bin }, from)?.title ?? null).toBe(title);
  });

  it('leaves what the adjust save did not cover, never below 0', () => {
    expect(remainingAfterAdjust({ pendingQty: 7 }, 4)).toBe(3);
    expect(remainingAfterAdjust({ pendingQty: '2' }, 4)).toBe(0);
  });
});
