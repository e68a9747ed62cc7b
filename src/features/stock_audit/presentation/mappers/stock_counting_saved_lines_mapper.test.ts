/*
 * Checks how saved entry lines become counted rows in the three tabs. One shared set of buckets is
 * built up front from six lines, and both tests only read it, so adding or moving a line changes
 * the expected positions in each.
 */
import { describe, expect, it } from 'vitest';
import type { AuditStockEntryDetailLine } from '../../data/models/audit_stock_entry_models';
import { StockCountingSavedLinesMapper } from './stock_counting_saved_lines_mapper';

/**
 * The defaults lean on the fallbacks: a blank itemName yields shrtName, a null barUnit yields 1,
 * and the padded barcode comes out trimmed.
 */
const line = (fields: Partial<AuditStockEntryDetailLine>): AuditStockEntryDetailLine => ({
  itemId: 'PLN-1',
  barcode: ' 400 ',
  itemName: '',
  shrtName: 'Short',
  quantity: 2,
  barUnit: null,
  itemManagementMode: 'I',
  code: 11,
  dataVersion: 3,
  mrp: 5,
  batchSerialCode: null,
  batchSerialNo: null,
  batchValidTillDate: null,
  ...fields,
});

describe('StockCountingSavedLinesMapper.toBuckets', () => {
  // BAT-1 has neither a batch number nor a code, so it is dropped at position 2. BAT-2 still gets
  // 3, its own position.
  const buckets = StockCountingSavedLinesMapper.toBuckets([
    line({}),
    line({ itemId: 'BAT-1', itemManagementMode: 'B' }),
    line({ itemId: 'BAT-2', itemManagementMode: 'b', batchSerialCode: 9 }),
    line({ itemId: 'SER-1', itemManagementMode: 'S', batchSerialNo: 'S-1' }),
    line({ itemId: 'SET-1', itemManagementMode: 'K' }),
    line({ itemId: 'X-1', itemManagementMode: 'Q' }),
  ]);

  it('puts each line in its tab, drops a batch line without its batch and keeps the numbering', () => {
    const ids = (tab: keyof typeof buckets) => buckets[tab].map((row) => [row.itemId, row.listOrder]);
    expect([ids('barcode'), ids('batchSerial'), ids('itemSet')]).toEqual([
      [
        ['PLN-1', 1],
        ['X-1', 6],
      ],
      [
        ['BAT-2', 3],
        ['SER-1', 4],
      ],
      [['SET-1', 5]],
    ]);
  });

  it('fills a row from its line', () => {
    expect(buckets.barcode[0]).toMatchObject({ itemName: 'Short', barcode: '400', barUnit: 1, code: 11, dataVersion: 3, isFromSavedEntry: true, itemType: 'Normal' });
    // BAT-2 has no number, so its code 9 becomes the text "9".
    expect(buckets.batchSerial[0]!.batch).toMatchObject({ batchNo: '9', batchSerialCode: 9 });
    expect(buckets.batchSerial[1]).toMatchObject({ serialNo: 'S-1', batch: null });
    expect(buckets.itemSet[0]!.itemType).toBe('Item Set');
  });
});
