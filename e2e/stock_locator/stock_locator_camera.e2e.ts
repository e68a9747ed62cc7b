/*
 * Checks that the camera alone can feed the stock locator's scan sheet: nothing is typed, yet the
 * filmed item's stock must open.
 */
import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { StockLocatorDriver } from './stock_locator_driver';

// The camera films the label of the packing tape's item code.
test.use({ launchOptions: filmedByCamera('PLN-100') });

test('in camera mode the scan item sheet reads the item from the camera and opens its stock', async ({ app, stub }) => {
  const sl = new StockLocatorDriver(app, stub);
  await sl.startSignedIn({ scannerMode: 'camera' });
  await app.tile('Stock Locator').click();
  await sl.sheet('Stock Locator').getByRole('button', { name: /Scan Barcode/ }).click();
  // The long timeout leaves room for the camera to start and the code to be read.
  await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3, { timeout: 15_000 });
  // The label stays in view, yet only one look-up may go out.
  expect(await sl.itemStockQueries()).toEqual([[['barcode', 'PLN-100'], ['skipBatchSerial', 'false'], ['scanMode', 'I']]]);
  expect(await sl.stockPoints()).toEqual([
    ['Main Inbound', '+100 Pcs.'],
    ['Main Storage', '+90 Pcs.'],
    ['Main Returns', '+3 Pcs.'],
  ]);
});
