/*
 * Checks how the batch search sheet decides between serial and batch wording, and how it matches a
 * submitted number to a line.
 */
import { describe, expect, it } from 'vitest';
import { StockAuditScanItemResult, type StockAuditItemType } from '../../domain/entities/stock_audit_scan_item';
import { findBatchLine, isSerialManagedItem } from './search_batch_bottom_sheet';

/**
 * Only the management mode and the type vary, as nothing else affects the decision.
 */
const item = (mode: string, type: StockAuditItemType) => new StockAuditScanItemResult('X', 'X', '', type, 1, null, [], null, null, null, mode);

describe('the batch search sheet', () => {
  it.each<[string, StockAuditItemType, boolean]>([
    ['S', 'Normal', true],
    [' b ', 'Serial', false],
    ['I', 'Serial', true],
    ['I', 'Normal', false],
  ])('takes mode %j of type %s as serial-managed: %s', (mode, type, serial) => {
    expect(isSerialManagedItem(item(mode, type))).toBe(serial);
  });

  // The second label has blanks and lower case, so matching must normalise both sides; "B" must
  // find nothing, since a prefix is not a match.
  const lines = [
    { label: 'B-1', barUnit: 1, expiry: null, invBatchSerialCode: 1 },
    { label: ' b-10 ', barUnit: 1, expiry: null, invBatchSerialCode: 2 },
  ];
  it.each<[string, number | null]>([
    [' b-1 ', 1],
    ['B-10', 2],
    ['B', null],
    ['  ', null],
  ])('finds the line of %j: %s', (value, code) => {
    expect(findBatchLine(lines, value)?.invBatchSerialCode ?? null).toBe(code);
  });
});
