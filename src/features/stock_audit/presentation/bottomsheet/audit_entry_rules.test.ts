/*
 * Pins the pure rules behind the entry selection sheet: row texts, search matching, save hints and
 * the label of a continued entry.
 */
import { describe, expect, it } from 'vitest';
import type { AuditPlanRecentHeaderItem } from '../../data/models/audit_stock_entry_models';
import { auditExistingEntryRow, continuedEntryLabel, filterEntryRows, planSaveHints } from './audit_entry_rules';

/**
 * A complete header whose fields each case overrides as needed. Months count from 0 in Date, so
 * month 2 is March and the date reads 5/3/2025.
 */
const header = (fields: Partial<AuditPlanRecentHeaderItem>): AuditPlanRecentHeaderItem => ({
  stkEntCode: 1,
  entryNo: 1,
  ownerSiteName: 'Main Warehouse',
  stockPointName: 'Main Storage',
  entryDate: new Date(2025, 2, 5),
  totalItemCount: 3,
  totalItemQty: 12,
  dataVersion: null,
  yCode: null,
  stockPlanCode: null,
  ...fields,
});

describe('auditExistingEntryRow', () => {
  // The second case shows both fallbacks: an empty stock point name yields the owner site, and a
  // missing date drops out together with its separator.
  it.each<[string, Partial<AuditPlanRecentHeaderItem>, string, string]>([
    ['an entry', { entryNo: 3 }, 'Entry No. 3 | Main Storage', '5/3/2025 | 3 items | 12 Qty'],
    ['an entry without a date or stock point', { entryNo: 4, entryDate: null, stockPointName: '' }, 'Entry No. 4 | Main Warehouse', '3 items | 12 Qty'],
  ])('writes %s', (_label, fields, titleLine, subtitle) => {
    expect(auditExistingEntryRow(header(fields))).toMatchObject({ titleLine, subtitle });
  });
});

describe('filterEntryRows', () => {
  // The numbers overlap on purpose of the search: "14" is found inside entry code 214 and as entry
  // number 14, but nowhere in the third row.
  const rows = [header({ stkEntCode: 214, entryNo: 2 }), header({ stkEntCode: 90, entryNo: 14 }), header({ stkEntCode: 5, entryNo: 6 })].map(
    auditExistingEntryRow,
  );
  it.each<[string, number[]]>([
    ['', [214, 90, 5]],
    [' 14 ', [214, 90]],
    ['MAIN', [214, 90, 5]],
    ['nothing', []],
  ])('"%s" finds %j', (search, codes) => {
    expect(filterEntryRows(rows, search).map((row) => row.stkEntCode)).toEqual(codes);
  });
});

describe('planSaveHints and continuedEntryLabel', () => {
  it('takes the plan\'s values, else the first entry\'s', () => {
    const headers = [header({ dataVersion: 4, yCode: 2024 })];
    // The plan's 7 wins over the entry's 4, while its missing year code is filled with the entry's
    // 2024.
    expect(planSaveHints({ stkPlanName: null, headers, dataVersion: 7, yCode: null })).toEqual({ dataVersion: 7, yCode: 2024 });
    expect(planSaveHints({ stkPlanName: null, headers: [], dataVersion: null, yCode: null })).toEqual({ dataVersion: null, yCode: null });
  });

  // A name of blanks counts as no name, so no separator is left in front.
  it.each([
    [' Main ', 'Main | Entry No. 3'],
    ['  ', 'Entry No. 3'],
  ])('labels an entry of "%s" as "%s"', (name, label) => {
    expect(continuedEntryLabel(name, 3)).toBe(label);
  });
});
