/*
 * Follows two bins in one session from the dashboard tile to the saved count, comparing what the
 * cards show with what the stub receives and then holds. Scans go through the driver, which types
 * into the focused sheet, screen or picker. Counts build up from step to step, so a later figure
 * depends on the scans before it: the tape goes 1, 2 and, with the item set, 4. The stub's record
 * of saves also runs on across both bins, so the second bin's body is the second entry. Locks are
 * checked around the saves, because a bin has to be free again once its count is booked.
 */
import { expect, test } from '../support/app';
import { CARTON, LABELS, SANITISER, SCANNER, TAPE, TIES } from '../support/demo_items';
import { BinCountDriver, LOCK_PATH, SAVE_PATH, UNLOCK_PATH, stockOf } from './bin_count_driver';

test.describe('bin count', () => {
  test('from the dashboard tile: a bin locked, plain, batch, combined, item-set and adhoc counts, a total edited, saved with the differences booked reserved first and the bin unlocked', async ({
    app,
    stub,
    request,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    await bc.openBinSheetFromTile();
    await bc.capture('bin-sheet');
    // Scanned in lower case on purpose: the screen's route, the lock and the request all carry
    // "A-01-01".
    await bc.wedge(bc.binField(), 'a-01-01');
    await expect(bc.sheet('Bin Details')).toContainText('This bin will be locked during audit');
    await bc.capture('bin-details');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    const screen = bc.screen('A-01-01');
    await expect(screen.getByRole('heading', { name: 'Adhoc Bincount' })).toBeVisible();
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
    // Compared as maps, so the order of the parameters does not matter, while a missing or
    // additional name fails.
    expect(new Map((await stub.requests(LOCK_PATH))[0]!.query)).toEqual(
      new Map([
        ['binNo', 'A-01-01'],
        ['siteCode', '1001'],
        ['type', 'WMS'],
      ]),
    );
    // The difference is counted minus book: 0 - 46 = -46. The book figure is 6 reserved plus 40
    // free.
    await bc.expectCounts(bc.card(TAPE), '46', '0', '-46');
    await bc.capture('item-scan-locked');

    // While it is locked, another user's put away into the bin is refused.
    const tokens = (await (
      await request.post('/WebAPI/token', { form: { grant_type: 'password', username: 'picker', password: 'picker123' } })
    ).json()) as Record<string, string>;
    // Sent through the test's own request context with the second user's two tokens, so the
    // session in the browser is left as it is.
    const putAway = await request.get('/WebAPI/api/PutAwayPublic/GetBin?binNo=A-01-01&siteCode=1001', {
      headers: { Authorization: `Bearer ${tokens['access_token']}`, OrvantaAuth: `Bearer ${tokens['access_token2']}` },
    });
    expect(await putAway.json()).toMatchObject({ success: false, error_description: 'Bin A-01-01 is locked by another user.' });

    // Plain, by code and by barcode; a batch through its picker; the same batch as a combined code.
    let heard = (await bc.beeps()).length;
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '46', '1', '-45');
    // The number of beeps is read before the scan, so that an earlier sound cannot pass for the
    // answer to this one.
    expect(await bc.nextBeep(heard)).toBe('success');
    await bc.scan('4006381333931');
    await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');
    await bc.scan('bat-200');
    const picker = bc.picker();
    await expect(picker.getByRole('button', { name: /^B2405 / })).toBeVisible();
    await bc.capture('picker-batch');
    await bc.wedge(picker.getByRole('textbox'), 'B2405');
    await expect(picker).toHaveCount(0);
    await bc.expectCounts(bc.card(SANITISER, 'B2405'), '24', '1', '-23');
    // The code before "#" is the item and the one after it the batch, so the line is counted
    // without a choice in the picker.
    await bc.scan('BAT-200#B2405');
    await bc.expectCounts(bc.card(SANITISER, 'B2405'), '24', '2', '-22');

    // An item set: a line the bin does not hold is asked about first, then every line counted.
    await bc.selectTab('Item Set');
    await bc.scan('SET-100');
    const setQuestion = bc.sheet('Confirm Item Set');
    await expect(setQuestion).toContainText('5012345678900');
    await bc.capture('confirm-item-set');
    await bc.answer('Confirm Item Set', 'Confirm');
    // The set adds 6 cartons, 2 tapes and 100 ties. The tape had 2 already, so it shows 4 and 4 -
    // 46 = -42.
    await bc.expectCounts(bc.card(CARTON), '0', '6', '6');
    await bc.expectCounts(bc.card(TAPE), '46', '4', '-42');
    await bc.expectCounts(bc.card(TIES), '300', '100', '-200');

    // An item the bin did not hold: counted after the question.
    await bc.selectTab('Barcode');
    await bc.scan('LBL-700');
    await expect(bc.sheet('Confirm Scan')).toContainText('Item is not in the list. Still you want to scan?');
    await bc.capture('confirm-scan');
    await bc.answer('Confirm Scan', 'Scan');
    await bc.expectCounts(bc.card(LABELS), '0', '1', '1');
    // The item just counted comes first in the list.
    await expect(bc.itemScan().getByRole('article').first()).toHaveAttribute('aria-label', LABELS);

    // A total edited: a quantity off the scan unit of 100 is refused, 300 taken as the new total.
    await bc.cardAction(TIES, 'Edit Quantity');
    const edit = bc.sheet('Edit Quantity');
    const quantity = edit.getByRole('textbox', { name: 'Quantity' });
    await expect(quantity).toHaveValue('100');
    await quantity.fill('250');
    await expect(edit.getByRole('alert')).toHaveText('Quantity must be multiple of 100 (Scan Unit)');
    await expect(edit.getByRole('button', { name: 'Update' })).toBeDisabled();
    await bc.capture('edit-quantity');
    await quantity.fill('300');
    await bc.answer('Edit Quantity', 'Update');
    await bc.expectCounts(bc.card(TIES), '300', '300', '0');

    // The reserved and free lines of a card.
    await bc.card(TAPE).getByRole('button', { name: `Show status of ${TAPE}` }).click();
    const table = bc.card(TAPE).getByRole('table');
    // The row's cells run together in its text: "Reserved", book 6, counted 4, difference -2. The
    // 4 counted all fit into the 6 reserved, so the free row stays at 0 of 40, and -2 - 40 gives
    // the card's -42.
    await expect(table.getByRole('row', { name: /Reserved/ })).toContainText('Reserved64-2');
    await expect(table.getByRole('row', { name: /Free/ })).toContainText('Free400-40');
    await bc.capture('item-scan-counted');

    // Read before the save, because the lock that carries the guid is gone once the bin is
    // unlocked.
    const before = await stub.state();
    const saved = await bc.save();
    await expect(saved).toContainText('Bin unlocked');
    await expect(saved).toContainText('Reference No:BC-000001');
    await bc.capture('saved');

    const [body] = await bc.saveBodies();
    expect(body).toMatchObject({ guid: before.bins['A-01-01']!.lock!.guid, binCode: 1101, binNumber: 'A-01-01' });
    const lines = (body!.auditItem as Record<string, unknown>[]).map((line) => [
      line['ICode'],
      line['BatchSerialCode'],
      line['itemScanReserveQty'],
      line['itemScanFreeQty'],
      line['differneceTotalQty'],
    ]);
    expect(lines).toHaveLength(5);
    // Lines are compared in any order; the length check above rules out an extra one. The last
    // figure is the difference without its sign: the tape's card shows -42 and 42 is sent. A line
    // without a batch sends 0 as its batch code, while B2405 goes out as 5002.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['NEG-500', 0, 0, 300, 0],
        ['LBL-700', 0, 0, 1, 1],
        ['PLN-101', 0, 0, 6, 6],
        ['PLN-100', 0, 4, 0, 42],
        ['BAT-200', 5002, 2, 0, 22],
      ]),
    );
    const after = await stub.state();
    // The count replaces the book stock instead of adding to it: the tape's 6 and 40 become 4 and
    // 0. A "-" in the key stands for a line without a batch or serial code.
    expect(stockOf(after, 'A-01-01')).toEqual({
      'PLN-100/-': { reserved: 4, free: 0 },
      'BAT-200/5002': { reserved: 2, free: 0 },
      'NEG-500/-': { reserved: 0, free: 300 },
      'PLN-101/-': { reserved: 0, free: 6 },
      'LBL-700/-': { reserved: 0, free: 1 },
    });
    expect(await bc.locks()).toEqual({});
    // The lock is asked for by bin number, but this unlock names the bin by its code 1101, the
    // same as in the save.
    expect((await stub.requests(UNLOCK_PATH)).map((request) => new Map(request.query).get('binCode'))).toEqual(['1101']);

    // "Count More": the bin sheet again over the dashboard, with the holder emptied.
    await saved.getByRole('button', { name: 'Count More' }).click();
    await expect(bc.binField()).toBeFocused();
    await expect(bc.itemScan()).toHaveCount(0);
    await bc.lockBin('A-02-01');
    await bc.scan('SER-300');
    const serials = bc.picker();
    await expect(serials.getByRole('button', { name: /^HS20-0003/ })).toBeVisible();
    // A serial is marked first and counted with "Add", unlike the batch above, where entering its
    // number was enough to close the picker.
    await serials.getByRole('button', { name: /^HS20-0001/ }).click();
    await bc.capture('picker-serial');
    await serials.getByRole('button', { name: 'Add' }).click();
    await expect(serials).toHaveCount(0);
    await bc.expectCounts(bc.card(SCANNER, 'HS20-0001'), '1', '1', '0');

    // The serial again: refused with the error sound, and not counted twice.
    heard = (await bc.beeps()).length;
    // The combined code names the serial directly, so the refusal comes without the picker
    // opening.
    await bc.scan('SER-300#HS20-0001');
    await expect(bc.sheet('Error')).toContainText('This item and serial combination is already scanned for this bin.');
    expect(await bc.nextBeep(heard)).toBe('error');
    await bc.answer('Error', 'Ok');
    await bc.expectCounts(bc.card(SCANNER, 'HS20-0001'), '1', '1', '0');

    // The Batch/Serial tab: a serial number the bin holds lists its item; picking it counts it.
    await bc.selectTab('Batch/Serial');
    await bc.scan('hs20-0002');
    const items = bc.picker();
    await expect(items).toContainText('HS20-0002');
    await bc.wedge(items.getByRole('textbox'), 'HS20-0002');
    await expect(items).toHaveCount(0);
    await bc.expectCounts(bc.card(SCANNER, 'HS20-0002'), '1', '1', '0');

    await bc.save();
    // Index 1 is the second bin's save; the first bin's body is still at index 0.
    const serialLines = ((await bc.saveBodies())[1]!.auditItem as Record<string, unknown>[]).map((line) => [
      line['BatchSerialCode'],
      line['itemScanReserveQty'],
      line['itemScanFreeQty'],
    ]);
    expect(serialLines).toEqual(
      expect.arrayContaining([
        [6002, 0, 1],
        [6001, 0, 1],
      ]),
    );
    expect(serialLines).toHaveLength(2);
    expect(await bc.locks()).toEqual({});
    // Rows left at 0 are not sent: the bin keeps their book stock.
    expect(stockOf(await stub.state(), 'A-02-01')['SER-300/6003']).toEqual({ reserved: 1, free: 0 });
    expect(await stub.requests(SAVE_PATH)).toHaveLength(2);
  });
});
