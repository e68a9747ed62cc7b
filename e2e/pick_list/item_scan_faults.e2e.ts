/*
 * Puts the confirmation of a bin under failed, unanswered, refused and held saves and under ended
 * sessions, and checks that the picks are booked once or not at all. Each test starts from
 * openTapeBin with one tape picked, sets a fault or ends the session on the stub, then confirms or
 * scans on. The guid in the request body marks a save: an attempt without a clear answer is sent
 * again unchanged, while a refusal or a success is followed by a new guid. The stub's documents,
 * pending quantities and received bodies give the proof.
 */
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import {
  allowForFault,
  appliedUnansweredFaults,
  endDemoSession,
  expectEndedTokenSentOnce,
  expectPagesUnderSheet,
  expectSameBodyEachAttempt,
  expectSessionExpiredAlone,
  refusedSave,
  SAVE_HELD,
  SAVE_MAY_BE_BOOKED,
  saveFaults,
} from '../support/faults';
import { TAPE } from '../support/demo_items';
import { CONFIRM_PATH, ItemScanDriver, heldInBin, pendingOfLines } from './item_scan_driver';

const PICK_LIST = 7005;

async function openTapeBin(pl: ItemScanDriver): Promise<void> {
  await pl.startSignedIn();
  await pl.openList();
  await pl.openPickList('PL-000105');
  await pl.openBin('P-01-01');
  await pl.scan('PLN-100');
  await pl.expectPicked(pl.item(TAPE), '1');
}

test.describe('the item scan under faults', () => {
  for (const [name, fault] of saveFaults('booked')) {
    test(`a confirmation ${name} keeps the bin's picks, and the second attempt books it once`, async ({ app, stub }) => {
      const reported = allowForFault(fault);
      const pl = new ItemScanDriver(app, stub);
      await openTapeBin(pl);
      const before = await stub.state();

      await stub.fault({ path: CONFIRM_PATH, ...fault });
      await pl.confirmBin();
      await expect(pl.sheet('Pick List Error')).toContainText(SAVE_MAY_BE_BOOKED, { timeout: reported });
      await stub.clearFaults();
      await pl.capture('confirmation-failed');
      await pl.answer('Pick List Error', 'Ok');
      await expect(pl.screen().getByRole('heading', { name: 'Pick List' })).toBeVisible();
      // No new scan is made after the failure: the kept pick is what the second attempt sends.
      await pl.expectPicked(pl.item(TAPE), '1');

      await pl.saveBin();
      const after = await stub.state();
      expect(Object.values(after.documents)).toHaveLength(1);
      // 3 needed less 1 booked leaves 2; a double booking would leave 1.
      expect(pendingOfLines(after, PICK_LIST)).toEqual({ 70051: 2, 70052: 1 });
      expect(heldInBin(before, 'P-01-01')['PLN-100/-']! - heldInBin(after, 'P-01-01')['PLN-100/-']!).toBe(1);
      const bodies = await pl.confirmations();
      expectSameBodyEachAttempt(bodies);
      expect(bodies[0]!.ConfirmPickListDetails).toEqual([
        { Picklistcode: PICK_LIST, PicklistDetcode: 70051, ConfirmQty: 1, BatchSerialCodes: null, ItemManagementMode: 'I' },
      ]);
    });
  }

  for (const [name, fault] of appliedUnansweredFaults('booked')) {
    test(`a confirmation ${name} holds the picks as sent: scans and edits are refused, Save books it once, the next one takes a new key`, async ({
      app,
      stub,
      page,
    }) => {
      const pl = new ItemScanDriver(app, stub);
      await openTapeBin(pl);
      await pl.scan('PLN-100');
      await pl.expectPicked(pl.item(TAPE), '2');

      await stub.fault({ path: CONFIRM_PATH, ...fault });
      await pl.confirmBin();
      await expect(pl.sheet('Pick List Error')).toContainText(SAVE_MAY_BE_BOOKED);
      await stub.clearFaults();
      await pl.answer('Pick List Error', 'Ok');

      // A scan and an edit are refused with the error sound and the line; the picks stay as sent.
      for (const change of [() => pl.scan('PLN-100'), () => pl.itemAction(TAPE, 'Edit')]) {
        // Both changes must be refused, since altered picks under the guid already sent would no
        // longer match what may have been booked.
        await pl.expectRefusedAloud(change, 'Pick List Error', SAVE_HELD);
      }
      await pl.expectPicked(pl.item(TAPE), '2');

      // The held picks survive the app going to the background; the back key asks as before.
      await hideAndShow(page);
      // Cancel keeps the bin open; discarding would lose the held picks before their outcome is
      // known.
      await page.goBack();
      await pl.answer('Discard Items?', 'Cancel');
      await pl.expectPicked(pl.item(TAPE), '2');

      // A double tap on Confirm sends the held body once; the server answers the confirmation it booked.
      await pl.screen().getByRole('button', { name: 'Save & Confirm' }).click();
      await pl.sheet('Pick List Confirmation?').getByRole('button', { name: 'Confirm', exact: true }).dblclick();
      await expect(pl.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();
      expectSameBodyEachAttempt(await pl.confirmations());
      const after = await stub.state();
      expect(Object.values(after.documents)).toHaveLength(1);
      // The document keeps the request body as JSON text, so the booked quantity is read from
      // there: the 2 tapes picked before the fault.
      expect(JSON.parse(Object.values(after.documents)[0]!.content).ConfirmPickListDetails).toEqual([
        expect.objectContaining({ PicklistDetcode: 70051, ConfirmQty: 2 }),
      ]);
      expect(pendingOfLines(after, PICK_LIST)).toEqual({ 70051: 1, 70052: 1 });

      // The bin's next confirmation goes under a new key.
      await pl.openBin('P-01-01');
      await pl.scan('PLN-100');
      await pl.expectPicked(pl.item(TAPE), '1');
      await pl.saveBin();
      // At least three requests went out, the unanswered one, its repeat and this one, but the
      // first two share a guid, which leaves two different ones.
      expect(new Set((await pl.confirmations()).map((body) => body.guid)).size).toBe(2);
      const end = await stub.state();
      expect(Object.values(end.documents)).toHaveLength(2);
      expect(pendingOfLines(end, PICK_LIST)).toEqual({ 70051: 0, 70052: 1 });
    });
  }

  test('a confirmation the server refuses books nothing: the picks are editable again, and the next one is one document under a new key', async ({
    app,
    stub,
  }) => {
    const pl = new ItemScanDriver(app, stub);
    await openTapeBin(pl);
    await stub.fault({ path: CONFIRM_PATH, ...refusedSave('Pick list is on hold') });
    await pl.confirmBin();
    await expect(pl.sheet('Pick List Error')).toContainText('Pick list is on hold');
    await pl.answer('Pick List Error', 'Ok');

    // After a plain refusal the scan is accepted, unlike after a save that may have been booked.
    await pl.scan('PLN-100');
    await pl.expectPicked(pl.item(TAPE), '2');
    await pl.saveBin();
    const [refused, booked] = await pl.confirmations();
    // The refused body had 1 tape and this one has 2, so it has to go as a new save.
    expect(booked!.guid).not.toBe(refused!.guid);
    const documents = Object.values((await stub.state()).documents);
    expect(documents).toHaveLength(1);
    expect(JSON.parse(documents[0]!.content).ConfirmPickListDetails).toEqual([expect.objectContaining({ PicklistDetcode: 70051, ConfirmQty: 2 })]);
    expect(pendingOfLines(await stub.state(), PICK_LIST)).toEqual({ 70051: 1, 70052: 1 });
  });

  test('a scan and the back key while the confirmation runs are refused, a double tap confirms once', async ({ app, stub, page }) => {
    const pl = new ItemScanDriver(app, stub);
    await openTapeBin(pl);
    // The held reply goes on only once the scan and the back key during the confirmation have been refused.
    await stub.fault({ path: CONFIRM_PATH, hold: true, times: 1 });
    await pl.screen().getByRole('button', { name: 'Save & Confirm' }).click();
    await pl.sheet('Pick List Confirmation?').getByRole('button', { name: 'Confirm', exact: true }).dblclick();
    await expect(pl.screen().getByTestId('pick-list-loading')).toBeVisible();
    // Counted before the scan, so that nextBeep looks at a sound made after this point and not at
    // an earlier one.
    const heard = (await pl.beeps()).length;
    await pl.scan('PLN-100');
    expect(await pl.nextBeep(heard)).toBe('error');
    await page.goBack();
    // Gives the app time to act on the back key while the reply is still held; a back step that
    // was obeyed would keep the Scan Bin heading below from showing.
    await app.paintFrames();
    await stub.clearFaults();
    await expect(pl.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();
    const bodies = await pl.confirmations();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]!.ConfirmPickListDetails).toEqual([expect.objectContaining({ PicklistDetcode: 70051, ConfirmQty: 1 })]);
    // 2 left of 3: neither the second tap nor the refused scan booked another tape.
    expect(pendingOfLines(await stub.state(), PICK_LIST)).toEqual({ 70051: 2, 70052: 1 });
  });

  test('a forced logout in the middle of a bin ends in the one "Session Expired" sheet', async ({ app, stub }) => {
    const pl = new ItemScanDriver(app, stub);
    await openTapeBin(pl);
    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    await pl.selectTab('Item Set');
    await pl.scan('SET-400');
    await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    await expect(pl.screen()).toHaveCount(0);
    await pl.capture('session-expired');
    // The tape picked before the logout is not sent on the way out.
    expect(await stub.requests(CONFIRM_PATH)).toEqual([]);
  });

  test('a forced logout on the confirmation sends nothing more with the ended session; only the sign-in is left', async ({ app, stub }) => {
    const pl = new ItemScanDriver(app, stub);
    await openTapeBin(pl);
    // The result identifies the ended session for the check below, and the session has to end
    // before the confirmation is sent.
    const ended = await endDemoSession(stub, 'Signed in on a tablet');
    await pl.confirmBin();
    await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    expect((await expectEndedTokenSentOnce(app, stub, ended)).path).toBe(CONFIRM_PATH);
    // The item scan and the list are gone from under the sheet, which leaves the sign-in page
    // alone there.
    await expectPagesUnderSheet(app, ['/login']);
  });
});
