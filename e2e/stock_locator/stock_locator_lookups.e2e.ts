/*
 * Looks an item's stock up by batch, by serial, by the Batch/Serial tab and by a word search, and
 * checks both ends: what the screens show and which queries reached the stub. The scan tests go
 * from the scan sheet to the site-wise stock and on to the bins of a stock point; the word search
 * stops at the stock and returns to its results. Checks that read the first recorded request rely
 * on each test starting on a fresh stub. For sounds, the number of beeps so far is taken before an
 * action and handed to `nextBeep` after it.
 */
import { expect, test } from '../support/app';
import { BINS_PATH, SPEED_SEARCH_PATH, StockLocatorDriver } from './stock_locator_driver';

test.describe('stock locator lookups', () => {
  test('a batch item: the batch sheet sorted by expiry, a chosen batch and its stock, sent on to its bins', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();
    await sl.wedge(sl.scanField(), '8901030865275');
    const sheet = sl.sheet('Search Batch Number');
    await expect(sheet).toContainText('All Batches (3)');
    // The name must start with B and four digits, which keeps the sheet's other buttons out of the
    // rows.
    const rows = sheet.getByRole('button', { name: /^B\d{4}/ });
    // An array makes `toHaveText` check the number of rows and their order too. The batch that
    // expired in 2024 is listed first, not left out.
    await expect(rows).toHaveText([/B2301\s*Exp: 31\/03\/24/, /B2405\s*Exp: 31\/12\/31/, /B2502\s*Exp: 30\/06\/32/]);
    await sl.capture('batch-sheet');

    // A typed number narrows the list; an unknown one is looked up as typed and refused.
    const search = sheet.getByRole('textbox', { name: 'Search batch' });
    // B24 is the beginning of B2405, yet the look-up takes it as a whole batch number, so the near
    // match is refused rather than opened.
    await sl.wedge(search, 'B24');
    await expect(sl.sheet('WMS Error')).toContainText('Batch not found for this item.');
    await sl.answer('WMS Error', 'OK');
    await sheet.getByRole('button', { name: /B2405/ }).click();

    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(1);
    expect(await sl.stockPoints()).toEqual([['Main Storage', '+35 Pcs.']]);
    // `find` gives the one batch pair of a query, or undefined without one. The item scan names no
    // batch, the typed number goes out as `intgBatchNo`, and the chosen row goes out as
    // `batchSerialId` with the id 5002 instead of the printed B2405.
    expect((await sl.itemStockQueries()).map((query) => query.find(([key]) => key === 'batchSerialId' || key === 'intgBatchNo'))).toEqual([
      undefined,
      ['intgBatchNo', 'B24'],
      ['batchSerialId', '5002'],
    ]);
    await expect(sl.sites().getByTestId('batch-serial-line')).toHaveText('B2405 | 31/12/31');
    expect(await sl.summary()).toContain('Total Qty35 Pcs.');

    await sl.sites().getByRole('button', { name: /Main Storage/ }).click();
    await expect(sl.bins().getByTestId('bin-card')).toHaveCount(3);
    // Comparing the last pair pins its place in the query as well as its value: the batch id goes
    // on from the stock look-up to the bins.
    expect((await stub.requests(BINS_PATH))[0]!.query.at(-1)).toEqual(['invBatchSerialCode', '5002']);
    // The three figures must agree: 4 reserved and 20 free make the 24 in total. `\s*` allows for
    // labels and numbers that touch in the text content.
    await expect(sl.bins().getByTestId('bin-card').first()).toContainText(/Reserved\s*4\s*Free\s*20\s*Total\s*24/);
    // "Dashboard" leaves without the question.
    await sl.bins().getByRole('button', { name: 'Dashboard' }).click();
    await expect(app.tile('Stock Locator')).toBeVisible();
    await expect(sl.bins()).toHaveCount(0);
  });

  test('a serial item: the serial sheet refuses an unknown serial with the error sound, then shows the stock of a known one', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();
    await sl.wedge(sl.scanField(), '0885909950805');
    const sheet = sl.sheet('Scan Serial Number');
    const field = sheet.getByTestId('serial-field');
    await expect(field).toBeFocused();
    await sl.capture('serial-sheet');

    let heard = (await sl.beeps()).length;
    await sl.wedge(field, 'HS20-9999');
    await expect(app.snackBar()).toHaveText('Invalid serial number for this item.');
    expect(await sl.nextBeep(heard)).toBe('error');
    // The refused serial must be gone, so that the next scan does not run on from its text.
    await expect(field).toHaveValue('');

    // Counted again, because the error sound above is now among the beeps already heard.
    heard = (await sl.beeps()).length;
    await sl.wedge(field, 'HS20-0003');
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(1);
    expect(await sl.nextBeep(heard)).toBe('success');
    expect(await sl.stockPoints()).toEqual([['Main Storage', '+1 Pcs.']]);
    await expect(sl.sites().getByTestId('batch-serial-line')).toHaveText('HS20-0003');
    await sl.capture('site-wise-serial', ['[aria-label="Toggle quantity breakdown"]']);

    await sl.sites().getByRole('button', { name: /Main Storage/ }).click();
    await expect(sl.bins().getByTestId('bin-card')).toHaveCount(1);
    // For a serial item the same key carries the serial number itself, where a batch item sends an
    // id.
    expect((await stub.requests(BINS_PATH))[0]!.query.at(-1)).toEqual(['invBatchSerialCode', 'HS20-0003']);
    await expect(sl.bins().getByTestId('bin-card')).toContainText('Aisle A2 Rack 01');
  });

  test('on the Batch/Serial tab a batch number and a serial number each open the stock of that batch or serial', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();
    // The tab has to be chosen before the scan, as it decides the `scanMode` sent: B here, while a
    // scan on the tab the sheet opens with sends I.
    await sl.sheet('Scan Item to Proceed').getByRole('tab', { name: 'Batch/Serial' }).click();
    await sl.wedge(sl.scanField(), 'B2405');
    expect(await sl.stockPoints()).toEqual([['Main Storage', '+35 Pcs.']]);
    await expect(sl.sites().getByTestId('batch-serial-line')).toHaveText('B2405 | 31/12/31');
    // The number travels as a plain `barcode`, and this is the very first look-up: no item had to
    // be scanned before it.
    expect((await sl.itemStockQueries())[0]).toEqual([
      ['barcode', 'B2405'],
      ['skipBatchSerial', 'false'],
      ['scanMode', 'B'],
    ]);
    await sl.sites().getByRole('button', { name: /Main Storage/ }).click();
    await expect(sl.bins().getByTestId('bin-card').first()).toContainText(/Reserved\s*4\s*Free\s*20\s*Total\s*24/);
    // Only B2405 was entered, so the id 5002 sent here must have come from the stock reply.
    expect((await stub.requests(BINS_PATH))[0]!.query.at(-1)).toEqual(['invBatchSerialCode', '5002']);

    // Search New, then a serial number in lower case: sent as typed, its one stock point shown.
    await sl.bins().getByRole('button', { name: 'Search New' }).click();
    await sl.sheet('Stock Locator').getByRole('button', { name: /Scan Barcode/ }).click();
    // The sheet opened anew is back on its Barcode tab; the earlier choice is not kept, so the
    // next step has to make it again.
    await expect(sl.sheet('Scan Item to Proceed').getByRole('tab', { name: 'Barcode' })).toHaveAttribute('aria-selected', 'true');
    await sl.sheet('Scan Item to Proceed').getByRole('tab', { name: 'Batch/Serial' }).click();
    await sl.wedge(sl.scanField(), 'hs20-0003');
    expect(await sl.stockPoints()).toEqual([['Main Storage', '+1 Pcs.']]);
    await expect(sl.sites().getByTestId('batch-serial-line')).toHaveText('HS20-0003');
    expect((await sl.itemStockQueries()).at(-1)).toEqual([
      ['barcode', 'hs20-0003'],
      ['skipBatchSerial', 'false'],
      ['scanMode', 'B'],
    ]);
  });

  test('speed search: a word paged through three pages, a result without stock, and an item opened and left', async ({ app, stub }) => {
    // Loaded before the app starts, so that the sign-in and the dashboard already meet this
    // warehouse.
    await stub.loadScenario('stock-locator');
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await app.tile('Stock Locator').click();
    await sl.sheet('Stock Locator').getByRole('button', { name: /Speed Search/ }).click();
    await expect(sl.search()).toContainText('Generic Speed Search');
    await sl.capture('speed-search');

    const query = sl.search().getByRole('textbox', { name: 'Search Item' });
    await query.fill('spare part');
    await query.press('Enter');
    const cards = sl.search().getByTestId('speed-search-card');
    // One full page, matching the `pageSize` of 20 checked in the query below.
    await expect(cards).toHaveCount(20);
    await sl.capture('speed-search-results');
    // Each page comes once the last card is near; a slow page may still be near the end when the next one lands.
    for (const count of [40, 45]) {
      await cards.last().scrollIntoViewIfNeeded();
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(count);
    }
    // The exact total is checked only after the loop, which accepts more cards than it asks for:
    // 20 + 20 + 5 = 45.
    await expect(cards).toHaveCount(45);
    const pages = (await stub.requests(SPEED_SEARCH_PATH)).map((request) => request.query);
    // One request per page, in order: none is skipped or asked twice, and no fourth follows the
    // short last page.
    expect(pages.map((pairs) => pairs.find(([key]) => key === 'pageNumber')![1])).toEqual(['1', '2', '3']);
    // The whole query is compared, so an unset category must be sent as an empty value, not left
    // out.
    expect(pages[0]).toEqual([
      ['siteCode', '1001'],
      ['inputSearchString', 'spare part'],
      ['category1', ''],
      ['pageNumber', '1'],
      ['pageSize', '20'],
    ]);

    // A part without stock: the error sound and "WMS Error"; the list stays.
    let heard = (await sl.beeps()).length;
    await cards.last().click();
    await expect(sl.sheet('WMS Error')).toContainText('No Stock Point is found for the item');
    expect(await sl.nextBeep(heard)).toBe('error');
    await sl.answer('WMS Error', 'OK');
    // All three pages must survive the refusal, not just the first 20 cards.
    await expect(cards).toHaveCount(45);

    // Nothing found, then the tape opened from its card; back returns to the results.
    await query.fill('nothing like this');
    await query.press('Enter');
    await expect(sl.search()).toContainText('No results found');
    await query.fill('tape');
    await query.press('Enter');
    // The new search replaces the earlier results instead of adding to them.
    await expect(cards).toHaveCount(1);
    heard = (await sl.beeps()).length;
    await cards.first().click();
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    expect(await sl.nextBeep(heard)).toBe('success');
    await sl.sites().getByRole('button', { name: 'Back' }).click();
    await expect(sl.sites()).toHaveCount(0);
    await expect(cards).toHaveCount(1);

    // Category 1 empties the search and shows its own illustration.
    await sl.search().getByRole('tab', { name: 'Category 1' }).click();
    // The tab change alone must empty the field, which still held "tape".
    await expect(query).toHaveValue('');
    await expect(sl.search()).toContainText('Category 1 Speed Search');
  });
});
