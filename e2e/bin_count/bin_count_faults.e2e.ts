/*
 * Puts the bin count through failing, held and refused calls and checks that a count is booked
 * once and its lock is released. The save's guid ties the attempts together: after an unclear
 * outcome the same body goes out again, whereas after a plain refusal the next save takes a new
 * guid. Faults are set on the stub just before the call they should hit and cleared before a
 * retry, unless they are limited to one use. Screen, request log and stub state are compared,
 * since a correct screen alone would not reveal a second document or a lock left behind.
 */
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import {
  SERVER_ERROR,
  SAVE_HELD,
  SAVE_MAY_BE_BOOKED,
  allowForFault,
  appliedUnansweredFaults,
  expectSameBodyEachAttempt,
  expectSessionExpiredAlone,
  refusedSave,
  saveFaults,
  signInAgainFrom,
} from '../support/faults';
import { LABELS, SCANNER, TAPE } from '../support/demo_items';
import { BIN_COUNT_API, BinCountDriver, LOCK_PATH, SAVE_PATH, UNLOCK_PATH, stockOf } from './bin_count_driver';

test.describe('bin count under faults', () => {
  // One test per fault, with the fault's name completing the title.
  for (const [name, fault] of saveFaults()) {
    test(`a save ${name} keeps every count on screen, and the second attempt books the count once`, async ({ app, stub }) => {
      // Gives how long the app may take to report this fault; the wait for the error sheet below
      // uses it as its timeout.
      const reported = allowForFault(fault);
      const bc = new BinCountDriver(app, stub);
      await bc.startInBin('A-01-01');
      await bc.scan('PLN-100');
      await bc.scan('PLN-100');
      await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');

      // Set after the scans and for the save path alone, so that locking and counting go through
      // undisturbed.
      await stub.fault({ path: SAVE_PATH, ...fault });
      await bc.itemScan().getByRole('button', { name: 'Save Count' }).click();
      await bc.answer('Save Bin Count?', 'Confirm');
      await expect(bc.sheet('Error')).toContainText(SAVE_MAY_BE_BOOKED, { timeout: reported });
      // Cleared before the second attempt, which would otherwise run into the same fault.
      await stub.clearFaults();
      await bc.answer('Error', 'Ok');
      await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');

      const saved = await bc.save();
      await expect(saved).toContainText('Reference No:BC-000001');
      await expect(saved).toContainText('Bin unlocked');
      const after = await stub.state();
      // Two attempts, one document: a first attempt that did reach the books must not be booked
      // again by the second.
      expect(Object.values(after.documents)).toHaveLength(1);
      // The 2 counted fit into the 6 reserved, so the free part ends at 0.
      expect(stockOf(after, 'A-01-01')['PLN-100/-']).toEqual({ reserved: 2, free: 0 });
      expect(await bc.locks()).toEqual({});
      const bodies = await bc.saveBodies();
      expectSameBodyEachAttempt(bodies);
    });
  }

  for (const [name, fault] of appliedUnansweredFaults()) {
    test(`a save ${name} holds the count as sent: scans and edits are refused, Save books it once, the next bin takes a new key`, async ({
      app,
      stub,
      page,
    }) => {
      const bc = new BinCountDriver(app, stub);
      await bc.startInBin('A-01-01');
      await bc.scan('PLN-100');
      await bc.scan('PLN-100');
      await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');

      // Here the stub books the count but the app gets no usable answer, so the app cannot tell
      // whether the save took effect. Any change to the count now would make the second attempt
      // differ from what was booked.
      await stub.fault({ path: SAVE_PATH, ...fault });
      await bc.itemScan().getByRole('button', { name: 'Save Count' }).click();
      await bc.answer('Save Bin Count?', 'Confirm');
      await expect(bc.sheet('Error')).toContainText(SAVE_MAY_BE_BOOKED);
      await stub.clearFaults();
      await bc.answer('Error', 'Ok');

      // A scan and an edit are refused with the error sound and the line; the count stays as sent.
      await bc.expectRefusedAloud(() => bc.scan('PLN-100'), 'Error', SAVE_HELD);
      await bc.cardAction(TAPE, 'Edit Quantity');
      await bc.sheet('Edit Quantity').getByRole('textbox', { name: 'Quantity' }).fill('5');
      await bc.expectRefusedAloud(() => bc.answer('Edit Quantity', 'Update'), 'Error', SAVE_HELD);
      // Neither the refused scan, which would give 3, nor the refused edit to 5 has changed the
      // total.
      await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');

      // The held count survives the app going to the background; the back key asks as before.
      await hideAndShow(page);
      await page.goBack();
      await bc.answer('Discard Bin Configuration?', 'Cancel');
      await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');

      // A double tap on Confirm sends the held body once; the server answers the count it booked.
      await bc.itemScan().getByRole('button', { name: 'Save Count' }).click();
      // The question is answered directly instead of through the driver's save, because the double
      // tap is part of the check.
      await bc.sheet('Save Bin Count?').getByRole('button', { name: 'Confirm' }).dblclick();
      const saved = bc.sheet('Bin Count Saved!');
      await expect(saved).toContainText('Reference No:BC-000001');
      expectSameBodyEachAttempt(await bc.saveBodies());
      const after = await stub.state();
      expect(Object.values(after.documents)).toHaveLength(1);
      // The document keeps the sent body as a JSON string. Its single line with a total of 2 shows
      // that the refused scan and edit did not slip into the retry.
      expect(JSON.parse(Object.values(after.documents)[0]!.content).auditItem).toEqual([
        expect.objectContaining({ ICode: 'PLN-100', itemScanTotalQty: 2 }),
      ]);
      expect(stockOf(after, 'A-01-01')['PLN-100/-']).toEqual({ reserved: 2, free: 0 });

      // The next bin is a new count under a new key.
      await saved.getByRole('button', { name: 'Count More' }).click();
      await bc.lockBin('A-02-01');
      await bc.scan('SER-300#HS20-0001');
      await bc.expectCounts(bc.card(SCANNER, 'HS20-0001'), '1', '1', '0');
      await expect(await bc.save()).toContainText('Reference No:BC-000002');
      const guids = new Set((await bc.saveBodies()).map((body) => body.guid));
      // The first bin's attempts share one guid and the second bin's save adds another, so a set
      // of all the guids holds two.
      expect(guids.size).toBe(2);
      expect(Object.values((await stub.state()).documents)).toHaveLength(2);
    });
  }

  test('a save the server refuses books nothing: the count is editable again, and the next save is one document under a new key', async ({
    app,
    stub,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '46', '1', '-45');
    // A refusal is a clear answer that nothing was booked, unlike the faults above, so the count
    // need not be held.
    await stub.fault({ path: SAVE_PATH, ...refusedSave('Counting period closed') });
    await bc.itemScan().getByRole('button', { name: 'Save Count' }).click();
    await bc.answer('Save Bin Count?', 'Confirm');
    await expect(bc.sheet('Error')).toContainText('Counting period closed');
    await bc.answer('Error', 'Ok');

    // Accepted this time and counted from 1 to 2; after an unclear save the same scan is refused.
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');
    await expect(await bc.save()).toContainText('Reference No:BC-000001');
    const [refused, booked] = await bc.saveBodies();
    // The body has changed from 1 to 2 pieces, so it must not go out under the guid of the refused
    // one.
    expect(booked!.guid).not.toBe(refused!.guid);
    const documents = Object.values((await stub.state()).documents);
    // The one document carries the second guid, which shows that the refused save left none.
    expect(documents.map((document) => document.guid)).toEqual([booked!.guid]);
    expect(JSON.parse(documents[0]!.content).auditItem).toEqual([expect.objectContaining({ ICode: 'PLN-100', itemScanTotalQty: 2 })]);
  });

  test('a forced logout in the middle of a count ends in the one "Session Expired" sheet; the next sign-in releases the lock the server kept, without a word', async ({
    app,
    stub,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '46', '1', '-45');

    // The session ends on the server without the app being told; it finds out with its next call.
    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    // This item is not in the bin's list, so confirming it makes the app look it up, and that call
    // meets the ended session.
    await bc.scan('LBL-700');
    await bc.answer('Confirm Scan', 'Scan');
    const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    await expect(bc.itemScan()).toHaveCount(0);
    await bc.capture('session-expired');
    await signInAgainFrom(app, expired);
    // The holder tried to release the bin once it closed with the dashboard; the ended session refused it.
    await expect.poll(() => bc.unlockKeys()).toEqual(['1101']);
    // The refused unlock changed nothing on the server, so the bin is still held by user 101.
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
    expect(await stub.requests(SAVE_PATH)).toEqual([]);

    await app.signIn('demo', 'demo123');
    // Polled, because the release after sign-in shows nothing on screen that could be waited for.
    await expect.poll(() => bc.locks()).toEqual({});
    expect(await bc.unlockKeys()).toEqual(['1101', '1101']);
    await bc.expectNothingTold();
    // Locking the bin again proves that the release left it usable.
    await bc.lockFromTile('A-01-01');
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
  });

  test('a scan while a look-up runs is refused with the error sound, and one while the save runs too; a double tap saves once', async ({
    app,
    stub,
    page,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');

    // Each held reply goes on only once the scan during its call has been refused.
    await stub.fault({ path: `${BIN_COUNT_API}/GetItem`, hold: true, times: 1 });
    // The item is not in the bin, so its confirmation sends the held look-up; the reply stays away
    // until the faults are cleared.
    await bc.scan('LBL-700');
    await bc.answer('Confirm Scan', 'Scan');
    await expect(bc.itemScan().getByTestId('bc-loading')).toBeVisible();
    const heard = (await bc.beeps()).length;
    await bc.scan('PLN-100');
    // The refusal sounds while the look-up is still pending, so the app does not wait for the
    // reply before answering the scan.
    expect(await bc.nextBeep(heard)).toBe('error');
    await stub.clearFaults();
    await bc.expectCounts(bc.card(LABELS), '0', '1', '1');
    // The refused scan's error is the beep at "heard", so the look-up's own success is the one
    // after it.
    expect(await bc.nextBeep(heard + 1)).toBe('success');
    // The refused scan is dropped, not kept for later: the tape is still at 0 when the look-up has
    // finished.
    await bc.expectCounts(bc.card(TAPE), '46', '0', '-46');

    await stub.fault({ path: SAVE_PATH, hold: true, times: 1 });
    await bc.itemScan().getByRole('button', { name: 'Save Count' }).click();
    await bc.sheet('Save Bin Count?').getByRole('button', { name: 'Confirm', exact: true }).dblclick();
    await expect(bc.itemScan().getByTestId('bc-loading')).toBeVisible();
    const duringSave = (await bc.beeps()).length;
    await bc.scan('PLN-100');
    expect(await bc.nextBeep(duringSave)).toBe('error');
    await page.goBack();
    // Gives the app time to draw a reaction to the back key while the save is still held;
    // otherwise the later check for no discard question could pass too early.
    await app.paintFrames();
    await stub.clearFaults();
    await expect(bc.sheet('Bin Count Saved!')).toContainText('Reference No:BC-000001');
    await expect(bc.sheet('Discard Bin Configuration?')).toHaveCount(0);
    // The second tap of the double click and the back key have caused no further save.
    expect(await stub.requests(SAVE_PATH)).toHaveLength(1);
    const [body] = await bc.saveBodies();
    // One line for the label alone: both tape scans were refused, and a row left at 0 is not sent.
    expect((body!.auditItem as unknown[]).length).toBe(1);
  });
});

test.describe('bin count locks', () => {
  test('discard, from the close icon or the back key, unlocks the bin; a failed unlock is shown in the sheet and tried again', async ({
    app,
    stub,
    page,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    await bc.scan('PLN-100');

    await page.goBack();
    const discard = bc.sheet('Discard Bin Configuration?');
    await expect(discard).toContainText('Are you sure you want to discard the scanned bin configuration?');
    await bc.capture('discard');
    await bc.answer('Discard Bin Configuration?', 'Cancel');
    await expect(bc.itemScan()).toBeVisible();

    // The outer "success" is true and the inner one false, so the app has to read the inner result
    // to notice the refusal. Limited to one use, the fault lets the second "Discard" through
    // without being cleared.
    await stub.fault({ path: UNLOCK_PATH, body: { success: true, result: { success: false, error_description: 'Unlock refused' } }, times: 1 });
    await bc.itemScan().getByRole('button', { name: 'Close' }).click();
    await discard.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(discard.getByRole('alert')).toHaveText('Unlock refused');
    await bc.capture('discard-failed');
    // After the failure the bin stays locked and the sheet open, which is what makes another
    // attempt possible.
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
    await discard.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(discard).toHaveCount(0);
    await expect(bc.itemScan()).toHaveCount(0);
    await expect(app.screen('/dash')).toBeVisible();
    expect(await bc.locks()).toEqual({});
    // Both attempts are in the log, the refused one included.
    expect(await bc.unlockKeys()).toEqual(['1101', '1101']);
    expect(await stub.requests(SAVE_PATH)).toEqual([]);
  });

  test('an unlock that fails after a saved count is told in the success sheet and tried again from there', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    await bc.scan('PLN-100');
    // Hits the unlock that follows the save, not the save itself, so the count is booked while the
    // bin stays locked.
    await stub.fault({ path: UNLOCK_PATH, ...SERVER_ERROR, times: 1 });
    const saved = await bc.save();
    await expect(saved.getByRole('alert')).toContainText('Count saved, but the bin could not be unlocked');
    await expect(saved).toContainText('Reference No:BC-000001');
    await bc.capture('saved-still-locked');
    await saved.getByRole('button', { name: 'Retry Unlock' }).click();
    await expect(saved).toContainText('Bin unlocked');
    await expect(saved.getByRole('button', { name: 'Retry Unlock' })).toHaveCount(0);
    expect(await bc.unlockKeys()).toEqual(['1101', '1101']);
    expect(await bc.locks()).toEqual({});
    await saved.getByRole('button', { name: 'Dashboard' }).click();
    await expect(app.screen('/dash')).toBeVisible();
    await expect(bc.itemScan()).toHaveCount(0);
    // "Retry Unlock" repeats the unlock alone; sending the save again would show up here as a
    // second request.
    expect(await stub.requests(SAVE_PATH)).toHaveLength(1);
  });

  test('a bin scanned and dismissed sends no unlock; a lock that arrives after the sheet was dismissed is released at once', async ({
    app,
    stub,
    page,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    await bc.openBinSheetFromTile();
    await bc.wedge(bc.binField(), 'A-01-01');
    await expect(bc.sheet('Bin Details')).toBeVisible();
    // The corner of the topmost barrier is clicked, away from the sheet.
    await page.getByTestId('popup-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(bc.binSheet()).toHaveCount(0);
    // The bin was shown but not yet locked, so there is nothing to release.
    expect(await stub.requests(UNLOCK_PATH)).toEqual([]);

    // The lock is taken on the server, its reply held until the sheet has gone.
    await stub.fault({ path: LOCK_PATH, hold: true, times: 1, afterService: true });
    await bc.openBinSheetFromTile();
    await bc.wedge(bc.binField(), 'A-01-01');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' })).toBeDisabled();
    // Leaves while the lock request is under way; the app does not yet know that the server has
    // granted it.
    await page.goBack();
    await expect(bc.binSheet()).toHaveCount(0);
    await stub.clearFaults();
    // Clearing the fault lets the held reply through. With the sheet gone nobody would count the
    // bin, so the app has to give the lock back by itself.
    await expect.poll(() => bc.unlockKeys()).toEqual(['1101']);
    expect(await bc.locks()).toEqual({});
    // The late reply must not open the counting screen either.
    await expect(bc.itemScan()).toHaveCount(0);
  });

  test('a bin that another user has locked is refused, and the bin stays that user\'s', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    await stub.loadScenario('locked-bin');
    await bc.openBinSheetFromTile();
    await bc.wedge(bc.binField(), 'A-02-01');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.sheet('Error')).toContainText('Bin A-02-01 is locked by another user.');
    await bc.capture('lock-refused');
    await bc.answer('Error', 'Ok');
    // After the refusal the sheet is ready for another bin.
    await expect(bc.binField()).toBeFocused();
    expect(await bc.locks()).toEqual({ 'A-02-01': '103' });
    // The app did not obtain this lock, so it must not send an unlock for it; the holder is still
    // user 103.
    expect(await stub.requests(UNLOCK_PATH)).toEqual([]);
  });
});
