/*
 * Drives the bin-count routes over HTTP against a running stub and then looks straight into the
 * warehouse state to see what a call changed. Requests go through get and save, which unwrap
 * "result", the place where these routes put successes and refusals alike. GetBin takes the lock
 * that UnlockBin and Save depend on, so most tests lock A-01-01 first. The tests count on finding
 * the bin unlocked and no documents booked when they start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StubStockLine } from '../warehouse_state';
import { binCountRoutes } from './bin_count_routes';
import { itRefusesCallsWithoutToken, keyConflictReply, startRouteTestStub, type JsonBody, type SessionHeaders } from '../stub_test_support';

const API = '/WebAPI/api/BinCountPublic';

const erp = startRouteTestStub();
const stub = erp.server;
/**
 * The second user, signed in before each test. Calls that pass no headers run as demo, so picker
 * stands for somebody who does not hold the lock.
 */
let picker: SessionHeaders = {};
beforeEach(async () => {
  picker = await erp.signIn('picker', 'picker123');
});

/**
 * The default for headers is evaluated at each call, so it reads the demo session that is current
 * then, not the one at load time.
 */
const get = async (path: string, query: Record<string, string>, headers = erp.demo) =>
  (await erp.getOk<{ result: JsonBody }>(`${API}/${path}`, query, headers)).result;
const save = async (body: unknown, headers = erp.demo) => (await erp.post<{ result: JsonBody }>(`${API}/Save`, body, headers)).body.result;

/**
 * GetBin is a read by its method but takes the lock as a side effect. "WMS" is the one count type
 * the route accepts.
 */
const lock = (binNo: string, headers = erp.demo) => get('GetBin', { binNo, siteCode: '1001', type: 'WMS' }, headers);
/**
 * A string message is turned into a regular expression and may match anywhere in the text, so part
 * of a sentence is enough. Compared with toEqual, the reply may hold no further defined fields,
 * such as a session GUID.
 */
const refused = (message: string | RegExp) => ({ success: false, error_description: expect.stringMatching(message) });
/**
 * The clone freezes the bin at this moment; a later request changes the stub's live state but not
 * a copy kept for comparison.
 */
const binOf = (binNo: string) => structuredClone(stub.state()).bins[binNo]!;
/**
 * In the state, stock without batch or serial has the code null, whereas the request lines use 0
 * for it.
 */
const stockOf = (lines: StubStockLine[], itemCode: string, lot: number | null = null) =>
  lines.find((line) => line.itemCode === itemCode && line.batchSerialCode === lot);

/** A counted line as the app sends it. */
function counted(iCode: string, book: [number, number], scan: [number, number], batchSerialCode = 0) {
  // With book [6, 40] and scan [6, 35] the totals are 46 and 41 and the total difference is 5.
  // Save reads the four reserved and free quantities and itemScanTotalQty; it does not read the
  // book total or the differences.
  return {
    ICode: iCode,
    itemBookReserveQty: book[0],
    itemBookFreeQty: book[1],
    itemScanReserveQty: scan[0],
    itemScanFreeQty: scan[1],
    BatchSerialCode: batchSerialCode,
    itemBookTotalQty: book[0] + book[1],
    itemScanTotalQty: scan[0] + scan[1],
    differneceTotalQty: Math.abs(scan[0] + scan[1] - book[0] - book[1]),
    differneceReserveQty: Math.abs(scan[0] - book[0]),
    differenceFreeQty: Math.abs(scan[1] - book[1]),
  };
}

describe('bin-count services', () => {
  itRefusesCallsWithoutToken(binCountRoutes, erp);
});

describe('GetBin and UnlockBin', () => {
  it('locks the bin for the user and answers its booked rows with reserved and free stock', async () => {
    // The lower-case number also shows that the bin is found whatever the case of its code.
    const result = await lock('a-01-01');
    expect(result).toMatchObject({ success: true, binId: 1101, sessionGuid: binOf('A-01-01').lock!.guid });
    expect(binOf('A-01-01').lock).toMatchObject({ userId: '101' });
    // The array comparison fixes the number and order of the rows, while objectContaining leaves
    // their other fields open. The book quantity is reserved plus free: 6 + 40 = 46 and 4 + 20 =
    // 24.
    expect(result.itemList).toEqual([
      expect.objectContaining({ itemId: 'PLN-100', barCode: '4006381333931', bookQuantity: 46, reservedQuantity: 6, effectiveStock: 40 }),
      expect.objectContaining({
        itemId: 'BAT-200',
        itemManagementMode: 'B',
        batchSerialNo: 'B2405',
        batchSerialCode: 5002,
        batchExpDate: '2031-12-31',
        bookQuantity: 24,
        reservedQuantity: 4,
        effectiveStock: 20,
      }),
      expect.objectContaining({ itemId: 'NEG-500', scanUnit: 100, bookQuantity: 300 }),
    ]);
  });

  it('refuses a second lock, by the holder or anyone else, and other users\' stock movements of the locked bin', async () => {
    await lock('A-01-01');
    expect(await lock('A-01-01')).toEqual(refused('Bin A-01-01 is already locked.'));
    expect(await lock('A-01-01', picker)).toEqual(refused('locked by another user'));
    // Put away is another service, so the call needs its own path instead of the get helper. It
    // shows that the lock also binds routes outside the bin count.
    const putAway = await fetch(`${erp.base}/WebAPI/api/PutAwayPublic/GetBin?binNo=A-01-01&siteCode=1001`, { headers: picker });
    expect(await putAway.json()).toMatchObject({ success: false, error_description: expect.stringMatching('locked by another user') });
  });

  it.each([
    ['its id', '1101'],
    ['its code', 'a-01-01'],
  ])('unlocks by %s, only for the holder', async (_case, binCode) => {
    await lock('A-01-01');
    // The picker has to try first: after the holder's unlock there would be no lock left to refuse
    // for.
    expect(await get('UnlockBin', { binCode, siteCode: '1001' }, picker)).toEqual(refused('locked by another user'));
    expect(await get('UnlockBin', { binCode, siteCode: '1001' })).toEqual({ success: true, error_description: '' });
    expect(binOf('A-01-01').lock).toBeNull();
  });

  it("takes an unlock by the holder from a new session of that user, and refuses another user's", async () => {
    await lock('A-01-01');
    const demoAgain = await erp.signIn('demo', 'demo123');
    // Without a different token the second sign-in would prove nothing. The lock is tied to the
    // user id, so a user who lost the session can still release the bin.
    expect(demoAgain.Authorization).not.toBe(erp.demo.Authorization);
    expect(await get('UnlockBin', { binCode: 'A-01-01', siteCode: '1001' }, picker)).toEqual(refused('locked by another user'));
    expect(binOf('A-01-01').lock).toMatchObject({ userId: '101' });
    expect(await get('UnlockBin', { binCode: '1101', siteCode: '1001' }, demoAgain)).toEqual({ success: true, error_description: '' });
    expect(binOf('A-01-01').lock).toBeNull();
  });

  it.each([
    ['an unknown bin', { binNo: 'Z-99', siteCode: '1001', type: 'WMS' }, /not found/],
    ['a bin of another site', { binNo: 'N-01-01', siteCode: '1001', type: 'WMS' }, /not found/],
    ['another count type', { binNo: 'A-01-01', siteCode: '1001', type: 'X' }, /count type/],
  ])('refuses %s', async (_case, query, message) => {
    expect(await get('GetBin', query)).toEqual(refused(message));
    // This matters most for the wrong count type, where the bin itself is valid: the type must be
    // checked before the lock is taken.
    expect(binOf('A-01-01').lock).toBeNull();
  });
});

describe('look-ups', () => {
  // Batch and serial numbers are sent in lower case here and found all the same; the combination
  // look-up answers the number as stored, B2502 for b2502.
  it.each([
    ['GetItem by barcode', 'GetItem', { Code: '4250367890127' }, { itemId: 'LBL-700', itemManagementMode: 'I', unitCode: 'ROLL', scanUnit: 1 }],
    [
      'GetAdhocItemBatchCombination',
      'GetAdhocItemBatchCombination',
      { itemId: 'BAT-200', batchSerialNo: 'b2502', siteCode: '1001' },
      { itemId: 'BAT-200', batchSerialNo: 'B2502', batchSerialCode: 5003, itemManagementMode: 'B' },
    ],
    ['GetBatchSerialinfo', 'GetBatchSerialinfo', { batchSerialNo: 'hs20-0004' }, { itemId: 'SER-300' }],
  ])('%s answers what the app counts', async (_case, path, query, fields) => {
    expect(await get(path, query)).toMatchObject({ success: true, ...fields });
  });

  it.each([
    ['GetItem', { Code: 'NOPE' }, 'Item "NOPE" not found.'],
    ['GetAdhocItemBatchCombination', { itemId: 'BAT-200', batchSerialNo: 'B9', siteCode: '1001' }, 'Item / batch combination not found.'],
    ['GetBatchSerialinfo', { batchSerialNo: 'X1' }, 'Batch / Serial "X1" not found.'],
    ['GetItemSetDetail', { setNo: 'SET-9' }, 'Item set SET-9 not found.'],
  ])('%s refuses what the warehouse does not know', async (path, query, message) => {
    expect(await get(path, query)).toEqual(refused(message));
  });

  it('answers an item set\'s lines with their batches', async () => {
    // The set lines name the item itemNo instead of itemId, and only a line with a batch carries
    // the batch fields.
    expect((await get('GetItemSetDetail', { setNo: 'SET-200' })).items).toEqual([
      expect.objectContaining({ itemNo: 'BAT-200', setQty: 2, batchSerialNo: 'B2502', batchSerialCode: 5003, itemManagementMode: 'B' }),
      expect.objectContaining({ itemNo: 'PLN-100', barCode: '4006381333931', setQty: 1 }),
    ]);
  });
});

describe('Save', () => {
  // The route finds the bin by binCode and then compares binNumber with it, so both must name the
  // same bin.
  const body = (guid: string, auditItem: unknown[]) => ({ guid, binCode: 1101, binNumber: 'A-01-01', auditItem });

  it('books the counted reserved and free quantities once per GUID, answers the document and unlocks the bin', async () => {
    await lock('A-01-01');
    // The differences cover each direction: PLN-100 loses 5 free, BAT-200 loses 1 reserved and 20
    // free, and LBL-700, not booked in the bin before, gains 2 free.
    const lines = [counted('PLN-100', [6, 40], [6, 35]), counted('BAT-200', [4, 20], [3, 0], 5002), counted('LBL-700', [0, 0], [0, 2])];
    expect(await save(body('g-1', lines))).toEqual({ success: true, error_description: '', code: 'BC-000001' });
    const bin = binOf('A-01-01');
    expect(bin.lock).toBeNull();
    expect(stockOf(bin.stock, 'PLN-100')).toMatchObject({ reserved: 6, free: 35 });
    expect(stockOf(bin.stock, 'BAT-200', 5002)).toMatchObject({ reserved: 3, free: 0 });
    expect(stockOf(bin.stock, 'LBL-700')).toMatchObject({ reserved: 0, free: 2 });
    // NEG-500 was not among the lines sent, so it keeps its 300 instead of being counted as zero.
    expect(stockOf(bin.stock, 'NEG-500')).toMatchObject({ free: 300 });

    // The bin is no longer locked at this point, so the repeat succeeds only because a known GUID
    // is answered before the lock check is reached.
    expect(await save(body('g-1', lines))).toMatchObject({ success: true, code: 'BC-000001' });
    expect(binOf('A-01-01').stock).toEqual(bin.stock);
    expect(Object.keys(stub.state().documents)).toEqual(['g-1']);
  });

  it('refuses other content under a used GUID and changes nothing', async () => {
    await lock('A-01-01');
    await save(body('g-1', [counted('PLN-100', [6, 40], [6, 35])]));
    const before = stub.state();
    // The content differs in one quantity, 36 instead of 35. The whole reply is compared, hence
    // erp.post instead of save.
    expect(await erp.post(`${API}/Save`, body('g-1', [counted('PLN-100', [6, 40], [6, 36])]))).toEqual(keyConflictReply);
    expect(stub.state()).toEqual(before);
  });

  // Each row breaks one rule. The book [0, 46] has the right total of 46 but not the booked split
  // of 6 and 40, so totals alone are not enough. The serial row passes the comparison with the
  // bin, which does not hold 6004, and is refused when the stock is moved.
  it.each([
    ['a bin that is not locked', false, [counted('PLN-100', [6, 40], [6, 41])], /not locked for your count/],
    ['a book that does not match the bin', true, [counted('PLN-100', [0, 46], [6, 41])], /has changed since/],
    ['a batch of another item', true, [counted('PLN-100', [0, 0], [0, 1], 5002)], /does not fit/],
    ['a total that does not add up', true, [{ ...counted('PLN-100', [6, 40], [6, 41]), itemScanTotalQty: 1 }], /does not add up/],
    ['a serial that is in stock elsewhere', true, [counted('SER-300', [0, 0], [0, 1], 6004)], /already in stock/],
  ])('refuses %s and changes nothing', async (_case, locked, lines, message) => {
    if (locked) await lock('A-01-01');
    // Taken after the lock, so the comparison below also proves that a refused save leaves the
    // lock in place and the user can correct the count.
    const before = binOf('A-01-01');
    expect(await save(body('g-2', lines))).toEqual(refused(message));
    expect(binOf('A-01-01')).toEqual(before);
    expect(stub.state().documents).toEqual({});
  });
});
