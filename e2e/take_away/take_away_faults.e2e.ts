/*
 * Drives the take-away item scan in a browser while the stub server delays, drops, refuses or
 * holds its replies, then compares what the screen shows with what the stub booked. The tests
 * start in a bin, scan lines into a cart, and set a fault, a stock change or an ended session just
 * before the request meant to meet it. A save without an answer must be repeatable under the same
 * key, while a refused one frees the cart for a new key. The stub keeps the recorded requests,
 * documents and stock, so the checks on them run after the screen has settled.
 */
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import {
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
import { SANITISER, TAPE } from '../support/demo_items';
import { CREATE_PATH, TakeAwayDriver, expectStockTaken } from './take_away_driver';

/**
 * The look-up sent by a scan of BAT-200#B2405. The last test holds its reply and counts its
 * requests to know when that scan is under way.
 */
const BATCH_SERIAL_PATH = '/WebAPI/api/Takeawaypublic/GetBatchSerialNo';

test.describe('take away under faults', () => {
  // One test is generated per fault, and the fault's name goes into the title, so the names must
  // differ: Playwright rejects duplicate titles.
  for (const [name, fault] of saveFaults()) {
    test(`a save ${name} keeps every line on screen, and the second attempt creates exactly one document`, async ({ app, stub }) => {
      // Used below as the timeout for the error sheet, in place of the default wait of an
      // expectation.
      const reported = allowForFault(fault);
      const ta = new TakeAwayDriver(app, stub);
      await ta.startInBin('T-01-01');
      await ta.scan('PLN-100');
      await ta.expectTaken(ta.card(TAPE), '1');
      await ta.scan('BAT-200#B2405');
      await ta.expectTaken(ta.card(SANITISER, 'B2405'), '1');
      // Taken before the first attempt, so the stock comparison at the end spans both. A save
      // booked twice would show 2 tapes gone from the bin instead of 1.
      const before = await stub.state();

      await stub.fault({ path: CREATE_PATH, ...fault });
      // Pressed step by step, because `ta.save()` waits for the completed sheet, which this
      // attempt does not reach.
      await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
      await ta.answer('Save Take Away?', 'Save');
      await expect(ta.sheet('Take Away Error')).toContainText(SAVE_MAY_BE_BOOKED, { timeout: reported });
      // Cleared while the error sheet is still open, so the second attempt meets a stub that
      // answers normally.
      await stub.clearFaults();
      await ta.answer('Take Away Error', 'Ok');
      await ta.expectTaken(ta.card(TAPE), '1');
      await ta.expectTaken(ta.card(SANITISER, 'B2405'), '1');
      await expect(ta.screen().getByRole('region', { name: 'Bin', exact: true })).toContainText('Items: 2');

      await expect(await ta.save()).toContainText('TA-000001');
      const after = await stub.state();
      expect(Object.values(after.documents)).toHaveLength(1);
      expectStockTaken(before, after, {
        'T-01-01': [
          { itemCode: 'PLN-100', qty: 1 },
          { itemCode: 'BAT-200', batchSerialCode: 5002, qty: 1 },
        ],
      });
      // The Guid is part of each body, so a repeat under a fresh key would not count as the same
      // body.
      const creates = await ta.createRequests();
      expectSameBodyEachAttempt(creates.map(({ body }) => body));
    });
  }

  // With these faults the stub books the document but the device gets no answer. The device cannot
  // tell whether the stock has moved, which is why the cart must stay exactly as it was sent.
  for (const [name, fault] of appliedUnansweredFaults()) {
    test(`a save ${name} holds the cart as sent: scans and edits are refused, Save books it once, the next bin takes a new key`, async ({
      app,
      stub,
      page,
    }) => {
      const ta = new TakeAwayDriver(app, stub);
      await ta.startInBin('T-01-01');
      await ta.scan('PLN-100');
      await ta.scan('PLN-100');
      await ta.scan('BAT-200#B2405');
      await ta.expectTaken(ta.card(SANITISER, 'B2405'), '1');

      await stub.fault({ path: CREATE_PATH, ...fault });
      await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
      await ta.answer('Save Take Away?', 'Save');
      await expect(ta.sheet('Take Away Error')).toContainText(SAVE_MAY_BE_BOOKED);
      await stub.clearFaults();
      await ta.answer('Take Away Error', 'Ok');

      // A scan and an edit are refused with the error sound and the line; the cart stays as sent.
      await ta.expectRefusedAloud(() => ta.scan('PLN-100'), 'Take Away Error', SAVE_HELD);
      // The edit sheet still opens on a held cart; the refusal comes at "Update". The tape then
      // stays at 2, neither 3 from the refused scan nor 5 from the edit.
      await ta.editCard(TAPE);
      await ta.sheet('Edit Quantity').getByRole('textbox', { name: 'Quantity' }).fill('5');
      await ta.expectRefusedAloud(() => ta.answer('Edit Quantity', 'Update'), 'Take Away Error', SAVE_HELD);
      await ta.expectTaken(ta.card(TAPE), '2');
      await ta.expectTaken(ta.card(SANITISER, 'B2405'), '1');

      // The held cart survives the app going to the background; the back key asks as before.
      await hideAndShow(page);
      await page.goBack();
      await ta.answer('Discard Items?', 'Cancel');
      await ta.expectTaken(ta.card(TAPE), '2');

      // A double tap on Save sends the held body once; the server answers the document it booked.
      await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
      await ta.sheet('Save Take Away?').getByRole('button', { name: 'Save', exact: true }).dblclick();
      const completed = ta.sheet('Take Away Completed');
      await expect(completed).toContainText('T-01-01  ·  2 Items  ·  3 units');
      await expect(completed).toContainText('TA-000001');
      expectSameBodyEachAttempt(await ta.bodies(CREATE_PATH));
      // One document for all attempts. Its content is JSON text, and its lines show 2 tapes and 1
      // sanitiser, the 3 units of the completed sheet.
      const documents = Object.values((await stub.state()).documents);
      expect(documents).toHaveLength(1);
      expect(JSON.parse(documents[0]!.content).TakeawayDetails).toEqual([
        expect.objectContaining({ ItemId: 'PLN-100', Qty: 2 }),
        expect.objectContaining({ ItemId: 'BAT-200', BatchSerialCode: 5002, Qty: 1 }),
      ]);

      // The next bin is a new cart under a new key.
      await ta.answer('Take Away Completed', 'Next Bin');
      // "Next Bin" has already opened the bin sheet, which `scanBin` needs to find open.
      await ta.scanBin('A-01-02');
      await ta.scan('PLN-100');
      await ta.expectTaken(ta.card(TAPE), '1');
      await expect(await ta.save()).toContainText('TA-000002');
      // The first cart was sent more than once but adds one Guid to the set, and the second cart
      // adds the other, hence 2.
      const guids = new Set((await ta.createRequests()).map(({ body }) => body.Guid));
      expect(guids.size).toBe(2);
      expect(Object.values((await stub.state()).documents)).toHaveLength(2);
    });
  }

  test('a save the server refuses books nothing: the cart is editable again, and the next save is one document under a new key', async ({
    app,
    stub,
  }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startInBin('T-01-01');
    await ta.scan('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '1');
    // No `clearFaults` follows, so the second save can only succeed if this refusal is spent on
    // the first request.
    await stub.fault({ path: CREATE_PATH, ...refusedSave('Posting period closed') });
    await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await ta.answer('Save Take Away?', 'Save');
    await expect(ta.sheet('Take Away Error')).toContainText('Posting period closed');
    await ta.answer('Take Away Error', 'Ok');

    // Accepted here, unlike after an unanswered save: the refusal is a definite answer, so the
    // line may grow from 1 to 2.
    await ta.scan('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '2');
    await expect(await ta.save()).toContainText('TA-000001');
    // In the order sent: the refused body with 1 tape, then the booked one with 2. A changed cart
    // needs its own key, and the stub's only document carries the second.
    const [refused, booked] = await ta.createRequests();
    expect(booked!.body.Guid).not.toBe(refused!.body.Guid);
    const documents = Object.values((await stub.state()).documents);
    expect(documents.map((document) => document.guid)).toEqual([booked!.body.Guid]);
    expect(JSON.parse(documents[0]!.content).TakeawayDetails).toEqual([expect.objectContaining({ ItemId: 'PLN-100', Qty: 2 })]);
  });

  test('a take-away of more than the bin still holds is refused by the server; the lines stay and no document is made', async ({
    app,
    stub,
  }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startInBin('A-01-02');
    await ta.scan('PLN-100');
    await ta.scan('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '2', '0');
    // A third is refused on the device: the bin holds 2 free.
    const heard = (await ta.beeps()).length;
    await ta.scan('PLN-100');
    expect(await ta.nextBeep(heard)).toBe('error');
    await expect(ta.sheet('Take Away Error')).toContainText(
      'There is no quantity pending for the scanned item, please select another item from the list',
    );
    await ta.capture('error-sheet');
    await ta.answer('Take Away Error', 'Ok');

    // Meanwhile another device took one of them.
    await stub.setState({ bins: { 'A-01-02': { stock: [{ itemCode: 'PLN-100', batchSerialCode: null, reserved: 2, free: 1 }] } } });
    // The cart still holds 2 from the earlier look-up, so the device lets the save through, and it
    // is the server that compares 2 with the 1 now free.
    await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await ta.answer('Save Take Away?', 'Save');
    await expect(ta.sheet('Take Away Error')).toContainText('Not enough stock of PLN-100 in bin A-01-02: 1 free, 2 to take away.');
    await ta.answer('Take Away Error', 'Ok');
    await ta.expectTaken(ta.card(TAPE), '2');
    expect((await stub.state()).documents).toEqual({});
  });

  test('a forced logout during a look-up ends in the one "Session Expired" sheet', async ({ app, stub }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startInBin('T-01-01');
    await ta.scan('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '1');

    // Ended before the scan, so the look-up for SER-300 runs against a session that is already
    // gone.
    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    await ta.scan('SER-300');
    const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    await expect(ta.screen()).toHaveCount(0);
    await ta.capture('session-expired');
    await signInAgainFrom(app, expired);
    // The tape scanned before the logout was never sent, neither at the logout nor after signing
    // in again.
    expect(await stub.requests(CREATE_PATH)).toEqual([]);
  });

  test('a scan while a look-up runs is refused with the error sound, and one while the save runs too', async ({ app, stub, page }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startInBin('T-01-01');

    // Each held reply goes on only once the scan during its call has been refused.
    await stub.fault({ path: BATCH_SERIAL_PATH, hold: true, times: 1 });
    // `startInBin` has already waited for the bin's beep, so this count is settled. The refusal is
    // then the beep at `heard` and the batch scan's success the one at `heard + 1`, which proves
    // their order.
    const heard = (await ta.beeps()).length;
    await ta.scan('BAT-200#B2405');
    // A scan runs without the loading cover; its batch look-up has reached the server.
    await expect.poll(async () => (await stub.requests(BATCH_SERIAL_PATH)).length).toBe(1);
    await ta.scan('PLN-100');
    expect(await ta.nextBeep(heard)).toBe('error');
    await stub.clearFaults();
    await ta.expectTaken(ta.card(SANITISER, 'B2405'), '1');
    expect(await ta.nextBeep(heard + 1)).toBe('success');
    // The refused scan is dropped, not queued: the tape stays at 0 once the look-up has finished.
    await ta.expectTaken(ta.card(TAPE), '0');

    // A double tap on "Save" sends one request; the back key and a scan while it runs change nothing.
    await stub.fault({ path: CREATE_PATH, hold: true, times: 1 });
    await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await ta.sheet('Save Take Away?').getByRole('button', { name: 'Save', exact: true }).dblclick();
    // Waits until the save is visibly running; otherwise the scan and the back key could come too
    // early to test anything.
    await expect(ta.screen().getByTestId('take-away-loading')).toBeVisible();
    const duringSave = (await ta.beeps()).length;
    await ta.scan('PLN-100');
    expect(await ta.nextBeep(duringSave)).toBe('error');
    await page.goBack();
    // Gives a wrongly opened "Discard Items?" sheet time to appear before the reply is let go.
    await app.paintFrames();
    await stub.clearFaults();
    await expect(ta.sheet('Take Away Completed')).toContainText('TA-000001');
    await expect(ta.sheet('Discard Items?')).toHaveCount(0);
    expect(await stub.requests(CREATE_PATH)).toHaveLength(1);
    // The bin still has its 10 free tapes, so the scan refused during the save did not slip into
    // the document.
    const taken = (await stub.state()).bins['T-01-01']!.stock.find((line) => line.itemCode === 'PLN-100');
    expect(taken?.free).toBe(10);
  });
});
