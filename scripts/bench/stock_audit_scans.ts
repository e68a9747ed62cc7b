import type { Page } from 'playwright';
import { storeSettings, tapTile, type TaskScanBench, type ShownArg } from './scan_session';

const SCAN_FIELD = 'input[placeholder="Scan Barcode or Enter Manually"]';

/** The items counted, their names on the counted rows and what one scan counts. */
const items = [
  { code: 'PLN-100', name: 'Packing Tape 48 mm', unit: 1 },
  { code: 'PLN-101', name: 'Shipping Carton M', unit: 6 },
  { code: 'NEG-500', name: 'Cable Ties 200 mm', unit: 100 },
  { code: 'LBL-700', name: 'Thermal Shipping Labels 100 x 150 mm, perforated, 1000 labels per roll, for direct thermal printers', unit: 1 },
] as const;

const topPage = (page: Page) => page.locator('[data-route-kind="page"]').last();
const topPopup = (page: Page) => page.locator('[data-route-kind="popup"]').last();

/** Until the counting screen takes the next scan: no code being resolved, its scan field focused. */
async function waitForScanField(page: Page): Promise<void> {
  await page.waitForFunction(
    (field) => document.activeElement?.matches(field) === true && !document.querySelector('[data-testid="progress-overlay"]'),
    SCAN_FIELD,
    { timeout: 30_000 },
  );
}

/** A new entry of the plan "Cycle Count Zone A" at Main Storage: each scan raises the item's counted row by its scan unit. */
export const stockAuditScans: TaskScanBench<(typeof items)[number]> = {
  id: 'stock-audit',
  label: 'Stock audit',
  kind: 'server',
  items,
  // An entry that is not saved changes nothing on the server, and counts any quantity.
  makeRoom() {},
  async open(page) {
    await storeSettings(page, { scannerMode: 'scanner', showImages: false });
    await tapTile(page, 'Stock Audit');
    await topPopup(page).getByRole('button', { name: 'Main Storage' }).tap();
    await topPage(page).getByRole('button', { name: /Cycle Count Zone A/ }).tap();
    await topPopup(page).getByRole('button', { name: /Create New Entry/ }).tap();
    await topPage(page).getByRole('heading', { name: 'Stock Counting' }).waitFor();
    await waitForScanField(page);
  },
  waitForNextScan: waitForScanField,
  shownAfter: (item, count) => ({ name: item.name, counted: String(count * item.unit) }),
  shows: (arg: ShownArg) => {
    const row = [...document.querySelectorAll('[data-testid="counted-row"]')].find((li) => li.querySelector('strong')?.textContent === arg.name);
    const label = row && [...row.querySelectorAll('span')].find((span) => span.textContent === 'Qty');
    return label?.nextElementSibling?.textContent === arg.counted;
  },
};
