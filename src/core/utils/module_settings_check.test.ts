/*
 * Checks which settings maps count as configured for pick list, put away and take away. The pick
 * list table covers the rules for a single value, as it needs one key; the other two tables check
 * that one unset key is enough to fail.
 */
import { describe, expect, it } from 'vitest';
import { ModuleSettingsValidation } from './module_settings_check';

/**
 * The functions can be taken off the object because they do not use "this".
 */
const { isPickListConfigured, isPutAwayConfigured, isTakeAwayConfigured } = ModuleSettingsValidation;

describe('ModuleSettingsValidation', () => {
  // Values are judged by their text: 0 becomes "0" and false becomes "false", so both count as set
  // although they are falsy. The comparison with "null" is case-sensitive, so "NULL" passes, while
  // " null " is trimmed first and fails.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"Auto"', { plMode: 'Auto' }, true],
    ['"Manual"', { plMode: 'Manual' }, true],
    ['the text NULL in capitals', { plMode: 'NULL' }, true],
    ['a number', { plMode: 0 }, true],
    ['a boolean', { plMode: false }, true],
    ['blanks only', { plMode: '  ' }, false],
    ['the text null', { plMode: 'null' }, false],
    ['the text null with blanks', { plMode: ' null ' }, false],
    ['a JSON null', { plMode: null }, false],
    ['no key', {}, false],
  ])('pick list mode %s', (_label, settings, configured) => {
    expect(isPickListConfigured(settings)).toBe(configured);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['both set, the stock point as the number 0', { paStockPointId: 0, paDocSchemeId: '7' }, true],
    ['no document scheme', { paStockPointId: 3 }, false],
    ['a blank stock point', { paStockPointId: ' ', paDocSchemeId: 7 }, false],
  ])('put away: %s', (_label, settings, configured) => {
    expect(isPutAwayConfigured(settings)).toBe(configured);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['all three set', { taStockPointId: 1, taDocSchemeId: 2, taMode: 'Manual' }, true],
    ['only the mode missing', { taStockPointId: 1, taDocSchemeId: 2 }, false],
    ['the mode as text null', { taStockPointId: 1, taDocSchemeId: 2, taMode: 'null' }, false],
  ])('take away: %s', (_label, settings, configured) => {
    expect(isTakeAwayConfigured(settings)).toBe(configured);
  });

  it('fails all three tests on an empty map', () => {
    expect([isPutAwayConfigured({}), isTakeAwayConfigured({}), isPickListConfigured({})]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
