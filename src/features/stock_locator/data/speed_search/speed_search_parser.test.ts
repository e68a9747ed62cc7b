/*
 * Feeds hand-made reply bodies to SpeedSearchParser and compares the resulting page or failure.
 * The cases go from the envelope, through the paging fields, down to the single item rows, with
 * both spellings of a key and values of unexpected types. The last case checks that results
 * compare by content.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../../platform/state/value_equality';
import { ItemModel } from '../models/item_model';
import { SpeedSearchPageResult } from '../models/speed_search_page_result';
import { SpeedSearchParser } from './speed_search_parser';

/**
 * Wraps a result in a body with status 0; `envelope` can override the status, but not the result.
 */
const page = (result: unknown, envelope: Record<string, unknown> = {}) =>
  SpeedSearchParser.parseBody({ status: 0, ...envelope, result });

describe('SpeedSearchParser', () => {
  // Only the number 0 passes as a status, so the text "0" fails even with a result present. The
  // last row has no status at all, which is accepted, and fails only because a list is no result
  // object.
  it.each<[string, unknown, string]>([
    ['a body that is no object', [{ status: 0 }], 'Invalid response'],
    ['a text', '<html></html>', 'Invalid response'],
    ['status 1 with a message', { status: 1, message: ' Search failed ' }, 'Search failed'],
    ['status "0"', { status: '0', result: {} }, 'Request failed'],
    ['no result', { status: 0 }, 'Missing result'],
    ['a list as result', { result: [] }, 'Missing result'],
  ])('fails %s', (_label, body, message) => {
    expect(SpeedSearchParser.parseBody(body)).toEqual(SpeedSearchPageResult.failure(message));
  });

  it('reads the paging fields, texts included, with their defaults', () => {
    // Text and fractions become whole numbers: "3" gives 3, 20.9 gives 20 and " 45 " gives 45.
    // `totalPages` is missing and becomes 0. " True " counts as true, while "yes" is neither true
    // nor false and falls back to false.
    const read = page({ PageNumber: '3', pageSize: 20.9, TotalCount: ' 45 ', hasNextPage: ' True ', HasPreviousPage: 'yes' });
    expect([read.pageNumber, read.pageSize, read.totalCount, read.totalPages, read.hasNextPage, read.hasPreviousPage]).toEqual([
      3, 20, 45, 0, true, false,
    ]);
    const defaults = SpeedSearchParser.parseBody({ Result: {} });
    expect(defaults).toEqual(
      SpeedSearchPageResult.page({
        items: [],
        pageNumber: 1,
        pageSize: 20,
        totalCount: 0,
        totalPages: 0,
        hasNextPage: false,
        hasPreviousPage: false,
      }),
    );
    expect(defaults.message).toBeNull();
  });

  it('reads every item row by its exact keys', () => {
    const row = {
      iCode: ' IT-1 ',
      itemName: ' Blue pen ',
      ShortName: 'Pen',
      itemManagementMode: 'b',
      UnitName: 'BOX',
      category1: 'Stationery',
      Category2: 'Pens',
      category3: 'Blue',
      Category5: 'Office',
      barcode: 8901,
      mrp: '12.50',
      StockQty: 7,
      partyName: null,
    };
    // The text "x" is dropped because it is no object. Copied attributes keep their type, so the
    // barcode stays a number and the price a text, and the null party name is left out. The mode
    // "b" is stored as "B" and makes the item batch tracked.
    expect(page({ items: [row, 'x'] }).items).toEqual([
      new ItemModel({
        code: 'IT-1',
        name: 'Blue pen',
        unitOfMeasure: 'BOX',
        category: 'Stationery',
        subCategory: 'Pens',
        isBatchTracked: true,
        isSerialTracked: false,
        attributes: {
          barcode: 8901,
          shortName: 'Pen',
          mrp: '12.50',
          stockQty: 7,
          category1: 'Stationery',
          category2: 'Pens',
          category3: 'Blue',
          category5: 'Office',
          itemManagementMode: 'B',
        },
      }),
    ]);
  });

  // The short name stands in only when the item name is absent. In the last row the item name is
  // present but blank, so the short name is passed over and the code becomes the name.
  it.each<[Record<string, unknown>, [string, string, string]]>([
    [{}, ['', '', 'PCS']],
    [{ ICode: 'IT-2', shortName: 'Short' }, ['IT-2', 'Short', 'PCS']],
    [{ icode: 'IT-3', itemName: '  ', shortName: 'Short' }, ['IT-3', 'IT-3', 'PCS']],
  ])('keeps the row %j with code, name and unit %j', (row, expected) => {
    const [item] = page({ Items: [row] }).items;
    expect(item === undefined ? null : [item.code, item.name, item.unitOfMeasure]).toEqual(expected);
  });

  it('compares failures by message and session flag', () => {
    // Two separate objects with the same fields have to count as equal.
    expect(valueEquals(SpeedSearchPageResult.failure('x'), SpeedSearchPageResult.failure('x'))).toBe(true);
    expect(valueEquals(SpeedSearchPageResult.failure('x'), SpeedSearchPageResult.sessionEnded(false))).toBe(false);
  });
});
