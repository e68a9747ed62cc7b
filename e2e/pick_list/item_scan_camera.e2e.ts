/*
 * Opens pick list PL-000105 with the scanner mode set to camera and a filmed bin label, and
 * expects bin P-01-01 to open with its items, without a typed scan.
 */
import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { ItemScanDriver, PICK_LIST_API } from './item_scan_driver';

// The camera films the label of bin P-01-01.
test.use({ launchOptions: filmedByCamera('P-01-01') });

test('in camera mode the item scan reads the bin from the camera and opens it', async ({ app, stub }) => {
  const pl = new ItemScanDriver(app, stub);
  await pl.startSignedIn({ scannerMode: 'camera' });
  await pl.openList();
  // openPickList would wait for the Scan Bin stage and a focused text field, but the filmed label
  // can end that stage by itself.
  await pl.list().getByRole('tab', { name: 'Assigned', exact: true }).click();
  await pl.card('PL-000105').getByRole('button').first().click();
  await expect(pl.screen().getByTestId('pick-list-camera')).toBeVisible();
  await expect(pl.screen().getByRole('region', { name: 'Bin' })).toContainText('P-01-01');
  await expect(pl.item('Packing Tape 48 mm')).toBeVisible();
  const loads = await stub.requests(`${PICK_LIST_API}/GetPickListItemDetails_New`);
  // 1301 is the code of bin P-01-01, sent as text in the query.
  expect(new Map(loads[0]!.query).get('binCode')).toBe('1301');
  await expect.poll(() => pl.beeps()).toContain('success');
  await pl.capture('item-scan-camera');
});
