/*
 * Table of key, milliseconds since the previous key (null when there was none) and expected
 * verdict; the pair 400 and 401 pins the window's inclusive upper edge, and 5000 shows that a
 * character is taken whatever its timing.
 */
import { describe, expect, it } from 'vitest';
import { strayKeyVerdict, type StrayKeyVerdict } from './stray_scan_guard';

describe('strayKeyVerdict', () => {
  it.each<[string, string, number | null, StrayKeyVerdict]>([
    ['a character', 'P', null, 'take'],
    ['a space, which would press a button', ' ', 5000, 'take'],
    ['an Enter just after a key', 'Enter', 3, 'refuse'],
    ['a Tab 400 ms after a key', 'Tab', 400, 'refuse'],
    ['an Enter long after the last key', 'Enter', 401, 'pass'],
    ['the first key of the session', 'Enter', null, 'pass'],
    ['shift', 'Shift', 3, 'pass'],
    ['an arrow', 'ArrowDown', 3, 'pass'],
  ])('%s', (_name, key, since, verdict) => {
    expect(strayKeyVerdict(key, since)).toBe(verdict);
  });
});
