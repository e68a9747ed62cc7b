/*
 * Puts faults into the stub's answers while a count is looked up or saved, and checks what the
 * user sees, what was sent and what was booked. A save with an unknown outcome must be repeated
 * with the same body, so that it is booked once; a save the server refused frees the rows and
 * takes a new entryDate. Other tests end the session on several requests or hold a reply back to
 * act while it is pending. Faults are set just before the request they are meant for and cleared
 * before the next attempt.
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
  signInAgainFrom,
} from '../support/faults';
import { CARTON, TAPE } from '../support/demo_items';
import { AUDIT_API, SAVE_PATH, StockAuditDriver, openNewEntry } from './stock_audit_driver';

const ITEM_PATH = `${AUDIT_API}/item`;

test.describe('stock audit under faults', () => {
  // Each fault becomes a test of its own, with the fault's name in its title.
  for (const [name, fault] of saveFaults()) {
    test(`a save ${name} keeps every row on screen, and the second attempt makes exactly one entry`, async ({ app, stub }) => {
      // This is how long the error sheet may take to appear, used as the timeout of that check
      // below.
      const reported = allowForFault(fault);
      const sa = new StockAuditDriver(app, stub);
      await sa.startSignedIn();
      await openNewEntry(sa);
      await sa.scan('PLN-100');
      await sa.expectQty(sa.row(TAPE), '1');
      await sa.scan('PLN-101');
      await sa.expectQty(sa.row(CARTON), '6');

      // Set after the scans and for the save path alone, so the look-ups that fill the rows are
      // answered as usual.
      await stub.fault({ path: SAVE_PATH, ...fault });
      await sa.screen().getByRole('button', { name: 'Save Count' }).click();
      await sa.answer('Confirm Save?', 'Save Entry');
      await expect(sa.sheet('WMS Error')).toContainText(SAVE_MAY_BE_BOOKED, { timeout: reported });
      // Cleared while the error sheet is still open, so that the second attempt meets a working
      // server.
      await stub.clearFaults();
      await sa.answer('WMS Error', 'OK');
      // Both rows are still there: 1 tape and a carton of 6 make 7.
      await sa.expectSummary(2, '7.0');

      // The number must be 2 whether or not the first attempt was booked. If both attempts had
      // been booked as entries, the check of the created entries below would find two.
      await expect(await sa.save()).toContainText('Entry no. 2');
      // 9001 is the entry the stub starts with; whatever else is there was made by this test.
      const created = (await sa.entries()).filter((entry) => entry.stkEntCode !== 9001);
      expect(created.map((entry) => entry.lines.map((line) => [line.itemCode, line.quantity]))).toEqual([
        [
          ['PLN-101', 6],
          ['PLN-100', 1],
        ],
      ]);
      const bodies = await sa.saveBodies();
      // The equal bodies include entryDate, so the repeat can be recognised as the same save.
      expectSameBodyEachAttempt(bodies);
    });
  }

  // With these faults the server has booked the save but the app got no answer. Changed rows would
  // no longer match what is booked, so they are held until a repeat is answered.
  for (const [name, fault] of appliedUnansweredFaults()) {
    test(`a save ${name} holds the rows as sent: scans, edits and deletes are refused, Save books it once, the next entry takes a new key`, async ({
      app,
      stub,
      page,
    }) => {
      const sa = new StockAuditDriver(app, stub);
      await sa.startSignedIn();
      await openNewEntry(sa);
      await sa.scan('PLN-100');
      await sa.expectQty(sa.row(TAPE), '1');
      await sa.scan('PLN-101');
      await sa.expectQty(sa.row(CARTON), '6');

      await stub.fault({ path: SAVE_PATH, ...fault });
      await sa.screen().getByRole('button', { name: 'Save Count' }).click();
      await sa.answer('Confirm Save?', 'Save Entry');
      await expect(sa.sheet('WMS Error')).toContainText(SAVE_MAY_BE_BOOKED);
      await stub.clearFaults();
      await sa.answer('WMS Error', 'OK');

      // A scan, an edit and a delete are refused with the error sound and the line; the rows stay as sent.
      for (const change of [
        () => sa.scan('PLN-100'),
        () => sa.rowAction(sa.row(TAPE), 'Edit', TAPE),
        () => sa.rowAction(sa.row(CARTON), 'Delete', CARTON),
      ]) {
        // The change is passed as a function, so the helper can run it itself and watch for what
        // follows. Each refusal sheet is closed with OK before the next change is tried.
        await sa.expectRefusedAloud(change, 'WMS Error', SAVE_HELD, 'OK');
      }
      // Three refused changes leave the sum as it was; a counted tape would have made it 8 and a
      // deleted carton 1.
      await sa.expectSummary(2, '7.0');

      // The held rows survive the app going to the background; the back key asks as before.
      await hideAndShow(page);
      await page.goBack();
      // Cancel keeps the screen and its held rows, which the rest of the test needs.
      await sa.answer('Discard progress?', 'Cancel');
      await sa.expectSummary(2, '7.0');

      // A double tap on "Save Entry" sends the held body once; the server answers the entry it saved.
      await sa.screen().getByRole('button', { name: 'Save Count' }).click();
      await sa.sheet('Confirm Save?').getByRole('button', { name: 'Save Entry' }).dblclick();
      // The first attempt already booked entry 2, so the repeat must be answered with that number
      // and not with 3.
      await expect(sa.sheet('Saved Successfully !')).toContainText('Entry no. 2');
      expectSameBodyEachAttempt(await sa.saveBodies());
      // A function and not a value, because the entries are read again after the next save.
      const linesOf = async () =>
        (await sa.entries()).filter((entry) => entry.stkEntCode !== 9001).map((entry) => entry.lines.map((line) => [line.itemCode, line.quantity]));
      expect(await linesOf()).toEqual([
        [
          ['PLN-101', 6],
          ['PLN-100', 1],
        ],
      ]);

      // The next entry is saved under a new moment.
      await app.page.clock.runFor(1600);
      // The counting screen has closed by now, so this starts a fresh entry from the plan's sheet.
      await sa.sheet('Cycle Count Zone A').getByRole('button', { name: /Create New Entry/ }).click();
      await sa.scan('PLN-100');
      await sa.expectQty(sa.row(TAPE), '1');
      await expect(await sa.save()).toContainText('Entry no. 3');
      // The set drops repeats: the attempts for the held entry share one moment and the new entry
      // has its own, which makes two.
      expect(new Set((await sa.saveBodies()).map((body) => body.entryDate)).size).toBe(2);
      expect(await linesOf()).toEqual([
        [
          ['PLN-101', 6],
          ['PLN-100', 1],
        ],
        [['PLN-100', 1]],
      ]);
    });
  }

  test('a save the server refuses books nothing: the rows are editable again, and the next save is one entry under a new key', async ({
    app,
    stub,
  }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');
    // The refusal is a clear answer, so nothing is in doubt: the sheet shows the server's own text
    // and the rows are not held.
    await stub.fault({ path: SAVE_PATH, ...refusedSave('Counting period closed') });
    await sa.screen().getByRole('button', { name: 'Save Count' }).click();
    await sa.answer('Confirm Save?', 'Save Entry');
    await expect(sa.sheet('WMS Error')).toContainText('Counting period closed');
    await sa.answer('WMS Error', 'OK');

    // The same scan is refused after an unanswered save. Here it must count, taking the row to 2.
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '2');
    await expect(await sa.save()).toContainText('Entry no. 2');
    const [refused, booked] = await sa.saveBodies();
    // The second body differs from the refused one in its quantity, so it goes out as a new save
    // with its own moment.
    expect(booked!.entryDate).not.toBe(refused!.entryDate);
    const created = (await sa.entries()).filter((entry) => entry.stkEntCode !== 9001);
    expect(created.map((entry) => entry.lines.map((line) => [line.itemCode, line.quantity]))).toEqual([[['PLN-100', 2]]]);
    // A single document in the stub shows that the refused attempt booked nothing.
    expect(Object.values((await stub.state()).documents).map((document) => document.kind)).toEqual(['SA']);
  });

  test('a forced logout during a look-up ends in the one "Session Expired" sheet', async ({ app, stub }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');

    // The session ends between two scans, so the look-up of the second is what meets the ended
    // session.
    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    await sa.scan('PLN-101');
    const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    await sa.capture('session-expired');
    await signInAgainFrom(app, expired);
    // The counted rows are not sent, neither by the logout nor by signing in again.
    expect(await stub.requests(SAVE_PATH)).toEqual([]);
  });

  // Each road: what leads up to the request, then what sends it once the session has ended.
  const sessionEndRoads: [name: string, before: (sa: StockAuditDriver) => Promise<void>, act: (sa: StockAuditDriver) => Promise<void>][] = [
    [
      'the plans page load',
      async (sa) => {
        // The wait for the button makes sure that the picker has loaded its stock points before
        // the session ends.
        await sa.openFromTile();
        await expect(sa.sheet('Where are you counting today?').getByRole('button', { name: 'Main Storage' })).toBeVisible();
      },
      (sa) => sa.sheet('Where are you counting today?').getByRole('button', { name: 'Main Storage' }).click(),
    ],
    [
      "the entry sheet's load",
      async (sa) => {
        await sa.openFromTile();
        await sa.pickStockPoint('Main Storage');
      },
      (sa) => sa.screen().getByRole('button', { name: /Cycle Count Zone A/ }).click(),
    ],
    [
      "the batch choice's follow-up",
      async (sa) => {
        // The batch sheet is left open with its list loaded, so the choice of a batch is the next
        // thing to send a request.
        await openNewEntry(sa);
        await sa.scan('BAT-200');
        await expect(sa.sheet('Search Batch Number')).toContainText('All Batches (3)');
      },
      (sa) => sa.wedge(sa.sheet('Search Batch Number').getByRole('textbox'), 'b2502'),
    ],
    [
      'the save of the counting page',
      async (sa) => {
        await openNewEntry(sa);
        await sa.scan('PLN-100');
        await sa.expectQty(sa.row(TAPE), '1');
        // Stops at the open confirm sheet, so that the answer alone sends the save.
        await sa.screen().getByRole('button', { name: 'Save Count' }).click();
      },
      (sa) => sa.answer('Confirm Save?', 'Save Entry'),
    ],
  ];
  for (const [road, before, act] of sessionEndRoads) {
    test(`a forced logout on ${road} closes the task's pages and sheets; nothing more is sent with the ended session`, async ({ app, stub }) => {
      const sa = new StockAuditDriver(app, stub);
      await sa.startSignedIn();
      // These steps must be finished while the session is valid, or one of their own requests
      // would meet its end and the test would cover another road.
      await before(sa);
      const ended = await endDemoSession(stub, 'Signed in on a tablet');
      await act(sa);
      await expectSessionExpiredAlone(app, 'Signed in on a tablet');
      // One request may carry the ended token, the one act() sends. A second would mean that the
      // task went on working after the logout.
      await expectEndedTokenSentOnce(app, stub, ended);
      // The sign-in page is the sole page left below the sheet; the plans and counting pages are
      // gone.
      await expectPagesUnderSheet(app, ['/login']);
      // This matters for the batch road, where the sheet was open when the session ended.
      await expect(sa.sheet('Search Batch Number')).toHaveCount(0);
    });
  }

  test('a scan while a look-up runs is refused with the error sound, and one while the save runs too', async ({ app, stub, page }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);

    // Each held reply goes on only once the scan during its call has been refused.
    await stub.fault({ path: ITEM_PATH, queryIncludes: 'iCode=PLN-100', hold: true, times: 1 });
    // Counted before both scans, since the refused second scan sounds before the held first one
    // does.
    const heard = (await sa.beeps()).length;
    await sa.scan('PLN-100');
    // The overlay shows that the look-up is running, so the next scan surely falls into it.
    await expect(page.getByTestId('progress-overlay')).toBeVisible();
    await sa.scan('PLN-101');
    expect(await sa.nextBeep(heard)).toBe('error');
    await expect(app.snackBar()).toContainText('Still working on the last scan. Scan again.');
    // Clearing the fault lets the held reply go, and the first scan is then counted as usual.
    await stub.clearFaults();
    await sa.expectQty(sa.row(TAPE), '1');
    // The refusal was the first sound after the count, so the success of the held scan is the
    // second, hence heard + 1.
    expect(await sa.nextBeep(heard + 1)).toBe('success');
    await expect(sa.row(CARTON)).toHaveCount(0);
    // The refused code was neither sent nor kept for later: the user has to scan it again.
    expect((await stub.requests(ITEM_PATH)).map((request) => new Map(request.query).get('iCode'))).toEqual(['PLN-100']);

    // A double tap on "Save Entry" sends one request; the back key and a scan while it runs change nothing.
    await stub.fault({ path: SAVE_PATH, hold: true, times: 1 });
    await sa.screen().getByRole('button', { name: 'Save Count' }).click();
    await sa.sheet('Confirm Save?').getByRole('button', { name: 'Save Entry' }).dblclick();
    await expect(page.getByTestId('progress-overlay')).toBeVisible();
    // A new count is needed, as the first half of the test has added two beeps.
    const duringSave = (await sa.beeps()).length;
    await sa.scan('PLN-101');
    expect(await sa.nextBeep(duringSave)).toBe('error');
    // Pressed while the reply is held. Whether it opened the discard sheet is checked once the
    // save has succeeded, so a late sheet would be found too.
    await page.goBack();
    await app.paintFrames();
    await stub.clearFaults();
    await expect(sa.sheet('Saved Successfully !')).toContainText('Entry no. 2');
    await expect(sa.sheet('Discard progress?')).toHaveCount(0);
    expect(await stub.requests(SAVE_PATH)).toHaveLength(1);
    // Still the one look-up from the first half: neither scan of PLN-101 reached the server.
    expect(await stub.requests(ITEM_PATH)).toHaveLength(1);
  });
});
