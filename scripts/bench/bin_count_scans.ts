import type { Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { storeSettings, tapTile, waitForFocus, wedgeScan, type TaskScanBench, type ShownArg } from './scan_session';

const SCREEN = '[data-route-kind="page"][data-route-location^="/bin-count/item-scan"]';
const SCAN_FIELD = `${SCREEN} input[placeholder="Scan Barcode or Enter Manually"]`;
const POPUP = '[data-route-kind="popup"]';
/** An empty bin no other task's figure uses: the session's items are booked into it. */
const BIN = 'A-02-02';

/** The items counted, their names on the cards and what one scan counts. */
const items = [
  { code: 'PLN-100', name: 'Packing Tape 48 mm', unit: 1 },
  { code: 'PLN-101', name: 'Shipping Carton M', unit: 6 },
  { code: 'NEG-500', name: 'Cable Ties 200 mm', unit: 100 },
  { code: 'LBL-700', name: 'Thermal Shipping Labels 100 x 150 mm, perforated, 1000 labels per roll, for direct thermal printers', unit: 1 },
] as const;

/** Until the counting screen takes the next scan: nothing loading, its scan field focused. */
async function waitForScanField(page: Page): Promise<void> {
  await page.waitForFunction(
    ([screen, field]) => document.activeElement === document.querySelector(field) && !document.querySelector(`${screen} [data-testid="bc-loading"]`),
    [SCREEN, SCAN_FIELD] as const,
    { timeout: 30_000 },
  );
}

/** Bin A-02-02 locked and counted: each scan raises the counted quantity of the item's card by its scan unit. */
export const binCountScans: TaskScanBench<(typeof items)[number]> = {
  id: 'bin-count',
  label: 'Bin count',
  kind: 'device',
  items,
  makeRoom(state: WarehouseState) {
    state.bins[BIN]!.stock = items.map(({ code }) => ({ itemCode: code, batchSerialCode: null, reserved: 0, free: 10 }));
  },
  async open(page) {
    await storeSettings(page, { scannerMode: 'scanner', showImages: false });
    await tapTile(page, 'Bin Count');
    const binField = `${POPUP} input[placeholder="Scan Bin No. or Enter Manually"]`;
    await page.locator(binField).last().waitFor();
    await waitForFocus(page, binField);
    await wedgeScan(page, BIN);
    await page.locator(POPUP).last().getByRole('button', { name: 'Confirm & Lock' }).tap();
    await waitForScanField(page);
  },
  waitForNextScan: waitForScanField,
  // Discarded, the count releases the bin's lock before the screen closes, so the next run can lock it again.
  async close(page) {
    await page.locator(SCREEN).getByRole('button', { name: 'Close' }).tap();
    await page.locator(POPUP).last().getByRole('button', { name: 'Discard', exact: true }).tap();
    await page.locator(SCREEN).waitFor({ state: 'detached' });
  },
  shownAfter: (item, count) => ({ screen: SCREEN, name: item.name, counted: String(count * item.unit) }),
  shows: (arg: ShownArg) => {
    const card = document.querySelector(`${arg.screen} article[aria-label=${JSON.stringify(arg.name)}]`);
    const label = card && [...card.querySelectorAll('span')].find((span) => span.textContent === 'Scan Qty');
    return label?.nextElementSibling?.textContent === arg.counted;
  },
};
