/*
 * Checks that a row store finds rows by key in the list it shows now, and calls its listeners once
 * for a new list.
 */
import { describe, expect, it } from 'vitest';
import { BinCountItemScanned } from '../cubit/bin_count_state';
import { ShownRows } from './bc_shown_rows';

const tape = new BinCountItemScanned('PLN-100', { itemName: 'Packing Tape', bookQty: 10, scanUnit: 1 });
const lot = new BinCountItemScanned('PLN-200', { itemName: 'Glue', bookQty: 2, scanUnit: 1, batchSerialNo: 'b-7' });

describe('ShownRows', () => {
  it('looks rows up by key in the rows shown now, and tells its listeners of new rows only', () => {
    const shown = new ShownRows([tape]);
    let heard = 0;
    const stop = shown.subscribe(() => (heard += 1));
    expect(shown.row('PLN-100|')).toBe(tape);

    const countedTape = tape.copyWith({ scanQty: 1 });
    const rows = [countedTape, lot];
    shown.show(rows);
    // The same array a second time is no change, so `heard` stays at 1.
    shown.show(rows);
    expect(heard).toBe(1);
    expect(shown.row('PLN-100|')).toBe(countedTape);
    // The batch 'b-7' is found under 'B-7', since the key holds it in capitals.
    expect(shown.row('PLN-200|B-7')).toBe(lot);

    stop();
    shown.show([lot]);
    expect(heard).toBe(1);
    expect(shown.row('PLN-100|')).toBeUndefined();
  });
});
