/*
 * Counts stock through the screens with StockAuditDriver and checks each save from two sides: the
 * body that was sent and the entries the stub holds afterwards. The first test builds one entry
 * over three tabs, saves it, then continues it from the plan's entry sheet. The second stays on
 * the counting screen after the save and saves again from there. Both rely on the seeded entry
 * 9001, so the entry they create is 9002, shown as number 2. The page clock is run by hand to pass
 * the delay after a save.
 */
import { expect, test } from '../support/app';
import { CARTON, SANITISER, SCANNER, TAPE, TIES } from '../support/demo_items';
import { StockAuditDriver, openNewEntry } from './stock_audit_driver';

const SANITISER_1L = 'Hand Sanitiser 1 L';

/**
 * Reduces lines to item, batch and quantity and sorts them by their joined text, so two lists
 * compare equal whatever order they are stored in. A null batch joins as nothing: PLN-100 with
 * quantity 4 sorts as "PLN-100,,4".
 */
const lineOf = (lines: { itemCode: string; batchSerialCode: number | null; quantity: number }[]) =>
  lines.map((line) => [line.itemCode, line.batchSerialCode, line.quantity]).sort((a, b) => String(a).localeCompare(String(b)));

test.describe('stock audit', () => {
  test('from the tile: a stock point and a plan, a new entry counted on three tabs, edited and saved; continued and saved again', async ({
    app,
    stub,
  }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await sa.openFromTile();

    // Two stock points of the site have an activated plan: the picker lists both.
    const picker = sa.sheet('Where are you counting today?');
    await expect(picker.getByRole('button', { name: 'Main Storage' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Main Cold Store' })).toBeVisible();
    await sa.capture('stock-point-picker');
    await sa.pickStockPoint('Main Storage');
    const plans = sa.screen().getByRole('list', { name: 'Audit plans' });
    await expect(plans.getByRole('button', { name: /Cycle Count Zone A/ })).toContainText('Activated on 01 May 2025, 08:00');
    await expect(plans.getByRole('button', { name: /Year-End Count/ })).toContainText('Not activated');
    await sa.capture('plans');

    const entrySheet = await sa.openPlan('Cycle Count Zone A');
    await expect(entrySheet.getByRole('list', { name: 'Recent entries' })).toContainText('Entry No. 1 | Main Storage');
    await sa.capture('entry-sheet');
    await entrySheet.getByRole('button', { name: /Create New Entry/ }).click();
    await expect(sa.screen().getByRole('heading', { name: 'Stock Counting' })).toBeVisible();
    await expect(sa.screen()).toContainText('Main Storage | New Entry');
    await expect(sa.screen().getByRole('button', { name: 'Save Count' })).toBeDisabled();

    // Barcode tab: a plain item by code and by barcode onto one row; a carton counts its bar unit of 6.
    let heard = (await sa.beeps()).length;
    // The beeps heard so far were counted just before this scan, so nextBeep judges the sound this
    // scan makes and not an earlier one.
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');
    expect(await sa.nextBeep(heard)).toBe('success');
    await sa.scan('4006381333931');
    await sa.expectQty(sa.row(TAPE), '2');
    // Typed in lower case on purpose: the code must still find PLN-101. One scan adds a full bar
    // unit, so the row starts at 6.
    await sa.scan('pln-101');
    await sa.expectQty(sa.row(CARTON), '6');

    // A batch item: the batch sheet, answered by a scan; an item and batch in one code skip it.
    await sa.scan('BAT-200');
    const batches = sa.sheet('Search Batch Number');
    await expect(batches).toContainText('All Batches (3)');
    await sa.capture('batch-sheet');
    // The sheet has its own text box, so the scan goes there and not to the counting screen's
    // field. The lower-case code must match batch B2502 and close the sheet without a tap.
    await sa.wedge(batches.getByRole('textbox'), 'b2502');
    await expect(batches).toHaveCount(0);
    await sa.expectQty(sa.row(SANITISER, 'B2502'), '1');
    // The part after # names the batch. It makes a second row for the same item, because rows are
    // kept per batch.
    await sa.scan('BAT-200#B2405');
    await sa.expectQty(sa.row(SANITISER, 'B2405'), '1');

    // Batch/Serial tab: a serial picked in its sheet; counted again it is refused with the error sound.
    await sa.selectTab('Batch/Serial');
    // Both passes make the same scan and the same choice; only the outcome differs. The beep count
    // is read again in each pass, or the success sound of the first could be taken for the answer
    // to the second.
    for (const attempt of ['first', 'again']) {
      heard = (await sa.beeps()).length;
      await sa.scan('HS20-0001');
      const serials = sa.sheet('Search Serial Number');
      await serials.getByRole('button', { name: 'HS20-0001' }).click();
      if (attempt === 'first') {
        await sa.expectQty(sa.row(SCANNER, 'HS20-0001'), '1');
        expect(await sa.nextBeep(heard)).toBe('success');
      } else {
        await expect(sa.sheet('WMS Error')).toContainText('Serial HS20-0001 already counted in this entry');
        expect(await sa.nextBeep(heard)).toBe('error');
        // The error sheet is closed before the next scan, which needs the counting screen's field.
        await sa.answer('WMS Error', 'OK');
      }
    }

    // A batch number of two items: the item picker.
    await sa.scan('LOT-77');
    const itemPicker = sa.sheet('Scan Item');
    await expect(itemPicker.getByRole('radio')).toHaveCount(2);
    // The choice is made by item code, since the batch number alone fits both items.
    await itemPicker.getByRole('radio', { name: /BAT-210/ }).click();
    await sa.capture('item-picker');
    await itemPicker.getByRole('button', { name: 'Add' }).click();
    await expect(itemPicker).toHaveCount(0);
    await sa.expectQty(sa.row(SANITISER_1L, 'LOT-77'), '1');

    // Item Set tab: its lines count into the rows of the same items, wherever they are.
    await sa.selectTab('Item Set');
    await sa.capture('counting');
    await sa.scan('SET-100');
    await expect(app.snackBar()).toContainText('SET SET-100 added successfully.');
    // The set adds to what is already counted: tape goes from 2 to 4, the carton from 6 to 12, and
    // the ties get a new row of 100. The first two rows were made on the Barcode tab.
    await sa.expectQty(sa.row(TAPE), '4');
    await sa.expectQty(sa.row(CARTON), '12');
    await sa.expectQty(sa.row(TIES), '100');
    // Seven rows: tape 4, carton 12, ties 100, and one each of B2502, B2405, the serial and
    // LOT-77, so 4 + 12 + 100 + 4 = 120.
    await sa.expectSummary(7, '120.0');

    // The carton edited: off its bar unit refused in the sheet, 18 taken; the B2405 row deleted.
    await sa.rowAction(sa.row(CARTON), 'Edit', CARTON);
    const edit = sa.sheet('Edit Quantity');
    await expect(edit.getByRole('textbox', { name: 'Quantity' })).toHaveValue('12.0');
    // 13 leaves a remainder of 1 over the bar unit of 6. The sheet stays open with the alert, so
    // the same box can then take 18, which is three units.
    await edit.getByRole('textbox', { name: 'Quantity' }).fill('13');
    await edit.getByRole('button', { name: 'Update' }).click();
    await expect(edit.getByRole('alert')).toHaveText('Quantity must be a multiple of bar unit 6.0.');
    await sa.capture('edit-quantity');
    await edit.getByRole('textbox', { name: 'Quantity' }).fill('18');
    await sa.answer('Edit Quantity', 'Update');
    await sa.expectQty(sa.row(CARTON), '18');
    // This row has not been saved yet, so the first save must leave it out of its items.
    await sa.rowAction(sa.row(SANITISER, 'B2405'), 'Delete', SANITISER);
    await expect(sa.sheet('Delete item?')).toContainText('Batch/Serial No: B2405');
    await sa.capture('delete-item');
    await sa.answer('Delete item?', 'Delete');
    await expect(sa.row(SANITISER, 'B2405')).toHaveCount(0);

    // The steps of the driver's save() are done one by one here, so that the confirm sheet can be
    // checked and captured on the way.
    await sa.screen().getByRole('button', { name: 'Save Count' }).click();
    await expect(sa.sheet('Confirm Save?')).toContainText('Cycle Count Zone A');
    await sa.capture('confirm-save');
    await sa.answer('Confirm Save?', 'Save Entry');
    const success = sa.sheet('Saved Successfully !');
    await expect(success).toContainText('Entry no. 2');
    await app.screenshot('stock-audit-saved');
    // After 1.5 s the sheet and the screen close, and the plan's entry sheet opens again.
    await app.page.clock.runFor(1600);
    // This locator is used again further down to open the saved entry from the same sheet.
    const again = sa.sheet('Cycle Count Zone A');
    await expect(again.getByRole('list', { name: 'Recent entries' })).toContainText('Entry No. 2 | Main Storage');

    const [body] = await sa.saveBodies();
    // Code 0 stands for an entry that does not exist yet. The second save sends 9002 in its place.
    expect(body).toMatchObject({ code: 0, dataVersion: 3, ownerSiteCode: 1001, stockPlanCode: 8001, yCode: 2025, modifiedByCode: 101, deletedItemCodes: [0] });
    // The moment is sent in UTC with milliseconds. The fault tests compare it between attempts to
    // tell a repeated save from a new one.
    expect(body!.entryDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const items = body!.items as Record<string, unknown>[];
    // The order is part of the check: tab by tab, and within a tab the latest new row first.
    // Barcode gives B2502, carton, tape; Batch/Serial gives LOT-77, then the serial; Item Set
    // gives the ties. Counting a row again does not move it, so the tape stays behind the carton.
    // Each item has code 0 because no line is stored yet.
    expect(items.map((item) => [item.itemId, item.quantity, item.batchSerialCode, item.code])).toEqual([
      ['BAT-200', 1, 5003, 0],
      ['PLN-101', 18, 0, 0],
      ['PLN-100', 4, 0, 0],
      ['BAT-210', 1, 5101, 0],
      ['SER-300', 1, 6001, 0],
      ['NEG-500', 100, 0, 0],
    ]);
    // Kept as a snapshot from before the second save: its line codes are what that save is
    // compared with.
    const created = (await sa.entries()).find((entry) => entry.stkEntCode === 9002)!;
    // Items without a batch are sent with batchSerialCode 0 but stored with null, so the expected
    // lines differ from the body above.
    expect(lineOf(created.lines)).toEqual(
      lineOf([
        { itemCode: 'PLN-100', batchSerialCode: null, quantity: 4 },
        { itemCode: 'PLN-101', batchSerialCode: null, quantity: 18 },
        { itemCode: 'BAT-200', batchSerialCode: 5003, quantity: 1 },
        { itemCode: 'SER-300', batchSerialCode: 6001, quantity: 1 },
        { itemCode: 'BAT-210', batchSerialCode: 5101, quantity: 1 },
        { itemCode: 'NEG-500', batchSerialCode: null, quantity: 100 },
      ]),
    );

    // The entry continued: its saved rows in their tabs, one more tape, the ties deleted, saved again.
    await again.getByRole('button', { name: /Entry No\. 2/ }).click();
    await expect(sa.screen().getByRole('heading', { name: 'Continue Counting' })).toBeVisible();
    await expect(sa.screen()).toContainText('Main Storage | Entry No. 2');
    // One row fewer than before the edits, and 120 - 1 for the deleted batch + 6 for the carton
    // raised from 12 to 18 makes 125.
    await sa.expectSummary(6, '125.0');
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '5');
    await sa.rowAction(sa.row(TIES), 'Delete', TIES);
    await sa.answer('Delete item?', 'Delete');
    await sa.save();
    await app.page.clock.runFor(1600);
    await expect(sa.sheet('Cycle Count Zone A')).toBeVisible();

    // The deleted row was stored by the first save, so the second must name it by its stored line
    // code; leaving it out of the items is not the whole message.
    const tiesLine = created.lines.find((line) => line.itemCode === 'NEG-500')!;
    const second = (await sa.saveBodies())[1]!;
    expect(second).toMatchObject({ code: 9002, dataVersion: 1, deletedItemCodes: [tiesLine.code] });
    const codes = (second.items as Record<string, unknown>[]).map((item) => item.code).sort();
    // The remaining rows must carry the codes they were stored under. The sort without a comparer
    // orders numbers as text, which does no harm here as both sides are sorted alike.
    expect(codes).toEqual(created.lines.filter((line) => line.itemCode !== 'NEG-500').map((line) => line.code).sort());
    const entries = await sa.entries();
    // Still two entries: the second save changed 9002 and did not add a third.
    expect(entries.map((entry) => entry.stkEntCode)).toEqual([9001, 9002]);
    const continued = entries.find((entry) => entry.stkEntCode === 9002)!;
    // The stored lines keep their codes, so they were updated in place and not replaced by new
    // ones.
    expect(continued.lines.map((line) => line.code).sort()).toEqual(codes);
    expect(lineOf(continued.lines)).toEqual(
      lineOf([
        { itemCode: 'PLN-100', batchSerialCode: null, quantity: 5 },
        { itemCode: 'PLN-101', batchSerialCode: null, quantity: 18 },
        { itemCode: 'BAT-200', batchSerialCode: 5003, quantity: 1 },
        { itemCode: 'SER-300', batchSerialCode: 6001, quantity: 1 },
        { itemCode: 'BAT-210', batchSerialCode: 5101, quantity: 1 },
      ]),
    );
  });

  test('a tap on the success sheet keeps the screen, which takes the saved entry back: a second save updates it', async ({ app, stub }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');
    // save() returns the success sheet while it is still open. The tap comes before the clock is
    // run past the delay that would close the counting screen too.
    await (await sa.save()).getByRole('heading', { name: 'Saved Successfully !' }).click();
    await expect(sa.sheet('Saved Successfully !')).toHaveCount(0);
    // The heading changes from "Stock Counting" because the screen now holds a saved entry.
    await expect(sa.screen().getByRole('heading', { name: 'Continue Counting' })).toBeVisible();
    await expect(sa.screen()).toContainText('Main Storage | Entry No. 2');

    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '2');
    await sa.save();
    await app.page.clock.runFor(1600);
    await expect(sa.sheet('Cycle Count Zone A')).toBeVisible();

    const [first, second] = await sa.saveBodies();
    // The first save creates and the second names the entry it got back. A second 0 would ask for
    // another new entry.
    expect([first!.code, second!.code]).toEqual([0, 9002]);
    const entry = (await sa.entries()).find((e) => e.stkEntCode === 9002)!;
    // The row has also taken over its stored line code, so the second save raises that line to 2
    // instead of sending a new line.
    expect((second!.items as Record<string, unknown>[]).map((item) => [item.code, item.quantity])).toEqual([[entry.lines[0]!.code, 2]]);
    expect(entry.lines.map((line) => [line.itemCode, line.quantity])).toEqual([['PLN-100', 2]]);
    expect((await sa.entries()).map((e) => e.stkEntCode)).toEqual([9001, 9002]);
  });
});
