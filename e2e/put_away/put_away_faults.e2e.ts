/*
 * Puts the put-away save and the look-ups before it through failing, held and refused replies, and
 * checks that stock is booked once. Each test fills a cart by scanning through PutAwayDriver, arms
 * a fault on the stub server, acts, then compares the screen with the requests and documents the
 * stub recorded. A fault on the save is armed once the cart is filled. What the cart may do next
 * depends on the outcome: an unanswered save is repeated with the same body, while a refused one
 * frees the cart and takes a new GUID.
 */
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import {
  SERVER_ERROR,
  allowForFault,
  appliedUnansweredFaults,
  expectSameBodyEachAttempt,
  expectSessionExpiredAlone,
  refusedSave,
  SAVE_HELD,
  SAVE_MAY_BE_BOOKED,
  saveFaults,
  signInAgainFrom,
} from '../support/faults';
import { CARTON, SANITISER, TAPE } from '../support/demo_items';

const HOSE = 'Garden Hose 25 m';
import { BIN_ITEM_PATH, CREATE_PATH, PutAwayDriver, expectStockMoved } from './put_away_driver';

test.describe('put away under faults', () => {
  // Tests are registered while the file loads, one for each entry. The name goes into the title,
  // and Playwright rejects duplicate titles in a file, so names must differ.
  for (const [name, fault] of saveFaults()) {
    test(`a save ${name} keeps every line on screen, and the second attempt creates exactly one document`, async ({
      app,
      stub,
    }) => {
      // Used below as the time limit for the error sheet, since a fault may take longer to reach
      // the screen than the default expect timeout allows.
      const reported = allowForFault(fault);
      const pa = new PutAwayDriver(app, stub);
      await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
      await pa.scan('PLN-100');
      await pa.expectUnits(pa.line(TAPE), '1');
      await pa.scan('BAT-200#B2502');
      await pa.expectUnits(pa.line(SANITISER, 'B2502'), '1');
      // Taken after the scans and before the save, so the comparison at the end shows just what
      // saving moved.
      const before = await stub.state();

      // Every attempt strikes until the app reports the failure: the browser itself sends a request again
      // once when a kept-alive connection drops.
      await stub.fault({ path: CREATE_PATH, ...fault });
      // The save is clicked step by step because pa.save() gives back a document number, and this
      // attempt ends in an error sheet instead.
      await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
      await pa.answer('Save Put Away?', 'Save');
      await expect(pa.sheet('WMS Error')).toContainText(SAVE_MAY_BE_BOOKED, { timeout: reported });
      // The fault has to go before the second attempt, or that one would be struck as well.
      await stub.clearFaults();
      await pa.answer('WMS Error', 'Ok');
      await pa.expectUnits(pa.line(TAPE), '1');
      await pa.expectUnits(pa.line(SANITISER, 'B2502'), '1');
      await expect(pa.screen().getByRole('region', { name: 'Bin' })).toContainText('Items: 2');

      // PA-000001 is the first number given out. Together with the single stored document it shows
      // that the failed attempts left no other document behind.
      expect(await pa.save()).toBe('PA-000001');
      const after = await stub.state();
      expect(Object.values(after.documents)).toHaveLength(1);
      // One unit of each item moves into the bin; the batch scanned as B2502 is expected under the
      // code 5003.
      expectStockMoved(before, after, 'A-01-01', [
        { itemCode: 'PLN-100', qty: 1 },
        { itemCode: 'BAT-200', batchSerialCode: 5003, qty: 1 },
      ]);
      // The list holds every create request, the browser's own repeats included. Equal bodies mean
      // an equal GUID, so the repeats count as one save.
      const creates = await pa.createRequests();
      expectSameBodyEachAttempt(creates.map(({ body }) => body));
    });
  }

  for (const [name, fault] of appliedUnansweredFaults()) {
    test(`a save ${name} holds the cart as sent: scans and edits are refused, Save books it once, the next bin takes a new key`, async ({
      app,
      stub,
      page,
    }) => {
      const pa = new PutAwayDriver(app, stub);
      await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
      // Two scans of one code add up on one line: 2 tape units and 1 sanitiser unit give the "2
      // items" and "3 units" expected on the completion sheet.
      await pa.scan('PLN-100');
      await pa.scan('PLN-100');
      await pa.scan('BAT-200#B2502');
      await pa.expectUnits(pa.line(SANITISER, 'B2502'), '1');

      await stub.fault({ path: CREATE_PATH, ...fault });
      await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
      await pa.answer('Save Put Away?', 'Save');
      await expect(pa.sheet('WMS Error')).toContainText(SAVE_MAY_BE_BOOKED);
      await stub.clearFaults();
      await pa.answer('WMS Error', 'Ok');

      // A scan, an edit and a removal are refused with the error sound and the line; the cart stays as sent.
      await pa.expectRefusedAloud(() => pa.scan('PLN-101'), 'WMS Error', SAVE_HELD);
      await pa.lineAction(TAPE, 'Edit');
      await pa.sheet('Edit Quantity').getByRole('textbox', { name: 'Quantity' }).fill('5');
      // The dialog still opens and takes the 5; the refusal comes on Update, and the tape line
      // must still show 2 afterwards.
      await pa.expectRefusedAloud(() => pa.answer('Edit Quantity', 'Update'), 'WMS Error', SAVE_HELD);
      await pa.lineAction(SANITISER, 'Delete', 'B2502');
      await pa.answer('Remove Item', 'Remove');
      await expect(pa.sheet('WMS Error')).toContainText(SAVE_HELD);
      await pa.answer('WMS Error', 'Ok');
      // PLN-101 is the carton, so a line for it would mean that the refused scan had got into the
      // cart.
      await expect(pa.line(CARTON)).toHaveCount(0);
      await pa.expectUnits(pa.line(TAPE), '2');
      await pa.expectUnits(pa.line(SANITISER, 'B2502'), '1');

      // The held cart survives the app going to the background; the back key asks as before.
      await hideAndShow(page);
      // Going back must raise the question instead of leaving, and Cancel must keep the held cart.
      await page.goBack();
      await pa.answer('Discard Items?', 'Cancel');
      await pa.expectUnits(pa.line(TAPE), '2');

      // A double tap on Save sends the held body once; the server answers the document it booked.
      await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
      await pa.sheet('Save Put Away?').getByRole('button', { name: 'Save', exact: true }).dblclick();
      await expect(pa.sheet('Put Away Completed')).toContainText('A-01-01   ·   2 items   ·   3 units');
      await expect(pa.sheet('Put Away Completed')).toContainText('Doc No: PA-000001');
      // Covers the first, unanswered attempt as well as this one: refused edits must not have
      // changed what is sent.
      expectSameBodyEachAttempt(await pa.bodies(CREATE_PATH));
      const documents = Object.values((await stub.state()).documents);
      expect(documents).toHaveLength(1);
      // The stored content is JSON text and is compared as a whole list, so an extra line or the
      // refused quantity 5 would fail. The tape line carries no BatchSerialCode, as it was scanned
      // without a batch.
      expect(JSON.parse(documents[0]!.content).PutAwayDetails).toEqual([
        { BinId: 1101, ItemId: 'PLN-100', Qty: 2 },
        { BinId: 1101, ItemId: 'BAT-200', Qty: 1, BatchSerialCode: 5003 },
      ]);

      // The next bin is a new cart under a new key.
      await pa.answer('Put Away Completed', 'Next Bin');
      await pa.scanBin('A-02-01', 'Aisle A2 Rack 01');
      await pa.scan('UNA-600');
      await pa.expectUnits(pa.line(HOSE), '1');
      expect(await pa.save()).toBe('PA-000002');
      // All attempts for the first cart share one GUID and the second cart adds another, so the
      // set holds 2 however many requests were sent.
      const guids = new Set((await pa.createRequests()).map(({ body }) => body.GUID));
      expect(guids.size).toBe(2);
      expect(Object.values((await stub.state()).documents)).toHaveLength(2);
    });
  }

  test('a reload while a save is held ends the cart, as any reload does: the app keeps no cart, and nothing more is posted', async ({
    app,
    stub,
    page,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');
    // With afterService the document is booked although the app is answered with an error, which
    // is why one document is expected at the end. The fault strikes once, so a second post after
    // the reload would go through and show in the counts.
    await stub.fault({ path: CREATE_PATH, afterService: true, ...SERVER_ERROR, times: 1 });
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await pa.answer('Save Put Away?', 'Save');
    await expect(pa.sheet('WMS Error')).toContainText(SAVE_MAY_BE_BOOKED);

    await page.reload();
    // Waiting for the dashboard gives the restarted app the chance to post again before the
    // requests are counted.
    await expect(app.tile('Put Away')).toBeVisible();
    await expect(pa.screen()).toHaveCount(0);
    expect(await stub.requests(CREATE_PATH)).toHaveLength(1);
    expect(Object.values((await stub.state()).documents)).toHaveLength(1);
  });

  test('a save the server refuses books nothing: the cart is editable again, and the next save is one document under a new key', async ({
    app,
    stub,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');
    // No clearFaults follows, so this fault must strike a single time; otherwise pa.save() below
    // would be refused too.
    await stub.fault({ path: CREATE_PATH, ...refusedSave('Posting period closed') });
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await pa.answer('Save Put Away?', 'Save');
    await expect(pa.sheet('WMS Error')).toContainText('Posting period closed');
    await pa.answer('WMS Error', 'Ok');

    // After a refusal the scan is accepted, unlike after an unanswered save, and the cart grows
    // from 1 to 2 units before it is sent again.
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '2');
    expect(await pa.save()).toBe('PA-000001');
    // Requests come in the order they were sent: the refused one first, then the booked one.
    const [refused, booked] = await pa.createRequests();
    expect(booked!.body.GUID).not.toBe(refused!.body.GUID);
    const documents = Object.values((await stub.state()).documents);
    expect(documents.map((document) => document.guid)).toEqual([booked!.body.GUID]);
    expect(JSON.parse(documents[0]!.content).PutAwayDetails).toEqual([{ BinId: 1101, ItemId: 'PLN-100', Qty: 2 }]);
  });

  test('a forced logout with the picker open closes the picker and the screen and ends in the one "Session Expired" sheet', async ({
    app,
    stub,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');
    // Without a "#" and a batch the code does not settle which batch is meant, so the picker opens
    // instead of a line being added.
    await pa.scan('BAT-200');
    await expect(pa.picker()).toBeVisible();

    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    // The scan goes into the picker's own text box, so the logout arrives while the picker lies
    // over the screen and both have to close.
    await pa.wedge(pa.picker().getByRole('textbox'), 'B2405');
    const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    await expect(pa.screen()).toHaveCount(0);
    await pa.capture('session-expired');
    await signInAgainFrom(app, expired);
    // The unsaved cart must not be posted on the way out.
    expect(await stub.requests(CREATE_PATH)).toEqual([]);
  });

  test('a scan while a look-up runs is refused with the error sound, and one while the save runs too', async ({
    app,
    stub,
    page,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');

    // Each held reply goes on only once the scan during its call has been refused.
    await stub.fault({ path: BIN_ITEM_PATH, queryIncludes: 'Code=PLN-100', hold: true, times: 1 });
    // nextBeep takes the number of sounds already heard, so the count is read before the scan. If
    // it is 3, the refusal must be the fourth sound and the success of the held look-up the fifth.
    const heard = (await pa.beeps()).length;
    await pa.scan('PLN-100');
    // The second scan must wait until the look-up is visibly running, or it might arrive early and
    // be taken.
    await expect(pa.screen().getByTestId('put-away-loading')).toBeVisible();
    await pa.scan('PLN-101');
    expect(await pa.nextBeep(heard)).toBe('error');
    // Clearing the fault is what lets the held reply through.
    await stub.clearFaults();
    await pa.expectUnits(pa.line(TAPE), '1');
    expect(await pa.nextBeep(heard + 1)).toBe('success');
    await expect(pa.line(CARTON)).toHaveCount(0);
    // Only the first code was asked for: the refused scan is dropped, not queued for later.
    expect((await stub.requests(BIN_ITEM_PATH)).map((request) => new Map(request.query).get('Code'))).toEqual(['PLN-100']);

    // A double tap on "Save" sends one request; the back key and a scan while it runs change nothing.
    await stub.fault({ path: CREATE_PATH, hold: true, times: 1 });
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await pa.sheet('Save Put Away?').getByRole('button', { name: 'Save', exact: true }).dblclick();
    await expect(pa.screen().getByTestId('put-away-loading')).toBeVisible();
    const duringSave = (await pa.beeps()).length;
    await pa.scan('PLN-101');
    expect(await pa.nextBeep(duringSave)).toBe('error');
    await page.goBack();
    // Gives a wrongly opened "Discard Items?" sheet time to appear while the save is still held.
    await app.paintFrames();
    await stub.clearFaults();
    await expect(pa.sheet('Put Away Completed')).toContainText('Doc No: PA-000001');
    await expect(pa.sheet('Discard Items?')).toHaveCount(0);
    expect(await stub.requests(CREATE_PATH)).toHaveLength(1);
    // Still the one look-up for PLN-100, so the scan during the save never reached the server.
    expect(await stub.requests(BIN_ITEM_PATH)).toHaveLength(1);
  });
});
