import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { GET_BIN_PATH, TakeAwayDriver } from './take_away_driver';

// The camera films the label of bin T-01-01.
test.use({ launchOptions: filmedByCamera('T-01-01') });

test('in camera mode the bin sheet reads the bin from the camera and opens its item scan, whose camera reads on', async ({
  app,
  stub,
}) => {
  const ta = new TakeAwayDriver(app, stub);
  await ta.startSignedIn({ scannerMode: 'camera' });
  await app.tile('Take Away').click();
  await expect(ta.screen().getByRole('region', { name: 'Bin', exact: true })).toContainText('T-01-01');
  const lookUps = await stub.requests(GET_BIN_PATH);
  expect(lookUps.map((request) => request.query)).toEqual([[['binNo', 'T-01-01'], ['siteCode', '1001']]]);

  // Still pointed at the bin's label, the screen's camera reads it as an item, which the bin does not hold.
  await expect(ta.screen().getByTestId('take-away-camera')).toBeVisible();
  await expect(ta.sheet('Take Away Error')).toContainText('Scanned item is not available in the selected bin. Please select another item');
  await ta.capture('item-scan-camera-error');
});
