/*
 * Exercises the put-away task with input that must be refused or must take effect once: short
 * stock, malformed scans, typed quantities, double taps, and the app hidden mid-request. Each test
 * builds its own PutAwayDriver, drives the screen through it, and then checks two sides: the
 * lines, sheets, beeps and focus the user gets, and the requests or stock the stub recorded.
 * Requests are counted from a baseline taken before the step, or over the whole test. Steps within
 * a test build on each other, because the cart's units and the document numbers carry over.
 */
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import { CARTON, LABELS, SANITISER, TAPE } from '../support/demo_items';
import { BIN_ITEM_PATH, CREATE_PATH, MAIN_INBOUND, PutAwayDriver, expectStockMoved } from './put_away_driver';

const GET_BIN_PATH = '/WebAPI/api/PutAwayPublic/GetBin';

const LONG_CODE = 'X'.repeat(500);
/**
 * Cartons go in by sixes, so one scan of PLN-101 makes 6 units and an edit to 7 or 13 gives this
 * message.
 */
const NOT_MULTIPLE_OF_6 = 'Quantity must be multiple of 6 (Scan Unit)';

/** The codes of the bin checks received so far, with their mode. */
async function binChecks(pa: PutAwayDriver): Promise<[code: string, mode: string][]> {
  // Keeps the order of the recorded requests, which callers rely on: they take the newest with
  // at(-1), or slice off those counted before a step.
  return (await pa.stub.requests(BIN_ITEM_PATH)).map((request) => {
    const query = new Map(request.query);
    // A missing parameter becomes an empty string, so a request without a code or mode fails the
    // comparison with the expected pair instead of throwing.
    return [query.get('Code') ?? '', query.get('mode') ?? ''];
  });
}

test.describe('put away with bad input', () => {
  test('short stock refused under "S" and "P": an item set, a serial scanned with its item and a line edit, the cart unchanged', async ({
    app,
    stub,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    // One bottle of batch B2502 left at the stock point, where the hygiene set takes two.
    const inbound = (await stub.state()).stockPoints[MAIN_INBOUND]!.stock;
    // Set before the app opens the bin, so the first look-up already meets the short stock. The
    // mapped list keeps the other lines as they were and changes just the one with code 5003.
    await stub.setState({
      stockPoints: {
        [MAIN_INBOUND]: {
          stock: inbound.map((line) => (line.batchSerialCode === 5003 ? { ...line, free: 1 } : line)),
        },
      },
    });
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    await pa.scan('PLN-101');
    await pa.expectUnits(pa.line(CARTON), '6');

    // The set, under "S": the warning offers no way on, and nothing of the set is added.
    await pa.selectTab('Item Set');
    await pa.scan('SET-200');
    const setWarning = pa.sheet('Stock Not Available');
    await expect(setWarning).toContainText('Insufficient stock for BAT-200. This item set cannot be scanned.');
    await expect(setWarning.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await pa.capture('item-set-refused');
    await pa.answer('Stock Not Available', 'Reject');
    // The focus must be back before the next scan, since the driver types scans into this field.
    await expect(pa.scanField()).toBeFocused();
    await expect(pa.line(SANITISER)).toHaveCount(0);
    await expect(pa.line(TAPE)).toHaveCount(0);
    await pa.expectUnits(pa.line(CARTON), '6');

    // A serial with no stock at the stock point, under "P", scanned with its item: refused, no line.
    await pa.selectTab('Barcode');
    // The part before the separator is the item and the part after it the serial, as the refusal's
    // text shows: SER-300 and HS20-0001.
    await pa.scan('SER-300#HS20-0001');
    const serialRefusal = pa.sheet('Stock Not Available');
    await expect(serialRefusal).toContainText(
      'Stock for selected item SER-300 and batch HS20-0001 combination is negative. You cannot proceed.',
    );
    await expect(serialRefusal.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await pa.answer('Stock Not Available', 'Ok');
    await expect(pa.screen().getByRole('article', { name: 'Handheld Scanner HS-20' })).toHaveCount(0);

    // The cartons raised past the stock point's 36, under "S": the question has only "Ok".
    await pa.lineAction(CARTON, 'Edit');
    // 42 is 7 times 6, so it passes the multiple-of-6 rule and gets as far as the stock check,
    // where it exceeds the 36 available.
    await pa.sheet('Edit Quantity').getByRole('textbox', { name: 'Quantity' }).fill('42');
    await pa.answer('Edit Quantity', 'Update');
    const stockQuestion = pa.sheet('Stock Not Available');
    await expect(stockQuestion).toContainText('Stock of PLN-101 at Main Inbound is not enough: 36 available, 42 to put away.');
    await expect(stockQuestion.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await pa.answer('Stock Not Available', 'Ok');
    await pa.expectUnits(pa.line(CARTON), '6');
    await expect(pa.scanField()).toBeFocused();
    // The edit did reach the server as an UPDATE check, so the refusal comes after that request
    // and not from the field's own validation.
    expect((await binChecks(pa)).at(-1)).toEqual(['PLN-101', 'UPDATE']);

    // Taken after the three refusals, so the comparison below shows that the document moves the 6
    // cartons of the first scan and nothing that was refused.
    const before = await stub.state();
    expect(await pa.save()).toBe('PA-000001');
    expectStockMoved(before, await stub.state(), 'A-01-01', [{ itemCode: 'PLN-101', qty: 6 }]);
  });

  test('bad scans: blank, very long, with control characters, lower case, unknown, twice at once, the separator at an end', async ({
    app,
    stub,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');

    // The kind selects the branch in the loop below. The checked code is the one the server should
    // receive, which can differ from what was typed: pln-100 is sent as PLN-100.
    type Outcome =
      | { kind: 'ignored' }
      | { kind: 'line'; checked: string; itemName: string; units: string }
      | { kind: 'error'; checked: string; message: string }
      | { kind: 'picker'; checked: string };
    // The order matters because the units add up in one cart: the scan with control characters
    // makes the tape 1, the lower-case one makes it 2, and the double scan after the loop starts
    // from that 2. A leading separator is sent as part of the code, while a trailing one is
    // dropped.
    const scans: [name: string, typed: string, outcome: Outcome][] = [
      ['an empty scan', '', { kind: 'ignored' }],
      ['a blank scan', '   ', { kind: 'ignored' }],
      ['500 characters', LONG_CODE, { kind: 'error', checked: LONG_CODE, message: `Item ${LONG_CODE} not found.` }],
      ['control characters around the code', '\u0002PLN-100\u0003', { kind: 'line', checked: 'PLN-100', itemName: TAPE, units: '1' }],
      ['lower case', 'pln-100', { kind: 'line', checked: 'PLN-100', itemName: TAPE, units: '2' }],
      ['an unknown code', 'NOPE-1', { kind: 'error', checked: 'NOPE-1', message: 'Item NOPE-1 not found.' }],
      ['the separator first', '#B2502', { kind: 'error', checked: '#B2502', message: 'Item #B2502 not found.' }],
      ['the separator last', 'BAT-200#', { kind: 'picker', checked: 'BAT-200' }],
    ];
    for (const [name, typed, outcome] of scans) {
      await test.step(name, async () => {
        // Baselines for this step: the checks and beeps of earlier rows stay out of its
        // assertions.
        const checks = (await binChecks(pa)).length;
        const heard = (await pa.beeps()).length;
        await pa.scan(typed);
        if (outcome.kind === 'ignored') {
          // An ignored scan gives nothing to wait for, so some frames are let through before the
          // absence of a beep is checked.
          await app.paintFrames();
          expect(await pa.beeps()).toHaveLength(heard);
        } else if (outcome.kind === 'line') {
          await pa.expectUnits(pa.line(outcome.itemName), outcome.units);
          expect(await pa.nextBeep(heard)).toBe('success');
        } else if (outcome.kind === 'error') {
          const error = pa.sheet('WMS Error');
          await expect(error).toContainText(outcome.message);
          expect(await pa.nextBeep(heard)).toBe('error');
          if (typed === LONG_CODE) await pa.capture('error-long-code');
          await pa.answer('WMS Error', 'Ok');
        } else {
          const picker = pa.picker();
          await expect(picker).toBeVisible();
          await picker.getByRole('button', { name: 'Close' }).click();
          await expect(picker).toHaveCount(0);
        }
        // Holds for every outcome, after any sheet or picker has been closed, and lets the next
        // row scan straight away.
        await expect(pa.scanField()).toBeFocused();
        const sent = (await binChecks(pa)).slice(checks);
        // Exactly one ADD check per scan that counts, and none for an empty or blank one; a retry
        // or duplicate would make the list longer.
        expect(sent).toEqual(outcome.kind === 'ignored' ? [] : [[outcome.checked, 'ADD']]);
      });
    }

    // Two scans of one code, the second before the first is answered: each is either added or refused
    // with the error sound, never lost or added twice.
    const checks = (await binChecks(pa)).length;
    const heard = (await pa.beeps()).length;
    // Slows one answer by 300 ms, which leaves the first scan unanswered while the second is
    // typed.
    await stub.fault({ path: BIN_ITEM_PATH, delayMs: 300, times: 1 });
    await expect(pa.scanField()).toBeFocused();
    for (let scan = 0; scan < 2; scan++) {
      await pa.wedgeAtOnce('PLN-100');
    }
    // Polls for two more beeps, one per scan, since a scan dropped silently would leave the count
    // at one.
    await expect.poll(async () => (await pa.beeps()).length).toBe(heard + 2);
    const sounds = (await pa.beeps()).slice(heard);
    const added = sounds.filter((sound) => sound === 'success').length;
    expect(added).toBeGreaterThanOrEqual(1);
    // The tape had 2 units from the table above. If one scan is refused the line shows 3, and if
    // both are added it shows 4.
    await pa.expectUnits(pa.line(TAPE), String(2 + added));
    // A refused scan must not have sent a check, so the number of new requests equals the number
    // of success sounds.
    expect((await binChecks(pa)).slice(checks)).toHaveLength(added);
    await expect(pa.scanField()).toBeFocused();
  });

  test('typed quantities in the edit sheet: refused with their message, the line unchanged', async ({ app, stub, page }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    await pa.scan('PLN-101');
    await pa.expectUnits(pa.line(CARTON), '6');
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');

    // The field keeps digits and the point only; the rest is dropped as it is typed.
    const refused: [typed: string, shown: string, message: string | null][] = [
      ['', '', null],
      ['0', '0', 'Quantity must be greater than zero'],
      ['-1', '1', NOT_MULTIPLE_OF_6],
      ['1.2.3', '1.2.3', 'Enter a valid number'],
      ['1e3', '13', NOT_MULTIPLE_OF_6],
      ['abc', '', null],
      ['99999999999', '99999999999', NOT_MULTIPLE_OF_6],
      ['7', '7', NOT_MULTIPLE_OF_6],
    ];
    await pa.lineAction(CARTON, 'Edit');
    const edit = pa.sheet('Edit Quantity');
    const quantity = edit.getByRole('textbox', { name: 'Quantity' });
    for (const [typed, shown, message] of refused) {
      await test.step(`"${typed}"`, async () => {
        await quantity.fill('');
        // Typed key by key so that the field's filter meets each character: -1 loses its sign and
        // shows 1, and 1e3 shows 13, which is then refused as no multiple of 6.
        await quantity.pressSequentially(typed);
        await expect(quantity).toHaveValue(shown);
        // With nothing left in the field there is no message, yet Update must still be disabled.
        if (message === null) await expect(edit.getByRole('alert')).toHaveCount(0);
        else await expect(edit.getByRole('alert')).toHaveText(message);
        await expect(edit.getByRole('button', { name: 'Update' })).toBeDisabled();
        // Enter must not get round the disabled button, so the sheet has to stay open. The same
        // sheet serves all the rows.
        await page.keyboard.press('Enter');
        await expect(edit).toBeVisible();
      });
    }
    await pa.answer('Edit Quantity', 'Cancel');
    await pa.expectUnits(pa.line(CARTON), '6');

    // A quantity the field takes goes to the server, which refuses it: the bin cannot hold it.
    await pa.lineAction(TAPE, 'Edit');
    await pa.sheet('Edit Quantity').getByRole('textbox', { name: 'Quantity' }).fill('99999999999');
    await pa.answer('Edit Quantity', 'Update');
    await expect(pa.sheet('Capacity Violation')).toBeVisible();
    await pa.answer('Capacity Violation', 'Reject');
    await pa.expectUnits(pa.line(TAPE), '1');
    await expect(pa.scanField()).toBeFocused();

    const checks = await stub.requests(BIN_ITEM_PATH);
    // Two scans and the tape's edit. None of the refused carton quantities shows up here, so they
    // were stopped before any request.
    expect(checks.map((request) => new Map(request.query).get('mode'))).toEqual(['ADD', 'ADD', 'UPDATE']);
    // The check carries the increase, not the new total: 99999999999 typed less the 1 already on
    // the line.
    expect(Number(new Map(checks.at(-1)!.query).get('scanQty'))).toBe(99_999_999_998);
    expect(await stub.requests(CREATE_PATH)).toEqual([]);
  });

  test('double taps on the buttons that save or go somewhere send one request and open one page or sheet', async ({
    app,
    stub,
    page,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    const popups = page.locator('[data-route-kind="popup"]');
    await pa.startSignedIn();
    await app.tile('Put Away').dblclick();
    await expect(pa.binSheet()).toBeVisible();
    // Gives a second sheet time to appear; without the wait, a count of one could pass before the
    // second tap had taken effect.
    await app.paintFrames();
    await expect(popups).toHaveCount(1);

    // The bin's Enter twice: one look-up, one screen.
    await pa.binField().fill('A-01-01');
    await pa.binField().press('Enter');
    await page.keyboard.press('Enter');
    await expect(pa.screen().getByRole('region', { name: 'Bin' })).toContainText('Aisle A1 Rack 01');
    await app.paintFrames();
    expect(await stub.requests(GET_BIN_PATH)).toHaveLength(1);
    await expect(page.locator('[data-route-kind="page"][data-route-location="/put-away"]')).toHaveCount(1);

    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');

    // "Update" of the edit sheet: one check.
    await pa.lineAction(TAPE, 'Edit');
    await pa.sheet('Edit Quantity').getByRole('textbox', { name: 'Quantity' }).fill('3');
    await pa.sheet('Edit Quantity').getByRole('button', { name: 'Update' }).dblclick();
    await pa.expectUnits(pa.line(TAPE), '3');
    // Waits for loading to end before counting, so that a second check still under way is not
    // missed.
    await pa.settled();
    expect((await binChecks(pa)).filter(([, mode]) => mode === 'UPDATE')).toHaveLength(1);

    // "Accept" of a question: one replay. The labels run short on the third roll.
    for (const units of ['1', '2']) {
      await pa.scan('LBL-700');
      await pa.expectUnits(pa.line(LABELS), units);
    }
    await pa.scan('LBL-700');
    const question = pa.sheet('Stock Not Available');
    await expect(question).toBeVisible();
    // Counted once the question is showing, after the third scan's own check, so the slice below
    // holds just the replay.
    const checksBefore = (await binChecks(pa)).length;
    await question.getByRole('button', { name: 'Accept' }).dblclick();
    await pa.expectUnits(pa.line(LABELS), '3');
    await pa.settled();
    expect((await binChecks(pa)).slice(checksBefore)).toEqual([['LBL-700', 'ADD']]);

    // "Save" on the screen, then in its sheet: one sheet, one document.
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).dblclick();
    await expect(pa.sheet('Save Put Away?')).toBeVisible();
    await app.paintFrames();
    await expect(popups).toHaveCount(1);
    await pa.sheet('Save Put Away?').getByRole('button', { name: 'Save', exact: true }).dblclick();
    await expect(pa.sheet('Put Away Completed')).toContainText('Doc No: PA-000001');
    await app.paintFrames();
    await expect(popups).toHaveCount(1);
    expect(await pa.createRequests()).toHaveLength(1);

    // "Next Bin": one bin sheet over the dashboard.
    await pa.sheet('Put Away Completed').getByRole('button', { name: 'Next Bin' }).dblclick();
    await expect(pa.binSheet()).toBeVisible();
    await app.paintFrames();
    await expect(popups).toHaveCount(1);
    await expect(pa.screen()).toHaveCount(0);
    await pa.scanBin('A-02-01', 'Aisle A2 Rack 01');

    // "Close", then "Discard" of the items: one sheet, and the screen stays with its bin.
    await pa.scan('UNA-600');
    await pa.expectUnits(pa.line('Garden Hose 25 m'), '1');
    await pa.screen().getByRole('button', { name: 'Close' }).dblclick();
    await expect(pa.sheet('Discard Items?')).toBeVisible();
    await app.paintFrames();
    await expect(popups).toHaveCount(1);
    await pa.sheet('Discard Items?').getByRole('button', { name: 'Discard' }).dblclick();
    await expect(pa.sheet('Discard Items?')).toHaveCount(0);
    await expect(pa.screen().getByRole('region', { name: 'Bin' })).toContainText('Items: 0');
    await app.paintFrames();
    await expect(popups).toHaveCount(0);

    // A second put away saved, then "Dashboard": the dashboard, still signed in.
    await pa.scan('UNA-600');
    await pa.expectUnits(pa.line('Garden Hose 25 m'), '1');
    expect(await pa.save()).toBe('PA-000002');
    await pa.sheet('Put Away Completed').getByRole('button', { name: 'Dashboard' }).dblclick();
    await app.expectDashboard();
    await app.paintFrames();
    await expect(popups).toHaveCount(0);
    await expect(pa.screen()).toHaveCount(0);
    await expect(app.screen('/dash')).toBeVisible();
    expect(await pa.createRequests()).toHaveLength(2);
  });

  test('the app hidden and shown again in the middle of a scan: one request, the line once, the scan field focused', async ({
    app,
    stub,
    page,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');

    // Hidden while the look-up runs.
    await stub.fault({ path: BIN_ITEM_PATH, hold: true, times: 1 });
    await pa.scan('PLN-100');
    // The held request keeps the loading mark up, which proves the app is hidden mid-look-up.
    // Clearing the faults then lets the answer through.
    await expect(pa.screen().getByTestId('put-away-loading')).toBeVisible();
    await hideAndShow(page);
    await stub.clearFaults();
    await pa.expectUnits(pa.line(TAPE), '1');
    await pa.settled();
    await expect(pa.scanField()).toBeFocused();

    // Hidden halfway through the typing of a code: the code still goes in once, whole.
    await pa.typeAtWedgePace('PLN-');
    await hideAndShow(page);
    await expect(pa.scanField()).toBeFocused();
    // Completes the PLN- typed before the app was hidden. A lost or repeated half would give
    // another code, and the tape would not reach 2.
    await pa.wedgeAtOnce('100');
    await pa.expectUnits(pa.line(TAPE), '2');
    await expect(pa.scanField()).toHaveValue('');

    // Hidden with the picker open: its field has the focus again and takes the scan.
    await pa.scan('BAT-200');
    const picker = pa.picker();
    await expect(picker).toBeVisible();
    await hideAndShow(page);
    await pa.wedge(picker.getByRole('textbox'), 'B2502');
    await expect(picker).toHaveCount(0);
    await pa.expectUnits(pa.line(SANITISER, 'B2502'), '1');
    await expect(pa.scanField()).toBeFocused();

    // Picking the batch adds no check of its own: BAT-200 appears once, although B2502 was scanned
    // in the picker.
    expect(await binChecks(pa)).toEqual([
      ['PLN-100', 'ADD'],
      ['PLN-100', 'ADD'],
      ['BAT-200', 'ADD'],
    ]);
    // Hidden while the save runs: one document.
    const before = await stub.state();
    await stub.fault({ path: CREATE_PATH, hold: true, times: 1 });
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
    // Answered by hand because the driver's save waits for the completed sheet, which cannot come
    // while the create request is held.
    await pa.answer('Save Put Away?', 'Save');
    await expect(pa.screen().getByTestId('put-away-loading')).toBeVisible();
    await hideAndShow(page);
    await stub.clearFaults();
    await expect(pa.sheet('Put Away Completed')).toContainText('Doc No: PA-000001');
    expect(await pa.createRequests()).toHaveLength(1);
    // Two tapes from the two scans and one bottle of the picked batch; a document applied twice
    // would double these quantities.
    expectStockMoved(before, await stub.state(), 'A-01-01', [
      { itemCode: 'PLN-100', qty: 2 },
      { itemCode: 'BAT-200', batchSerialCode: 5003, qty: 1 },
    ]);
  });
});
