/*
 * Checks how the stored device settings are read back, with the scanner mode filled in where
 * needed, and when a single setting counts as set.
 */
import { describe, expect, it } from 'vitest';
import { readSettingsMap, settingText } from './settings_map';

describe('readSettingsMap', () => {
  // The last column is the number of log lines. A missing or blank mode is replaced silently,
  // whereas a mode of the wrong type or a text that is no JSON object logs one line.
  it.each([
    ['nothing stored', null, { scannerMode: 'scanner' }, 0],
    ['a stored map', '{"showImages":true,"scannerMode":"camera"}', { showImages: true, scannerMode: 'camera' }, 0],
    ['a null mode, kept', '{"scannerMode":null,"taMode":"Both"}', { scannerMode: null, taMode: 'Both' }, 0],
    ['a blank mode', '{"scannerMode":"  ","plMode":"Auto"}', { scannerMode: 'scanner', plMode: 'Auto' }, 0],
    ['a missing mode', '{"showImages":false}', { showImages: false, scannerMode: 'scanner' }, 0],
    ['a mode of the wrong type', '{"scannerMode":1,"showImages":true}', { scannerMode: 'scanner', showImages: true }, 1],
    ['text that is no JSON', 'camera', { scannerMode: 'scanner' }, 1],
    ['a JSON list', '["camera"]', { scannerMode: 'scanner' }, 1],
    ['JSON null', 'null', { scannerMode: 'scanner' }, 1],
  ])('reads %s', (_case, stored, settings, logged) => {
    const lines: string[] = [];
    expect(readSettingsMap(stored, (line) => lines.push(line))).toEqual(settings);
    expect(lines).toHaveLength(logged);
  });
});

describe('settingText', () => {
  // Blank text and "null" count as unset after trimming, but the comparison is case-sensitive, so
  // 'NULL' is kept as a value.
  it.each<[unknown, string | null]>([
    ['SP1', 'SP1'],
    [12, '12'],
    ['', null],
    ['  ', null],
    ['null', null],
    [' null ', null],
    ['NULL', 'NULL'],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(settingText(value)).toBe(expected);
  });
});
