import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { GET_BIN_PATH, TakeAwayDriver } from './take_away_driver';

// The camera films the code of an item, packing tape.
test.use({ launchOptions: filmedByCamera('PLN-100') });

test('in camera mode the suggestive entry reads the item from the camera, and the bin list reads on', async ({ app, stub }) => {
  const ta = new TakeAwayDriver(app, stub);
  await ta.startSignedIn({ taMode: 'suggestive', scannerMode: 'camera' });
  await app.tile('Take Away').click();
  const quantitySheet = ta.sheet('Suggestive Quantity');
  await expect(quantitySheet).toContainText('Packing Tape 48 mm');
  expect((await stub.requests('/WebAPI/api/Takeawaypublic/getitem')).map((request) => request.query)).toEqual([[['code', 'PLN-100']]]);
  await quantitySheet.getByRole('textbox', { name: 'Suggestive quantity' }).fill('3');
  await quantitySheet.getByRole('button', { name: 'Next' }).click();

  // The bin list's camera reads the item's code as a bin: confirmed, then refused by the look-up.
  const list = app.screen('/take-away/suggestive/bin-scan');
  await expect(list.getByTestId('take-away-bin-list-camera')).toBeVisible();
  // Checked once the camera's read has opened its sheet, which would otherwise slide in during the check.
  await expect(ta.sheet('You have selected bin no : PLN-100')).toBeVisible();
  await ta.capture('suggested-bins-camera');
  await ta.answer('You have selected bin no : PLN-100', 'Accept');
  await expect(ta.sheet('Take Away Error')).toContainText('Bin PLN-100 not found.');
  expect(new Map((await stub.requests(GET_BIN_PATH))[0]!.query).get('binNo')).toBe('PLN-100');
});
