/*
 * Checks how item scans and item set lookups for plan 42 become requests, and how replies become
 * outcomes. Each request test queues a reply, calls a repository built on the shared recording
 * server, and compares the query pairs in order or the resulting outcome. The failure tables fix
 * the choice between session expiry, server text and the built-in messages, which differs between
 * the two calls. Blank codes and values that cannot be sent must leave the server without a single
 * call.
 */
import { describe, expect, it } from 'vitest';
import type { StockAuditScanItemRequest } from '../../domain/repositories/stock_audit_repository';
import {
  AUDIT_PLAN,
  emptyJsonReply,
  forceLogoutBody,
  htmlErrorPage,
  queryPairs,
  startAuditServer,
  type AuditReply,
} from './audit_server_test_support';
import { StockAuditRepositoryImpl } from './stock_audit_repository_impl';

const ITEM = `${AUDIT_PLAN}/item`;
const ITEM_SET = `${AUDIT_PLAN}/itemsetdetail`;

const audit = startAuditServer();
/**
 * Builds a new instance per call, so nothing carries over between scans except what the shared
 * store and server hold.
 */
const repository = () => new StockAuditRepositoryImpl(audit.repository, 42);
/**
 * The request is spread last, so a test names only the fields it changes from a plain scan of a
 * new entry.
 */
const scan = (request: Partial<StockAuditScanItemRequest> = {}) =>
  repository().scanItem({ iCode: 'ITM-1', scanMode: 'I', stkEntCode: 0, ...request });

describe('scanItem', () => {
  // The expected pairs show which values are left out: a batch code of 0 or -1, a blank scan mode,
  // a blank batch number and an isAdhoc that was not given. An explicit isAdhoc of false is still
  // sent, as "false". Codes are trimmed at the ends only, so " ITM-1#LOT-1 " keeps its "#" part.
  it.each<[string, Partial<StockAuditScanItemRequest>, string[][]]>([
    [
      'a Barcode tab scan',
      { iCode: ' ITM-1#LOT-1 ', scanMode: 'I' },
      [['iCode', 'ITM-1#LOT-1'], ['stkPlanCode', '42'], ['stkEntCode', '0'], ['scanMode', 'I'], ['siteCode', 'S01']],
    ],
    [
      'a picked batch of a continued entry',
      { scanMode: 'T', stkEntCode: 31, intgBatchCode: 77 },
      [['iCode', 'ITM-1'], ['stkPlanCode', '42'], ['stkEntCode', '31'], ['scanMode', 'T'], ['intgBatchCode', '77'], ['siteCode', 'S01']],
    ],
    [
      'an item picked for a scanned batch',
      { intgBatchCode: 77, isAdhoc: false },
      [['iCode', 'ITM-1'], ['stkPlanCode', '42'], ['stkEntCode', '0'], ['scanMode', 'I'], ['intgBatchCode', '77'], ['isAdhoc', 'false'], ['siteCode', 'S01']],
    ],
    [
      'an ad hoc batch number',
      { scanMode: 'B', intgBatchCode: 0, intgBatchNo: ' LOT-9 ', isAdhoc: true },
      [['iCode', 'ITM-1'], ['stkPlanCode', '42'], ['stkEntCode', '0'], ['scanMode', 'B'], ['intgBatchNo', 'LOT-9'], ['isAdhoc', 'true'], ['siteCode', 'S01']],
    ],
    [
      'a blank scan mode and batch number',
      { scanMode: '  ', intgBatchNo: '  ', intgBatchCode: -1 },
      [['iCode', 'ITM-1'], ['stkPlanCode', '42'], ['stkEntCode', '0'], ['siteCode', 'S01']],
    ],
  ])('sends %s with its query keys in order', async (_label, request, query) => {
    audit.reply(ITEM, { success: true, result: [{ iCode: 'ITM-1' }] });
    await scan(request);
    const calls = audit.calls(ITEM);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers['authorization']).toBe('Bearer tok');
    // The pairs are compared as an array, so a change in key order fails the test as well as a
    // missing key.
    expect(queryPairs(calls[0])).toEqual(query);
  });

  it('sends no site code when the user has no site', async () => {
    // Without a site the trimmed code is empty, which the repository turns into null, and the key
    // then disappears from the query.
    await audit.repository.saveClaims('#', '[]', '[]', '{}');
    audit.reply(ITEM, { success: true, result: [{ iCode: 'ITM-1' }] });
    await scan();
    expect(queryPairs(audit.calls(ITEM)[0]).map(([key]) => key)).not.toContain('siteCode');
  });

  it('gives the item, its candidates and the shape of "result"', async () => {
    // Two replies wait on the same path and are used in order: the list answers the first scan,
    // the single object the second.
    audit.reply(
      ITEM,
      { success: true, result: [{ iCode: 'A', invBatchSerialCode: 11, barcode: 'BC-11' }, { iCode: 'B', invBatchSerialCode: 12 }] },
      { Status: '0', result: { iCode: 'A', itemManagementMode: 'B', batchSerialNo: 'LOT-1', invBatchSerialCode: 11 } },
    );
    // The lower-case "b" is deliberate input: the repository upper-cases the mode before
    // comparing, so batch parsing applies. The first label is the row's barcode; the second row
    // has none, so its batch code 12 becomes the label.
    const list = await scan({ scanMode: 'b' });
    expect(list.message).toBeNull();
    expect(list.resultIsSingleObject).toBe(false);
    expect(list.result?.batches.map((b) => b.label)).toEqual(['BC-11', '12']);
    // The result describes one item, while the candidates keep both rows of the reply in order.
    expect(list.candidates.map((c) => c.iCode)).toEqual(['A', 'B']);

    const single = await scan({ scanMode: 'B' });
    expect(single.resultIsSingleObject).toBe(true);
    expect(single.result?.batches.map((b) => [b.label, b.invBatchSerialCode])).toEqual([['LOT-1', 11]]);
  });

  // An empty body gives the load failure text, but an HTML page or a bare list gives "No item
  // found", because those reach the parser and are rejected there. A message nested under
  // innerError is still found. A success of "1" as text is refused, although a text Status of "0"
  // passes in the test above.
  it.each<[string, AuditReply, string]>([
    ['a forced logout', forceLogoutBody, 'Session expired. Please log in again.'],
    ['a refusal with a message', { status: 400, body: { message: 'Item is not on this plan' } }, 'Item is not on this plan'],
    ['a server error', { status: 500, body: { message: 'Database is busy' } }, 'Database is busy'],
    ['a server error page', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, 'Server error. Please try again in a moment.'],
    ['a dropped connection', 'drop', 'No network connection. Please check your internet.'],
    ['a time-out', 'hang', 'Request timed out. Please try again.'],
    ['an empty body', emptyJsonReply, 'Could not load item for this audit plan. Please try again.'],
    ['an HTML page', htmlErrorPage, 'No item found for this code on the selected audit plan.'],
    ['a list body', [{ iCode: 'A' }], 'No item found for this code on the selected audit plan.'],
    ['an unsuccessful body', { success: false, error: { innerError: { Message: 'Plan closed' } } }, 'Plan closed'],
    ['no item code', { success: true, result: [{ iCode: ' ' }] }, 'No item found for this code on the selected audit plan.'],
    ['numbers as text', { success: '1', result: [{ iCode: 'A' }] }, 'No item found for this code on the selected audit plan.'],
  ])('turns %s into a message', async (_label, reply, message) => {
    audit.reply(ITEM, reply);
    expect(await scan()).toEqual({ result: null, candidates: [], resultIsSingleObject: false, message });
  });

  it('asks nothing for a blank code', async () => {
    // The code is blank once trimmed, so the scan ends before any request is built.
    expect((await scan({ iCode: '   ' })).message).toBe('No item found for this code on the selected audit plan.');
    expect(audit.calls()).toHaveLength(0);
  });

  it('never throws, even for a value the query cannot carry', async () => {
    // NaN makes the call fail before sending, which surfaces as the load failure text and not as
    // "No item found".
    expect((await scan({ stkEntCode: Number.NaN })).message).toBe('Could not load item for this audit plan. Please try again.');
    expect(audit.calls()).toHaveLength(0);
  });
});

describe('loadItemSetDetail', () => {
  it('sends the set number, plan and site, and gives one result per line', async () => {
    // Line B has neither quantity nor barunit, so both are expected to be 1, while its two
    // batchSerials become two batches.
    audit.reply(ITEM_SET, {
      success: true,
      result: [
        { iCode: 'A', quantity: 6, barunit: 2 },
        { iCode: 'B', itemManagementMode: 'B', batchSerials: [{ invBatchSerialCode: 1 }, { invBatchSerialCode: 2 }] },
      ],
    });
    const outcome = await repository().loadItemSetDetail(' SET-1 ');
    expect(queryPairs(audit.calls(ITEM_SET)[0])).toEqual([
      ['setNo', 'SET-1'],
      ['stkPlanCode', '42'],
      ['siteCode', 'S01'],
    ]);
    expect(outcome.hasResults).toBe(true);
    expect(outcome.message).toBeNull();
    expect(outcome.results?.map((line) => [line.iCode, line.quantity, line.barUnit, line.batches.length])).toEqual([
      ['A', 6, 2, 0],
      ['B', 1, 1, 2],
    ]);
  });

  // For a refused set the body's message beats the client's error text: "Set is closed" is shown,
  // not "Bad set". Only without a message does "Unknown set" appear. A single object under
  // "result" is rejected here, though an item scan accepts one.
  it.each<[string, AuditReply, string]>([
    ['a forced logout', forceLogoutBody, 'Session expired. Please log in again.'],
    ['a refusal whose body has a message', { status: 400, body: { error_description: 'Bad set', message: 'Set is closed' } }, 'Set is closed'],
    ['a refusal without one', { status: 404, body: { error_description: 'Unknown set' } }, 'Unknown set'],
    ['a server error', { status: 503, body: '' }, 'Server error. Please try again in a moment.'],
    ['a dropped connection', 'drop', 'No network connection. Please check your internet.'],
    ['an empty body', emptyJsonReply, 'Could not load item set details. Please try again.'],
    ['an HTML page', htmlErrorPage, 'No items found for this set.'],
    ['a single object', { success: true, result: { iCode: 'A' } }, 'No items found for this set.'],
    ['an unsuccessful body', { success: false, message: 'Set not on plan' }, 'Set not on plan'],
  ])('turns %s into a message', async (_label, reply, message) => {
    audit.reply(ITEM_SET, reply);
    const outcome = await repository().loadItemSetDetail('SET-1');
    expect([outcome.results, outcome.message, outcome.hasResults]).toEqual([null, message, false]);
  });

  it('asks nothing for a blank set number', async () => {
    // A blank set number reuses the item-not-found text, not the one for an empty set.
    expect((await repository().loadItemSetDetail(' ')).message).toBe('No item found for this code on the selected audit plan.');
    expect(audit.calls()).toHaveLength(0);
  });
});
