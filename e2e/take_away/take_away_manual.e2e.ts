/*
 * Walks through manual take away as a user would, from the dashboard tile through bin sheet, item
 * scan and save, and on to the next bin or back out. The first test builds one cart from every
 * kind of scan and carries its running totals into the request body and the stub's stock, so a
 * changed scan or quantity early on alters the figures expected later. The second covers the ways
 * out without saving, where no create request may reach the stub.
 */
import { expect, test } from '../support/app';
import { CARTON, SANITISER, SCANNER, TAPE } from '../support/demo_items';
import { CREATE_PATH, GET_BIN_PATH, GUID, TakeAwayDriver, expectStockTaken } from './take_away_driver';

test.describe('manual take away', () => {
  test('from the tile: plain, batch, serial and item-set lines, an edit, saved and checked on the stub; Next Bin opens the next bin sheet', async ({
    app,
    stub,
  }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ taMode: 'manual' });
    // Compared with the state after the save; it has to be read before anything is booked.
    const before = await stub.state();
    await ta.openBinSheetFromTile();
    await ta.capture('bin-sheet');
    // Typed in lower case on purpose: `scanBin` expects the screen to show T-01-01, and the
    // look-up checked further down carries the upper-case form too.
    await ta.scanBin('t-01-01');
    const bin = ta.screen().getByRole('region', { name: 'Bin', exact: true });
    await expect(bin).toContainText('Zone A • Aisle A2 • Bay 01');
    await expect(bin).toContainText('Items: 0');
    await expect(ta.screen().getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    // The bin's stock is listed before any scan. Taken and left add up to the 10 tapes in the bin
    // throughout: 0 and 10, 1 and 9, 2 and 8.
    await ta.expectTaken(ta.card(TAPE), '0', '10');
    await ta.capture('item-scan-empty');

    // Plain: by code, then by barcode; cartons count their scan unit of 6.
    const heard = (await ta.beeps()).length;
    await ta.scan('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '1', '9');
    expect(await ta.nextBeep(heard)).toBe('success');
    await expect(ta.card(TAPE)).toHaveAttribute('aria-current', 'true');
    // The barcode leads to the same card as the code PLN-100, so the line grows to 2 instead of a
    // second one appearing.
    await ta.scan('4006381333931');
    await ta.expectTaken(ta.card(TAPE), '2', '8');
    await ta.scan('pln-101');
    await ta.expectTaken(ta.card(CARTON), '6', '6');
    // The card scanned last moves to the top of the list.
    await expect(ta.screen().getByRole('article').first()).toHaveAccessibleName(CARTON);

    // A batch item with two batches in the bin: the picker, answered by a scan of the batch.
    await ta.scan('BAT-200');
    // The item code alone does not say which batch is meant, so the app asks. One unit of B2502
    // leaves 3, while B2405 stays untouched.
    const batches = ta.picker();
    await expect(batches.getByRole('button', { name: /B2405/ })).toBeVisible();
    await ta.capture('picker-batch');
    await ta.wedge(batches.getByRole('textbox'), 'B2502');
    await expect(batches).toHaveCount(0);
    await ta.expectTaken(ta.card(SANITISER, 'B2502'), '1', '3');

    // A serial item with two serials: the picker adds a scanned serial at once, checked on the server.
    await ta.scan('SER-300');
    const serials = ta.picker();
    await ta.capture('picker-serial');
    await ta.wedge(serials.getByRole('textbox'), 'HS20-0101');
    await expect(serials).toHaveCount(0);
    await ta.expectTaken(ta.card(SCANNER, 'HS20-0101'), '1');
    // Exactly one check so far, for the serial picked. The values are strings because they come
    // from the query: 6101 stands for HS20-0101 and 1401 for bin T-01-01.
    const checks = await stub.requests('/WebAPI/api/Takeawaypublic/CheckItemSerialStock');
    expect(checks.map((request) => Object.fromEntries(request.query))).toEqual([
      expect.objectContaining({ itemId: 'SER-300', batchSerialCode: '6101', binCode: '1401', scanningMode: 'batch/serial' }),
    ]);

    // The other serial from the Batch/Serial tab, and the item set from its tab.
    await ta.selectTab('Batch/Serial');
    // In this tab the serial number is enough: no item code first and no picker.
    await ta.scan('hs20-0102');
    await ta.expectTaken(ta.card(SCANNER, 'HS20-0102'), '1');
    await ta.selectTab('Item Set');
    // One scan adds all parts of the set to lines already in the cart: tape goes from 2 to 4 and
    // cartons from 6 to 12, which uses up the bin's cartons.
    await ta.scan('SET-410');
    await ta.expectTaken(ta.card(TAPE), '4', '6');
    await ta.expectTaken(ta.card(CARTON), '12', '0');
    // "Items" counts lines, with each serial as its own: tape, carton, one batch, two serials.
    // "QTY" adds their units: 4 + 12 + 1 + 1 + 1 = 19.
    await expect(bin).toContainText('Items: 5');
    await expect(bin).toContainText('QTY: 19');

    // The tape edited: more than the bin holds is refused in the sheet, then 5 is taken.
    await ta.editCard(TAPE);
    const edit = ta.sheet('Edit Quantity');
    const quantity = edit.getByRole('textbox', { name: 'Quantity' });
    await expect(quantity).toHaveValue('4');
    // The entry replaces the 4 already taken, so the limit is the bin's full 10, not the 6 still
    // left. 11 is the first value over it.
    await quantity.fill('11');
    await expect(edit.getByRole('alert')).toHaveText('Quantity cannot exceed available 10');
    await expect(edit.getByRole('button', { name: 'Update' })).toBeDisabled();
    await ta.capture('edit-quantity');
    // 5 in place of 4 raises the total from 19 to the 20 units shown in the save sheet.
    await quantity.fill('5');
    await ta.answer('Edit Quantity', 'Update');
    await ta.expectTaken(ta.card(TAPE), '5', '5');
    await ta.capture('item-scan-filled');

    // Saved: one document, the lines as the server reads them, the stock out of the bin into Main Dispatch.
    await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await expect(ta.sheet('Save Take Away?')).toContainText('Items will be picked from T-01-01. Are you sure?');
    await expect(ta.sheet('Save Take Away?')).toContainText('(Total Items : 5)');
    await expect(ta.sheet('Save Take Away?')).toContainText('20 units');
    await ta.capture('save-sheet');
    await ta.answer('Save Take Away?', 'Save');
    const completed = ta.sheet('Take Away Completed');
    await expect(completed).toContainText('T-01-01  ·  5 Items  ·  20 units');
    await expect(completed).toContainText('TA-000001');
    await ta.capture('completed');
    // The rest must be empty, so the save sent a single request.
    const [saved, ...others] = await ta.createRequests();
    expect(others).toEqual([]);
    const binReply = (await stub.requests(GET_BIN_PATH))[0]!;
    expect(Object.fromEntries(binReply.query)).toEqual({ binNo: 'T-01-01', siteCode: '1001' });
    // `arrayContaining` ignores the order of the lines but also lets extra ones pass, so the
    // length check after it is needed. Quantities are in units, so the cartons read 12, and the
    // tape carries its barcode although it was first scanned by code.
    expect(saved!.body).toEqual({
      AdmOUCode: 11,
      SiteCode: 1001,
      DocSchemeId: 41,
      InvOutlocId: 211,
      Guid: expect.stringMatching(GUID),
      TakeawayDetails: expect.arrayContaining([
        { BinId: 1401, Binno: 'T-01-01', ItemId: 'PLN-100', ItemManagementMode: 'I', Barcode: '4006381333931', Qty: 5, NewBinId: 0, NewItemId: '' },
        { BinId: 1401, Binno: 'T-01-01', ItemId: 'PLN-101', ItemManagementMode: 'I', Barcode: '5012345678900', Qty: 12, NewBinId: 0, NewItemId: '' },
        expect.objectContaining({ ItemId: 'BAT-200', ItemManagementMode: 'B', BatchSerialCode: 5003, Qty: 1 }),
        expect.objectContaining({ ItemId: 'SER-300', ItemManagementMode: 'S', BatchSerialCode: 6101, Qty: 1 }),
        expect.objectContaining({ ItemId: 'SER-300', ItemManagementMode: 'S', BatchSerialCode: 6102, Qty: 1 }),
      ]),
    });
    expect(saved!.body['TakeawayDetails']).toHaveLength(5);
    expectStockTaken(before, await stub.state(), {
      'T-01-01': [
        { itemCode: 'PLN-100', qty: 5 },
        { itemCode: 'PLN-101', qty: 12 },
        { itemCode: 'BAT-200', batchSerialCode: 5003, qty: 1 },
        { itemCode: 'SER-300', batchSerialCode: 6101, qty: 1 },
        { itemCode: 'SER-300', batchSerialCode: 6102, qty: 1 },
      ],
    });

    // Next Bin: the item scan closes and a new bin sheet takes the next bin.
    await ta.answer('Take Away Completed', 'Next Bin');
    await expect(ta.binSheet()).toBeVisible();
    await expect(ta.screen()).toHaveCount(0);
    await ta.scanBin('A-01-02');
    // The new bin starts with an empty cart and its own stock: none of the 5 tapes taken before
    // carries over.
    await ta.expectTaken(ta.card(TAPE), '0', '2');
    expect(await stub.requests(CREATE_PATH)).toHaveLength(1);
  });

  test('with "taMode" both, chosen Manually: an item set the bin cannot serve, Discard Items, then Discard Bin back to the dashboard', async ({
    app,
    stub,
  }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ taMode: 'both' });
    await app.tile('Take Away').click();
    await ta.capture('mode-choice');
    // Done by hand instead of through `openBinSheetFromTile(true)`, so the choice can be captured
    // while it is open.
    await app.popup().getByRole('button', { name: /Manually/ }).click();
    await expect(ta.binSheet()).toBeVisible();
    await ta.scanBin('T-01-01');
    await ta.scan('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '1');

    // The packing kit needs cable ties, which this bin does not hold: nothing of the set is taken.
    await ta.selectTab('Item Set');
    const heard = (await ta.beeps()).length;
    await ta.scan('SET-100');
    const notice = ta.sheet('Take Away Error');
    await expect(notice).toContainText(
      'One or more items in this item set are not available in the bin. Barcode(s): NEG-500. This item set cannot be scanned.',
    );
    expect(await ta.nextBeep(heard)).toBe('error');
    await ta.capture('item-set-notice');
    await ta.answer('Take Away Error', 'Ok');
    // A set is taken whole or not at all: the tape keeps the 1 scanned before and the cartons stay
    // at 0.
    await ta.expectTaken(ta.card(TAPE), '1');
    await ta.expectTaken(ta.card(CARTON), '0');

    // Back with a line: Discard Items empties the cart silently and stays on the bin.
    await ta.page.goBack();
    await expect(ta.sheet('Discard Items?')).toContainText('Are you sure you want to discard the scanned item(s)?');
    await ta.capture('discard-items');
    // Counted just before discarding. The frames painted afterwards give a stray beep time to
    // sound before the count is compared.
    const beforeDiscard = (await ta.beeps()).length;
    await ta.answer('Discard Items?', 'Discard');
    await ta.expectTaken(ta.card(TAPE), '0');
    await expect(ta.card(TAPE)).not.toHaveAttribute('aria-current', 'true');
    await app.paintFrames();
    expect(await ta.beeps()).toHaveLength(beforeDiscard);

    // Back without lines: Discard Bin leads back to the dashboard; nothing reached the server's create.
    await ta.screen().getByRole('button', { name: 'Close' }).click();
    // With an empty cart, leaving asks about the bin instead of the items.
    await expect(ta.sheet('Discard Bin?')).toBeVisible();
    await ta.capture('discard-bin');
    await ta.answer('Discard Bin?', 'Discard');
    await app.expectDashboard();
    await expect(ta.screen()).toHaveCount(0);
    expect(await stub.requests(CREATE_PATH)).toEqual([]);
  });
});
