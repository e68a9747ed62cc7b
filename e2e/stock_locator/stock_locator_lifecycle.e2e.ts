import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import { BINS_PATH, ITEM_STOCK_PATH, StockLocatorDriver } from './stock_locator_driver';

/** How long a late reply, once let go, is given to reach the app and be handled. */
const LATE_REPLY_MS = 500;

test.describe('stock locator look-ups interrupted', () => {
  test('hidden and shown again halfway through a code and during its look-up: one look-up, the stock shown, the field focused before', async ({
    app,
    stub,
    page,
  }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();

    // Hidden halfway through a code: the field has the focus again and the code goes in whole.
    await sl.app.paintFrames();
    await page.keyboard.type('PLN-', { delay: 3 });
    await hideAndShow(page);
    await expect(sl.scanField()).toBeFocused();

    // Hidden while its look-up runs.
    await stub.fault({ path: ITEM_STOCK_PATH, hold: true, times: 1 });
    const heard = (await sl.beeps()).length;
    await page.keyboard.type('100', { delay: 3 });
    await page.keyboard.press('Enter');
    await expect(sl.sheet('Scan Item to Proceed').getByRole('progressbar')).toBeVisible();
    await hideAndShow(page);
    await stub.clearFaults();
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    expect(await sl.nextBeep(heard)).toBe('success');
    await app.paintFrames();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    expect((await sl.itemStockQueries()).map((query) => query[0])).toEqual([['barcode', 'PLN-100']]);
  });

  test('the back key during a look-up leaves at once: no screen opens late, nothing is asked twice', async ({ app, stub, page }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();

    // Back while the scan item sheet looks the item up: the dashboard, and the stock, held until then, opens nothing.
    await stub.fault({ path: ITEM_STOCK_PATH, hold: true, times: 1 });
    await sl.wedge(sl.scanField(), 'PLN-100');
    await expect(sl.sheet('Scan Item to Proceed').getByRole('progressbar')).toBeVisible();
    const heard = (await sl.beeps()).length;
    await page.goBack();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await app.expectDashboard();
    await stub.clearFaults();
    await page.waitForTimeout(LATE_REPLY_MS);
    await app.paintFrames();
    await expect(sl.sites()).toHaveCount(0);
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    expect(await sl.beeps()).toHaveLength(heard);
    expect(await stub.requests(ITEM_STOCK_PATH)).toHaveLength(1);

    // Back while the bins of a stock point load: asked first, then the site-wise screen, which the late bins leave alone.
    await sl.openScanSheet();
    await sl.wedge(sl.scanField(), 'PLN-100');
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    await stub.fault({ path: BINS_PATH, hold: true, times: 1 });
    await sl.sites().getByRole('button', { name: /Main Storage/ }).click();
    await expect(sl.bins().getByText('Loading...')).toBeVisible();
    await page.goBack();
    await sl.answer('Go Back?', 'Go Back');
    await expect(sl.bins()).toHaveCount(0);
    await stub.clearFaults();
    await page.waitForTimeout(LATE_REPLY_MS);
    await app.paintFrames();
    await expect(sl.bins()).toHaveCount(0);
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    expect(await stub.requests(BINS_PATH)).toHaveLength(1);
    expect(await stub.requests(ITEM_STOCK_PATH)).toHaveLength(2);
  });
});
