/*
 * Runs the item stock lookup against a test server and checks both ends: the query it sends and
 * the outcome it makes of each reply. Each lookup queues its reply first, then sends the request
 * through the real repository, so building the request, reading the reply and parsing the body are
 * covered together. The site code reader, which needs no server, is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { lookUpItemStock, stockLocatorSiteCodeOf, type ItemStockRequest } from './item_stock_lookup';
import { ItemScanBatch } from './models/item_scan_batch';
import {
  forceLogoutBody,
  htmlErrorPage,
  queryPairs,
  type QueuedReply,
} from '../../../core/network/queued_replies_test_support';
import {
  GENERIC,
  ITEM_STOCK_PATH,
  startStockLocatorServer,
} from './stock_locator_server_test_support';

const server = startStockLocatorServer();

/**
 * Status 0 marks a reply as usable; the refusal case further down uses status 1.
 */
const loadedBody = (result: Record<string, unknown>) => ({ status: 0, result });
const twoBatches = {
  itemBatchSerialInfoView: [
    { batchSerialCode: '71', batchSerialNo: 'B-71' },
    { batchSerialCode: '72', batchSerialNo: 'B-72' },
  ],
};

/**
 * The reply has to be queued before the request goes out. `request` is spread last, so a test can
 * override the default site code and barcode.
 */
async function lookUp(reply: QueuedReply, request: Partial<ItemStockRequest> = {}) {
  server.reply(ITEM_STOCK_PATH, reply);
  return lookUpItemStock(server.repository, { siteCode: 12, barcode: 'ABC', ...request });
}

// "0" does parse as an integer but is turned into null, the same answer as for text that is no
// integer, such as "12.5".
describe('stockLocatorSiteCodeOf', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['S01', null],
    ['12.5', null],
  ])('%j gives %j', (text, expected) => {
    expect(stockLocatorSiteCodeOf(text)).toBe(expected);
  });
});

describe('lookUpItemStock', () => {
  it('sends the query keys in the server order, the optional ones only with a value', async () => {
    await lookUp(loadedBody({}));
    await lookUp(loadedBody({}), {
      skipBatchSerial: true,
      scanMode: 'B',
      batchSerialId: ' 71 ',
      intgBatchNo: ' LOT-9 ',
      isAdhoc: true,
    });
    // Calls come back in the order sent: the bare request first, then the one with every option.
    const [plain, full] = server.calls(ITEM_STOCK_PATH);
    // Compared as a list of pairs, so the order counts too. "false" and "I" are the defaults
    // `lookUpItemStock` fills in; the options left undefined must not appear at all.
    expect(queryPairs(plain)).toEqual([
      ['siteCode', '12'],
      ['barcode', 'ABC'],
      ['skipBatchSerial', 'false'],
      ['scanMode', 'I'],
    ]);
    // The lookup passes " 71 " and " LOT-9 " on untouched, so this also pins the trimming done
    // further down, on the way to the query.
    expect(queryPairs(full)).toEqual([
      ['siteCode', '12'],
      ['barcode', 'ABC'],
      ['skipBatchSerial', 'true'],
      ['scanMode', 'B'],
      ['batchSerialId', '71'],
      ['intgBatchNo', 'LOT-9'],
      ['isAdhoc', 'true'],
    ]);
    expect(full?.headers.authorization).toBe('Bearer tok');
  });

  it('answers the stock of a usable reply', async () => {
    const lookup = await lookUp(loadedBody({ icode: 'IT-1', freeQty: '2.5', bins: [{ locCode: 'A', qty: 2.5 }] }));
    expect(lookup.kind).toBe('loaded');
    // Narrows the union for the compiler; another kind has already failed the line above.
    if (lookup.kind !== 'loaded') return;
    expect(lookup.loaded.icode).toBe('IT-1');
    expect(lookup.loaded.freeQty).toBe(2.5);
  });

  it('asks for a batch only while none was sent and the gate holds', async () => {
    expect(await lookUp(loadedBody(twoBatches))).toEqual({
      kind: 'needsBatch',
      batches: [new ItemScanBatch('71', 'B-71', null, null, 0), new ItemScanBatch('72', 'B-72', null, null, 0)],
      result: twoBatches,
    });
    // The same two-batch reply loads once a batch was sent, because the parser is then told not to
    // ask.
    expect((await lookUp(loadedBody(twoBatches), { batchSerialId: '71' })).kind).toBe('loaded');
    // A blank id trims to "" and counts as none sent, so the choice is still asked for.
    expect((await lookUp(loadedBody(twoBatches), { batchSerialId: '  ' })).kind).toBe('needsBatch');
    expect((await lookUp(loadedBody(twoBatches), { ignoreWmBatchPickerGate: true })).kind).toBe('loaded');
  });

  // `refusedByServer` is true just for the status 1 body, which gets as far as the parser. The 400
  // also carries a server message, yet stays false because the response itself was no success.
  // Both session endings share a kind and differ in `forceLogout`: true for the marker, false for
  // the 401.
  it.each<[string, QueuedReply, unknown]>([
    ['the forced-logout marker', forceLogoutBody, { kind: 'sessionEnded', forceLogout: true }],
    ['a 401', { status: 401, body: { message: 'Unauthorized' } }, { kind: 'sessionEnded', forceLogout: false }],
    [
      'a refusal',
      { status: 1, message: 'No Stock Point found for this item' },
      { kind: 'failed', message: 'No Stock Point found for this item', refusedByServer: true },
    ],
    [
      'a bare status line',
      { status: 404, body: {} },
      { kind: 'failed', message: GENERIC, refusedByServer: false },
    ],
    [
      'a server failure',
      { status: 502, body: {} },
      { kind: 'failed', message: 'Server error. Please try again in a moment.', refusedByServer: false },
    ],
    [
      'a 400 with a message',
      { status: 400, body: { message: 'Barcode is required' } },
      { kind: 'failed', message: 'Barcode is required', refusedByServer: false },
    ],
    [
      'an HTML page',
      htmlErrorPage,
      { kind: 'failed', message: GENERIC, refusedByServer: false },
    ],
    [
      'an empty body',
      { body: '', contentType: 'application/json' },
      { kind: 'failed', message: GENERIC, refusedByServer: false },
    ],
    [
      'a list',
      [{ status: 0 }],
      { kind: 'failed', message: GENERIC, refusedByServer: false },
    ],
    [
      'a dropped connection',
      'drop',
      { kind: 'failed', message: 'No network connection. Please check your internet.', refusedByServer: false },
    ],
  ])('ends %s in its outcome', async (_label, reply, expected) => {
    expect(await lookUp(reply)).toEqual(expected);
  });

  // A fractional site code fails before anything is sent; the lookup catches the error and answers
  // the generic message. The zero calls prove that it never reached the server, and need a call
  // record that earlier tests have not filled.
  it('answers a failure instead of throwing when the request cannot be built', async () => {
    const lookup = await lookUpItemStock(server.repository, { siteCode: 1.5, barcode: 'ABC' });
    expect(lookup).toEqual({ kind: 'failed', message: GENERIC, refusedByServer: false });
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });
});
