/*
 * Checks how a GetBin reply turns into the texts of the bin map, and how the put-away route reads
 * such a map back. Plain literals go straight into `readGetBinReply` and `putAwayRouteBin`, so no
 * server or router takes part. Bad input never throws in these cases: the first answers with a
 * `failed` lookup and a message, the second with an empty bin.
 */
import { describe, expect, it } from 'vitest';
import { putAwayRouteBin, readGetBinReply } from './put_away_bin';

/**
 * Mixes numbers and texts so that the conversion to text shows; `assortmentCode` comes out under
 * the key `assortmentId`.
 */
const fullBin = {
  binId: 501,
  name: 'Aisle 1 / Shelf 2',
  binHierarchy: 'WH1 > A1',
  assortmentName: 'Dry goods',
  capacity: 100,
  usedCapacity: '20',
  assortmentCode: 'AS1',
};

describe('readGetBinReply', () => {
  it('hands on every key of the bin as text, the bin code as submitted', () => {
    expect(readGetBinReply({ success: true, result: fullBin }, 'b-01')).toEqual({
      kind: 'found',
      bin: {
        binCode: 'b-01',
        binId: '501',
        name: 'Aisle 1 / Shelf 2',
        binHierarchy: 'WH1 > A1',
        assortmentName: 'Dry goods',
        capacity: '100',
        usedCapacity: '20',
        assortmentId: 'AS1',
      },
    });
  });

  // Each candidate object has its own name, so the name found tells which one was read.
  it.each([
    ['a "result" object', { result: { binId: 7, name: 'R' } }, 'R'],
    ['the first element of a "result" list', { result: [{ binId: 7, name: 'L' }, { binId: 8, name: 'M' }] }, 'L'],
    ['the body when "result" is an empty list', { binId: 7, name: 'B', result: [] }, 'B'],
    ['the body when the first element is no object', { binId: 7, name: 'B', result: ['x'] }, 'B'],
  ])('takes %s as the bin', (_case, data, name) => {
    const lookup = readGetBinReply(data, 'B1');
    // A failed lookup gives `false` here, which equals no name and so fails the case.
    expect(lookup.kind === 'found' && lookup.bin.name).toBe(name);
  });

  it('names a bin without "name" by the submitted text and leaves the other keys empty', () => {
    expect(readGetBinReply({ binId: '12', name: null }, 'B-7')).toEqual({
      kind: 'found',
      bin: {
        binCode: 'B-7',
        binId: '12',
        name: 'B-7',
        binHierarchy: '',
        assortmentName: '',
        capacity: '',
        usedCapacity: '',
        assortmentId: '',
      },
    });
  });

  // None of these bins carries a "success", so they pass that check and are stopped by the bin id.
  it.each([
    ['no "binId"', { name: 'X' }],
    ['a null "binId"', { binId: null }],
    ['a "binId" of text', { binId: 'A12' }],
    ['a fractional "binId"', { binId: 12.5 }],
    ['an empty "binId"', { binId: '' }],
  ])('refuses a bin with %s', (_case, bin) => {
    expect(readGetBinReply({ result: bin }, 'B1')).toEqual({
      kind: 'failed',
      message: 'Bin not identified. Please re-scan the bin.',
    });
  });

  // These results have no "binId" either: the refusal must be answered first, or the message would
  // be the one about an unidentified bin.
  it.each([
    ['"error_description"', { success: false, error_description: 'Bin is locked', error: 'x' }, 'Bin is locked'],
    ['"error"', { success: false, error: 'Unknown bin' }, 'Unknown bin'],
    ['neither', { success: false }, 'Bin not found'],
    ['a blank "error_description"', { success: false, error_description: ' ', error: 'E' }, 'E'],
  ])('a "success" false says %s', (_case, result, message) => {
    expect(readGetBinReply({ result }, 'B1')).toEqual({ kind: 'failed', message });
  });

  // A list is unwrapped only under "result", never as the body. The last case holds a valid bin,
  // so only the type of "success" can refuse it.
  it.each([
    ['a text body', '<html>502</html>'],
    ['a list body', [fullBin]],
    ['a "success" that is no boolean', { result: { ...fullBin, success: 'true' } }],
  ])('answers %s with the unexpected error', (_case, data) => {
    expect(readGetBinReply(data, 'B1')).toEqual({ kind: 'failed', message: 'Unexpected error. Please try again.' });
  });

  it('counts a missing or null "success" as found', () => {
    expect(readGetBinReply({ result: { binId: 3, success: null } }, 'B1').kind).toBe('found');
  });
});

describe('putAwayRouteBin', () => {
  it('reads the texts of the bin map and the bin id as a whole number', () => {
    expect(
      putAwayRouteBin({ binCode: 'B1', name: 'N', binHierarchy: 'H', capacity: '9', assortmentId: 'AS1', binId: '501' }),
    ).toEqual({ binCode: 'B1', name: 'N', binHierarchy: 'H', capacity: '9', assortmentId: 'AS1', binId: 501 });
  });

  // Numbers are not turned into text here, unlike in the reply: `binCode` 5 reads as empty. The
  // two ids become null instead of an empty text.
  it.each([
    ['nothing', undefined],
    ['a list', ['B1']],
    ['a map of other kinds', { binCode: 5, binId: 'x', assortmentId: 3 }],
  ])('reads %s as an empty bin', (_case, extra) => {
    expect(putAwayRouteBin(extra)).toEqual({
      binCode: '',
      name: '',
      binHierarchy: '',
      capacity: '',
      assortmentId: null,
      binId: null,
    });
  });
});
