/*
 * Checks the pure rules behind the bin screen with small hand-made models: matching a scanned
 * token, card texts, stock sums, the site code to send, the header barcode and the scroll target.
 * Nothing is rendered and no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../data/models/item_model';
import { BinModel, SiteModel } from '../../../data/models/location_models';
import { binHeaderBarcode, binLoadSiteCode, binLocationLine, binTitle, binTotals, findBinForScan, scrollTopForCard } from './bin_wise_stock_rules';

const bin = (id: string, code: string, name: string, attributes: Record<string, unknown> = {}) =>
  new BinModel({ id, code, name, stockPointId: '221', stockPointCode: '221', stockPointName: 'Storage', siteId: '1', siteCode: '1001', attributes });
/**
 * The second bin's name equals the first bin's code apart from case, so one token fits both and
 * list order decides. The third has an empty name, which forces the title to fall back to its
 * code.
 */
const bins = [bin('1101', 'A-01-01', 'Aisle A1 Rack 01'), bin('1102', 'A-01-02', 'a-01-01'), bin('999999999', 'NB', '')];

describe('findBinForScan', () => {
  // 'A-01-01' gives 1101 because that bin comes first, while 'A-01' shows that a mere prefix is no
  // match.
  it.each<[string, string | null]>([
    [' a-01-02 ', '1102'],
    ['aisle a1 rack 01', '1101'],
    ['A-01-01', '1101'],
    ['1102', '1102'],
    ['A-01', null],
    ['   ', null],
  ])('%j finds %s', (text, id) => {
    expect(findBinForScan(bins, text)?.id ?? null).toBe(id);
  });
});

describe('bin cards', () => {
  it('titles a bin by its name, else its code, and reads its location line', () => {
    expect(bins.map(binTitle)).toEqual(['Aisle A1 Rack 01', 'a-01-01', 'NB']);
    expect(binLocationLine(bin('1', 'A', 'A', { binLocation: ' Zone A ', BinLocation: 'X' }))).toBe('Zone A');
    // The presence of the binLocation key decides, not its value: null there still hides the 'X'
    // under BinLocation.
    expect(binLocationLine(bin('1', 'A', 'A', { binLocation: null, BinLocation: 'X' }))).toBeNull();
    expect(binLocationLine(bin('1', 'A', 'A', { BinLocation: 'X' }))).toBe('X');
  });

  it('sums the bins exactly', () => {
    // The third bin has no attributes and adds 0, so free is 0.5 + 0.4 + 0 = 0.9.
    expect(binTotals([bin('1', 'A', 'A', { reserved: 0.5, free: 0.5 }), bin('2', 'B', 'B', { reserved: 2.5, free: 0.4 }), bin('3', 'C', 'C')])).toEqual({
      reserved: 3,
      free: 0.9,
      total: 3.9,
    });
  });

  it.each<[string, string, number]>([
    ['1001', '1', 1001],
    [' 0 ', '7', 0],
    ['S1', '2', 2],
    ['S1', 'X', 0],
  ])('site code %j, id %j sends %i', (code, id, expected) => {
    expect(binLoadSiteCode(new SiteModel(id, code))).toBe(expected);
  });

  it('shows the item barcode, else the code it was scanned as', () => {
    const item = (attributes: Record<string, unknown>) => new ItemModel({ code: 'X', name: 'X', isBatchTracked: false, isSerialTracked: false, attributes });
    expect(binHeaderBarcode(item({ Barcode: ' 890 ', scannedBarcode: 'X' }))).toBe('890');
    expect(binHeaderBarcode(item({ scannedBarcode: ' PLN-100 ' }))).toBe('PLN-100');
  });

  // With 0.42 * 400 = 168, the rows want 832, -118 and 2732; the second is raised to 0 and the
  // third cut to 3000 - 500 = 2500.
  it.each([
    [1000, 100, 500, 3000, 1000 - 0.42 * 400],
    [50, 100, 500, 3000, 0],
    [2900, 100, 500, 3000, 2500],
  ])('scrolls a card at %i to %d', (top, height, viewport, scrollHeight, expected) => {
    expect(scrollTopForCard(top, height, viewport, scrollHeight)).toBeCloseTo(expected);
  });
});
