import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { BinCountDriver } from './bin_count_driver';

// The camera films the code of an item, packing tape.
test.use({ launchOptions: filmedByCamera('PLN-100') });

test('in camera mode the item scan screen counts what its camera reads', async ({ app, stub }) => {
  const bc = new BinCountDriver(app, stub);
  // The bin is scanned by the hardware scanner, so that the sheet's camera does not read the item as a bin.
  await bc.startSignedIn({ scannerMode: 'scanner' });
  await bc.openBinSheetFromTile();
  await bc.setScannerMode('camera');
  await bc.lockBin('A-01-01');

  await expect(bc.itemScan().getByTestId('bc-item-camera')).toBeVisible();
  const scanned = bc.card('Packing Tape 48 mm').getByText('Scan Qty', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(scanned).toHaveText(/^[1-9]\d*$/);
  // At 360 by 640 the counted card, its name and figures, stands above the save bar, under the camera.
  const saveTop = (await bc.itemScan().getByRole('button', { name: 'Save Count' }).boundingBox())!.y;
  const figures = (await scanned.boundingBox())!;
  expect(figures.y + figures.height).toBeLessThanOrEqual(saveTop);
  await expect(bc.card('Packing Tape 48 mm').getByText('Packing Tape 48 mm')).toBeInViewport();
  expect((await bc.itemScan().getByTestId('bc-item-camera').boundingBox())!.height).toBeGreaterThanOrEqual(112);
  await bc.app.screenshot('bin-count-item-scan-camera');
  // Expanded, the sheet covers the camera and the field, which stay out of reach until it is lowered.
  const expand = bc.itemScan().getByRole('button', { name: 'Expand list' });
  while ((await expand.count()) > 0) await expand.click();
  await expect(bc.itemScan().getByRole('button', { name: 'Collapse list' })).toBeVisible();
  await bc.app.paintFrames();
  await bc.capture('item-scan-camera-expanded', ['[data-testid="bc-scan-chrome"]']);
});
