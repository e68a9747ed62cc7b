import type { Locator } from '@playwright/test';
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import { CONFIRM_PATH, ItemScanDriver, PICK_LIST_API, pendingOfLines } from './item_scan_driver';
import { PickListDriver } from './pick_list_driver';

const TAPE = 'Packing Tape 48 mm';
const SCANNER = 'Handheld Scanner HS-20';
const BIN_ITEMS_PATH = `${PICK_LIST_API}/GetPickListItemDetails_New`;
const IMAGES_PATH = `${PICK_LIST_API}/GetPickListItemDetailWithImage/`;

/** PL-000105, assigned to demo: PLN-100 3 in P-01-01 (bin 1301), the serial HS20-0008 of SER-300 in P-01-02 (bin 1302). */
const PICK_LIST = 7005;

async function openAssignedPickList(pl: ItemScanDriver, { showImages = false } = {}): Promise<void> {
  await pl.startSignedIn();
  await new PickListDriver(pl.app, pl.stub).setDevice({ showImages });
  await pl.openList();
  await pl.openPickList('PL-000105');
}

/** The bin of each request of `path` the stub received, in order. */
async function binsAsked(pl: ItemScanDriver, path: string): Promise<string[]> {
  return (await pl.stub.requests(path)).map((request) => new Map(request.query).get('binCode') ?? '');
}

/** Leaves the open bin, which holds no picks, for the scan-bin stage. */
async function discardBin(pl: ItemScanDriver): Promise<void> {
  await pl.screen().getByRole('button', { name: 'Close' }).click();
  await pl.answer('Discard Bin?', 'Discard');
  await expect(pl.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();
}

/** The card's thumbnail once its picture is decoded. */
async function expectPicture(card: Locator): Promise<void> {
  const picture = card.locator('img');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(16);
}

test.describe('the item scan hidden and shown again', () => {
  test('in the middle of a bin look-up, a typed code, a confirmation and the serial picker: nothing asked twice or lost, the focus back', async ({
    app,
    stub,
    page,
  }) => {
    const pl = new ItemScanDriver(app, stub);
    await openAssignedPickList(pl);

    // Hidden while the bin's items load.
    await stub.fault({ path: BIN_ITEMS_PATH, hold: true, times: 1 });
    await pl.scan('P-01-01');
    await expect(pl.screen().getByTestId('pick-list-loading')).toBeVisible();
    await hideAndShow(page);
    await stub.clearFaults();
    await expect(pl.item(TAPE)).toBeVisible();
    await expect(pl.screen().getByTestId('pick-list-loading')).toHaveCount(0);
    await expect(pl.scanField()).toBeFocused();

    // Hidden halfway through a code: it still goes in once, whole.
    await page.keyboard.type('PLN-', { delay: 3 });
    await hideAndShow(page);
    await expect(pl.scanField()).toBeFocused();
    await page.keyboard.type('100', { delay: 3 });
    await page.keyboard.press('Enter');
    await pl.expectPicked(pl.item(TAPE), '1');
    await expect(pl.scanField()).toHaveValue('');

    // Hidden while the confirmation runs: one confirmation, the bins again.
    await stub.fault({ path: CONFIRM_PATH, hold: true, times: 1 });
    await pl.confirmBin();
    await expect(pl.screen().getByTestId('pick-list-loading')).toBeVisible();
    await hideAndShow(page);
    await stub.clearFaults();
    await expect(pl.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();
    await expect(pl.screen().getByTestId('pick-list-loading')).toHaveCount(0);
    await expect(pl.scanField()).toBeFocused();

    // Hidden with the serial picker open: its field has the focus again and takes the serial.
    await pl.openBin('P-01-02');
    await pl.scan('0885909950805');
    const picker = pl.picker();
    await expect(picker).toBeVisible();
    await hideAndShow(page);
    await pl.wedge(picker.getByRole('textbox'), 'HS20-0008');
    await picker.getByRole('button', { name: 'Add' }).click();
    await expect(picker).toHaveCount(0);
    await pl.expectPicked(pl.item(SCANNER), '1');
    await expect(pl.scanField()).toBeFocused();

    expect(await binsAsked(pl, BIN_ITEMS_PATH)).toEqual(['1301', '1302']);
    const bodies = await pl.confirmations();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]!.ConfirmPickListDetails).toEqual([expect.objectContaining({ ConfirmQty: 1, ItemManagementMode: 'I' })]);
    expect(pendingOfLines(await stub.state(), PICK_LIST)).toEqual({ 70051: 2, 70052: 1 });
  });
});

test('item cards show the pictures of their bin; a bin\'s late pictures are dropped once another bin is open, and asked for again', async ({
  app,
  stub,
  page,
}) => {
  const pl = new ItemScanDriver(app, stub);
  await openAssignedPickList(pl, { showImages: true });

  // The pictures of P-01-01 are held until P-01-02 is open.
  await stub.fault({ path: IMAGES_PATH, queryIncludes: 'binCode=1301', hold: true, times: 1 });
  await pl.openBin('P-01-01');
  await expect(pl.item(TAPE).locator('img')).toHaveCount(0);
  await discardBin(pl);
  await pl.openBin('P-01-02');
  await expectPicture(pl.item(SCANNER));

  // The late reply comes now, given its time to reach the app: the open bin keeps its own picture.
  await stub.clearFaults();
  await page.waitForTimeout(500);
  await expect(pl.screen().getByRole('region', { name: 'Bin' })).toContainText('P-01-02');
  await expectPicture(pl.item(SCANNER));

  // The dropped reply was not kept: the first bin asks again and shows its picture; the second is kept.
  await discardBin(pl);
  await pl.openBin('P-01-01');
  await expectPicture(pl.item(TAPE));
  await discardBin(pl);
  await pl.openBin('P-01-02');
  await expectPicture(pl.item(SCANNER));
  await pl.capture('item-images');
  expect(await binsAsked(pl, IMAGES_PATH)).toEqual(['1301', '1302', '1301']);
});
