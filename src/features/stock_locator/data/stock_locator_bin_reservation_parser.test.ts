/*
 * Checks how a bin reply is judged and read: `validateBody` gives null for an accepted body or
 * else the error text, and `binsFromBody` turns the bin rows into models tied to a given site and
 * stock point.
 */
import { describe, expect, it } from 'vitest';
import { SiteModel, StockPointModel } from './models/location_models';
import { StockLocatorBinReservationParser } from './stock_locator_bin_reservation_parser';

/**
 * Taken off the object and called bare, so neither function may depend on `this`.
 */
const { validateBody, binsFromBody } = StockLocatorBinReservationParser;

const site = new SiteModel('S-12', '12', { wms_enabled: true });
const stockPoint = new StockPointModel({ code: 'SP1', name: 'Main', siteId: 'S-12', siteCode: '12', attributes: {} });

describe('validateBody', () => {
  // A status that is no number ("pending") or is 0.5 does not count as an error, while 2 fails as
  // a number and as text.
  it.each<[Record<string, unknown>, string | null]>([
    [{ success: true }, null],
    [{ status: 0 }, null],
    [{ Status: '0' }, null],
    [{ status: 'pending' }, null],
    [{ status: 0.5 }, null],
    [{ Status: 2, Message: 'Stock point is locked' }, 'Stock point is locked'],
    [{ status: '2' }, 'Request failed.'],
    [{ success: 'False', message: 'Denied' }, 'Denied'],
    [{ success: false }, 'Request failed.'],
  ])('%j gives %j', (body, expected) => {
    expect(validateBody(body)).toBe(expected);
  });
});

describe('binsFromBody', () => {
  it('gives every bin with its reserved and free stock, in the reply order', () => {
    // The first row shows that `reservedStock` "5" beats `reserved` 99 and that missing available
    // stock gives 0. The second has no id and takes its code "A-01" instead. The third has neither
    // an id nor a code and is dropped, as is the text.
    const body = {
      success: true,
      Result: {
        BinWiseDetails: [
          { binId: 2, binCode: 'B-02', reservedStock: '5', reserved: 99, binLocation: 'Aisle 2' },
          { binCode: 'A-01', ReservedStock: 1.5, AvailableStock: 2.25 },
          { binNo: 'no id', availableStock: 4 },
          'x',
        ],
      },
    };
    const bins = binsFromBody(body, site, stockPoint);
    expect(bins.map((bin) => [bin.id, bin.code, bin.stockPointCode, bin.siteId, bin.attributes['reserved'], bin.attributes['free']])).toEqual([
      ['2', 'B-02', 'SP1', 'S-12', 5, 0],
      ['A-01', 'A-01', 'SP1', 'S-12', 1.5, 2.25],
    ]);
    expect(bins[0]?.stockPointName).toBe('Main');
    // Fields of the row that the model does not name stay readable in `attributes`.
    expect(bins[0]?.attributes['binLocation']).toBe('Aisle 2');
  });

  it.each([
    ['no result', {}],
    ['a result that is a list', { result: [{ binWiseDetails: [{ binId: 1 }] }] }],
    ['no bin list', { result: { binWiseDetails: { binId: 1 } } }],
  ])('gives no bins for %s', (_label, body) => {
    // A malformed result gives an empty list and does not throw.
    expect(binsFromBody(body, site, stockPoint)).toEqual([]);
  });
});
