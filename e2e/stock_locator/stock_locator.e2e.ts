/*
 * Follows one item, copper wire sold in decimals, through the whole stock locator: entry sheet,
 * scan, stock by stock point, bins of one stock point, and back again. The steps form a chain,
 * each starting on the screen where the one before ended, so a failure early on stops the rest.
 * The same stock is checked at three depths, as list chips, as summary and as bin cards, and the
 * figures must agree with each other.
 */
import { expect, test } from '../support/app';
import { BINS_PATH, ITEM_STOCK_PATH, StockLocatorDriver } from './stock_locator_driver';

test.describe('stock locator', () => {
  test('from the tile: an item barcode scanned, its stock by stock point with decimals, the bins of one, a bin found and reconciled', async ({ app, stub }) => {
    await stub.loadScenario('stock-locator');
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await app.tile('Stock Locator').click();
    await expect(sl.sheet('Stock Locator')).toContainText('Select how you want to find the item');
    await sl.capture('entry-sheet');
    await sl.sheet('Stock Locator').getByRole('button', { name: /Scan Barcode/ }).click();
    await expect(sl.scanField()).toBeFocused();
    await sl.capture('scan-item-sheet');

    const heard = (await sl.beeps()).length;
    await sl.wedge(sl.scanField(), '8712345000805');
    await expect(sl.sites().getByRole('heading', { name: 'Stock Locator' })).toBeVisible();
    expect(await sl.nextBeep(heard)).toBe('success');
    // The whole list is compared, so a second look-up or an extra pair would fail. The driver
    // leaves the site code out, which is why the next line checks it on the raw request.
    expect(await sl.itemStockQueries()).toEqual([[['barcode', '8712345000805'], ['skipBatchSerial', 'false'], ['scanMode', 'I']]]);
    expect((await stub.requests(ITEM_STOCK_PATH))[0]!.query[0]).toEqual(['siteCode', '1001']);

    // The stub holds 2.5 reserved and 10.25 free in A-01-01, 7.5 free in A-02-01 and 3.75 at Main Inbound.
    expect(await sl.stockPoints()).toEqual([
      ['Main Storage', '+20.25 Pcs.'],
      ['Main Inbound', '+3.75 Pcs.'],
    ]);
    // The sums behind the lines: free is 10.25 + 7.5 + 3.75 = 21.5, and with the 2.5 reserved 24
    // in total. Split the other way, bins hold 2.5 + 10.25 + 7.5 = 20.25 and non-bins 3.75, again
    // 24.
    const summary = await sl.summary();
    expect(summary).toContain('Copper Wire 2.5 mm, sold by the metre');
    expect(summary).toContain('8712345000805 | WIR-800');
    // Label and value stand in separate elements, and textContent joins them without a space.
    expect(summary).toContain('Reserved Qty (Only for bins)2.5 Pcs.');
    expect(summary).toContain('Free Qty (Overall)21.5 Pcs.');
    expect(summary).toContain('In Bins 20.25 · Non-Bins 3.75');
    expect(summary).toContain('Total Qty24 Pcs.');
    await expect(sl.sites()).toContainText('Available in 2 Stock Point(s)');
    await sl.capture('site-wise');

    // The stock point search and the sort by name.
    await sl.sites().getByRole('textbox', { name: 'Search stock points' }).fill('inb');
    await expect(sl.sites()).toContainText('Available in 1 Stock Point(s)');
    await sl.sites().getByRole('textbox', { name: 'Search stock points' }).fill('zzz');
    await expect(sl.sites()).toContainText('No stock points match your search.');
    await sl.sites().getByRole('button', { name: 'Clear search' }).click();
    await sl.sites().getByRole('button', { name: 'Sort' }).click();
    await sl.capture('site-wise-sort');
    await app.popup().getByRole('menuitemradio', { name: 'Name — A to Z' }).click();
    // Main Storage stood first before, so this order can come only from the chosen sort.
    expect((await sl.stockPoints()).map(([name]) => name)).toEqual(['Main Inbound', 'Main Storage']);

    // Main Storage opens bin by bin; Main Inbound keeps no bins.
    await sl.sites().getByRole('button', { name: /Main Storage/ }).click();
    await expect(sl.bins().getByTestId('bin-card')).toHaveCount(2);
    // The bins are asked for with the barcode as scanned, plus the stock point's code.
    expect((await stub.requests(BINS_PATH))[0]!.query).toEqual([
      ['siteCode', '1001'],
      ['barcode', '8712345000805'],
      ['locCode', '221'],
    ]);
    await expect(sl.bins()).toContainText('Available in 2 Bins');
    const cards = sl.bins().getByTestId('bin-card');
    await expect(cards.nth(0)).toContainText('Aisle A1 Rack 01');
    await expect(cards.nth(0)).toContainText('Zone A > Aisle A1 > Rack 01');
    // Reserved and free add up on each card: 2.5 + 10.25 = 12.75 here, 0 + 7.5 = 7.5 on the next.
    await expect(cards.nth(0)).toContainText(/Reserved\s*2\.5\s*Free\s*10\.25\s*Total\s*12\.75/);
    await expect(cards.nth(1)).toContainText(/Reserved\s*0\s*Free\s*7\.5\s*Total\s*7\.5/);
    await sl.bins().getByRole('button', { name: 'Toggle quantity breakdown' }).click();
    // Both bins together: free 10.25 + 7.5 = 17.75, and with 2.5 reserved 20.25, the figure on
    // Main Storage's chip.
    await expect(sl.bins().getByTestId('bin-totals')).toContainText(/Reserved\s*2\.5\s*Free\s*17\.75\s*Total\s*20\.25/);
    await sl.capture('bin-wise');

    // A bin scanned by its code, in lower case: its card flashes; an unknown bin gets the snack bar.
    const field = sl.bins().getByTestId('bin-search-field');
    await sl.wedge(field, 'a-02-01');
    // The two checks belong in this order: the flash must first be seen, then be gone within 4 s.
    // The second alone would also pass if the card never flashed.
    await expect(cards.nth(1)).toHaveClass(/flashing/);
    await expect(cards.nth(1)).not.toHaveClass(/flashing/, { timeout: 4000 });
    await sl.wedge(field, 'N-01-01');
    await expect(app.snackBar()).toHaveText('Scanned bin does not contain this item.');
    // The snack bar lies over the summary's toggle for its 4 s.
    await sl.capture('bin-not-found', ['[aria-label="Toggle quantity breakdown"]']);
    await expect(app.snackBar()).toHaveCount(0, { timeout: 6000 });

    // A reconcile mark by the card's actions, then reset.
    await sl.bins().getByRole('button', { name: 'Actions of bin A-01-01' }).click();
    // This button is reached through the card's actions, which have to be opened again before the
    // reset too.
    await sl.bins().getByRole('button', { name: 'Reconcile' }).click();
    await expect(cards.nth(0)).toContainText('Reconciled');
    await sl.capture('bin-wise-reconciled');
    await sl.bins().getByRole('button', { name: 'Actions of bin A-01-01' }).click();
    await sl.bins().getByRole('button', { name: 'Reset' }).click();
    await expect(cards.nth(0)).not.toContainText('Reconciled');

    // Back asks first; "Go Back" returns to the site-wise screen.
    await sl.bins().getByRole('button', { name: 'Back' }).click();
    // The question comes even though the only mark was reset just before, so leaving asks
    // regardless of marks still standing.
    await expect(sl.sheet('Go Back?')).toContainText('Your progress for reconciled bins will be lost.');
    await sl.capture('go-back');
    await sl.answer('Go Back?', 'Go Back');
    await expect(sl.bins()).toHaveCount(0);
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(2);

    // Back from the site-wise screen opens the scan item sheet again; "Search New" the entry sheet.
    await sl.sites().getByRole('button', { name: 'Back' }).click();
    await expect(sl.scanField()).toBeFocused();
    // This time the item code is scanned, in lower case, and it must lead to the same two stock
    // points as the barcode did.
    await sl.wedge(sl.scanField(), 'wir-800');
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(2);
    await sl.sites().getByRole('button', { name: 'Search New' }).click();
    await expect(sl.sheet('Stock Locator')).toBeVisible();
    await expect(sl.sites()).toHaveCount(0);
  });
});
