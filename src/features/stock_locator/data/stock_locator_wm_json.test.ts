/*
 * Pins down the lenient JSON readers that the stock locator's parsers build on. The cases go from
 * key lookup up to what rests on it: dates, lists and rows, error texts, and the picked and packed
 * quantities. Two kinds of lookup are told apart throughout: `pick` stops at the first non-null
 * value, while the readers that try each key on its own move on when a value cannot be read. The
 * readers keep no state that a case could notice, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StockLocatorWmJson, replySaysUnsuccessful, withUpperFirst } from './stock_locator_wm_json';

/**
 * Taking the methods off the object works because they call each other through
 * `StockLocatorWmJson` and not through `this`; a method that used `this` would break here.
 */
const {
  pick,
  firstString,
  firstDouble,
  readDoubleIfPresent,
  firstDateTime,
  tryParseWmDateValue,
  mapListFrom,
  listFromNested,
  flattenBinLikeRow,
  wmEnvelopeErrorMessage,
  pickedQtyFromResult,
  packedQtyFromResult,
} = StockLocatorWmJson;

/**
 * Takes the month from 1 and gives local midnight, as expected for server dates without a zone.
 */
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day);

describe('key lookup', () => {
  // Once no exact name matches, the order of the key list no longer counts: "QUANTITY" stands
  // first in the map, so it wins although "qty" is asked for first.
  it.each<[string, Record<string, unknown>, string[], unknown]>([
    ['an exact key in the list order', { Message: 'b', message: 'a' }, ['message', 'Message'], 'a'],
    ['past a null exact value', { message: null, Message: 'a' }, ['message', 'Message'], 'a'],
    ['another case in the map order', { MESSAGE: 'x', Message: 'y' }, ['message'], 'x'],
    ['exact before any case', { MESSAGE: 'x', message: 'y' }, ['message'], 'y'],
    ['names of any length in the map order', { QUANTITY: 1, QTY: 2 }, ['qty', 'quantity'], 1],
    ['another case past a null one', { Qty: null, QTY: 3 }, ['qty'], 3],
    ['falsy values', { qty: 0 }, ['qty'], 0],
    ['nothing', { message: null }, ['message'], undefined],
  ])('pick finds %s', (_label, map, keys, expected) => {
    expect(pick(map, keys)).toBe(expected);
  });

  // A blank text is still a value, so the lookup ends at "message" and never reaches "b" under
  // "Message".
  it.each<[Record<string, unknown>, string | null]>([
    [{ message: '  a  ' }, 'a'],
    [{ message: '   ', Message: 'b' }, null],
    [{ message: 12 }, '12'],
    [{ message: false }, 'false'],
    [{}, null],
  ])('firstString of %j is %j', (map, expected) => {
    expect(firstString(map, ['message', 'Message'])).toBe(expected);
  });

  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['abc', 0],
    ['Infinity', 0],
    [true, 0],
    [undefined, 0],
  ])('firstDouble of %j is %j', (value, expected) => {
    expect(firstDouble({ qty: value }, ['qty'])).toBe(expected);
  });

  it('readDoubleIfPresent moves past a key whose value is no number', () => {
    // `firstDouble` would stop at "n/a" and give 0; here each key is tried alone, so "pickQty" is
    // still reached.
    expect(readDoubleIfPresent({ picked: 'n/a', pickQty: '3' }, ['picked', 'pickQty'])).toBe(3);
    // The first key in any case goes before the exact name of the second, so 2 wins over 3.
    expect(readDoubleIfPresent({ PICKED: 2, pickQty: 3 }, ['picked', 'pickQty'])).toBe(2);
    expect(readDoubleIfPresent({ picked: 'n/a' }, ['picked'])).toBeNull();
  });

  it('names each key also with an upper-case first letter', () => {
    expect(withUpperFirst(['qty', 'availableQty'])).toEqual(['qty', 'Qty', 'availableQty', 'AvailableQty']);
  });

  // Only the boolean and the bare word count: the number 0 passes, and so does " false", because
  // the text is not trimmed.
  it.each<[unknown, boolean]>([
    [false, true],
    ['FALSE', true],
    [' false', false],
    [0, false],
    [true, false],
    [undefined, false],
  ])('a "success" of %j says unsuccessful: %j', (success, expected) => {
    expect(replySaysUnsuccessful({ Success: success })).toBe(expected);
  });
});

describe('dates', () => {
  // The instant of 2,100,000,000 epoch seconds, in UTC; month 6 is July. The seconds and
  // milliseconds rows must both arrive at it.
  const july2036 = Date.UTC(2036, 6, 18, 13, 20);

  // Only numbers can be epochs: 1,700,000,000 lies between 1e9 and 1e11 and is multiplied by 1000,
  // while the same digits as text give no date. 123,456 is below 1e9 and gives none either. 31
  // February must be refused, since `Date` itself would roll it over into March.
  it.each<[string, unknown, Date | null]>([
    ['epoch seconds', 2_100_000_000, new Date(july2036)],
    ['epoch milliseconds', 2_100_000_000_000, new Date(july2036)],
    ['present-day epoch seconds', 1_700_000_000, new Date(1_700_000_000_000)],
    ['present-day epoch milliseconds', 1_700_000_000_000, new Date(1_700_000_000_000)],
    ['a small integer', 123_456, null],
    ['an epoch as text', '1700000000', null],
    ['an ISO date', '2024-01-31', localDay(2024, 1, 31)],
    ['an ISO date-time without zone', '2024-01-31T08:30:00', new Date(2024, 0, 31, 8, 30)],
    ['an ISO date-time in UTC', '2024-01-31T08:30:00Z', new Date(Date.UTC(2024, 0, 31, 8, 30))],
    ['day/month/year', '31/01/2024', localDay(2024, 1, 31)],
    ['day-month-year, short', '31-1-2024', localDay(2024, 1, 31)],
    ['mixed separators', '5/3-2024', localDay(2024, 3, 5)],
    ['year first with slashes', '2024/01/31', null],
    ['month 13', '31/13/2024', null],
    ['31 February', '31/02/2025', null],
    ['"null"', ' NULL ', null],
    ['a blank text', '  ', null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    expect(tryParseWmDateValue(value)).toEqual(expected);
  });

  it('takes the first key, each on its own, that holds a date', () => {
    // "soon" is present but no date, so the search goes on to "expDate", which finds "ExpDate" by
    // case. Day first, the result is 1 February.
    const expiry = firstDateTime({ expiryDate: 'soon', ExpDate: '01/02/2026' }, ['expiryDate', 'expDate']);
    expect(expiry).toEqual(localDay(2026, 2, 1));
  });
});

describe('lists and rows', () => {
  it('copies the objects of a list and drops everything else', () => {
    const row = { a: 1 };
    const rows = mapListFrom([row, 2, null, 'x', [3]]);
    expect(rows).toEqual([{ a: 1 }]);
    // Callers write into the rows they get, such as the site codes filled in by the item stock
    // parser, so each row must be a new object for the reply to stay unchanged.
    expect(rows[0]).not.toBe(row);
    expect(mapListFrom({ rows: [row] })).toEqual([]);
  });

  // An empty wrapped list is passed over, but a non-empty one ends the search even if none of its
  // entries is an object. Wrapper keys are matched exactly, unlike those of `pick`, so "ROWS" is
  // not found.
  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ a: 1 }], [{ a: 1 }]],
    ['the first non-empty wrapped list', { Data: [], items: [{ a: 2 }] }, [{ a: 2 }]],
    ['a wrapped list of no objects', { rows: [1, 2] }, []],
    ['only the wrapper keys, exactly', { ROWS: [{ a: 3 }] }, []],
    ['a text', 'rows', []],
    ['null', null, []],
  ])('listFromNested of %s', (_label, value, expected) => {
    expect(listFromNested(value)).toEqual(expected);
  });

  it('flattens nested stock point and location objects under the row', () => {
    const row = {
      locCode: 'A',
      binLocation: null,
      stockPoint: { locCode: 'B', locName: 'N', binLocation: 'X' },
      Location: { locName: 'M', siteId: 7 },
    };
    // The row's own "A" and even its null bin location stay. "N" comes from the stock point, which
    // is merged before the location with "M"; the location adds just the site id.
    expect(flattenBinLikeRow(row)).toEqual({ ...row, locName: 'N', siteId: 7 });
    expect(row).not.toHaveProperty('locName');
  });
});

describe('wmEnvelopeErrorMessage', () => {
  // The inner error's code is preferred to the outer code, so "E1" wins over "E2". An "error" that
  // is plain text gives null, which leaves the wording to the caller.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the message', { message: ' Out of stock ', error: { message: 'x' } }, 'Out of stock'],
    ['"ErrorDescription"', { ErrorDescription: 'Bad item' }, 'Bad item'],
    ['the error object message', { error: { Detail: 'Broken' } }, 'Broken'],
    ['the inner error code before the error code', { error: { innerError: { code: 'E1' }, code: 'E2' } }, 'E1'],
    ['the inner error text', { error: { InnerError: { error: 'E3' } } }, 'E3'],
    ['the error code', { Error: { code: 'E2' } }, 'E2'],
    ['not an error text', { error: 'plain text' }, null],
    ['nothing', {}, null],
  ])('gives %s', (_label, body, expected) => {
    expect(wmEnvelopeErrorMessage(body)).toBe(expected);
  });
});

describe('stock under process', () => {
  // The last two columns are picked and packed, both read from the same result. In the second case
  // "qty" belongs to neither by name: picked finds its own key first and gives 4, while packed
  // falls back to "qty" and gives 9. Nested rows are summed, 1.5 + 2 = 3.5. A single row without a
  // quantity already settles the answer at 0, so the 5 in the later block is not read.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['result keys', { pickedQty: '2.5', PackQty: 1 }, 2.5, 1],
    ['an under-process block', { stockUnderProcess: { pickedQty: 4, qty: 9 } }, 4, 9],
    ['a nested picked object', { WipStock: { pickedItems: { quantity: 3 } } }, 3, 0],
    ['nested rows', { underProcess: { packed: [{ qty: 1.5 }, { Qty: '2' }, 'x'] } }, 0, 3.5],
    ['nested rows without quantities', { underProcess: { picked: [{}] }, processStock: { picked: 5 } }, 0, 0],
    ['a block that is no object', { stockUnderProcess: 7, processStock: { picked: 5 } }, 5, 0],
    ['nothing', {}, 0, 0],
  ])('reads picked and packed from %s', (_label, result, picked, packed) => {
    expect(pickedQtyFromResult(result)).toBe(picked);
    expect(packedQtyFromResult(result)).toBe(packed);
  });
});
