import type { Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { storeSettings, tapTile, waitForFocus, wedgeScan, type ScanBench, type ShownArg } from './scan_session';

const SCREEN = '[data-route-kind="page"][data-route-location="/put-away"]';
const SCAN_FIELD = `${SCREEN} input[placeholder="Scan Barcode or Enter Manually"]`;
const BIN = 'A-01-01';

/** The items scanned, their names on the placed lines and what one scan adds. */
const items = [
  { code: 'PLN-100', name: 'Packing Tape 48 mm', unit: 1 },
  { code: 'PLN-101', name: 'Shipping Carton M', unit: 6 },
  { code: 'NEG-500', name: 'Cable Ties 200 mm', unit: 100 },
  { code: 'LBL-700', name: 'Thermal Shipping Labels 100 x 150 mm, perforated, 1000 labels per roll, for direct thermal printers', unit: 1 },
] as const;

/** Until the put-away screen takes the next scan: nothing loading, its scan field focused. */
async function waitForScanField(page: Page): Promise<void> {
  await page.waitForFunction(
    ([screen, field]) => document.activeElement === document.querySelector(field) && !document.querySelector(`${screen} [data-testid="put-away-loading"]`),
    [SCREEN, SCAN_FIELD] as const,
    { timeout: 30_000 },
  );
}

/** Put away into bin A-01-01 from Main Inbound (201): each scan adds one scan unit to the item's placed line. */
export const putAwayScans: ScanBench<(typeof items)[number]> = {
  id: 'put-away',
  label: 'Put-away',
  items,
  makeRoom(state: WarehouseState) {
    state.bins[BIN]!.capacity = 10_000_000;
    const inbound = state.stockPoints['201']!.stock;
    for (const { code } of items) {
      const line = inbound.find((stock) => stock.itemCode === code && stock.batchSerialCode === null);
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
    await wedgeScan(page, BIN);
    await waitForScanField(page);
  },
  waitForNextScan: waitForScanField,
  shownAfter: (item, count) => ({ screen: SCREEN, name: item.name, units: String(count * item.unit) }),
  shows: (arg: ShownArg) => {
    const line = document.querySelector(`${arg.screen} [data-testid="put-away-line"][aria-label=${JSON.stringify(arg.name)}]`);
    const label = line && [...line.querySelectorAll('span')].find((span) => span.textContent === 'Units');
    return label?.nextElementSibling?.textContent === arg.units;
  },
};
