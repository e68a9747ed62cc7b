/*
 * Checks which item set rows become a line and which defaults fill the gaps, for numbers that
 * arrive as numbers or as text.
 */
import { describe, expect, it } from 'vitest';
import { readItemSetLineFields } from './item_set_line';

describe('readItemSetLineFields', () => {
  it('reads numbers given as text and normalises the item number', () => {
    expect(
      readItemSetLineFields({
        itemNo: ' it100 ',
        batchSerialCode: '7001',
        batchExpDate: '2026-12-16',
        barCode: 8901,
        itemName: 'Bolt',
        scanUnit: '2',
        setQty: '3',
      }),
    ).toEqual({ itemNo: 'IT100', batchSerialCode: 7001, batchExpDate: '2026-12-16', barCode: '8901', itemName: 'Bolt', scanUnit: 2, setQty: 3 });
  });

  // Unreadable values are treated by field: a bad batch code or scan unit becomes 0 and the line
  // survives, while setQty "two" also becomes 0 and thereby fails the above-zero rule, giving
  // null. A blank item number is rejected after trimming.
  it.each<[Record<string, unknown>, object | null]>([
    [{ itemNo: 'A', setQty: 0.5 }, { batchSerialCode: 0, batchExpDate: null, barCode: null, itemName: null, scanUnit: 0, setQty: 0.5 }],
    [{ itemNo: 'A', setQty: 1, batchSerialCode: 'x', scanUnit: 'y' }, { batchSerialCode: 0, scanUnit: 0 }],
    [{ itemNo: 'A', setQty: 0 }, null],
    [{ itemNo: 'A', setQty: -1 }, null],
    [{ itemNo: 'A', setQty: 'two' }, null],
    [{ itemNo: '  ', setQty: 2 }, null],
    [{ setQty: 2 }, null],
  ])('reads %j', (row, expected) => {
    const line = readItemSetLineFields(row);
    // `toMatchObject` compares only the listed fields, so a row may name just those it is about.
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject(expected);
  });
});
