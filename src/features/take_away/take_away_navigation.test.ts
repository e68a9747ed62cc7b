/*
 * Checks what take-away routes hand to each other. A scanned bin travels as text in the location's
 * query, while the suggestive screens pass an untyped extra that its readers must turn into
 * complete, typed values. The tables therefore mix full input with absent and wrongly typed input,
 * and expect defaults instead of exceptions.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation } from '../../platform/navigation/route_table';
import { TakeAwayCubit } from './cubit/take_away_cubit';
import { TakeAwayBinScanned } from './cubit/take_away_state';
import { manualItemScanLocation, readBinListExtra, readSuggestiveItemScanExtra } from './take_away_navigation';

// Never asked to run an operation here.
const holder = new TakeAwayCubit({} as never);

describe('take-away routes', () => {
  // Characters such as &, #, ? and + have a meaning of their own in a location, so they survive
  // only if each value is encoded. A null hierarchy or name comes back as an empty string.
  it.each<[string, string | null, string | null]>([
    ['A-01-01', 'WH1 | Zone A', 'Rack 1'],
    ['B&1#2?x+y', '50% zone | a/b', 'name with  blanks'],
    ['C-1', null, null],
  ])('carries the bin %s, its hierarchy and name to the item scan each read back as it was', (binCode, hierarchy, name) => {
    // The constructor takes the name before the hierarchy, the reverse of the table's columns.
    const { query } = parseLocation(manualItemScanLocation(new TakeAwayBinScanned(binCode, name, hierarchy, [])));
    expect(query).toEqual({ binCode, binHierarchy: hierarchy ?? '', binName: name ?? '' });
  });

  // Wrong types are not converted: the text "5" gives the default quantity 1, not 5. In the bins
  // list only plain objects are kept, so of four entries one remains.
  it.each<[string, unknown, object]>([
    ['nothing', undefined, { cubit: null, itemCode: '', itemName: null, suggestiveQty: 1, availableQty: 0, bins: [] }],
    [
      'a full map',
      { cubit: holder, itemCode: 'IT1', itemName: 'Bolt', barCode: '8901', suggestiveQty: 5, availableQty: 7.5, bins: [{ binCode: 'A' }, 'x', null, [1]] },
      { cubit: holder, itemCode: 'IT1', itemName: 'Bolt', barCode: '8901', suggestiveQty: 5, availableQty: 7.5, bins: [{ binCode: 'A' }] },
    ],
    ['values of other kinds', { cubit: {}, itemCode: 5, suggestiveQty: '5', availableQty: '2', bins: {} }, { cubit: null, itemCode: '', suggestiveQty: 1, availableQty: 0, bins: [] }],
  ])('reads the bin list extra of %s', (_label, extra, read) => {
    expect(readBinListExtra(extra)).toMatchObject(read);
  });

  // "Q1" is the fallback bin code passed beside the extra; a binCode inside the map, such as "B1",
  // takes precedence.
  it.each<[string, unknown, object]>([
    ['the holder alone', holder, { cubit: holder, binCode: 'Q1', binName: '', binHierarchy: '', itemCode: null }],
    ['a map', { cubit: holder, binCode: 'B1', binName: 'N', itemCode: 'IT1' }, { cubit: holder, binCode: 'B1', binName: 'N', binHierarchy: '', itemCode: 'IT1' }],
    ['a map without a bin code', { itemCode: 'IT1' }, { cubit: null, binCode: 'Q1', itemCode: 'IT1' }],
  ])('reads the item scan extra of %s', (_label, extra, read) => {
    expect(readSuggestiveItemScanExtra(extra, 'Q1')).toMatchObject(read);
  });
});
