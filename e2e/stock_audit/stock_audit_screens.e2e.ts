/*
 * Runs the stock audit in the browser against a stub server, and checks what the screens show,
 * which sounds play and which requests reach the stub. Each test builds its own StockAuditDriver
 * and signs in, then goes in from the dashboard tile, through openNewEntry straight to the
 * counting screen, or by the route's address. Server data that differs from the default is put
 * into the stub before sign-in, so the first look-up already meets it. The stub's request log runs
 * through a whole test, so the counts checked are totals, or are compared with a count taken
 * earlier in the same test.
 */
import { expect, test } from '../support/app';
import { CARTON, LABELS, TAPE, TIES } from '../support/demo_items';
import { AUDIT_API, SAVE_PATH, StockAuditDriver, openNewEntry } from './stock_audit_driver';

const ITEM_PATH = `${AUDIT_API}/item`;

test.describe('stock audit screens', () => {
  test('the only stock point with an activated plan opens its plans at once: search, sort, remarks, info', async ({ app, stub }) => {
    await stub.loadScenario('one-audit-stock-point');
    // Lays a long remark on plan 8002, the "Year-End Count", so that one of the two plans has a
    // remark too long for its row.
    await stub.setState({ auditPlans: { 8002: { remarks: 'Count every rack of aisles A1 and A2 twice, once by each counter, before the year closes' } } });
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    // No stock point is picked after this: with a single one to choose, the tile alone must lead
    // to its plans.
    await sa.openFromTile();
    await expect(sa.screen().getByRole('heading', { name: 'Stock Audit' })).toBeVisible();
    await expect(sa.screen()).toContainText('Main Storage');
    const plans = sa.screen().getByRole('list', { name: 'Audit plans' });
    await expect(plans.getByRole('listitem')).toHaveCount(2);

    await sa.screen().getByRole('button', { name: 'Sort' }).click();
    await sa.capture('sort-menu');
    // Of the two plans, "Year-End Count" comes after "Cycle Count Zone A" by name, so Z to A has
    // to put it first.
    await app.page.getByRole('menuitemradio', { name: 'Name - Z to A' }).click();
    await expect(plans.getByRole('listitem').first()).toContainText('Year-End Count');

    // Letter case must not matter: a search that minded it would find nothing for the upper-case
    // word, and the list would be empty, not one row long.
    await sa.wedge(sa.screen().getByRole('textbox', { name: 'Search Audit Plans' }), 'CYCLE ');
    await expect(plans.getByRole('listitem')).toHaveCount(1);
    await sa.screen().getByRole('button', { name: 'Clear search' }).click();
    await expect(plans.getByRole('listitem')).toHaveCount(2);

    // A short remark shows whole; a long one has "See More".
    await expect(plans.getByRole('listitem').filter({ hasText: 'Cycle Count Zone A' }).getByRole('button', { name: 'See More' })).toHaveCount(0);
    await plans.getByRole('listitem').filter({ hasText: 'Year-End Count' }).getByRole('button', { name: 'See More' }).click();
    await expect(sa.sheet('Remarks')).toContainText('once by each counter');
    await sa.capture('remarks');
    await sa.answer('Remarks', 'OK');
    await sa.screen().getByRole('button', { name: 'Info' }).click();
    await expect(sa.sheet('Info')).toContainText('Only plans in Active status are listed.');
    await sa.capture('info');
    await sa.answer('Info', 'OK');
    // Counted after the whole walk, so a sort, a search or a sheet that asked the server again
    // would push the total above two.
    expect((await stub.requests(`${AUDIT_API}/auditplans`)).length).toBe(2);
  });

  test('a stock point without an activated plan ends on the dashboard after its message', async ({ app, stub }) => {
    // Without an activation date a plan is not offered, so clearing it on these two leaves Main
    // Storage with nothing to work on.
    await stub.setState({ auditPlans: { 8001: { activationDate: null }, 8003: { activationDate: null } } });
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await sa.openFromTile();
    await sa.pickStockPoint('Main Storage');
    const message = sa.sheet('WMS Error');
    await expect(message).toContainText('No Active Plans to work on.');
    await sa.capture('no-active-plans');
    // Escape must not dismiss the message: the user leaves it by OK, and that is what leads back
    // to the dashboard.
    await app.page.keyboard.press('Escape');
    await expect(message).toBeVisible();
    await sa.answer('WMS Error', 'OK');
    await app.expectDashboard();
  });

  test('"/stock-audit" shows no plans until a stock point is chosen', async ({ app, stub, page }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    // The wait for "load" is set up before the reload is triggered, otherwise the event could pass
    // unheard. Changing the hash alone loads no document, so the reload is what makes the app
    // start afresh on this route, with no stock point chosen beforehand.
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => {
        location.hash = '/stock-audit';
        location.reload();
      }),
    ]);
    const screen = app.screen('/stock-audit');
    await app.passTimeUntil(screen.getByText('Select a stock point from Stock Audit to view plans.'));
    await expect(screen).toContainText('Stock point');
    await screen.getByRole('button', { name: 'Change stockpoint' }).click();
    await sa.sheet('Where are you counting today?').getByRole('button', { name: 'Main Cold Store' }).click();
    await expect(screen.getByRole('list', { name: 'Audit plans' })).toContainText('Cold Store Check');
  });

  test('bad scans and quantities are refused with their messages, and the rows stay as they were', async ({ app, stub }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    // A lower-case scan finds the tape just as well. Its row, at quantity 1, is the one that the
    // refused scans below must leave alone.
    await sa.scan('pln-100');
    await sa.expectQty(sa.row(TAPE), '1');

    // Pairs of scanned code and expected message. "#" splits a code into item and batch only when
    // both sides are filled: "BAT-200#B9999" is refused for its batch, while "#B2502" and
    // "BAT-200#" are looked up whole as item codes. The 500-character code must come back uncut in
    // its message.
    const refused: [string, string][] = [
      ['NOPE-1', 'Item NOPE-1 not found.'],
      ['X'.repeat(500), `Item ${'X'.repeat(500)} not found.`],
      ['#B2502', 'Item #B2502 not found.'],
      ['BAT-200#', 'Item BAT-200# not found.'],
      ['BAT-200#B9999', 'Batch B9999 not found for item BAT-200.'],
    ];
    for (const [code, message] of refused) {
      // The number of beeps so far marks the place in the list: nextBeep(heard) answers the one
      // after them, so the error sound of an earlier round cannot pass for this one.
      const heard = (await sa.beeps()).length;
      await sa.scan(code);
      await expect(sa.sheet('WMS Error')).toContainText(message);
      expect(await sa.nextBeep(heard)).toBe('error');
      if (code === 'NOPE-1') await sa.capture('error-sheet');
      await sa.answer('WMS Error', 'OK');
    }
    // A blank scan sends nothing.
    const asked = (await stub.requests(ITEM_PATH)).length;
    await sa.scan('   ');
    // That nothing was sent can be told only after the app has come to rest; counting at once
    // could miss a request still on its way.
    await sa.settled();
    expect(await stub.requests(ITEM_PATH)).toHaveLength(asked);

    // A locator is looked up anew at each use, so this one can be made before the sheet opens and
    // serves all its later openings too.
    const edit = sa.sheet('Edit Quantity');
    await sa.rowAction(sa.row(TAPE), 'Edit', TAPE);
    // The sheet stays open after a refusal, and fill replaces the former text, so the values
    // follow one another without reopening it. "2.5" is a proper number and fails only the later
    // rule, as it is no multiple of the bar unit 1.0; the other five are no valid quantity at all.
    for (const typed of ['', '-1', '1.2.3', '1e3', 'abc', '2.5']) {
      await edit.getByRole('textbox', { name: 'Quantity' }).fill(typed);
      await edit.getByRole('button', { name: 'Update' }).click();
      await expect(edit.getByRole('alert')).toHaveText(typed === '2.5' ? 'Quantity must be a multiple of bar unit 1.0.' : 'Enter a valid quantity.');
    }
    // Eleven digits are accepted and must show in full, neither rounded nor turned into an
    // exponent.
    await edit.getByRole('textbox', { name: 'Quantity' }).fill('99999999999');
    await sa.answer('Edit Quantity', 'Update');
    await sa.expectQty(sa.row(TAPE), '99999999999');
    await sa.rowAction(sa.row(TAPE), 'Edit', TAPE);
    // Zero is a valid count and does not remove the row: the summary still has 1 item, with a
    // total of 0.0.
    await edit.getByRole('textbox', { name: 'Quantity' }).fill('0');
    await sa.answer('Edit Quantity', 'Update');
    await sa.expectQty(sa.row(TAPE), '0');
    await sa.expectSummary(1, '0.0');
  });

  test('hidden and shown again, the counting screen has its scan field armed and focused', async ({ app, stub, page }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');
    await page.evaluate(() => {
      const show = (state: 'hidden' | 'visible') => {
        // The page is never really hidden; the property on document is covered by a getter that
        // answers the wanted state, and the event is sent by hand. "configurable" is needed
        // because show runs twice: without it the second defineProperty would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
    // Nothing is clicked between the return and this check, so the screen itself must have put the
    // focus back.
    await expect(sa.scanField()).toBeFocused();
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '2');
    // One look-up for each of the two scans: hiding and showing the screen neither repeats nor
    // loses one.
    expect((await stub.requests(ITEM_PATH)).length).toBe(2);
  });

  test('the item picker takes a typed item code; leaving with rows asks first and sends nothing', async ({ app, stub, page }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    await sa.selectTab('Batch/Serial');
    // On this tab the scan is taken as a batch or serial number. The number alone does not settle
    // the item here, so the picker asks for it.
    await sa.scan('lot-77');
    const picker = sa.sheet('Scan Item');
    await sa.wedge(picker.getByRole('textbox'), 'bat-220');
    await expect(picker).toHaveCount(0);
    await sa.expectQty(sa.row('Surface Disinfectant 1 L', 'LOT-77'), '1');
    const followUp = (await stub.requests(ITEM_PATH)).at(-1)!;
    // An offered item is asked for by its code together with the batch's own code, as no ad hoc
    // entry. arrayContaining leaves room for further pairs and for another order.
    expect(followUp.query).toEqual(expect.arrayContaining([['iCode', 'BAT-220'], ['scanMode', 'I'], ['intgBatchCode', '5201'], ['isAdhoc', 'false']]));

    // A code that is none of the offered items is looked up with the scanned number.
    await sa.scan('LOT-77');
    await sa.wedge(sa.sheet('Scan Item').getByRole('textbox'), 'PLN-100');
    await expect(sa.sheet('WMS Error')).toContainText('Batch LOT-77 not found for item PLN-100.');
    await sa.answer('WMS Error', 'OK');
    // For an item outside the offer the scanned number itself goes along as intgBatchNo, and
    // isAdhoc turns to true.
    expect((await stub.requests(ITEM_PATH)).at(-1)!.query).toEqual(
      expect.arrayContaining([['iCode', 'PLN-100'], ['intgBatchNo', 'LOT-77'], ['isAdhoc', 'true']]),
    );

    // Back with rows: the discard question; "Cancel" stays, "Discard" leaves for the plan's entry sheet.
    await page.goBack();
    await expect(sa.sheet('Discard progress?')).toBeVisible();
    await sa.capture('discard');
    await sa.answer('Discard progress?', 'Cancel');
    await sa.expectSummary(1, '1.0');
    // The close icon must ask the same question as the browser's Back did above.
    await sa.screen().getByRole('button', { name: 'Close' }).click();
    await sa.answer('Discard progress?', 'Discard');
    await expect(sa.sheet('Cycle Count Zone A')).toBeVisible();
    // Covers the whole test: neither the counting nor the discarding may have sent a save.
    expect(await stub.requests(SAVE_PATH)).toEqual([]);
  });

  test('one counted row stands open: dragging a second closes the first, so a tap never meets actions left open above', async ({ app, stub, page }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');
    await sa.scan('PLN-101');
    await sa.expectQty(sa.row(CARTON), '6');

    await sa.row(TAPE).getByRole('button', { name: `Actions for ${TAPE}` }).click();
    await expect(sa.row(TAPE).getByRole('button', { name: `Delete ${TAPE}` })).toBeVisible();
    // The box gives page coordinates for the mouse. It is null for an element that is not visible,
    // which the quantity check above rules out for this row.
    const box = (await sa.row(CARTON).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 30 px to the left in five steps, so the app gets a series of move events as from a
    // finger. The button stays down: the check that follows must hold during the drag, not only
    // after its release.
    await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2, { steps: 5 });
    // The first movement of the second row closes the first.
    await expect(sa.row(TAPE).getByRole('button', { name: `Delete ${TAPE}` })).toHaveCount(0);
    // Drags on until 20 px from the row's left edge, far enough for the row to stay open once
    // released.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(sa.row(CARTON).getByRole('button', { name: `Delete ${CARTON}` })).toBeVisible();
    await sa.capture('one-row-open');

    // Opening by the button must close the other row just as the drag did.
    await sa.row(TAPE).getByRole('button', { name: `Actions for ${TAPE}` }).click();
    await expect(sa.row(CARTON).getByRole('button', { name: `Delete ${CARTON}` })).toHaveCount(0);
    await sa.row(TAPE).getByRole('button', { name: `Delete ${TAPE}` }).click();
    await sa.answer('Delete item?', 'Delete');
    await expect(sa.row(TAPE)).toHaveCount(0);
    // Only the carton is left, whose single scan counted 6.
    await sa.expectSummary(1, '6.0');
  });

  test('the counting screen scrolls its list alone: the close icon, the tabs and the scan field stay; a sheet scrolls nothing', async ({
    app,
    stub,
  }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    for (const [code, name] of [
      ['PLN-100', TAPE],
      ['PLN-101', CARTON],
      ['NEG-500', TIES],
      ['LBL-700', LABELS],
    ]) {
      await sa.scan(code!);
      await expect(sa.row(name!)).toBeVisible();
    }
    const fixed = [
      sa.screen().getByRole('button', { name: 'Close' }),
      sa.screen().getByRole('tab', { name: 'Barcode' }),
      sa.scanField(),
      sa.screen().getByRole('heading', { name: 'Stock Counting' }),
    ];
    // Boxes are measured from the viewport, so if the page scrolled instead of the list, the y
    // values of these parts would change.
    const boxes = () => Promise.all(fixed.map((part) => part.boundingBox()));
    const before = await boxes();
    await sa.row(TAPE).scrollIntoViewIfNeeded();
    await expect(sa.row(TAPE)).toBeInViewport();
    expect(await boxes()).toEqual(before);

    // The sheet is opened from a row's action, and neither that nor the sheet itself may shift the
    // page beneath.
    await sa.rowAction(sa.row(CARTON), 'Edit', CARTON);
    await expect(sa.sheet('Edit Quantity')).toBeVisible();
    expect(await boxes()).toEqual(before);
    await sa.capture('edit-quantity');
  });
});
