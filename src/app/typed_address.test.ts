/*
 * Runs typedAddressLocation over a table of hashes, each paired with the location it opens, or
 * null when the address is ignored.
 */
import { describe, expect, it } from 'vitest';
import { typedAddressLocation } from './typed_address';

describe('typedAddressLocation', () => {
  // Only the path is matched, but the query and a trailing slash come back too. '#/pick-list'
  // gives null: a listed path's prefix is no match.
  it.each([
    ['#/put-away/item-scan?binCode=B-01', '/put-away/item-scan?binCode=B-01'],
    ['#/put-away/item-scan/', '/put-away/item-scan/'],
    ['#/put-away/item-scan', '/put-away/item-scan'],
    ['#/pick-list/details?id=7002', '/pick-list/details?id=7002'],
    ['#/pick-list/alternate-item?binCode=A-01', '/pick-list/alternate-item?binCode=A-01'],
    ['#/pick-list', null],
    ['#/stock-audit', '/stock-audit'],
    ['#/bin-count', '/bin-count'],
    ['#/bin-count/item-scan?binCode=B-01', null],
    ['#/put-away', null],
    ['#/dash', null],
    ['#/', null],
    ['', null],
    ['#', null],
  ])('%j opens %j', (hash, location) => {
    expect(typedAddressLocation(hash)).toBe(location);
  });
});
