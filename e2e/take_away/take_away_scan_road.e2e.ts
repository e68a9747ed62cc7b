/*
 * Runs manual take away in the app against a stub server and checks which card each scan lands on.
 * Both scenarios sign in, open the bin sheet and scan a bin before any item. The first follows
 * scanned quantities from the cards through the bin totals to the create request and the stub's
 * stock. The second scans while a bin look-up is pending, and after presses that could move focus
 * off the scan field.
 */
import { expect, test } from '../support/app';
import { SANITISER, TAPE } from '../support/demo_items';
import { pressOn } from '../support/scan_focus';
import { GET_BIN_PATH, TakeAwayDriver, expectStockTaken } from './take_away_driver';

test.describe('take away: scans on the right card, never lost', () => {
  test("an item set's batch line shows on its batch's card and a further scan of that batch raises that one line", async ({ app, stub }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ taMode: 'manual' });
    // Read before anything is taken, since the stock check at the end compares against it.
    const before = await stub.state();
    await ta.openBinSheetFromTile();
    await ta.scanBin('T-01-01');
    const bin = ta.screen().getByRole('region', { name: 'Bin', exact: true });
    await ta.selectTab('Item Set');
    await ta.scan('SET-200');
    // The set puts 2 of batch B2502 and 1 tape on the cards, hence 2 items and a quantity of 2 + 1
    // = 3.
    await ta.expectTaken(ta.card(SANITISER, 'B2502'), '2', '2');
    await ta.expectTaken(ta.card(SANITISER, 'B2405'), '0');
    await ta.expectTaken(ta.card(TAPE), '1');
    await expect(bin).toContainText('Items: 2');
    await expect(bin).toContainText('QTY: 3');

    await ta.selectTab('Barcode');
    await ta.scan('BAT-200');
    await ta.wedge(ta.picker().getByRole('textbox'), 'B2502');
    await expect(ta.picker()).toHaveCount(0);
    // The same line goes from 2 to 3 taken and from 2 to 1 left, so the item count stays at 2.
    await ta.expectTaken(ta.card(SANITISER, 'B2502'), '3', '1');
    await expect(ta.card(SANITISER, 'B2502')).toHaveCount(1);
    await expect(bin).toContainText('Items: 2');
    await expect(bin).toContainText('QTY: 4');

    await ta.save();
    const [saved] = await ta.createRequests();
    expect(saved!.body['TakeawayDetails']).toEqual([
      expect.objectContaining({ ItemId: 'BAT-200', BatchSerialCode: 5003, Qty: 3 }),
      expect.objectContaining({ ItemId: 'PLN-100', Qty: 1 }),
    ]);
    expectStockTaken(before, await stub.state(), {
      'T-01-01': [
        { itemCode: 'BAT-200', batchSerialCode: 5003, qty: 3 },
        { itemCode: 'PLN-100', qty: 1 },
      ],
    });
  });

  test('a scan during the bin look-up is refused aloud; a tap beside the scan field leaves the next scan taken', async ({ app, stub }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ taMode: 'manual' });
    await ta.openBinSheetFromTile();
    // The 300 ms wait below puts the second scan well inside this 1500 ms delay.
    await stub.fault({ path: GET_BIN_PATH, delayMs: 1500, times: 1 });
    await ta.wedge(ta.binField(), 'T-01-01');
    await app.page.waitForTimeout(300);
    // Beeps so far, so that only a later one counts as the answer to the refused scan.
    const heard = (await ta.beeps()).length;
    await ta.wedgeAtOnce('A-01-02');
    expect(await ta.nextBeep(heard)).toBe('error');
    await expect(ta.screen().getByRole('region', { name: 'Bin', exact: true })).toContainText('T-01-01');
    expect((await stub.requests(GET_BIN_PATH)).map((request) => new Map(request.query).get('binNo'))).toEqual(['T-01-01']);

    await expect(ta.scanField()).toBeFocused();
    const presses: [string, () => Promise<void>][] = [
      ['the bin card', () => pressOn(ta.screen().getByRole('region', { name: 'Bin', exact: true }))],
      ['the title', () => pressOn(ta.screen().getByRole('heading').first())],
      ['a card', () => pressOn(ta.card(TAPE).getByText(TAPE))],
      ['a long press on a name', () => pressOn(ta.card(SANITISER, 'B2502').getByText(SANITISER), { long: true })],
    ];
    // Grows by one a press, so a lost or doubled scan shows as a wrong total.
    let taken = 0;
    for (const [, press] of presses) {
      await press();
      await ta.wedgeAtOnce('PLN-100');
      taken += 1;
      await ta.expectTaken(ta.card(TAPE), String(taken));
    }
  });
});
