/*
 * Feeds raw reply rows to the stock locator's mappers and compares the models they build. The rows
 * mix key spellings, numbers given as text, blanks and nulls, since the mappers' work lies in
 * choosing a key and falling back when it has no value. Most cases therefore pin which key wins,
 * what replaces a missing value, and that the raw row is kept as the model's attributes.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../../platform/state/value_equality';
import { ItemModel } from '../models/item_model';
import { BinModel, StockPointModel } from '../models/location_models';
import { StockLocatorWmMappers, type BinOwner } from './stock_locator_wm_mappers';

/**
 * Taken off the object, the mappers run without `this`; one that called a sibling through `this`
 * would break here.
 */
const { itemFromResult, stockPointFromLocRow, isWmsStockPointRow, qtyFromRow, binFromApiMap } = StockLocatorWmMappers;

describe('itemFromResult', () => {
  it('reads the item of a result and keeps the result as its attributes', () => {
    // " s " is trimmed and upper-cased to "S", which sets the serial flag and replaces the raw
    // mode in the attributes. The image address is trimmed for its field, while the attributes
    // keep it as received.
    const result = { ItemCode: 'IT-1', itemDescription: 'Blue pen', ImageUrl: ' http://img/1.png ', itemManagementMode: ' s ' };
    expect(itemFromResult(result, 'SCAN-1')).toEqual(
      new ItemModel({
        code: 'IT-1',
        name: 'Blue pen',
        isBatchTracked: false,
        isSerialTracked: true,
        imageUrl: 'http://img/1.png',
        attributes: { ...result, scannedBarcode: 'SCAN-1', itemManagementMode: 'S' },
      }),
    );
  });

  it('falls back to the scanned code and reads the mode by its exact keys only', () => {
    // The all-capitals key is not one of the two exact mode keys, so its "B" is ignored: no batch
    // tracking, and no `itemManagementMode` added to the attributes.
    const item = itemFromResult({ ITEMMANAGEMENTMODE: 'B' }, 'SCAN-1');
    expect([item.id, item.code, item.name, item.isBatchTracked, item.unitOfMeasure]).toEqual([
      'SCAN-1',
      'SCAN-1',
      'SCAN-1',
      false,
      'PCS',
    ]);
    expect(item.attributes).toEqual({ ITEMMANAGEMENTMODE: 'B', scannedBarcode: 'SCAN-1' });
    expect(itemFromResult({ ItemManagementMode: 'b' }, 'X').isBatchTracked).toBe(true);
  });
});

describe('stockPointFromLocRow', () => {
  // Expected values are code, name, site id, site code. In the last row there is no `siteId`, so
  // site code "12" fills both.
  it.each<[string, Record<string, unknown>, [string, string, string, string]]>([
    ['code and name', { locCode: 'SP1', LocName: 'Main', siteCode: 12, siteId: 'S-12' }, ['SP1', 'Main', 'S-12', '12']],
    ['the name as code', { stockPointName: 'Dock' }, ['Dock', 'Dock', '', '']],
    ['the code as name', { StockPointCode: 'SP9', siteCode: '12' }, ['SP9', 'SP9', '12', '12']],
  ])('reads %s', (_label, row, [code, name, siteId, siteCode]) => {
    expect(stockPointFromLocRow(row)).toEqual(new StockPointModel({ code, name, siteId, siteCode, attributes: row }));
  });
});

describe('isWmsStockPointRow', () => {
  // The three tests are alternatives: a false flag still gives true when the name holds "wms" in
  // any case. "yes" is not accepted as a flag.
  it.each<[Record<string, unknown>, boolean]>([
    [{ isWmsStockPoint: true }, true],
    [{ IsWmsStockPoint: 1 }, true],
    [{ isWMSStockPoint: 'TRUE' }, true],
    [{ isWmsStockPoint: 'yes' }, false],
    [{ locationType: ' WMS ' }, true],
    [{ locType: 'store' }, false],
    [{ isWmsStockPoint: false, locName: 'Main wms zone' }, true],
    [{ locName: 'Main store' }, false],
    [{}, false],
  ])('%j is warehouse-managed: %j', (row, expected) => {
    expect(isWmsStockPointRow(row)).toBe(expected);
  });
});

describe('qtyFromRow', () => {
  // The first key present decides, in the mapper's key order: `availableQty` 2.5 beats `qty` 9,
  // and an unreadable `onHandQty` gives 0 instead of moving on to `stock` 3.
  it.each<[Record<string, unknown>, number]>([
    [{ availableQty: 2.5, qty: 9 }, 2.5],
    [{ ClosingQty: '7.25' }, 7.25],
    [{ onHandQty: 'n/a', stock: 3 }, 0],
    [{}, 0],
  ])('%j gives %j', (row, expected) => {
    expect(qtyFromRow(row)).toBe(expected);
  });
});

describe('binFromApiMap', () => {
  // Id and code differ here, so a fallback to the wrong one of the two would show.
  const owner: BinOwner = {
    siteCode: '12',
    siteId: 'S-12',
    stockPointCode: 'SP1',
    stockPointId: 'SP1-ID',
    stockPointName: 'Main',
  };

  it('reads a bin by exact keys, falling back to the owner', () => {
    // `locCode` fills both the stock point's id and its code ahead of the owner's, the blank
    // `siteCode` gives way to the owner's "12", and the name comes from the owner.
    const row = { binId: 501, binCode: 'A-01', locCode: 'SP7', siteCode: '', reserved: 1 };
    expect(binFromApiMap(row, owner)).toEqual(
      new BinModel({
        id: '501',
        code: 'A-01',
        name: 'A-01',
        stockPointId: 'SP7',
        stockPointCode: 'SP7',
        stockPointName: 'Main',
        siteId: 'S-12',
        siteCode: '12',
        attributes: row,
      }),
    );
  });

  // Null and empty differ: a null `binId` is skipped and the code becomes the id, but an empty one
  // counts as present, ends the search and leaves no bin. `binNo` can serve as a code, never as an
  // id.
  it.each<[string, Record<string, unknown>, [string, string, string] | null]>([
    ['an id and a number', { id: 'B9', binNo: 12, name: 'Top shelf' }, ['B9', '12', 'Top shelf']],
    ['the code as id', { code: 'C-3' }, ['C-3', 'C-3', 'C-3']],
    ['a null id before a code', { binId: null, binCode: 'A-02', binName: '' }, ['A-02', 'A-02', 'A-02']],
    ['no id', { binNo: 12 }, null],
    ['an empty id', { binId: '', code: 'C-3' }, null],
    ['other cases of the keys', { BinId: 5, BinCode: 'A' }, null],
  ])('reads %s', (_label, row, expected) => {
    const bin = binFromApiMap(row, owner);
    expect(bin === null ? null : [bin.id, bin.code, bin.name]).toEqual(expected);
  });

  // Compared as trimmed text, not as a number: a leading zero makes it another id.
  it.each([
    ['999999999', true],
    [' 999999999 ', true],
    ['0999999999', false],
  ])('takes the bin %j for the placeholder: %j', (id, expected) => {
    expect(binFromApiMap({ binId: id }, owner)?.isWmPlaceholderBin).toBe(expected);
  });

  it('compares bins by value', () => {
    const row = { binId: 1, reserved: 2 };
    // Spreading makes two separate row objects, so equality must come from their contents.
    // `reserved` has no field of its own on the bin, so the next line's difference can only be
    // found in the attributes.
    expect(valueEquals(binFromApiMap({ ...row }, owner), binFromApiMap({ ...row }, owner))).toBe(true);
    expect(valueEquals(binFromApiMap(row, owner), binFromApiMap({ ...row, reserved: 3 }, owner))).toBe(false);
  });
});
