/*
 * Runs suggestive take away from item and quantity through the suggested bins to the saved stock.
 * The driver works the sheets and the item scan, while the stub records the requests and holds the
 * stock that the scenarios compare with the screens. The first scenario spreads one request over
 * two bins, each saved on its own, with the bin list fetched again between them for what is still
 * pending. The second covers odd bin groups, an empty bin list and leaving without saving.
 */
import { expect, test } from '../support/app';
import { TAPE } from '../support/demo_items';
import { BIN_GROUP_PATH, BIN_LIST_PATH, CREATE_PATH, GET_BIN_PATH, TakeAwayDriver, expectStockTaken } from './take_away_driver';

test.describe('suggestive take away', () => {
  test('an item and a quantity beyond any one bin, a bin group, two suggested bins taken one after the other until the request is met, then Continue', async ({
    app,
    stub,
    page,
  }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ taMode: 'both' });
    // The stock check near the end covers both saves together, so this state is read once, before
    // the first.
    const before = await stub.state();
    await app.tile('Take Away').click();
    await app.popup().getByRole('button', { name: /Suggestive/ }).click();
    const entry = app.screen('/take-away/suggestive');
    const itemField = entry.getByPlaceholder('Item Barcode or Enter Manually');
    await expect(entry.getByRole('heading', { name: 'Scan Item to Proceed' })).toBeVisible();
    await ta.capture('suggestive-entry');

    // The item, then a quantity: none, and one off the scan unit, are refused.
    await ta.wedge(itemField, '4006381333931');
    const quantitySheet = ta.sheet('Suggestive Quantity');
    await expect(quantitySheet).toContainText(TAPE);
    await expect(quantitySheet).toContainText('Scan Unit: 1');
    const quantity = quantitySheet.getByRole('textbox', { name: 'Suggestive quantity' });
    await quantity.fill('0');
    await quantitySheet.getByRole('button', { name: 'Next' }).click();
    await expect(quantitySheet.getByRole('alert')).toHaveText('Please enter a quantity greater than zero.');
    // 2.5 is no multiple of the scan unit 1. The alert from the 0 is still up, so the new wording
    // shows that Next checked the quantity again.
    await quantity.fill('2.5');
    await quantitySheet.getByRole('button', { name: 'Next' }).click();
    await expect(quantitySheet.getByRole('alert')).toHaveText('Quantity must be multiple of 1 (Scan Unit)');
    await quantity.fill('41');
    // Typing alone clears the alert; Next has not been pressed again yet.
    await expect(quantitySheet.getByRole('alert')).toHaveCount(0);
    await ta.capture('suggestive-quantity');

    // A bin group: Zone A takes its aisles with it; choosing Aisle A1 instead replaces it.
    await quantitySheet.getByRole('button', { name: 'Select Bin Group' }).click();
    const groups = ta.sheet('Bin Group');
    await groups.getByRole('checkbox', { name: 'Zone A' }).click();
    await expect(groups.getByRole('checkbox', { name: 'Aisle A1' })).toBeChecked();
    await expect(groups.getByRole('checkbox', { name: 'All' })).not.toBeChecked();
    await ta.capture('bin-group-picker');
    // Aisle A1 is already ticked through its zone. Pressing it narrows the choice to the aisle
    // rather than unticking it, which is why the list request further down carries the single
    // group code 11.
    await groups.getByRole('checkbox', { name: 'Aisle A1' }).click();
    await expect(groups.getByRole('checkbox', { name: 'Zone A' })).not.toBeChecked();
    await ta.answer('Bin Group', 'Apply');
    await expect(quantitySheet.getByRole('button', { name: 'Aisle A1' })).toBeVisible();
    await quantitySheet.getByRole('button', { name: 'Next' }).click();

    // The suggested bins: the request is more than either holds.
    const list = app.screen('/take-away/suggestive/bin-scan');
    const item = list.getByRole('region', { name: 'Item', exact: true });
    await expect(item).toContainText(TAPE);
    await expect(item.getByLabel('Pending Qty')).toContainText('41');
    // 42 is the total over both bins: 40 in Rack 01 leaves 2 in Rack 02. A request of 41 therefore
    // needs both bins and still leaves 1 behind.
    await expect(item.getByLabel('Available Qty')).toContainText('42');
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Aisle A1 Rack 01');
    await expect(rows.nth(0)).toContainText('40');
    await expect(rows.nth(1)).toContainText('Aisle A1 Rack 02');
    // The list takes the place of the entry screen instead of lying over it.
    await expect(app.screen('/take-away/suggestive')).toHaveCount(0);
    await ta.capture('suggested-bins');
    const firstList = (await stub.requests(BIN_LIST_PATH))[0]!;
    // Compared as ordered pairs, so an extra, missing or reordered query parameter fails here too.
    expect(firstList.query).toEqual([
      ['Code', 'PLN-100'],
      ['siteCode', '1001'],
      ['qty', '41'],
      ['binGroupCode', '11'],
    ]);

    // The first bin, taken in full.
    await rows.nth(0).getByRole('button').click();
    await ta.capture('confirm-bin');
    await ta.answer('You have selected bin no : A-01-01', 'Accept');
    const scanScreen = ta.screen(true);
    await expect(scanScreen.getByRole('tab')).toHaveText(['Barcode', 'Batch/Serial']);
    await expect(scanScreen.getByRole('region', { name: 'Bin', exact: true })).toContainText('Pending Qty: 41');
    // Accepting a suggested bin opens the item scan without a bin look-up. A bin typed into the
    // list's own field does send one, as the next scenario shows.
    expect(await stub.requests(GET_BIN_PATH)).toEqual([]);
    await ta.scan('PLN-100', true);
    // One scan takes 1 of the bin's 40 and leaves 39.
    await ta.expectTaken(ta.card(TAPE, undefined, true), '1', '39');
    await ta.editCard(TAPE, undefined, true);
    await page.getByRole('textbox', { name: 'Quantity' }).fill('40');
    await ta.answer('Edit Quantity', 'Update');
    // 41 requested less 40 taken. The edit sets the card's quantity to 40; it does not add 40 to
    // the 1 already scanned.
    await expect(scanScreen.getByRole('region', { name: 'Bin', exact: true })).toContainText('Pending Qty: 1');
    await ta.capture('suggestive-item-scan');
    let completed = await ta.save(true);
    // The request is still 1 short after this save, and the sheet offers Next Bin to carry on.
    await expect(completed).toContainText('Request Qty.41');
    await expect(completed).toContainText('Scanned Qty.40');
    await ta.answer('Take Away Completed', 'Next Bin');

    // Back on the same bin list with the bins for the 1 still to take.
    await expect(ta.screen(true)).toHaveCount(0);
    // Exactly one list route: Next Bin returns to the existing list and does not stack a second
    // one.
    await expect(page.locator('[data-route-location^="/take-away/suggestive/bin-scan"]')).toHaveCount(1);
    await expect(item.getByLabel('Pending Qty')).toContainText('1');
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('Aisle A1 Rack 02');
    // The second list request asks for the remaining 1 and keeps the bin group chosen at the
    // start.
    const nextList = (await stub.requests(BIN_LIST_PATH))[1]!;
    expect(new Map(nextList.query).get('qty')).toBe('1');
    expect(new Map(nextList.query).get('binGroupCode')).toBe('11');

    // The second bin: more than the request is refused, then it is met.
    await rows.nth(0).getByRole('button').click();
    await ta.answer('You have selected bin no : A-01-02', 'Accept');
    await ta.editCard(TAPE, undefined, true);
    // Rack 02 holds 2, so stock would allow this. The refusal comes from the request, of which
    // only 1 is pending.
    await page.getByRole('textbox', { name: 'Quantity' }).fill('2');
    await ta.answer('Edit Quantity', 'Update');
    await expect(ta.sheet('Take Away Error')).toContainText('Cannot update more than request quantity');
    await ta.answer('Take Away Error', 'Ok');
    // The refused edit has to be opened afresh after the error is answered.
    await ta.editCard(TAPE, undefined, true);
    await page.getByRole('textbox', { name: 'Quantity' }).fill('1');
    await ta.answer('Edit Quantity', 'Update');
    await expect(ta.screen(true).getByRole('region', { name: 'Bin', exact: true })).toContainText('Pending Qty: 0');
    completed = await ta.save(true);
    // Scanned Qty adds up over the bins: 40 + 1 = 41, although this save took only 1.
    await expect(completed).toContainText('Scanned Qty.41');
    await ta.capture('suggestive-completed');
    expectStockTaken(before, await stub.state(), {
      'A-01-01': [{ itemCode: 'PLN-100', qty: 40 }],
      'A-01-02': [{ itemCode: 'PLN-100', qty: 1 }],
    });
    // One create request a bin, in the order the bins were saved, each with only its own line.
    const creates = (await stub.requests(CREATE_PATH)).map((request) => JSON.parse(request.body) as Record<string, unknown>);
    expect(creates.map((body) => body['TakeawayDetails'])).toEqual([
      [expect.objectContaining({ BinId: 1101, Binno: 'A-01-01', ItemId: 'PLN-100', Qty: 40 })],
      [expect.objectContaining({ BinId: 1102, Binno: 'A-01-02', ItemId: 'PLN-100', Qty: 1 })],
    ]);
    // Each save carries its own Guid, so the second bin cannot be taken for a repeat of the first.
    expect(creates[0]!['Guid']).not.toBe(creates[1]!['Guid']);

    // Continue: the dashboard with a new suggestive entry over it.
    await ta.answer('Take Away Completed', 'Continue');
    await expect(app.screen('/take-away/suggestive').getByRole('heading', { name: 'Scan Item to Proceed' })).toBeVisible();
    // Two pages: the dashboard and the new entry over it. Screens left over from the finished take
    // away would raise the count.
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(2);
  });

  test('a bin group list with a repeated code and a group of its own opens; an empty bin list; a discarded bin refetches the bins', async ({
    app,
    stub,
  }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ taMode: 'suggestive' });
    // Code 12 comes twice, the second time as its own parent, and S is also its own parent.
    // Following parents without a guard would go round for ever on such rows.
    await stub.fault({
      path: BIN_GROUP_PATH,
      body: {
        success: true,
        result: [
          { groupCode: '12', groupName: 'Aisle A2' },
          { groupCode: '12', parentCode: '12', groupName: 'Aisle A2' },
          { groupCode: 'S', parentCode: 'S', groupName: 'Loop' },
        ],
      },
      times: 1,
    });
    // With the mode set to suggestive alone, the tile leads straight to the entry, with no choice
    // popup as in the scenario above.
    await app.tile('Take Away').click();
    const entry = app.screen('/take-away/suggestive');
    await ta.wedge(entry.getByPlaceholder('Item Barcode or Enter Manually'), 'pln-100');
    const quantitySheet = ta.sheet('Suggestive Quantity');
    await quantitySheet.getByRole('textbox', { name: 'Suggestive quantity' }).fill('3');
    await quantitySheet.getByRole('button', { name: 'Select Bin Group' }).click();
    const groups = ta.sheet('Bin Group');
    // The array fixes number and order: the repeated code gives one box, and the self-parented
    // group is still listed.
    await expect(groups.getByRole('checkbox')).toHaveText(['All', 'Aisle A2', 'Loop']);
    await groups.getByRole('checkbox', { name: 'Loop' }).click();
    await ta.answer('Bin Group', 'Apply');
    await quantitySheet.getByRole('button', { name: 'Next' }).click();
    const list = app.screen('/take-away/suggestive/bin-scan');
    await expect(list.getByText('No bins available')).toBeVisible();

    // A scanned bin is confirmed, looked up, and its item scan opens; Discard Bin brings the refreshed list back.
    await ta.wedge(list.getByPlaceholder('Scan Bin or Enter Manually'), 't-01-01');
    await ta.answer('You have selected bin no : T-01-01', 'Accept');
    await expect(ta.screen(true).getByRole('region', { name: 'Bin', exact: true })).toContainText('T-01-01');
    // The look-up sends the text as typed, in lower case, while the bin card shows T-01-01.
    expect(new Map((await stub.requests(GET_BIN_PATH))[0]!.query).get('binNo')).toBe('t-01-01');
    await ta.screen(true).getByRole('button', { name: 'Close' }).click();
    await ta.answer('Discard Bin?', 'Discard');
    await expect(ta.screen(true)).toHaveCount(0);
    await expect(list.getByText('No bins available')).toBeVisible();
    // One request when the list opened and one after the discard.
    expect(await stub.requests(BIN_LIST_PATH)).toHaveLength(2);

    // Back from the list: asked first, then the dashboard.
    await list.getByRole('button', { name: 'Close' }).click();
    await ta.answer('Discard Bin?', 'Discard');
    await app.expectDashboard();
    // Neither discard saved anything.
    expect(await stub.requests(CREATE_PATH)).toEqual([]);
  });
});
