/*
 * Checks that a stored value selects the camera only when it reads "camera" after trimming and
 * lower-casing; null, blank, shortened and longer texts fall back to the scanner.
 */
import { describe, expect, it } from 'vitest';
import { ScanMode } from './scan_mode';

describe('ScanMode.fromStorage', () => {
  it.each<[string | null | undefined, ScanMode]>([
    [' Camera ', 'camera'],
    ['CAMERA', 'camera'],
    ['camera', 'camera'],
    ['\tcamera\n', 'camera'],
    ['', 'scanner'],
    ['   ', 'scanner'],
    ['cam', 'scanner'],
    ['scanner', 'scanner'],
    ['camera mode', 'scanner'],
    [null, 'scanner'],
    [undefined, 'scanner'],
  ])('%j → %s', (stored, mode) => {
    expect(ScanMode.fromStorage(stored)).toBe(mode);
  });
});
