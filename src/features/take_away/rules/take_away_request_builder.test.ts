/*
 * Checks how a cart and its save context turn into a take-away request or into a refusal. The mode
 * word is tested alone first; then a cart of four lines is built, encoded as wire JSON and
 * compared as text. The refusal cases start from the same valid context and spoil one input at a
 * time, so the expected message can come only from that input.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../../core/network/wire_values';
import { ScannedTaItem, type ScannedTaItemFields } from '../cubit/take_away_state';
import { buildTakeAwayRequest, takeAwayModeWord, type TakeAwaySaveContext } from './take_away_request_builder';

const line = (fields: Partial<ScannedTaItemFields>) => new ScannedTaItem({ itemId: 'IT100', effectiveStock: 0, qty: 1, ...fields });
/**
 * The ids are digit texts because the builder parses them with readInt: '20' goes out as the
 * number 20. Only admOUCode is a number from the start.
 */
const context: TakeAwaySaveContext = {
  siteCode: '20',
  taDocSchemeId: '33',
  taStockPointId: '4',
  admOUCode: 12,
  binCode: 'A-01',
  binId: '501',
  guid: 'g-1',
};

describe('takeAwayModeWord', () => {
  // Case and outer blanks don't matter, but the whole text must match, so 'Batch managed' is not
  // taken for a batch.
  it.each<[string | null, string]>([
    ['B', 'Batch'],
    [' batch ', 'Batch'],
    ['s', 'Serial'],
    ['SERIAL', 'Serial'],
    ['I', 'None'],
    [null, 'None'],
    ['Batch managed', 'None'],
    ['serialised', 'None'],
  ])('%j is sent as %s', (mode, word) => {
    expect(takeAwayModeWord(mode)).toBe(word);
  });
});

describe('buildTakeAwayRequest', () => {
  it('writes one detail per line in cart order, with the mode letters and codes of batch and serial lines only', () => {
    // The third line carries code 5 although its mode is "I", which proves that the code is
    // dropped for such a line; the fourth has no mode or barcode and goes out as "I" and "".
    const cart = [
      line({ itemManagementMode: 'B', batchSerialCode: 7001, barCode: 'B01', qty: 2.5 }),
      line({ itemId: 'IT300', itemManagementMode: 'S', batchSerialCode: 9001, barCode: 'SN-1' }),
      line({ itemId: 'IT400', itemManagementMode: 'I', batchSerialCode: 5, barCode: '8904', qty: 3 }),
      line({ itemId: 'IT500' }),
    ];
    const built = buildTakeAwayRequest(cart, context);
    // Narrows the union so that `request` can be read, and shows the refusal's message if the
    // build fails.
    if (built.kind !== 'request') throw new Error(built.message);
    // Comparing text rather than objects also pins the key order and the number form: a quantity
    // of 1 is written 1.0, while ids stay whole.
    expect(encodeWireJson(built.request.toJson())).toBe(
      '{"AdmOUCode":12,"SiteCode":20,"DocSchemeId":33,"InvOutlocId":4,"Guid":"g-1","TakeawayDetails":[' +
        '{"BinId":501,"Binno":"A-01","ItemId":"IT100","ItemManagementMode":"B","BatchSerialCode":7001,"Barcode":"B01","Qty":2.5,"NewBinId":0,"NewItemId":""},' +
        '{"BinId":501,"Binno":"A-01","ItemId":"IT300","ItemManagementMode":"S","BatchSerialCode":9001,"Barcode":"SN-1","Qty":1.0,"NewBinId":0,"NewItemId":""},' +
        '{"BinId":501,"Binno":"A-01","ItemId":"IT400","ItemManagementMode":"I","Barcode":"8904","Qty":3.0,"NewBinId":0,"NewItemId":""},' +
        '{"BinId":501,"Binno":"A-01","ItemId":"IT500","ItemManagementMode":"I","Barcode":"","Qty":1.0,"NewBinId":0,"NewItemId":""}]}',
    );
  });

  // Null and unreadable are different refusals: a null site is missing configuration, while ''
  // passes the null check and fails only when parsed.
  it.each<[string, Partial<TakeAwaySaveContext>, ScannedTaItem[], string]>([
    ['no site', { siteCode: null }, [line({})], 'Missing configuration. Please check Settings.'],
    ['no document scheme', { taDocSchemeId: null }, [line({})], 'Missing configuration. Please check Settings.'],
    ['no stock point', { taStockPointId: null }, [line({})], 'Missing configuration. Please check Settings.'],
    ['no bin code', { binCode: null }, [line({})], 'No bin scanned. Please re-scan the bin.'],
    ['no bin id', { binId: null }, [line({})], 'No bin scanned. Please re-scan the bin.'],
    ['an empty cart', {}, [], 'No items scanned.'],
    ['an empty site', { siteCode: '' }, [line({})], 'Invalid configuration IDs. Please check Settings.'],
    ['a site code of letters', { siteCode: 'S01' }, [line({})], 'Invalid configuration IDs. Please check Settings.'],
    ['a fractional scheme', { taDocSchemeId: '3.5' }, [line({})], 'Invalid configuration IDs. Please check Settings.'],
    ['a bin id of letters', { binId: 'A1' }, [line({})], 'Invalid bin ID. Please re-scan the bin.'],
  ])('refuses %s', (_label, changes, cart, message) => {
    expect(buildTakeAwayRequest(cart, { ...context, ...changes })).toEqual({ kind: 'refused', message });
  });
});
