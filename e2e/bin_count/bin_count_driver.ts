import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver, valueBeside, type ScanTab } from '../support/task_driver';
import type { StubStockLine, WarehouseState } from '../erp-stub/warehouse_state';

export const BIN_COUNT_API = '/WebAPI/api/BinCountPublic';
export const LOCK_PATH = `${BIN_COUNT_API}/GetBin`;
export const UNLOCK_PATH = `${BIN_COUNT_API}/UnlockBin`;
export const SAVE_PATH = `${BIN_COUNT_API}/Save`;

/** Drives the bin count of the built app: the bin sheet, the item scan screen and its sheets. */
export class BinCountDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'bin-count';

  /** Signed in as the demo user (every permission) on a device in the given scanner mode. */
  async startSignedIn({ scannerMode = 'scanner' }: { scannerMode?: 'scanner' | 'camera' } = {}): Promise<void> {
    await this.signInWithSettings({ scannerMode });
  }

  /** Writes the scanner mode into the device settings. */
  async setScannerMode(scannerMode: 'scanner' | 'camera'): Promise<void> {
    await this.writeSettings({ scannerMode });
  }

  binSheet(): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: /^(Scan Bin to Proceed|Bin Details)$/ }) });
  }

  binField(): Locator {
    return this.binSheet().getByPlaceholder('Scan Bin No. or Enter Manually');
  }

  screen(binCode: string): Locator {
    return this.app.screen(`/bin-count/item-scan?binCode=${encodeURIComponent(binCode)}`);
  }

  /** The item scan screen, whatever its bin. */
  itemScan(): Locator {
    return this.page.locator('[data-route-kind="page"][data-route-location^="/bin-count/item-scan"]').last();
  }

  scanField(): Locator {
    return this.itemScan().getByPlaceholder('Scan Barcode or Enter Manually');
  }

  async openBinSheetFromTile(): Promise<void> {
    await this.app.tile('Bin Count').click();
    await expect(this.binField()).toBeVisible();
  }

  /** Scans a bin into the open sheet, confirms the lock and waits for the item scan screen. */
  async lockBin(binCode: string): Promise<void> {
    await this.wedge(this.binField(), binCode);
    const details = this.sheet('Bin Details');
    await expect(details).toContainText(binCode.toUpperCase());
    await details.getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(this.screen(binCode.toUpperCase()).getByRole('heading', { name: 'Adhoc Bincount' })).toBeVisible();
    await expect(this.scanField()).toBeFocused();
  }

  /** Signed in, the bin sheet opened from the tile and the bin locked: its item scan screen, ready for scans. */
  async startInBin(binCode: string): Promise<void> {
    await this.startSignedIn();
    await this.openBinSheetFromTile();
    await this.lockBin(binCode);
  }

  async scan(code: string): Promise<void> {
    await this.wedge(this.scanField(), code);
  }

  async selectTab(name: ScanTab): Promise<void> {
    await this.selectTabOf(this.itemScan(), name);
  }

  /** The counted card of an item, by its name; `batchSerialNo` narrows to one batch or serial. */
  card(itemName: string, batchSerialNo?: string): Locator {
    const cards = this.itemScan().getByRole('article', { name: itemName, exact: true });
    return batchSerialNo === undefined ? cards : cards.filter({ hasText: batchSerialNo });
  }

  /** The card's book, counted and difference figures. */
  async expectCounts(card: Locator, book: string, scanned: string, difference: string): Promise<void> {
    await expect(valueBeside(card, 'Book Qty')).toHaveText(book);
    await expect(valueBeside(card, 'Scan Qty')).toHaveText(scanned);
    await expect(valueBeside(card, 'Difference')).toHaveText(difference);
  }

  /** A card's swipe action, revealed by its dots. */
  async cardAction(itemName: string, action: 'Edit Quantity' | 'Reset count', batchSerialNo?: string): Promise<void> {
    await this.tapCardAction(this.itemScan(), itemName, action, { batchSerialNo });
  }

  /** "Save Count", then "Confirm"; answers the success sheet. */
  async save(): Promise<Locator> {
    await this.itemScan().getByRole('button', { name: 'Save Count' }).click();
    await this.answer('Save Bin Count?', 'Confirm');
    const saved = this.sheet('Bin Count Saved!');
    await expect(saved).toBeVisible();
    return saved;
  }

  async settled(): Promise<void> {
    await expect(this.itemScan().getByTestId('bc-loading')).toHaveCount(0);
  }

  /** The bodies of the saves received so far. */
  saveBodies(): Promise<Record<string, unknown>[]> {
    return this.bodies(SAVE_PATH);
  }

  /** The "binCode" of each unlock the stub received, in order: a bin id or a bin code. */
  async unlockKeys(): Promise<(string | undefined)[]> {
    return (await this.stub.requests(UNLOCK_PATH)).map((request) => new Map(request.query).get('binCode'));
  }

  /** The bin sheet opened from the dashboard's tile and the bin locked: its counting screen. */
  async lockFromTile(binCode: string): Promise<void> {
    await this.openBinSheetFromTile();
    await this.lockBin(binCode);
  }

  /** Nothing is told: no sheet and no snack bar. */
  async expectNothingTold(): Promise<void> {
    await expect(this.page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(this.app.snackBar()).toHaveCount(0);
  }

  /** The bins locked on the stub, by bin number: the holder's user id. */
  async locks(): Promise<Record<string, string>> {
    const state = await this.stub.state();
    return Object.fromEntries(Object.values(state.bins).flatMap((bin) => (bin.lock ? [[bin.binNo, bin.lock.userId]] : [])));
  }
}

/** A bin's stock by item and batch/serial code: reserved and free. */
export function stockOf(state: WarehouseState, binNo: string): Record<string, { reserved: number; free: number }> {
  return Object.fromEntries(
    state.bins[binNo]!.stock.map((line: StubStockLine) => [
      `${line.itemCode}/${line.batchSerialCode ?? '-'}`,
      { reserved: line.reserved, free: line.free },
    ]),
  );
}
