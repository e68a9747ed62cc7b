import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { BIN_ITEM_PATH, PutAwayDriver } from './put_away_driver';

// The camera films the code of an item, packing tape.
test.use({ launchOptions: filmedByCamera('PLN-100') });

test('in camera mode the put-away screen puts away what its camera reads', async ({ app, stub }) => {
  const pa = new PutAwayDriver(app, stub);
  // The bin is scanned by the hardware scanner, so that the sheet's camera does not read the item as a bin.
  await pa.startSignedIn({ scannerMode: 'scanner' });
  await pa.openBinSheetFromTile();
  await pa.setDevice({ scannerMode: 'camera' });
  await pa.wedge(pa.binField(), 'A-01-01');

  await expect(pa.screen().getByTestId('put-away-camera')).toBeVisible();
  await expect(pa.line('Packing Tape 48 mm')).toBeVisible();
  const checks = await stub.requests(BIN_ITEM_PATH);
  expect(new Map(checks[0]!.query).get('Code')).toBe('PLN-100');
});
