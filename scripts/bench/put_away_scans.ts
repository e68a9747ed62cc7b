/*
 * Drives the put-away screen for the scan benchmark: stocks the stub, opens the screen up to its
 * first item scan and says what each scan must show. `makeRoom` changes the stub's state before
 * the measured pages open. `open` then scans the bin and leaves the item field focused, after
 * which `shownAfter` supplies the values that `shows` looks for inside the page.
 */
import type { Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { plainItems, type PlainItem } from './demo_items';
import { storeSettings, tapTile, waitForFocus, waitForScanField, wedgeScan, type TaskScanBench, type ShownArg } from './scan_session';

const SCREEN = '[data-route-kind="page"][data-route-location="/put-away"]';
const SCAN_FIELD = `${SCREEN} input[placeholder="Scan Barcode or Enter Manually"]`;
const BIN = 'A-01-01';

const waitForNextScan = (page: Page) => waitForScanField(page, SCREEN, SCAN_FIELD, 'put-away-loading');

/** Put away into bin A-01-01 from Main Inbound (201): each scan adds one scan unit to the item's placed line. */
export const putAwayScans: TaskScanBench<PlainItem> = {
  id: 'put-away',
  label: 'Put away',
  kind: 'server',
  items: plainItems,
  makeRoom(state: WarehouseState) {
    state.bins[BIN]!.capacity = 10_000_000;
    const inbound = state.stockPoints['201']!.stock;
    for (const { code } of plainItems) {
      const line = inbound.find((stock) => stock.itemCode === code && stock.batchSerialCode === null);
      // Only the item's row without a batch or serial is raised; rows that carry one stay as they
      // are.
      if (line) line.free = 1_000_000;
      else inbound.push({ itemCode: code, batchSerialCode: null, reserved: 0, free: 1_000_000 });
    }
  },
  async open(page) {
    await storeSettings(page, { scannerMode: 'scanner', showImages: false, paStockPointId: '201', paDocSchemeId: '31' });
    await tapTile(page, 'Put Away');
    const binField = '[data-route-kind="popup"] input[placeholder="Scan Bin No. or Enter Manually"]';
    await page.locator(binField).last().waitFor();
    await waitForFocus(page, binField);
    // The keys go to whatever has the focus, so the popup's bin field must hold it first.
    await wedgeScan(page, BIN);
    await waitForNextScan(page);
  },
  waitForNextScan,
  // With a unit of 12, the third scan expects "36". The count restarts with each opened page.
  shownAfter: (item, count) => ({ screen: SCREEN, name: item.name, units: String(count * item.unit) }),
  shows: (arg: ShownArg) => {
    const line = document.querySelector(`${arg.screen} [data-testid="put-away-line"][aria-label=${JSON.stringify(arg.name)}]`);
    const label = line && [...line.querySelectorAll('span')].find((span) => span.textContent === 'Units');
    return label?.nextElementSibling?.textContent === arg.units;
  },
};
