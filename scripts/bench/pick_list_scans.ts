import type { Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { plainItems, type PlainItem } from './demo_items';
import { storeSettings, tapTile, waitForFocus, waitForScanField, wedgeScan, type TaskScanBench, type ShownArg } from './scan_session';

const LIST_SCREEN = '[data-route-kind="page"][data-route-location^="/pick-list"]';
const SCREEN = '[data-route-kind="page"][data-route-location^="/pick-list/item-scan"]';
const SCAN_FIELD = `${SCREEN} input[placeholder="Scan Barcode or Enter Manually"]`;
const BIN_FIELD = `${SCREEN} input[placeholder="Scan Bin or Enter Manually"]`;
/** PL-000105 of the demo warehouse, assigned to demo: its bin P-01-01 gets a line of each item scanned. */
const PICK_LIST_ID = 7005;
const PICK_LIST_NO = 'PL-000105';
const BIN = 'P-01-01';
/** What each line has to pick: more than a long session's scans of it. */
const PENDING = 1_000_000;

const waitForNextScan = (page: Page) => waitForScanField(page, SCREEN, SCAN_FIELD, 'pick-list-loading');

/** Picking PL-000105 in bin P-01-01: each scan adds one scan unit to the item's picked quantity. */
export const pickListScans: TaskScanBench<PlainItem> = {
  id: 'pick-list',
  label: 'Pick list',
  kind: 'device',
  items: plainItems,
  makeRoom(state: WarehouseState) {
    const list = state.pickLists[PICK_LIST_ID]!;
    const stock = state.bins[BIN]!.stock;
    let detCode = Math.max(...list.lines.map((line) => line.detCode));
    for (const { code } of plainItems) {
      let line = list.lines.find((candidate) => candidate.binNo === BIN && candidate.itemCode === code && candidate.batchSerialCode === null);
      if (!line) {
        detCode += 1;
        line = { detCode, binNo: BIN, itemCode: code, batchSerialCode: null, qty: 0, pickedQty: 0 };
        list.lines.push(line);
      }
      // The bin holds reserved what the pick list has still to pick.
      const added = PENDING - line.qty;
      line.qty = PENDING;
      const held = stock.find((candidate) => candidate.itemCode === code && candidate.batchSerialCode === null);
      if (held) held.reserved += added;
      else stock.push({ itemCode: code, batchSerialCode: null, reserved: added, free: 0 });
    }
  },
  async open(page) {
    await storeSettings(page, { scannerMode: 'scanner', showImages: false, plMode: 'Manual' });
    await tapTile(page, 'Pick List');
    const card = page.locator(`${LIST_SCREEN} [role="tabpanel"]:not([hidden]) li`).filter({ hasText: PICK_LIST_NO });
    await card.getByRole('button').first().tap();
    await page.locator(BIN_FIELD).waitFor();
    await waitForFocus(page, BIN_FIELD);
    await wedgeScan(page, BIN);
    await page.locator(`${SCREEN} [data-testid="pick-list-item"]`).first().waitFor();
    await waitForNextScan(page);
  },
  waitForNextScan,
  shownAfter: (item, count) => ({ screen: SCREEN, name: item.name, picked: String(count * item.unit) }),
  shows: (arg: ShownArg) => {
    const card = document.querySelector(`${arg.screen} [data-testid="pick-list-item"][aria-label=${JSON.stringify(arg.name)}]`);
    const label = card && [...card.querySelectorAll('span')].find((span) => span.textContent === 'Picked');
    return label?.nextElementSibling?.textContent === arg.picked;
  },
};
