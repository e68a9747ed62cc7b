/*
 * Checks the texts AppStrings builds against literal expected values. Each row already holds the
 * result of a call, so the calls run while the table is built, before the first case starts; one
 * that throws stops the file from loading instead of failing its own row.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

describe('AppStrings', () => {
  // A site code is tested for blanks but printed untrimmed, hence "[ 12]", while the name is
  // trimmed. 1e21 gets no ".0" because its text already carries an exponent.
  it.each<[string, string]>([
    [AppStrings.dashboardGreetingLine('  Asha '), 'Hi Asha, welcome back!'],
    [AppStrings.dashboardGreetingLine('   '), 'Welcome back!'],
    [AppStrings.settingsSiteLabel('Main Store', '  '), '—'],
    [AppStrings.settingsSiteLabel('', '12'), '[12]'],
    [AppStrings.settingsSiteLabel(' Main Store ', ' 12'), 'Main Store [ 12]'],
    [AppStrings.stockCountingSerialAlreadyCountedInEntry(' SN1 '), 'Serial SN1 already counted in this entry'],
    [AppStrings.stockCountingSerialAlreadyCountedInEntry('  '), 'Serial — already counted in this entry'],
    [AppStrings.stockCountingItemSetAddedSuccessfully('S-9'), 'SET S-9 added successfully.'],
    [AppStrings.stockCountingQtyMultipleError(6), 'Quantity must be a multiple of bar unit 6.0.'],
    [AppStrings.stockCountingQtyMultipleError(0.5), 'Quantity must be a multiple of bar unit 0.5.'],
    [AppStrings.stockCountingQtyMultipleError(1e21), 'Quantity must be a multiple of bar unit 1e+21.'],
    [AppStrings.allBatchesCount(3), 'All Batches (3)'],
    [AppStrings.stockCountingAllSerialsHeader(0), 'All Serials (0)'],
    [AppStrings.allSerialsCount(2), 'All Serials (2)'],
    [AppStrings.stockCountingBatchExpLine('31/03/2026'), 'Exp: 31/03/2026'],
    [AppStrings.stockCountingSuccessEntryLine(42), 'Entry no. 42'],
    [AppStrings.stockLocatorBarcodeIcodeSegmentNormalized(' 890 12\t34\n5 '), '89012345'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
