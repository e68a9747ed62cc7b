import type { Page } from 'playwright';
import { storeSettings, tapTile, waitForFocus, type TaskScanBench, type ShownArg } from './scan_session';

const SITES = '[data-route-kind="page"][data-route-location="/stock-locator/sites"]';
const SCAN_FIELD = '[data-route-kind="popup"] input[placeholder="Scan Barcode or Enter Manually"]';

/** Plain items, looked up in turn by their codes. */
const items = [{ code: 'PLN-100' }, { code: 'PLN-101' }, { code: 'NEG-500' }, { code: 'LBL-700' }] as const;

/** Until the scan item sheet takes the next scan: the site-wise screen gone, the sheet's field focused. */
async function waitForScanSheet(page: Page): Promise<void> {
  await page.waitForFunction(
    ([sites, field]) => document.activeElement === document.querySelector(field) && !document.querySelector(sites),
    [SITES, SCAN_FIELD] as const,
    { timeout: 30_000 },
  );
}

/** The scan item sheet's Barcode tab: each scan opens the item's stock by stock point; back returns to the sheet. */
export const stockLocatorScans: TaskScanBench<(typeof items)[number]> = {
  id: 'stock-locator',
  label: 'Stock locator',
  kind: 'stockPage',
  shownLabel: 'stock shown',
  items,
  // The demo warehouse holds every item looked up; a look-up changes nothing.
  makeRoom() {},
  async open(page) {
    await storeSettings(page, { scannerMode: 'scanner', showImages: false });
    await tapTile(page, 'Stock Locator');
    await page.locator('[data-route-kind="popup"]').last().getByRole('button', { name: /Scan Barcode/ }).tap();
    await waitForFocus(page, SCAN_FIELD);
  },
  async waitForNextScan(page) {
    await page.locator(SITES).getByRole('button', { name: 'Back' }).tap();
    await waitForScanSheet(page);
  },
  shownAfter: (item) => ({ sites: SITES, code: item.code }),
  shows: (arg: ShownArg) => {
    const summary = document.querySelector(`${arg.sites} section[aria-label="Item summary"]`);
    const total = summary?.querySelector('[data-testid="total-qty"]')?.textContent ?? '';
    return total !== '' && (summary?.textContent ?? '').includes(String(arg.code));
  },
};
