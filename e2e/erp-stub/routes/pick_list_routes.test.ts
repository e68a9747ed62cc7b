/*
 * Exercises the pick-list routes over HTTP, from the pending list through assignment, bin details
 * and scan look-ups to the confirmation that books the stock. Most confirmation tests first assign
 * list 7004 to demo, which raises its version from 1 to 2, then post a body built by confirmation
 * and compare cloned state before and after. Refusals come in two shapes, inside "result" or at
 * the top of the reply, so tests of the second shape read the whole reply instead of using
 * resultOf. Quantities such as 213 pending are those of the stub's starting data.
 */
import { describe, expect, it } from 'vitest';
import type { StubStockLine } from '../warehouse_state';
import { pickListRoutes } from './pick_list_routes';
import { itRefusesCallsWithoutToken, keyConflictReply, startRouteTestStub, type JsonBody as Body } from '../stub_test_support';

const API = '/WebAPI/api/ConfirmPickListPublic';

const erp = startRouteTestStub();
const stub = erp.server;
const { getOk: get, post } = erp;

/**
 * A reply without "result" becomes an empty object, which would hide a refusal given at the top
 * level; call get directly to check one of those.
 */
const resultOf = async (path: string, query: Record<string, string>, headers = erp.demo) =>
  ((await get(path, query, headers)).result ?? {}) as Body;

/**
 * A copy, so that a snapshot taken before a request stays as it was. To change the stub's data a
 * test must go through stub.state() itself.
 */
const state = () => structuredClone(stub.state());
/**
 * Gives undefined when there is no such stock line, which is different from a line with zero
 * quantities.
 */
const stockOf = (lines: StubStockLine[], itemCode: string, lot: number | null = null) => {
  const line = lines.find((l) => l.itemCode === itemCode && l.batchSerialCode === lot);
  return line && { reserved: line.reserved, free: line.free };
};
const binStock = (binNo: string, itemCode: string, lot: number | null = null) => stockOf(state().bins[binNo]!.stock, itemCode, lot);
/**
 * Confirmed picks arrive at stock point 211, so this is the other end of the movement that
 * binStock shows.
 */
const dispatchStock = (itemCode: string, lot: number | null = null) => stockOf(state().stockPoints['211']!.stock, itemCode, lot);
/**
 * Maps each detail code to what is still to pick: a line of 4 with 4 picked gives 0.
 */
const pendingOf = (pickListId: number) =>
  Object.fromEntries(state().pickLists[pickListId]!.lines.map((line) => [line.detCode, line.qty - line.pickedQty]));

/**
 * Each row is reduced to text such as "PL-000104 unassigned", so one comparison covers order,
 * membership and assignment.
 */
const pendingLists = async (headers = erp.demo) =>
  ((await resultOf(`${API}/GetPendingPickLists`, { siteCode: '1001' }, headers)).lstPickList as Body[]).map(
    (row) => `${String(row.pickListNo)} ${row.isAssigned === true ? 'assigned' : 'unassigned'}`,
  );

/**
 * User 101 is demo. The id is sent as a number, while the state holds it as the string "101".
 */
const assign = (pickListId: number, dataVersion: number, assignTo = 101) =>
  post(`${API}/AssignPickList`, { pickListId, assignTo, dataVersion });

/**
 * The reply carries the session GUID and the data version that a confirmation has to send back.
 */
const details = (pickListId: string) => resultOf(`${API}/GetPickListDetail_New`, { siteCode: '1001', pickListId, showImage: 'No' });

const binItems = (pickListId: string, binCode: string) =>
  resultOf(`${API}/GetPickListItemDetails_New`, { pickListId, binCode, siteCode: '1001', showImage: 'No' });

/**
 * The field det is the detail code of the pick-list line. The codes matter for modes B and S;
 * confirmation drops them for I.
 */
type Line = { det: number; qty: number; mode: 'I' | 'B' | 'S'; codes?: number[] };

/** A confirmation body as the app writes it. */
function confirmation(
  pickListId: number,
  { guid, binCode, lines, dataVersion, alternateBinCode = 0, isAdjust = false, overrideStockChk = false }: {
    /**
     * One GUID may serve several bins of a list, because a confirmation is stored under the GUID
     * together with a bin id.
     */
    guid: string;
    /**
     * The bin the pick list names, also when the goods are taken from an alternate bin.
     */
    binCode: number;
    lines: Line[];
    dataVersion: number;
    /**
     * 0 means that there is none; any other bin id needs isAdjust as well.
     */
    alternateBinCode?: number;
    isAdjust?: boolean;
    /**
     * While this is false, picking more than a line still needs is refused.
     */
    overrideStockChk?: boolean;
  },
): Body {
  // The types are mixed on purpose of the wire format: Code and Dataversion travel as strings,
  // Picklistcode and binCode as numbers. A plain item sends null for its codes, whereas a batch or
  // serial line without codes sends an empty list, which the route must refuse.
  return {
    guid,
    Code: String(pickListId),
    binCode,
    alternateBinCode,
    ConfirmPickListDetails: lines.map((line) => ({
      Picklistcode: pickListId,
      PicklistDetcode: line.det,
      ConfirmQty: line.qty,
      BatchSerialCodes: line.mode === 'I' ? null : (line.codes ?? []),
      ItemManagementMode: line.mode,
    })),
    Dataversion: String(dataVersion),
    overrideStockChk,
    isAdjust,
  };
}

/**
 * Returns status and body together, since refusals of a confirmation stand outside "result" and a
 * key conflict is compared as a whole reply.
 */
const confirm = (body: Body, headers = erp.demo) => post(`${API}/ConfirmQuantity`, body, headers);

/** PL-000104 taken by demo (version 2 after the assignment). */
async function takePickList104(): Promise<void> {
  // The check sits in the helper so that a failed assignment shows up here and not as a puzzling
  // refusal in a later confirmation.
  expect((await assign(7004, 1)).body.result).toMatchObject({ success: true, dataVersion: 2 });
}

const P_01_01 = 1301;
const P_01_03 = 1303;
/**
 * Not a bin of list 7004. It holds free stock of LBL-700 and serves as the alternate bin.
 */
const P_02_02 = 1305;
const plainAndBatch: Line[] = [
  { det: 70041, qty: 4, mode: 'I' },
  { det: 70042, qty: 2, mode: 'B', codes: [5002] },
];

describe('pick-list services', () => {
  itRefusesCallsWithoutToken(pickListRoutes, erp);
});

describe('GetPendingPickLists and AssignPickList', () => {
  it('lists the site\'s pick lists that are the user\'s or nobody\'s, with their pending bins and quantity', async () => {
    // PL-000106 is missing because it belongs to another user.
    expect(await pendingLists()).toEqual(['PL-000101 unassigned', 'PL-000102 assigned', 'PL-000104 unassigned', 'PL-000105 assigned']);
    const rows = (await resultOf(`${API}/GetPendingPickLists`, { siteCode: '1001' })).lstPickList as Body[];
    // The full object is compared. The 213 pieces are spread over three bins as 206, 2 and 5.
    expect(rows[2]).toEqual({
      pickListId: 7004,
      pickListNo: 'PL-000104',
      pickDate: '2025-06-04',
      customerName: 'Bayview Outfitters',
      isAssigned: false,
      dataVersion: 1,
      totalPendingBinCount: 3,
      totalPendingConfirmQty: 213,
    });
    // An unknown site is refused at the top level under the key "error", not "error_description".
    expect(await get(`${API}/GetPendingPickLists`, { siteCode: '9999' })).toEqual({ success: false, error: 'Site 9999 not found.' });
  });

  it('assigns a pick list of the version the user saw, once, and refuses a stale version or another user\'s list', async () => {
    await takePickList104();
    expect(await pendingLists()).toContain('PL-000104 assigned');
    // An assignment raises both versions. A confirmation by the picker raises only dataVersion,
    // and that difference decides later which versions are still accepted.
    expect(state().pickLists[7004]).toMatchObject({ assignedTo: '101', dataVersion: 2, editedVersion: 2 });
    // A double tap sends the old version again: the list is already the user's.
    expect((await assign(7004, 1)).body.result).toMatchObject({ success: true, dataVersion: 2 });

    // The columns are pick list, version, user and message. Version 0 is stale for list 7001,
    // while the last row sends its current version 1, so only the user is wrong there.
    const refusals: [number, number, number, string][] = [
      [7001, 0, 101, 'Pick list PL-000101 has changed. Refresh the list and try again.'],
      [7006, 2, 101, 'Pick list PL-000106 is already assigned to another user.'],
      [7099, 1, 101, 'Pick list 7099 not found.'],
      [7001, 1, 999, 'User 999 not found.'],
    ];
    for (const [pickListId, dataVersion, assignTo, message] of refusals) {
      expect((await assign(pickListId, dataVersion, assignTo)).body).toEqual({ success: true, result: { success: false, error_description: message } });
    }
    // A value that is no number is a malformed request and gets status 400, unlike the refusals
    // above, which arrive in an ordinary reply.
    expect((await assign(7001, 1, 'x' as unknown as number)).status).toBe(400);
    // None of the failed attempts on list 7001 may have left it assigned.
    expect(state().pickLists[7001]!.assignedTo).toBeNull();
  });
});

describe('GetPickListDetail_New and GetPickListItemDetails_New', () => {
  it('answers the bins in line order with their pending quantities and the picking session\'s GUID', async () => {
    // The list is still unassigned here: its details can be read before anyone takes it.
    const result = await details('7004');
    expect(result).toMatchObject({ pickListId: 7004, pickListNo: 'PL-000104', dataVersion: 1, pendingQty: 213 });
    expect(result.sessionGuid).toMatch(/^[0-9a-f-]{36}$/);
    // The first bin's 206 is the sum of its lines, 4 + 2 + 200, and the three bins add up to the
    // 213 above.
    expect(result.binList).toEqual([
      { binId: 1301, binNumber: 'P-01-01', binName: 'Pick Face Bay 01', binHierarchy: 'Zone A - Pick Face - Bay 01', pendingQty: 206 },
      { binId: 1302, binNumber: 'P-01-02', binName: 'Pick Face Bay 02', binHierarchy: 'Zone A - Pick Face - Bay 02', pendingQty: 2 },
      { binId: 1303, binNumber: 'P-01-03', binName: 'Pick Face Bay 03', binHierarchy: 'Zone A - Pick Face - Bay 03', pendingQty: 5 },
    ]);
    // Reading again starts no new session; the GUID stays the same until a confirmation is booked.
    expect((await details('7004')).sessionGuid).toBe(result.sessionGuid);
  });

  it('answers a bin\'s lines with their item, batch or serial, pending quantity and the stock the bin holds', async () => {
    const result = await binItems('7004', '1301');
    expect(result.sessionGuid).toBe((await details('7004')).sessionGuid);
    // The available quantity counts reserved and free stock together. BAT-200 shows 5, made up of
    // the 2 reserved for this list and 3 free.
    expect(result.itemList).toEqual([
      expect.objectContaining({ detCode: 70041, itemCode: 'PLN-100', barCode: '4006381333931', itemManagementMode: 'I', batchSerialCode: 0, pendingQty: 4, availableQty: 20 }),
      expect.objectContaining({ detCode: 70042, itemCode: 'BAT-200', itemManagementMode: 'B', batchSerialCode: 5002, batchNo: 'B2405', batchExpDate: '2031-12-31', pendingQty: 2, availableQty: 5 }),
      expect.objectContaining({ detCode: 70043, itemCode: 'NEG-500', scanUnit: 100, pendingQty: 200, availableQty: 300 }),
    ]);
    // The bin id is sent with a decimal part here and must still be read as 1302. Each serial has
    // its own line.
    expect(((await binItems('7004', '1302.0')).itemList as Body[]).map((row) => [row.serialNo, row.batchSerialCode])).toEqual([
      ['HS20-0006', 6006],
      ['HS20-0007', 6007],
    ]);
    // The short bin holds 2 of the 5 to pick.
    expect((await binItems('7004', String(P_01_03))).itemList).toEqual([expect.objectContaining({ itemCode: 'LBL-700', pendingQty: 5, availableQty: 2 })]);
  });

  it.each([
    ['another user\'s pick list', `${API}/GetPickListDetail_New`, { siteCode: '1001', pickListId: '7006' }, 'Pick list PL-000106 is assigned to another user.'],
    ['a pick list of another site', `${API}/GetPickListDetail_New`, { siteCode: '1002', pickListId: '7004' }, 'Pick list 7004 not found.'],
  ])('refuses the details of %s at the top of the reply', async (_name, path, query, message) => {
    // Compared as a whole reply, because these refusals have no "result"; those for the items of a
    // bin, tested next, do.
    expect(await get(path, query)).toEqual({ success: false, error_description: message });
  });

  it.each([
    ['a bin the pick list does not pick from', '1305', 'Bin P-02-02 is not part of pick list PL-000104.'],
    ['an unknown bin', '42', 'Bin 42 not found.'],
  ])('refuses the bin items of %s in the result', async (_name, binCode, message) => {
    expect(await binItems('7004', binCode)).toEqual({ success: false, error_description: message });
  });

  it('answers the images of the items picked in a bin, under their ids', async () => {
    // Here "result" is the array itself, without a named list inside. The third line of the bin,
    // 70043, gives no row.
    const rows = (await get(`${API}/GetPickListItemDetailWithImage/`, { siteCode: '1001', pickListId: '7004', binCode: '1301' })).result as Body[];
    expect(rows.map((row) => [row.detCode, row.itemCode])).toEqual([[70041, 'PLN-100'], [70042, 'BAT-200']]);
    expect((rows[0]!.imageData as Body).itemImageData).toMatch(/^data:image\/png;base64,iVBOR/);
  });
});

describe('scan look-ups', () => {
  it('lists an item\'s serials held in a bin, or the one serial asked for', async () => {
    // The query is spread last, so a test can add to or replace the default parameters.
    const serials = async (query: Record<string, string>) =>
      ((await resultOf(`${API}/GetSerialDetails`, { itemId: 'SER-300', binCode: '1302', siteCode: '1001', ...query })).serialList as Body[]).map(
        (row) => `${String(row.serialNo)}/${String(row.batchSerialCode)}`,
      );
    // All four serials in the bin are listed, although list 7004 is allocated only 6006 and 6007.
    expect(await serials({})).toEqual(['HS20-0006/6006', 'HS20-0007/6007', 'HS20-0008/6008', 'HS20-0009/6009']);
    expect(await serials({ batchSerialCode: '6007' })).toEqual(['HS20-0007/6007']);
  });

  // Success is the bare value true and a refusal is an object, both under "result". Bin "0" widens
  // the search from one bin to the whole site.
  it.each([
    ['a serial held in the bin', 'HS20-0009', '1302', { success: true, result: true }],
    ['a serial anywhere in the site, bin "0"', 'hs20-0001', '0', { success: true, result: true }],
    ['a serial of another bin', 'HS20-0001', '1302', { success: true, result: { success: false, error_description: 'Serial HS20-0001 of SER-300 is not in stock in this bin.' } }],
    ['an unknown serial', 'HS20-9999', '0', { success: true, result: { success: false, error_description: 'Serial HS20-9999 of SER-300 is not in stock.' } }],
  ])('checks the stock of %s', async (_name, batchSerialNo, binCode, reply) => {
    const query = { itemId: 'SER-300', siteCode: '1001', batchSerialNo, alreadyScannedQty: '0.0', binCode, scanningMode: 'item' };
    expect(await get(`${API}/CheckItemSerialStock`, query)).toEqual(reply);
  });

  it('resolves a combined item-and-serial scan to the line the serial is allocated to, in the open bin only', async () => {
    const lookUp = (batchSerialNo: string, binCode = '1302') =>
      resultOf(`${API}/GetBatchSerialItemDetailsWithSeparator`, { pickListId: '7004', batchSerialNo, itemId: 'SER-300', binCode });
    expect((await lookUp('hs20-0007')).lstItemDetail).toEqual([
      expect.objectContaining({ detCode: 70045, itemId: 'SER-300', serialNo: 'HS20-0007', batchSerialCode: 6007 }),
    ]);
    // HS20-0009 does lie in P-01-02, but the list has no line for it. Being in stock is not enough
    // for this look-up.
    const refused = { success: false, error_description: 'Serial HS20-0009 is not to be picked from bin P-01-02 for pick list PL-000104.' };
    expect(await lookUp('HS20-0009')).toEqual(refused);
  });

  it('answers the lines of an item set, and refuses an unknown one', async () => {
    // This service lives under another path than API, so the full path is given.
    const set = await resultOf('/WebAPI/api/Picklist/GetItemSetDetail', { setNo: 'set-400', siteCode: '1001', pickListId: '7004' });
    expect((set.items as Body[]).map((line) => [line.itemNo, line.setQty])).toEqual([['PLN-100', 2], ['NEG-500', 100]]);
    expect(await resultOf('/WebAPI/api/Picklist/GetItemSetDetail', { setNo: 'SET-999', siteCode: '1001', pickListId: '7004' })).toEqual({
      success: false,
      error_description: 'Item set SET-999 not found.',
    });
  });

  it('answers the alternate bins holding free stock of an item, and the item\'s stock in one of them', async () => {
    // The item is asked for by its barcode. P-01-03 holds 2 of it as well but is left out of the
    // answer, being the bin the picker wants to replace.
    const alternates = await resultOf(`${API}/GetListOfAlternateBin`, { Code: '4250367890127', siteCode: '1001', binCode: String(P_01_03) });
    expect(alternates.binList).toEqual([
      { binId: 1304, binName: 'P-02-01', binNumber: 'P-02-01', binHierarchy: 'Zone A - Pick Face - Reserve 01', effectiveStock: 2, availableQty: 2 },
      { binId: 1305, binName: 'P-02-02', binNumber: 'P-02-02', binHierarchy: 'Zone A - Pick Face - Reserve 02', effectiveStock: 6, availableQty: 6 },
    ]);
    // This refusal has no success field; the reader gets the message and an empty list.
    expect(await resultOf(`${API}/GetListOfAlternateBin`, { Code: 'NOPE', siteCode: '1001', binCode: '1303' })).toEqual({
      error_description: 'Item NOPE not found.',
      binList: [],
    });
    const rows = await resultOf(`${API}/GetListOfBinItem`, { Code: 'LBL-700', siteCode: '1001', batchSerialCode: '0', binCode: String(P_02_02) });
    expect(rows.binListItem).toEqual([expect.objectContaining({ itemCode: 'LBL-700', effectiveStock: 6, availableQty: 6 })]);
    // The stock of an alternate bin belongs to no pick-list line, so the row must not offer a
    // detail code that could be confirmed.
    expect(rows.binListItem).toEqual([expect.not.objectContaining({ detCode: expect.anything() })]);
  });
});

describe('ConfirmQuantity', () => {
  it('moves what was picked in a bin from its reserved stock to dispatch, lowers the lines and hands out a new GUID and version', async () => {
    await takePickList104();
    const { sessionGuid } = await details('7004');
    const reply = await confirm(confirmation(7004, { guid: String(sessionGuid), binCode: P_01_01, lines: plainAndBatch, dataVersion: 2 }));
    // The pending quantity is that of the whole list after the booking: 213 - 4 - 2 = 207.
    expect(reply.body).toEqual({
      success: true,
      result: { success: true, error_description: '', pickListNo: 'PL-000104', documentNo: 'PL-000001', pendingQty: 207 },
    });
    // Only reserved stock goes down. PLN-100 had 20 in the bin, 8 reserved and 12 free, and the 4
    // picked leave 4 reserved with the 12 untouched.
    expect([binStock('P-01-01', 'PLN-100'), binStock('P-01-01', 'BAT-200', 5002)]).toEqual([
      { reserved: 4, free: 12 },
      { reserved: 0, free: 3 },
    ]);
    // What was reserved in the bin arrives as free stock at dispatch.
    expect([dispatchStock('PLN-100'), dispatchStock('BAT-200', 5002)]).toEqual([
      { reserved: 0, free: 4 },
      { reserved: 0, free: 2 },
    ]);
    expect(pendingOf(7004)).toMatchObject({ 70041: 0, 70042: 0, 70043: 200 });
    const after = await details('7004');
    // The version rises from 2 to 3 and the old GUID is retired, so the next reading of the
    // details starts a new session.
    expect([after.dataVersion, after.sessionGuid === sessionGuid]).toEqual([3, false]);
    // The key joins the GUID and the bin id, which lets one session confirm its bins one by one.
    expect(state().documents[`${String(sessionGuid)}/1301`]).toMatchObject({ kind: 'PL', documentNo: 'PL-000001', userId: '101' });
  });

  it('books a confirmation posted again once, answering as before, and refuses other content under its GUID', async () => {
    await takePickList104();
    const first = confirmation(7004, { guid: 'g-104', binCode: P_01_01, lines: plainAndBatch, dataVersion: 2 });
    const firstReply = (await confirm(first)).body;
    const before = state();
    expect((await confirm(first)).body).toEqual(firstReply);
    expect(state().bins).toEqual(before.bins);
    expect(state().pickLists).toEqual(before.pickLists);

    const other = confirmation(7004, { guid: 'g-104', binCode: P_01_01, lines: [{ det: 70043, qty: 100, mode: 'I' }], dataVersion: 3 });
    expect(await confirm(other)).toEqual(keyConflictReply);
    expect(state()).toEqual(before);
  });

  it('takes the picker\'s version from before their own confirmations, and refuses one older than someone else\'s change', async () => {
    await takePickList104();
    await confirm(confirmation(7004, { guid: 'g-1', binCode: P_01_01, lines: plainAndBatch, dataVersion: 2 }));
    // The GUID was used for bin 1301 before, but bin 1302 makes it a new key. Version 2 is behind
    // the list's 3 and still accepted, because only the picker's own booking came in between.
    const next = confirmation(7004, { guid: 'g-1', binCode: 1302, lines: [{ det: 70044, qty: 1, mode: 'S', codes: [6006] }], dataVersion: 2 });
    expect((await confirm(next)).body.result).toMatchObject({ success: true, pendingQty: 206 });

    // Written to the live state to play a change by somebody else: raising editedVersion to 4
    // makes the picker's version 3 too old.
    stub.state().pickLists[7004]!.editedVersion = 4;
    stub.state().pickLists[7004]!.dataVersion = 4;
    const stale = confirmation(7004, { guid: 'g-2', binCode: P_01_01, lines: [{ det: 70043, qty: 200, mode: 'I' }], dataVersion: 3 });
    expect((await confirm(stale)).body).toEqual({
      success: false,
      error_description: 'Pick list PL-000104 has changed since it was loaded. Reload it and pick again.',
    });
  });

  it.each<[string, Line[], string]>([
    ['another batch than the allocated one', [{ det: 70042, qty: 1, mode: 'B', codes: [5003] }], 'Line 1: BAT-200 is to be confirmed with batch B2405.'],
    ['a batch line without its code', [{ det: 70042, qty: 1, mode: 'B', codes: [] }], 'Line 1: BAT-200 is to be confirmed with batch B2405.'],
    ['a line of another bin', [{ det: 70046, qty: 1, mode: 'I' }], 'Line 1: detail 70046 is no line of PL-000104 in bin P-01-01.'],
    ['a detail code of 0', [{ det: 0, qty: 1, mode: 'I' }], 'Line 1: detail 0 is no line of PL-000104 in bin P-01-01.'],
    ['a plain item sent as a batch', [{ det: 70041, qty: 1, mode: 'B', codes: [5002] }], 'Line 1: PLN-100 is managed as "I", not "B".'],
    ['a quantity of 0', [{ det: 70041, qty: 0, mode: 'I' }], 'Line 1: the quantity must be above 0.'],
    ['more than is pending without the override', [{ det: 70041, qty: 5, mode: 'I' }], 'PLN-100: 5 picked, but line 70041 needs only 4.'],
  ])('refuses %s and books nothing', async (_name, lines, message) => {
    await takePickList104();
    const before = state();
    expect((await confirm(confirmation(7004, { guid: 'g-bad', binCode: P_01_01, lines, dataVersion: 2 }))).body).toEqual({
      success: false,
      error_description: message,
    });
    // Neither stock nor documents may change; a document left behind would block a corrected
    // confirmation under the same GUID.
    expect(state().bins).toEqual(before.bins);
    expect(state().documents).toEqual({});
  });

  it('refuses a pick list that is not the user\'s, and a serial line without the serial it was allocated', async () => {
    // Version 1 is current for the unassigned list, so the missing assignment is the only reason
    // to refuse.
    const unassigned = confirmation(7004, { guid: 'g', binCode: P_01_01, lines: plainAndBatch, dataVersion: 1 });
    expect((await confirm(unassigned)).body).toEqual({ success: false, error_description: 'Pick list PL-000104 is not assigned to you.' });
    await takePickList104();
    // In turn: another serial from the same bin, the code 0, no code, and the right serial given
    // twice for a quantity of 1.
    for (const codes of [[6009], [0], [], [6006, 6006]]) {
      const serialLine = confirmation(7004, { guid: 'g', binCode: 1302, lines: [{ det: 70044, qty: 1, mode: 'S', codes }], dataVersion: 2 });
      expect((await confirm(serialLine)).body.error_description).toBe('Line 1: SER-300 is to be confirmed with serial HS20-0006.');
    }
  });

  it('finishes a short bin from an alternate bin, and the finished pick list leaves the pending list', async () => {
    await takePickList104();
    const guid = 'g-flow';
    // Version 2 is sent throughout, although each booking raises the list's version, as an app
    // does that loaded the list once.
    const save = (binCode: number, lines: Line[], more: { alternateBinCode?: number; isAdjust?: boolean; overrideStockChk?: boolean } = {}) =>
      confirm(confirmation(7004, { guid, binCode, lines, dataVersion: 2, ...more }));
    // The open quantity falls from 213 to 7 here and to 5 after the two serials, which is what
    // P-01-03 should supply.
    await save(P_01_01, [...plainAndBatch, { det: 70043, qty: 200, mode: 'I' }]);
    await save(1302, [
      { det: 70044, qty: 1, mode: 'S', codes: [6006] },
      { det: 70045, qty: 1, mode: 'S', codes: [6007] },
    ]);
    // The short bin gives its 2; the other 3 come from P-02-02.
    expect((await save(P_01_03, [{ det: 70046, qty: 2, mode: 'I' }])).body.result).toMatchObject({ pendingQty: 3 });
    // A stock line that runs empty is removed from the bin, not kept with zeros.
    expect(binStock('P-01-03', 'LBL-700')).toBeUndefined();
    const adjust = await save(P_01_03, [{ det: 70046, qty: 3, mode: 'I' }], { alternateBinCode: P_02_02, isAdjust: true });
    expect(adjust.body.result).toMatchObject({ success: true, pendingQty: 0, pickListNo: 'PL-000104' });
    // P-02-02 had 6 free and gives 3 of them, although nothing was reserved there. Dispatch ends
    // with 2 + 3 = 5.
    expect([binStock('P-02-02', 'LBL-700'), dispatchStock('LBL-700'), dispatchStock('SER-300', 6007)]).toEqual([
      { reserved: 0, free: 3 },
      { reserved: 0, free: 5 },
      { reserved: 0, free: 1 },
    ]);
    expect(Object.values(pendingOf(7004)).every((qty) => qty === 0)).toBe(true);
    expect(await pendingLists()).not.toContain('PL-000104 assigned');
    // The adjustment is stored under the alternate bin, 1305. Under 1303 it would clash with the
    // short pick already booked with this GUID.
    expect(Object.keys(state().documents)).toEqual(['g-flow/1301', 'g-flow/1302', 'g-flow/1303', 'g-flow/1305']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an adjust save from the pick list\'s own bin', { alternateBinCode: P_01_03, isAdjust: true }, 'The alternate bin is the bin of the pick list.'],
    ['an alternate bin without "isAdjust"', { alternateBinCode: P_02_02 }, 'An alternate bin is given without "isAdjust".'],
    ['no GUID', { guid: ' ' }, 'The confirmation has no GUID.'],
  ])('refuses %s', async (_name, fields, message) => {
    await takePickList104();
    // The fields are spread last so that they replace the valid values. A GUID of blanks counts as
    // none.
    const body = { ...confirmation(7004, { guid: 'g', binCode: P_01_03, lines: [{ det: 70046, qty: 1, mode: 'I' }], dataVersion: 2 }), ...fields };
    expect((await confirm(body)).body).toEqual({ success: false, error_description: message });
  });
});
