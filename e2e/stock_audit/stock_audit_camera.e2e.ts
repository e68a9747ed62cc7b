/*
 * Lets the browser's camera film an item code and checks that the counting screen looks up and
 * counts that item with nothing typed. The launch option applies to the whole file, so this test
 * stands apart from those that use the scan field.
 */
import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { AUDIT_API, StockAuditDriver } from './stock_audit_driver';

// The camera films the code of an item, packing tape.
test.use({ launchOptions: filmedByCamera('PLN-100') });

test('in camera mode the counting screen counts what its camera reads', async ({ app, stub }) => {
  const sa = new StockAuditDriver(app, stub);
  await sa.startSignedIn({ scannerMode: 'camera' });
  await sa.openFromTile();
  await sa.pickStockPoint('Main Storage');
  const entrySheet = await sa.openPlan('Cycle Count Zone A');
  await entrySheet.getByRole('button', { name: /Create New Entry/ }).click();

  await expect(sa.screen().getByTestId('stock-counting-camera')).toBeVisible();
  // Reading the code from film takes real time, hence the longer wait.
  await expect(sa.row('Packing Tape 48 mm')).toBeVisible({ timeout: 15_000 });
  const lookUps = await stub.requests(`${AUDIT_API}/item`);
  // Only the first look-up is judged; how often the filmed code is read stays open.
  expect(new Map(lookUps[0]!.query).get('iCode')).toBe('PLN-100');
  await sa.capture('camera');
});
