/*
 * Drives the put-away task against a stub server: choosing a bin, scanning items in their various
 * forms, answering the server's questions and saving or discarding. Scans add to lines on the
 * screen, and each save turns those lines into one create request, which is compared with the
 * expected details and with the stock before and after. Quantities carry over from step to step
 * within a test, so a scan added or moved early on changes the later totals. Beeps are counted
 * before an action to tell its own sound from earlier ones.
 */
import { expect, test } from '../support/app';
import { CARTON, LABELS, SANITISER, SCANNER, TAPE, TIES } from '../support/demo_items';
import { CREATE_PATH, GUID_V4, PutAwayDriver, expectStockMoved } from './put_away_driver';

/**
 * The name shown for UNA-600, by which its line is found on the screen.
 */
const HOSE = 'Garden Hose 25 m';

test.describe('put away', () => {
  test('from the dashboard tile: plain, batch, serial, combined, batch-first and item-set lines, an edit and a removal, saved; Next Bin goes on with a second bin', async ({
    app,
    stub,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startSignedIn();
    await pa.openBinSheetFromTile();
    await pa.capture('bin-sheet');
    await pa.scanBin('A-01-01', 'Aisle A1 Rack 01');
    const bin = pa.screen().getByRole('region', { name: 'Bin' });
    await expect(bin).toContainText('Zone A / Aisle A1 / Rack 01');
    await expect(bin).toContainText('Items: 0');
    // With no lines there is nothing to save, so the button is off until the first scan.
    await expect(pa.screen().getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    await pa.capture('screen-empty');

    // Plain: by code, then by its barcode onto the same line; a carton counts its scan unit of 6.
    let heard = (await pa.beeps()).length;
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');
    expect(await pa.nextBeep(heard)).toBe('success');
    await pa.scan('4006381333931');
    // The barcode leads to the same item as PLN-100, so the line goes from 1 to 2 instead of a
    // second one appearing.
    await pa.expectUnits(pa.line(TAPE), '2');
    await pa.scan('pln-101');
    await pa.expectUnits(pa.line(CARTON), '6');

    // The carton's quantity edited: a quantity off its scan unit is refused in the sheet, 12 is taken.
    await pa.lineAction(CARTON, 'Edit');
    const edit = pa.sheet('Edit Quantity');
    const quantity = edit.getByRole('textbox', { name: 'Quantity' });
    // 7 is not a multiple of the scan unit 6, so the sheet itself refuses it and keeps Update
    // disabled; 12 is two units and passes.
    await quantity.fill('7');
    await expect(edit.getByRole('alert')).toHaveText('Quantity must be multiple of 6 (Scan Unit)');
    await expect(edit.getByRole('button', { name: 'Update' })).toBeDisabled();
    await pa.capture('edit-quantity');
    await quantity.fill('12');
    await pa.answer('Edit Quantity', 'Update');
    await pa.expectUnits(pa.line(CARTON), '12');

    // A batch from the stock point's positive stock: the picker lists B2502 and the expired B2301.
    await pa.scan('BAT-200');
    const picker = pa.picker();
    await expect(picker.getByRole('button', { name: /B2502/ })).toBeVisible();
    await expect(picker.getByRole('button', { name: /B2301/ })).toContainText('Exp 31-03-2024');
    await pa.capture('picker-batch');
    await pa.wedge(picker.getByRole('textbox'), 'B2502');
    await expect(picker).toHaveCount(0);
    // Lines of a batch item are found by name and batch together, since several batches of the
    // sanitiser are on the screen later.
    await pa.expectUnits(pa.line(SANITISER, 'B2502'), '1');

    // An unlisted batch, with no stock at the stock point: the "Negative Stock" warning, rejected, then accepted.
    for (const answer of ['Reject', 'Accept']) {
      await pa.scan('BAT-200');
      await pa.wedge(pa.picker().getByRole('textbox'), 'B2405');
      await expect(pa.sheet('Negative Stock')).toContainText(
        'Stock  for selected item BAT-200 and batch B2405 combination is getting negative. Do you still want to proceed?',
      );
      // Both rounds show the same warning, so one picture is enough.
      if (answer === 'Reject') await pa.capture('negative-stock-warning');
      await pa.answer('Negative Stock', answer);
      // Either answer closes the picker. After a rejection the item has to be scanned again, which
      // is what the second round does.
      await expect(pa.picker()).toHaveCount(0);
    }
    // A quantity of 1 after two rounds shows that the rejected one added nothing.
    await pa.expectUnits(pa.line(SANITISER, 'B2405'), '1');

    // A serial picked in the list and added.
    await pa.scan('SER-300');
    const serials = pa.picker();
    // A serial tapped in the list still needs Add, unlike the batch entered by the scanner above,
    // which closed the picker at once.
    await serials.getByRole('button', { name: /HS20-0004/ }).click();
    await pa.capture('picker-serial');
    await serials.getByRole('button', { name: 'Add' }).click();
    await expect(serials).toHaveCount(0);
    await pa.expectUnits(pa.line(SCANNER, 'HS20-0004'), '1');

    // Item and batch in one scan: the expired batch, shown in red.
    await pa.scan('BAT-200#B2301');
    await expect(pa.line(SANITISER, 'B2301')).toContainText('Exp 31-03-2024');

    // Batch first: the other serial, by its number in the Batch/Serial tab.
    await pa.selectTab('Batch/Serial');
    await pa.scan('HS20-0005');
    await pa.expectUnits(pa.line(SCANNER, 'HS20-0005'), '1');

    // An item set adds all its lines at once, onto the lines of the same items.
    await pa.selectTab('Item Set');
    await pa.scan('SET-100');
    // The set comes on top of what was there: the tape goes from 2 to 4 and the carton from the
    // edited 12 to 18. The ties had no line yet and start at 100.
    await pa.expectUnits(pa.line(TAPE), '4');
    await pa.expectUnits(pa.line(CARTON), '18');
    await pa.expectUnits(pa.line(TIES), '100');
    await pa.capture('screen-lines');

    // The cable ties removed again, without a success sound.
    await pa.lineAction(TIES, 'Delete');
    await expect(pa.sheet('Remove Item')).toContainText(TIES);
    await pa.capture('remove-item');
    // Counted once the sheet is open, so a sound made on the way to it does not matter.
    heard = (await pa.beeps()).length;
    await pa.answer('Remove Item', 'Remove');
    await expect(pa.line(TIES)).toHaveCount(0);
    // A sound that must not come cannot be waited for, so the app gets a few frames to make it
    // before the counts are compared.
    await app.paintFrames();
    expect((await pa.beeps()).length).toBe(heard);

    const before = await stub.state();
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
    const saveSheet = pa.sheet('Save Put Away?');
    // Seven lines remain without the ties. The quantity is 4 of tape, 18 in cartons and five batch
    // or serial lines of 1 each: 4 + 18 + 5 = 27.
    await expect(saveSheet).toContainText('Items: 7   |   QTY: 27');
    await expect(saveSheet).toContainText('will be added to AISLE A1 RACK 01. Are you sure?');
    await pa.capture('save-sheet');
    await pa.answer('Save Put Away?', 'Save');
    const completed = pa.sheet('Put Away Completed');
    await expect(completed).toContainText('A-01-01   ·   7 items   ·   27 units');
    await expect(completed).toContainText('Doc No: PA-000001');
    await pa.capture('completed');

    // The lines are in the order in which they were first scanned, and the request below is
    // compared in that same order. Later scans and the edit raise a quantity without moving its
    // line. The codes are the server's numbers for the batches and serials, such as 5003 for
    // B2502.
    const saved = [
      { itemCode: 'PLN-100', qty: 4 },
      { itemCode: 'PLN-101', qty: 18 },
      { itemCode: 'BAT-200', batchSerialCode: 5003, qty: 1 },
      { itemCode: 'BAT-200', batchSerialCode: 5002, qty: 1 },
      { itemCode: 'SER-300', batchSerialCode: 6004, qty: 1 },
      { itemCode: 'BAT-200', batchSerialCode: 5001, qty: 1 },
      { itemCode: 'SER-300', batchSerialCode: 6005, qty: 1 },
    ];
    const after = await stub.state();
    expectStockMoved(before, after, 'A-01-01', saved);
    const [create] = await pa.createRequests();
    // The body is compared in full, so an unexpected field would fail. The capacity override is
    // false because no capacity question came up in this bin; accepting the negative stock does
    // not set it.
    expect(create!.body).toEqual({
      GUID: expect.stringMatching(GUID_V4),
      AdmOUCode: '11',
      SiteCode: '1001',
      DocSchemeId: '31',
      InvOutlocId: '201',
      totalQty: 27,
      overrideCapacityCheck: false,
      PutAwayDetails: saved.map(({ itemCode, batchSerialCode, qty }) => ({
        BinId: 1101,
        ItemId: itemCode,
        Qty: qty,
        ...(batchSerialCode === undefined ? {} : { BatchSerialCode: batchSerialCode }),
      })),
    });
    // The stub files the document under the GUID the app sent, which ties the number on the sheet
    // to this request.
    expect(after.documents[create!.body.GUID as string]).toMatchObject({ kind: 'PA', documentNo: 'PA-000001' });

    // Next Bin: the bin sheet over the dashboard, and a second put away into a bin without an assortment.
    await pa.answer('Put Away Completed', 'Next Bin');
    // The first put away must be closed and not left under the bin sheet, or two screens would be
    // open once the next bin is chosen.
    await expect(pa.screen()).toHaveCount(0);
    await expect(pa.binSheet()).toBeVisible();
    await pa.scanBin('A-02-01', 'Aisle A2 Rack 01');
    await pa.scan('UNA-600');
    await pa.expectUnits(pa.line(HOSE), '1');
    await pa.scan('7310865004703');
    await pa.expectUnits(pa.line(HOSE), '2');
    // A fresh reading after the first save; the earlier one would count the first bin's movements
    // as well.
    const beforeSecond = await stub.state();
    expect(await pa.save()).toBe('PA-000002');
    expectStockMoved(beforeSecond, await stub.state(), 'A-02-01', [{ itemCode: 'UNA-600', qty: 2 }]);
    const creates = await pa.createRequests();
    expect(creates).toHaveLength(2);
    // Each put away needs a GUID of its own. The stub keeps its documents by that value, so a
    // repeated one could not stand for a second document.
    expect(creates[1]!.body.GUID).not.toBe(creates[0]!.body.GUID);

    await pa.answer('Put Away Completed', 'Dashboard');
    await app.expectDashboard();
    await expect(pa.screen()).toHaveCount(0);
    // Still two requests: going back to the dashboard saves nothing again.
    expect(await stub.requests(CREATE_PATH)).toHaveLength(2);
  });

  test('each question answered both ways: capacity, assortment, negative stock of an item and of an item set', async ({
    app,
    stub,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startSignedIn();
    await pa.openBinSheetFromTile();
    // A-01-02 holds 4 and takes 5.
    await pa.scanBin('A-01-02', 'Aisle A1 Rack 02');
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');

    // Each entry holds the code, the sheet's title and text, the line, and the units expected
    // after rejecting and after accepting. An empty string means that no line may exist. For the
    // tape that is 1 after Reject and 2 after Accept, since one unit was put on the line above.
    const questions: [code: string, title: string, text: string, line: string, units: [string, string]][] = [
      ['PLN-100', 'Capacity Violation', 'Bin A-01-02 capacity exceeded: room for 0 more, 1 to put away.', TAPE, ['1', '2']],
      ['UNA-600', 'Assortment Validation', 'Item UNA-600 is not part of the assortment General Goods of bin A-01-02.', HOSE, ['', '1']],
      ['LBL-700', 'Stock Not Available', 'Stock of LBL-700 at Main Inbound is not enough: 2 available, 3 to put away.', LABELS, ['2', '3']],
    ];
    for (const [code, title, text, line, [rejected, accepted]] of questions) {
      // The labels have 2 in stock, so two scans pass without a question and only the third,
      // asking for 3, brings it up. The other two items are questioned on their next scan.
      if (code === 'LBL-700') {
        await pa.scan(code);
        await pa.expectUnits(pa.line(line), '1');
        await pa.scan(code);
        await pa.expectUnits(pa.line(line), '2');
      }
      await pa.scan(code);
      await expect(pa.sheet(title)).toContainText(text);
      await pa.capture(`question-${title.toLowerCase().replace(/ /g, '-')}`);
      await pa.answer(title, 'Reject');
      // The hose was never accepted before its question, so a rejection leaves no line at all, not
      // one with 0.
      if (rejected === '') await expect(pa.line(line)).toHaveCount(0);
      else await pa.expectUnits(pa.line(line), rejected);
      // The same code is scanned again because a rejection is not remembered: the question comes
      // back and can now be accepted.
      await pa.scan(code);
      await pa.answer(title, 'Accept');
      await pa.expectUnits(pa.line(line), accepted);
    }
    // The labels were accepted short: their next scan goes out with the override, unasked.
    await pa.scan('LBL-700');
    // From 3 to 4 without a sheet in between: once accepted, the shortage is not asked about again
    // for this item.
    await pa.expectUnits(pa.line(LABELS), '4');
    await expect(pa.line(LABELS)).toContainText(LABELS);
    await pa.capture('screen-long-name');

    // An item set with the labels short: rejected, then accepted.
    await pa.selectTab('Item Set');
    // The set asks its own question although the shortage of labels was accepted for single scans.
    for (const answer of ['Reject', 'Accept']) {
      await pa.scan('SET-300');
      await expect(pa.sheet('Stock Not Available')).toContainText(
        'Stock of LBL-700 is not available in Main Inbound. Do you want to proceed with scanning this set?',
      );
      if (answer === 'Reject') await pa.capture('item-set-warning');
      await pa.answer('Stock Not Available', answer);
    }
    // Only the accepted round counts: the labels go from 4 to 9 and the tape from 2 to 3. Had the
    // rejected set been added too, both would be higher.
    await pa.expectUnits(pa.line(LABELS), '9');
    await pa.expectUnits(pa.line(TAPE), '3');

    const before = await stub.state();
    expect(await pa.save()).toBe('PA-000001');
    const moved = [
      { itemCode: 'PLN-100', qty: 3 },
      { itemCode: 'UNA-600', qty: 1 },
      { itemCode: 'LBL-700', qty: 9 },
    ];
    expectStockMoved(before, await stub.state(), 'A-01-02', moved);
    const [create] = await pa.createRequests();
    // The total is 3 + 1 + 9 = 13. The capacity override is true here, unlike in the test above,
    // because the capacity question was accepted in this bin.
    expect(create!.body).toMatchObject({
      totalQty: 13,
      overrideCapacityCheck: true,
      PutAwayDetails: moved.map(({ itemCode, qty }) => ({ BinId: 1102, ItemId: itemCode, Qty: qty })),
    });
    // The capacity and assortment checks after the accepted questions went out with their overrides.
    const checks = await stub.requests('/WebAPI/api/PutAwayPublic/GetBinItem');
    // The last check is the one to look at, since the overrides are switched on one by one as the
    // questions are accepted.
    const last = new Map(checks.at(-1)!.query);
    expect([last.get('overrideCapacityChk'), last.get('overrideAssortmentChk'), last.get('overrideStockChk')]).toEqual([
      'true',
      'true',
      'true',
    ]);
  });

  test('a rejected scan, a bin the server does not know, and leaving through the discard sheets', async ({ app, stub }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startSignedIn();
    await pa.openBinSheetFromTile();
    let heard = (await pa.beeps()).length;
    await pa.wedge(pa.binField(), 'Z-99-99');
    // The refusal is shown within the bin sheet, which stays open, so the next bin can be scanned
    // straight away.
    await expect(pa.binSheet().getByRole('alert')).toHaveText('Bin Z-99-99 not found.');
    expect(await pa.nextBeep(heard)).toBe('error');
    await pa.capture('bin-sheet-error');
    await pa.scanBin('A-01-01', 'Aisle A1 Rack 01');

    // Counted anew, because the error beep of the unknown bin is already in the list and would be
    // taken for this one.
    heard = (await pa.beeps()).length;
    await pa.scan('NOPE-1');
    const error = pa.sheet('WMS Error');
    await expect(error).toContainText('Item NOPE-1 not found.');
    expect(await pa.nextBeep(heard)).toBe('error');
    await pa.capture('error-sheet');
    await pa.answer('WMS Error', 'Ok');
    // Closing the error has to give the focus back to the scan field; the next scan is typed as
    // keys and would otherwise go nowhere.
    await expect(pa.scanField()).toBeFocused();

    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');
    // With a line on the screen, Close asks about the items. Discarding them empties the list but
    // stays in the bin, so leaving takes a second step.
    await pa.screen().getByRole('button', { name: 'Close' }).click();
    await expect(pa.sheet('Discard Items?')).toContainText('Are you sure you want to delete all scanned item(s)?');
    await pa.capture('discard-items');
    await pa.answer('Discard Items?', 'Discard');
    await expect(pa.line(TAPE)).toHaveCount(0);
    await expect(pa.screen().getByRole('region', { name: 'Bin' })).toContainText('Items: 0');

    // The back key asks too; without lines it is the bin that is discarded, and the dashboard shows again.
    await app.page.goBack();
    await expect(pa.sheet('Discard Bin?')).toBeVisible();
    await pa.capture('discard-bin');
    await pa.answer('Discard Bin?', 'Discard');
    await app.expectDashboard();
    await expect(pa.screen()).toHaveCount(0);
    // Nothing was sent to be saved, although a line had been scanned and both discard sheets were
    // confirmed.
    expect(await stub.requests(CREATE_PATH)).toEqual([]);
  });
});
