/*
 * Runs the bin sheet in camera mode, with the browser's camera replaced for the whole file by one
 * showing a fixed label. The scanner mode is written at sign-in, before the tile opens the sheet.
 */
import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { BinCountDriver, LOCK_PATH } from './bin_count_driver';

// The camera films a bin label.
test.use({ launchOptions: filmedByCamera('A-01-01') });

test('in camera mode the bin sheet shows the bin its camera reads, locked only on "Confirm & Lock"', async ({ app, stub }) => {
  const bc = new BinCountDriver(app, stub);
  await bc.startSignedIn({ scannerMode: 'camera' });
  await app.tile('Bin Count').click();
  const details = bc.sheet('Bin Details');
  await expect(details).toContainText('A-01-01');
  // Reading the label must not lock the bin, so this is checked before the confirmation.
  expect(await stub.requests(LOCK_PATH)).toEqual([]);
  await details.getByRole('button', { name: 'Confirm & Lock' }).click();
  await expect(bc.screen('A-01-01').getByRole('heading', { name: 'Adhoc Bincount' })).toBeVisible();
  expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
});
