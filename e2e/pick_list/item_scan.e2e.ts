/*
 * Walks one pick list from assignment to the success sheet, sending four confirmations: one for
 * each of three bins, and one for the alternate bin that makes up a shortage. Picks build up on
 * the item cards of the open bin and go to the stub when that bin is confirmed. The stub's state
 * is read before the first bin and after the last, so that documents, pending quantities and stock
 * can be compared. The steps run in a fixed order, as the expected quantities follow from the
 * scans before them.
 */
import { expect, test } from '../support/app';
import { LABELS, SANITISER, SCANNER, TAPE, TIES } from '../support/demo_items';
import { ItemScanDriver, heldInBin, pendingOfLines } from './item_scan_driver';

const PICK_LIST = 7004;

/**
 * Builds the expected detail line of a confirmation. BatchSerialCodes holds the numeric codes of
 * the batch or serial picked, for example 5002 for batch B2405, and is null for plain items.
 */
const line = (PicklistDetcode: number, ConfirmQty: number, BatchSerialCodes: number[] | null, ItemManagementMode: string) => ({
  Picklistcode: PICK_LIST,
  PicklistDetcode,
  ConfirmQty,
  BatchSerialCodes,
  ItemManagementMode,
});

test('a whole pick list, bin after bin, one bin finished from an alternate bin, confirmed once per bin', async ({ app, stub, page }) => {
  test.setTimeout(120_000);
  const pl = new ItemScanDriver(app, stub);
  await pl.startSignedIn();
  await pl.openList();
  await pl.assignToSelf('PL-000104');
  await pl.openPickList('PL-000104');
  const start = await stub.state();
  await pl.capture('item-scan-bins');

  // A code that is no bin of the pick list.
  await pl.scan('P-09-09');
  await expect(pl.sheet('Wrong Bin Detected!')).toContainText('Scan Bin does not exists.');
  await expect.poll(async () => (await pl.beeps()).at(-1)).toBe('error');
  await pl.answer('Wrong Bin Detected!', 'Ok');

  // P-01-01: plain by barcode, an item set, a batch by its combined code and through the batch picker, an edited quantity.
  await pl.openBin('p-01-01');
  await pl.capture('item-scan-bin');
  await pl.scan('4006381333931');
  await pl.scan('PLN-100');
  await pl.expectPicked(pl.item(TAPE), '2');
  await pl.selectTab('Item Set');
  await pl.scan('SET-400');
  // One set adds 2 tapes and 100 ties, so the tape goes from 2 to 4. The refused second set adds
  // no tape, as the 4 confirmed later shows.
  await pl.expectPicked(pl.item(TAPE), '4');
  await pl.expectPicked(pl.item(TIES), '100');
  await pl.scan('SET-400');
  await expect(pl.sheet('Item Set Error')).toContainText('Insufficient stock for PLN-100 in the bin.');
  await pl.capture('item-set-error');
  await pl.answer('Item Set Error', 'Ok');
  await pl.selectTab('Barcode');
  await pl.scan('BAT-200#B2405');
  await pl.expectPicked(pl.item(SANITISER), '1');
  await pl.scan('8901030865275');
  await expect(pl.picker()).toBeVisible();
  await pl.capture('batch-picker');
  // Entering the batch closes this picker by itself; the serial picker further down stays until
  // Add is tapped.
  await pl.wedge(pl.picker().getByRole('textbox'), 'B2405');
  await expect(pl.picker()).toHaveCount(0);
  await pl.expectPicked(pl.item(SANITISER), '2');
  await pl.itemAction(TIES, 'Edit');
  const edit = pl.sheet('Edit Quantity');
  await edit.getByRole('textbox', { name: 'Quantity' }).fill('1.2.3');
  await expect(edit.getByRole('alert')).toHaveText('Enter a valid number');
  // An edit replaces the quantity instead of adding to it: the 100 from the set becomes 200, not
  // 300.
  await edit.getByRole('textbox', { name: 'Quantity' }).fill('200');
  await pl.capture('edit-quantity');
  await pl.answer('Edit Quantity', 'Update');
  await pl.expectPicked(pl.item(TIES), '200');
  await pl.screen().getByRole('button', { name: 'Save & Confirm' }).click();
  // The sheet shows the bin's total over its items: 4 tapes, 2 sanitisers and 200 ties make 206.
  await expect(pl.sheet('Pick List Confirmation?')).toContainText('206');
  await pl.capture('bin-confirmation');
  await pl.answer('Pick List Confirmation?', 'Confirm');
  await expect(pl.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();

  // P-01-02: a serial by its combined code, another through the serial picker.
  await pl.openBin('P-01-02');
  await pl.scan('SER-300#HS20-0006');
  // The same serial again is refused, so its line is confirmed with quantity 1.
  await pl.scan('SER-300#HS20-0006');
  await expect(pl.sheet('Serial Already Scanned')).toBeVisible();
  await pl.answer('Serial Already Scanned', 'Ok');
  await pl.scan('0885909950805');
  await expect(pl.picker()).toBeVisible();
  await expect(pl.picker()).not.toContainText('HS20-0006');
  await pl.capture('serial-picker');
  await pl.wedge(pl.picker().getByRole('textbox'), 'HS20-0007');
  await pl.picker().getByRole('button', { name: 'Add' }).click();
  await expect(pl.picker()).toHaveCount(0);
  await pl.item(SCANNER).first().click();
  await expect(pl.sheet('Serial Details')).toContainText('HS20-0007');
  await pl.capture('serial-details');
  await pl.answer('Serial Details', 'Close');
  await pl.saveBin();

  // P-01-03 holds 2 of the 5 labels: the 2 are confirmed, the other 3 come from an alternate bin chosen by a scan.
  await pl.openBin('P-01-03');
  await pl.scan('LBL-700');
  await pl.scan('LBL-700');
  // The third label is refused although the line asks for 5, because the bin holds 2.
  await pl.scan('LBL-700');
  await expect(pl.sheet('Quantity Limit Reached')).toBeVisible();
  await pl.answer('Quantity Limit Reached', 'Ok');
  await pl.expectPicked(pl.item(LABELS), '2');
  await pl.capture('long-item-name');
  await pl.itemAction(LABELS, 'Swap');
  await pl.capture('swap-confirmation');
  // This answer sends the 2 labels already picked, the third body checked below, ahead of the
  // adjustment.
  await pl.answer('Picklist Confirmation?', 'Confirm');
  const chooser = page.locator('[data-route-kind="page"]').last();
  await expect(chooser.getByRole('heading', { name: 'Scan Alternate Bin' })).toBeVisible();
  await expect(chooser).toContainText('P-02-02');
  await pl.capture('alternate-bin-chooser');
  await pl.wedge(chooser.getByRole('textbox'), 'P-02-02');
  await expect(pl.screen().getByRole('heading', { name: 'Adjust Picklist' })).toBeVisible();
  // 5 ordered less the 2 just confirmed leaves 3.
  await expect(pl.screen().getByRole('region', { name: 'Bin' })).toContainText('Total Pending Qty:  3');
  for (let scan = 0; scan < 3; scan++) await pl.scan('LBL-700');
  await pl.expectPicked(pl.item(LABELS), '3');
  await pl.capture('adjust-picklist');
  // saveBin would wait for the Scan Bin heading, but with nothing left to pick the list ends in a
  // success sheet.
  await pl.confirmBin();
  const success = pl.sheet('Picklist Confirmed');
  await expect(success).toContainText('Pick List confirmed successfully!');
  await pl.capture('success');

  const bodies = await pl.confirmations();
  // The adjustment keeps the original bin 1303 and names P-02-02 as alternate bin 1305; the other
  // bodies carry 0 there.
  expect(bodies.map((body) => [body['binCode'], body['alternateBinCode'], body['isAdjust']])).toEqual([
    [1301, 0, false],
    [1302, 0, false],
    [1303, 0, false],
    [1303, 1305, true],
  ]);
  expect(bodies[0]!.ConfirmPickListDetails).toEqual([line(70041, 4, null, 'I'), line(70043, 200, null, 'I'), line(70042, 2, [5002], 'B')]);
  expect(bodies[1]!.ConfirmPickListDetails).toEqual([line(70044, 1, [6006], 'S'), line(70045, 1, [6007], 'S')]);
  expect(bodies[2]!.ConfirmPickListDetails).toEqual([line(70046, 2, null, 'I')]);
  expect(bodies[3]!.ConfirmPickListDetails).toEqual([line(70046, 3, null, 'I')]);

  const end = await stub.state();
  expect(Object.values(end.documents)).toHaveLength(4);
  expect(Object.values(pendingOfLines(end, PICK_LIST)).every((pending) => pending === 0)).toBe(true);
  expect(Object.values(pendingOfLines(start, PICK_LIST))).toEqual([4, 2, 200, 1, 1, 5]);
  // Keeps the keys whose stock changed, with the amount that left; a key gone from the bin counts
  // as 0 afterwards. Tape going down by 4 gives 4 under PLN-100/-, and an unchanged item is left
  // out. Free and reserved stock are summed, so a reservation alone does not show as taken.
  const taken = (binNo: string) => {
    const before = heldInBin(start, binNo);
    const after = heldInBin(end, binNo);
    return Object.fromEntries(Object.keys(before).flatMap((key) => (before[key] === (after[key] ?? 0) ? [] : [[key, before[key]! - (after[key] ?? 0)]])));
  };
  expect(taken('P-01-01')).toEqual({ 'PLN-100/-': 4, 'BAT-200/5002': 2, 'NEG-500/-': 200 });
  expect(taken('P-01-02')).toEqual({ 'SER-300/6006': 1, 'SER-300/6007': 1 });
  expect(taken('P-01-03')).toEqual({ 'LBL-700/-': 2 });
  expect(taken('P-02-02')).toEqual({ 'LBL-700/-': 3 });
  expect(taken('P-02-01')).toEqual({});

  await success.getByRole('button', { name: 'Continue' }).click();
  await expect(pl.list().getByRole('tab', { name: 'Assigned', exact: true })).toBeVisible();
  await expect(pl.list()).not.toContainText('PL-000104');
  await expect(pl.screen()).toHaveCount(0);
});
