/*
 * Checks how a scan is trimmed, upper-cased and split into item code and batch number, and that
 * trimming alone keeps the letter case.
 */
import { describe, expect, it } from 'vitest';
import { parseScanInput, trimScan } from './scan_input';

describe('parseScanInput', () => {
  // The split needs a separator at index 1 or later: "#B001" has it at 0 and stays whole, while
  // "A#B#C" splits at 1 into "A" and "B#C". Both sides are trimmed again after the split.
  it.each<[string, string, string, string, string]>([
    ['ends trimmed of blanks and control characters', '  abc123\t', '#', 'ABC123', ''],
    ['control characters at the ends', '\u0002abc\u0003\r\n', '', 'ABC', ''],
    ['inner control characters kept', 'a\u0001b', '', 'A\u0001B', ''],
    ['item and batch', 'item#b001', '#', 'ITEM', 'B001'],
    ['blanks around both parts', ' item # b001 ', '#', 'ITEM', 'B001'],
    ['separator first: no split', '#B001', '#', '#B001', ''],
    ['separator last: empty batch part', 'item#', '#', 'ITEM', ''],
    ['only the first separator splits', 'a#b#c', '#', 'A', 'B#C'],
    ['no separator configured', 'item#b001', '', 'ITEM#B001', ''],
    ['lower-case separator still matches', 'itemxb1', 'x', 'ITEM', 'B1'],
    ['multi-character separator', 'item||b1', '||', 'ITEM', 'B1'],
    ['a long code', 'a'.repeat(500), '#', 'A'.repeat(500), ''],
  ])('%s', (_label, text, separator, itemCode, batchSerialNo) => {
    expect(parseScanInput(text, separator)).toEqual({ itemCode, batchSerialNo });
  });

  // The last text holds control characters that String.trim would leave in place.
  it.each(['', '   ', '\t\r\n', '\u0000\u001f'])('gives nothing for %j', (text) => {
    expect(parseScanInput(text, '#')).toBeNull();
  });
});

describe('trimScan', () => {
  it.each<[string, string]>([
    ['  a-01 ', 'a-01'],
    ['\u0002A-01\u0003\r\n', 'A-01'],
    ['\u001dA\u001dB\u001d', 'A\u001dB'],
    ['\t\u0000 ', ''],
  ])('trims %j to %j', (text, expected) => {
    expect(trimScan(text)).toBe(expected);
  });
});
