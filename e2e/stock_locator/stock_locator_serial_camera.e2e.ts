/*
 * Scans a serial item, lets the faked camera supply the serial number, and follows it to the stock
 * of that serial.
 */
import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { StockLocatorDriver } from './stock_locator_driver';

// The camera films the label of serial HS20-0003 of the handheld scanner.
test.use({ launchOptions: filmedByCamera('HS20-0003') });

test('the serial number sheet reads the serial from its camera, checks it and opens its stock', async ({ app, stub }) => {
  const sl = new StockLocatorDriver(app, stub);
  await sl.startSignedIn();
  await sl.openScanSheet();
  await sl.wedge(sl.scanField(), 'SER-300');
  const sheet = sl.sheet('Scan Serial Number');
  await sheet.getByRole('button', { name: 'Scan with camera' }).click();
  // Nothing is typed after the item, so this row proves the camera's reading; finding the code in
  // the film takes time, hence the longer wait.
  await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(1, { timeout: 15_000 });
  await expect(sl.sites().getByTestId('batch-serial-line')).toHaveText('HS20-0003');
  // The last look-up repeats the item's barcode and adds the serial.
  expect((await sl.itemStockQueries()).at(-1)).toEqual([
    ['barcode', 'SER-300'],
    ['skipBatchSerial', 'false'],
    ['scanMode', 'I'],
    ['batchSerialId', 'HS20-0003'],
  ]);
});
