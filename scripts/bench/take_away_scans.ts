/*
 * Drives repeated barcode scans through the manual take-away screen and tells when a scan has
 * reached the cart. The bin needs ample free stock in the stub's state; opening then stores the
 * settings, scans the bin in its popup and waits for the item list before the first item scan.
 * Expected values are handed over as plain data, selector included, because the check reads the
 * browser's document.
 */
import type { Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { plainItems, type PlainItem } from './demo_items';
import { storeSettings, tapTile, waitForFocus, waitForScanField, wedgeScan, type TaskScanBench, type ShownArg } from './scan_session';

/**
 * The prefix match still holds when the location goes on after item-scan, as with a query string.
 */
const SCREEN = '[data-route-kind="page"][data-route-location^="/take-away/manual/item-scan"]';
const SCAN_FIELD = `${SCREEN} input[placeholder="Scan Barcode or Enter Manually"]`;
const BIN = 'T-01-01';

const waitForNextScan = (page: Page) => waitForScanField(page, SCREEN, SCAN_FIELD, 'take-away-loading');

/** Manual take away from bin T-01-01 to Main Dispatch (211): each scan adds one scan unit to the item's cart line. */
export const takeAwayScans: TaskScanBench<PlainItem> = {
  id: 'take-away',
  label: 'Take away',
  kind: 'device',
  items: plainItems,
  makeRoom(state: WarehouseState) {
    const stock = state.bins[BIN]!.stock;
    for (const { code } of plainItems) {
      // Batch or serial lines of the same item don't match, so they stay untouched and a plain
      // line is added.
      const line = stock.find((held) => held.itemCode === code && held.batchSerialCode === null);
      if (line) line.free = 1_000_000;
      else stock.push({ itemCode: code, batchSerialCode: null, reserved: 0, free: 1_000_000 });
    }
  },
  async open(page) {
    await storeSettings(page, { scannerMode: 'scanner', showImages: false, taMode: 'manual', taStockPointId: '211', taDocSchemeId: '41' });
    await tapTile(page, 'Take Away');
    const binField = '[data-route-kind="popup"] input[placeholder="Scan Bin No. or Enter Manually"]';
    await page.locator(binField).last().waitFor();
    await waitForFocus(page, binField);
    await wedgeScan(page, BIN);
    await page.locator(`${SCREEN} article`).first().waitFor();
    await waitForNextScan(page);
  },
  waitForNextScan,
  // The third scan of an item with unit 6 expects "18", compared as exact text.
  shownAfter: (item, count) => ({ screen: SCREEN, name: item.name, units: String(count * item.unit) }),
  shows: (arg: ShownArg) => {
    // JSON.stringify quotes the name and escapes any quotes inside it, keeping the selector valid.
    const card = document.querySelector(`${arg.screen} article[aria-label=${JSON.stringify(arg.name)}]`);
    const label = card && [...card.querySelectorAll('span')].find((span) => span.textContent === 'Units');
    return label?.nextElementSibling?.textContent === arg.units;
  },
};
