import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { BIN_ITEM_PATH, PutAwayDriver } from './put_away_driver';

// The camera films the label of bin A-01-01.
test.use({ launchOptions: filmedByCamera('A-01-01') });

test('in camera mode the bin sheet reads the bin from the camera and opens its put away, whose camera reads on', async ({
  app,
  stub,
}) => {
  const pa = new PutAwayDriver(app, stub);
  await pa.startSignedIn({ scannerMode: 'camera' });
  await app.tile('Put Away').click();
  await expect(pa.screen().getByRole('region', { name: 'Bin' })).toContainText('Aisle A1 Rack 01');
  const lookUps = await stub.requests('/WebAPI/api/PutAwayPublic/GetBin');
  expect(lookUps.map((request) => request.query)).toEqual([[['binNo', 'A-01-01'], ['siteCode', '1001']]]);

  // Still pointed at the bin's label, the screen's camera reads it as an item, which the server does not know.
  await expect(pa.screen().getByTestId('put-away-camera')).toBeVisible();
  await expect(pa.sheet('WMS Error')).toContainText('Item A-01-01 not found.');
  await pa.capture('screen-camera-error');
  expect(new Map((await stub.requests(BIN_ITEM_PATH))[0]!.query).get('Code')).toBe('A-01-01');
});
