/*
 * Runs InventoryRepositoryImpl against a test server, so the request sent and the result given
 * back are both checked through the real repository underneath. Each case signs in to a site where
 * it needs another one than the default, queues a reply under a path, makes the call, and then
 * compares the outcome or the recorded query pairs. The speed search cases cover paging, category
 * search and failures. The serial cases cover how input is cleaned and which failures count as a
 * refused serial.
 */
import { describe, expect, it } from 'vitest';
import { SerialValidationResult } from '../models/serial_validation_result';
import { SpeedSearchPageResult } from '../models/speed_search_page_result';
import {
  forceLogoutBody,
  htmlErrorPage,
  queryPairs,
  type QueuedReply,
} from '../../../../core/network/queued_replies_test_support';
import {
  GENERIC,
  ITEM_STOCK_PATH,
  NO_SITE,
  SPEED_SEARCH_PATH,
  startStockLocatorServer,
} from '../stock_locator_server_test_support';
import { InventoryRepositoryImpl } from './inventory_repository_impl';

/**
 * Shared by both groups below, so a case that counts calls relies on none being left over from the
 * case before it.
 */
const server = startStockLocatorServer();
const inventory = () => new InventoryRepositoryImpl(server.repository);

describe('speedSearch', () => {
  it('asks for a page of 20 for the current site and reads it', async () => {
    server.reply(SPEED_SEARCH_PATH, { status: 0, result: { pageNumber: 2, hasNextPage: true, items: [{ iCode: 'IT-1' }] } });
    const result = await inventory().speedSearch({ inputSearchString: 'pen', pageNumber: 2 });
    // Compared as an ordered list of pairs, so a changed order of the parameters fails too. The
    // category that was not given still goes out, as an empty text.
    expect(queryPairs(server.calls(SPEED_SEARCH_PATH)[0])).toEqual([
      ['siteCode', '12'],
      ['inputSearchString', 'pen'],
      ['category1', ''],
      ['pageNumber', '2'],
      ['pageSize', '20'],
    ]);
    expect([result.pageNumber, result.hasNextPage, result.items.map((item) => item.code)]).toEqual([2, true, ['IT-1']]);
  });

  it('sends a category search in "category1"', async () => {
    server.reply(SPEED_SEARCH_PATH, { status: 0, result: {} });
    await inventory().speedSearch({ category1: 'Pens', inputSearchString: '', pageNumber: 1 });
    // Entries 1 and 2 are the search text and the category; the slice leaves out the site code
    // before them and the paging after them.
    expect(queryPairs(server.calls(SPEED_SEARCH_PATH)[0]).slice(1, 3)).toEqual([
      ['inputSearchString', ''],
      ['category1', 'Pens'],
    ]);
  });

  // The site code has to be a number other than zero: "0" and "S01" end the same way as an empty
  // code, before anything is sent.
  it.each(['', '0', 'S01'])('fails without a request for the site %j', async (siteCode) => {
    await server.signIn(siteCode);
    expect(await inventory().speedSearch({ inputSearchString: 'pen', pageNumber: 1 })).toEqual(
      SpeedSearchPageResult.failure(NO_SITE),
    );
    expect(server.calls(SPEED_SEARCH_PATH)).toHaveLength(0);
  });

  // The flag of `sessionEnded` tells the two ways a session ends apart: false for a 401, true for
  // the marker. A refusal keeps the server's own text, while a bare status line or an empty body
  // falls back to the generic one.
  it.each<[string, QueuedReply, SpeedSearchPageResult]>([
    ['a 401', { status: 401, body: {} }, SpeedSearchPageResult.sessionEnded(false)],
    ['the forced-logout marker', forceLogoutBody, SpeedSearchPageResult.sessionEnded(true)],
    ['a bare status line', { status: 404, body: {} }, SpeedSearchPageResult.failure(GENERIC)],
    ['a refusal', { status: 400, body: { message: 'Search text too short' } }, SpeedSearchPageResult.failure('Search text too short')],
    ['an HTML page', htmlErrorPage, SpeedSearchPageResult.failure('Invalid response')],
    ['an empty body', { body: '', contentType: 'application/json' }, SpeedSearchPageResult.failure(GENERIC)],
    ['a time-out', 'hang', SpeedSearchPageResult.failure('Request timed out. Please try again.')],
  ])('ends %s in a failed page', async (_label, reply, expected) => {
    server.reply(SPEED_SEARCH_PATH, reply);
    expect(await inventory().speedSearch({ inputSearchString: 'pen', pageNumber: 1 })).toEqual(expected);
  });
});

describe('validateSerial', () => {
  // The bin has no location name, so the stock point row expected below shows the code "SP1" as
  // its name too.
  const stockReply = { status: 0, result: { icode: 'AB12', bins: [{ locCode: 'SP1', qty: 1 }] } };

  // Only the item code changes case: " ab12 " goes out as "AB12", but " s9 " is just trimmed to
  // "s9", since a serial may depend on its case.
  it('sends the item code upper-cased and the serial as given, and answers the serial with its stock', async () => {
    server.reply(ITEM_STOCK_PATH, stockReply);
    const result = await inventory().validateSerial({ itemCode: ' ab12 ', serial: ' s9 ' });
    expect(queryPairs(server.calls(ITEM_STOCK_PATH)[0])).toEqual([
      ['siteCode', '12'],
      ['barcode', 'AB12'],
      ['skipBatchSerial', 'false'],
      ['scanMode', 'I'],
      ['batchSerialId', 's9'],
    ]);
    expect([result.valid, result.serialCode, result.serialNo, result.message]).toEqual([true, 's9', 's9', null]);
    // The row is built from the bins of the reply: one bin with quantity 1 at SP1 gives one row
    // with 1 available.
    expect(result.loaded?.stockPointRows).toEqual([{ locCode: 'SP1', locName: 'SP1', availableQty: 1 }]);
  });

  it.each([
    ['a blank serial', 'AB12', '  '],
    ['a blank item code', ' ', 'S9'],
  ])('refuses %s without a request', async (_label, itemCode, serial) => {
    // `toBe` asks for the one shared `rejected` object, not merely for an equal result.
    expect(await inventory().validateSerial({ itemCode, serial })).toBe(SerialValidationResult.rejected);
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });

  it('tells a missing site without a request', async () => {
    await server.signIn('');
    expect(await inventory().validateSerial({ itemCode: 'AB12', serial: 'S9' })).toEqual(SerialValidationResult.failure(NO_SITE));
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });

  // Only an answer in which the server refuses the serial gives `rejected`, and its text "Serial
  // not found" gives way to the fixed one. The other rows say nothing about the serial itself, so
  // they must not call it invalid.
  it.each<[string, QueuedReply, SerialValidationResult]>([
    ['a refusal', { status: 1, message: 'Serial not found' }, SerialValidationResult.rejected],
    ['a 401', { status: 401, body: {} }, SerialValidationResult.sessionEnded(false)],
    ['the forced-logout marker', forceLogoutBody, SerialValidationResult.sessionEnded(true)],
    ['a dropped connection', 'drop', SerialValidationResult.failure('No network connection. Please check your internet.')],
    ['an HTML page', htmlErrorPage, SerialValidationResult.failure(GENERIC)],
  ])('answers %s with its own reason', async (_label, reply, expected) => {
    server.reply(ITEM_STOCK_PATH, reply);
    expect(await inventory().validateSerial({ itemCode: 'AB12', serial: 'S9' })).toEqual(expected);
  });
});
