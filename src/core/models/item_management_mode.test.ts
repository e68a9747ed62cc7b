/*
 * Checks that case and outer blanks are removed before matching and that only the whole words
 * shorten to a letter, so "SERIALS" stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { normalizeItemManagementMode } from './item_management_mode';

describe('normalizeItemManagementMode', () => {
  it.each([
    ['S', 'S'],
    [' s ', 'S'],
    ['SERIAL', 'S'],
    ['Serial', 'S'],
    ['B', 'B'],
    ['batch', 'B'],
    [' BATCH ', 'B'],
    ['I', 'I'],
    ['i', 'I'],
    ['', ''],
    ['  ', ''],
    ['lot', 'LOT'],
    ['SERIALS', 'SERIALS'],
  ])('%j reads as %j', (mode, expected) => {
    expect(normalizeItemManagementMode(mode)).toBe(expected);
  });
});
