/*
 * Takes the put-away item list through one visit, started from an address with a bin code in it
 * and ended by a save. Scans build up a line, a question from the server appears as an error here,
 * and the save is checked against both the stock in the stub and the request sent. The steps build
 * on each other: the quantity saved is the sum of the scans accepted before.
 */
import { expect, test } from '../support/app';
import { CREATE_PATH, PutAwayDriver, expectStockMoved } from './put_away_driver';

test.describe('put away item list', () => {
  test('opened from a typed address, it looks up its bin, takes scans, shows questions as errors and saves', async ({
    app,
    stub,
    page,
  }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startSignedIn();
    // The address typed into the browser of a device that is signed in: the app starts from it.
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => {
        // A new hash alone does not load the page again; the reload makes the app start from the
        // address. The load event is awaited from before this runs, so it cannot be missed.
        location.hash = '/put-away/item-scan?binCode=a-01-01';
        location.reload();
      }),
    ]);
    const screen = page.locator('[data-route-kind="page"][data-route-location^="/put-away/item-scan?"]');
    await app.passTimeUntil(screen.getByText('Bin: A-01-01'));
    await expect(screen.getByText('Scan items to add')).toBeVisible();
    // The bin code goes to the server as typed, in lower case, while the screen shows the server's
    // spelling, A-01-01.
    expect((await stub.requests('/WebAPI/api/PutAwayPublic/GetBin')).map((request) => request.query)).toEqual([
      [['binNo', 'a-01-01'], ['siteCode', '1001']],
    ]);
    await pa.capture('item-scan-empty');

    const field = screen.getByPlaceholder('Scan item barcode');
    await pa.wedge(field, 'PLN-100');
    await expect(screen.getByText('1 item(s)', { exact: true })).toBeVisible();
    await pa.wedge(field, 'PLN-100');
    // The second scan of the same code raises the quantity to 2 and adds no second line.
    await expect(screen.getByRole('list', { name: 'Scanned items' })).toContainText('2');

    // This screen asks nothing: the assortment question is shown as an error and refused.
    await pa.wedge(field, 'UNA-600');
    const error = app.popup();
    await expect(error.getByRole('heading', { name: 'Put Away Error' })).toBeVisible();
    await expect(error).toContainText('Item UNA-600 is not part of the assortment General Goods of bin A-01-01.');
    await pa.capture('item-scan-error');
    await error.getByRole('button', { name: 'Ok' }).click();
    // Still one item: the refused UNA-600 left no line behind.
    await expect(screen.getByText('1 item(s)', { exact: true })).toBeVisible();
    await pa.capture('item-scan-lines');

    // The stock is read just before saving, so the comparison covers this save alone.
    const before = await stub.state();
    await screen.getByRole('button', { name: 'SAVE 1 ITEM(S)' }).click();
    await expect(app.snackBar()).toHaveText('Put Away completed successfully');
    await app.expectDashboard();
    expectStockMoved(before, await stub.state(), 'A-01-01', [{ itemCode: 'PLN-100', qty: 2 }]);
    const [create] = (await stub.requests(CREATE_PATH)).map((request) => JSON.parse(request.body) as Record<string, unknown>);
    expect(create).toMatchObject({ totalQty: 2, PutAwayDetails: [{ BinId: 1101, ItemId: 'PLN-100', Qty: 2 }] });
  });
});
