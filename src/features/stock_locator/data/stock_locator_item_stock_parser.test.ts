/*
 * Checks how an item stock reply becomes an error, a batch choice or loaded stock. The cases all
 * go through `parse`, and `ok` puts a bare result in a passing envelope, so a case names just the
 * keys it is about. `loaded` then narrows the outcome to stock. The order follows the parser:
 * envelope first, then the batch gate, the stock point rows and the remaining fields.
 */
import { describe, expect, it } from 'vitest';
import { ItemScanBatch } from './models/item_scan_batch';
import { StockLocatorItemLoaded } from './models/stock_locator_item_loaded';
import { StockLocatorItemStockParser, type ItemStockParseResult } from './stock_locator_item_stock_parser';

type Body = Record<string, unknown>;

/**
 * The spaces around "abc" let the fallback codes show that they are trimmed. Both flags default to
 * false, which leaves the batch gate active.
 */
const parse = (body: Body, { sent = false, ignoreGate = false } = {}) =>
  StockLocatorItemStockParser.parseBody(body, ' abc ', sent, ignoreGate);
const ok = (result: Body): Body => ({ status: 0, result });

/**
 * Narrows the result union for the type checker; any other outcome fails the test with its full
 * content, so a wrong error text or batch choice is readable.
 */
function loaded(result: ItemStockParseResult): StockLocatorItemLoaded {
  if (result.kind !== 'loaded') throw new Error(`expected stock, got ${JSON.stringify(result)}`);
  return result.loaded;
}

/**
 * The second row has a padded code and no number, so its number falls back to "72". The third has
 * no code and is dropped, which leaves two batches.
 */
const twoBatches = [
  { batchSerialCode: 71, batchSerialNo: 'B-71', expiryDate: '2026-03-31', qty: '4.5' },
  { BatchSerialCode: ' 72 ', mfgDate: '01/02/2025', Qty: 2 },
  { batchSerialNo: 'no code' },
];

describe('envelope', () => {
  // The last column is the expected error, null for an accepted reply. A missing status fails here
  // even with "success" true, because the status must read as the integer 0; "success" 0 passes,
  // since only false or the text "false" refuses.
  it.each<[string, Body, string | null]>([
    ['status 0', { status: 0, result: {} }, null],
    ['status "0"', { Status: ' 0 ', result: {} }, null],
    ['success true and no status', { success: true, message: 'Missing status', result: {} }, 'Missing status'],
    ['status 1', { status: 1, message: 'No Stock Point found', result: {} }, 'No Stock Point found'],
    ['status 0.5', { status: 0.5, result: {} }, 'Could not load item stock. Please try again.'],
    ['status "0.0"', { status: '0.0', result: {} }, 'Could not load item stock. Please try again.'],
    ['success "FALSE"', { success: 'FALSE', status: 0, Message: 'Refused', result: {} }, 'Refused'],
    ['success 0', { success: 0, status: 0, result: {} }, null],
    ['no result', { status: 0 }, 'Could not load item stock. Please try again.'],
    ['a list as result', { status: 0, result: [{}] }, 'Could not load item stock. Please try again.'],
    ['a nested error', { status: 2, error: { innerError: { message: 'Inner' } } }, 'Inner'],
  ])('%s', (_label, body, error) => {
    const result = parse(body);
    expect(result.kind === 'error' ? result.errorMessage : null).toBe(error);
  });
});

describe('batch choice', () => {
  it('asks for a batch when batches are listed and no stock is located', () => {
    // Months count from 0 in `Date`, so 31 March is (2026, 2, 31). "01/02/2025" is read day first
    // and gives 1 February.
    expect(parse(ok({ itemBatchSerialInfoView: twoBatches }))).toEqual({
      kind: 'batchesToChoose',
      batches: [
        new ItemScanBatch('71', 'B-71', null, new Date(2026, 2, 31), 4.5),
        new ItemScanBatch('72', '72', new Date(2025, 1, 1), null, 2),
      ],
      result: { itemBatchSerialInfoView: twoBatches },
    });
  });

  it('reads a batch list wrapped in an object', () => {
    const result = parse(ok({ ItemBatchSerialInfoView: { Rows: [{ batchSerialCode: 'S1' }] } }));
    expect(result.kind === 'batchesToChoose' ? result.batches.map((b) => b.batchSerialCode) : []).toEqual(['S1']);
  });

  // Either flag alone is enough to pass the gate. The batch list is also never taken for stock
  // point rows, so the rows stay empty.
  it.each([
    ['a batch was sent', { sent: true }],
    ['the gate is ignored', { ignoreGate: true }],
  ])('shows the stock without rows when %s', (_label, flags) => {
    const stock = loaded(parse(ok({ itemBatchSerialInfoView: twoBatches }), flags));
    expect(stock.stockPointRows).toEqual([]);
  });

  it('shows stock that is already placed in a bin without a batch choice', () => {
    // The bin gives a stock point row, which counts as located stock and closes the gate although
    // two batches are listed. With no site in the reply, the row gets no site keys.
    const stock = loaded(parse(ok({ itemBatchSerialInfoView: twoBatches, bins: [{ locCode: 'A', qty: 1 }] })));
    expect(stock.stockPointRows).toEqual([{ locCode: 'A', locName: 'A', availableQty: 1 }]);
  });
});

describe('stock point rows', () => {
  it('takes the first named list that holds rows', () => {
    // The parser's key order decides, not the reply's: the empty first list is passed over, and
    // the wrapped "LocWiseStock" comes before "stockPoints".
    const stock = loaded(
      parse(
        ok({
          locWiseItemStockStatusView: [],
          LocWiseStock: { data: [{ locCode: 'SP1', availableQty: 3 }] },
          stockPoints: [{ locCode: 'SP2' }],
          availableStockPoints: [{ locCode: 'SP3' }],
        }),
      ),
    );
    expect(stock.stockPointRows).toEqual([{ locCode: 'SP1', availableQty: 3 }]);
    expect(stock.availableStockPoints).toEqual([{ locCode: 'SP3' }]);
  });

  it('copies the available stock points when no list is named', () => {
    const available = [{ locCode: 'SP3' }];
    const stock = loaded(parse(ok({ availableStockPoints: available, siteCode: 12 })));
    // The site id falls back to the site code, and the number 12 becomes text. The site is written
    // into copies of the rows; without them the available stock points checked next would gain
    // site keys too.
    expect(stock.stockPointRows).toEqual([{ locCode: 'SP3', siteCode: '12', siteId: '12' }]);
    expect(stock.availableStockPoints).toEqual([{ locCode: 'SP3' }]);
  });

  // Inference runs only when no named list and no available stock point exists. It judges a list
  // by its first row alone, so "totals" is passed over and "other" is taken. Batch and serial keys
  // are excluded in any letter case.
  it.each<[string, Body, unknown[]]>([
    ['any list whose first row names a stock point', { whereabouts: [{ locName: 'Main' }] }, [{ locName: 'Main' }]],
    ['a wrapped list', { places: { items: [{ Code: 'P1' }] } }, [{ Code: 'P1' }]],
    ['not a list under a batch key', { lastBatchInfo: [{ locName: 'Main' }] }, []],
    ['not a list under a serial key', { SERIALPLACES: [{ locName: 'Main' }] }, []],
    ['not a list of rows without names', { totals: [{ qty: 1 }], other: [{ locName: 'B' }] }, [{ locName: 'B' }]],
  ])('infers %s', (_label, result, rows) => {
    expect(loaded(parse(ok(result))).stockPointRows).toEqual(rows);
  });

  it('fills in the reply site only where a row has none', () => {
    const stock = loaded(
      parse(
        ok({
          SiteCode: '12',
          siteId: 'S-12',
          stockPoints: [{ locCode: 'A' }, { locCode: 'B', siteCode: ' ', SITEID: 'other' }],
        }),
      ),
    );
    // A blank site code counts as missing and is overwritten. "SITEID" is found despite its case,
    // so row B keeps "other" and gets no second id key.
    expect(stock.stockPointRows).toEqual([
      { locCode: 'A', siteCode: '12', siteId: 'S-12' },
      { locCode: 'B', siteCode: '12', SITEID: 'other' },
    ]);
  });

  it('builds one row per stock point from the bins, then the non-bins, in the order first met', () => {
    const stock = loaded(
      parse(
        ok({
          siteCode: 12,
          bins: [
            { locCode: 'A', qty: 1 },
            { stockPoint: { locCode: 'B', locName: 'Back store' }, availableQty: '2.25' },
            { LocCode: 'A', Quantity: 3 },
            { qty: 9 },
          ],
          nonBins: [{ binLocation: 'Dock', quantityOnHand: 0.5 }],
        }),
      ),
    );
    // A sums 1 + 3 = 4 across two spellings of its key. B comes from a nested object. Dock has
    // just a bin location, which serves as both code and name. The row with quantity 9 names no
    // place and adds to no bucket.
    expect(stock.stockPointRows).toEqual([
      { locCode: 'A', locName: 'A', availableQty: 4, siteCode: '12', siteId: '12' },
      { locCode: 'B', locName: 'Back store', availableQty: 2.25, siteCode: '12', siteId: '12' },
      { locCode: 'Dock', locName: 'Dock', availableQty: 0.5, siteCode: '12', siteId: '12' },
    ]);
    // The bin without a place is missing from the buckets but stays in the bins, hence four and
    // not three.
    expect(stock.bins).toHaveLength(4);
    expect(stock.nonBins).toHaveLength(1);
  });
});

describe('loaded stock', () => {
  it('reads the codes and quantities, falling back to the looked-up text', () => {
    expect(loaded(parse(ok({ ReservedQtyBins: '1.5', freeQtyOverall: 2 })))).toEqual(
      new StockLocatorItemLoaded({
        barcode: 'abc',
        icode: 'abc',
        reservedQty: 1.5,
        freeQty: 2,
        bins: [],
        nonBins: [],
        availableStockPoints: [],
        stockPointRows: [],
        raw: { ReservedQtyBins: '1.5', freeQtyOverall: 2 },
      }),
    );
    // Codes given by the reply win over the looked-up text and are trimmed as well.
    const named = loaded(parse(ok({ ItemBarcode: ' 890 ', iCode: 'IT-1 ' })));
    expect([named.barcode, named.icode]).toEqual(['890', 'IT-1']);
  });

  // Both conditions must hold: located stock alone is not enough while the reply still lists
  // serials to choose from.
  it.each<[string, Body, boolean]>([
    ['located stock and no serial list', { bins: [{ locCode: 'A' }] }, true],
    ['located stock and a serial list', { bins: [{ locCode: 'A' }], itemBatchSerialInfoView: [{ batchSerialCode: 'S1' }] }, false],
    ['no located stock', {}, false],
  ])('skips the serial sheet for %s: %j', (_label, result, skips) => {
    const stock = loaded(parse(ok(result), { sent: true }));
    expect(StockLocatorItemStockParser.wmSkipsSerialEntrySheetForResolvedStock(stock)).toBe(skips);
  });
});
