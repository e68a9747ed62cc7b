import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { beeps, recordBeeps, type Beep } from '../support/beeps';
import type { StubControl } from '../support/stub';
import type { StubStockLine, WarehouseState } from '../erp-stub/warehouse_state';

export const BIN_COUNT_API = '/WebAPI/api/BinCountPublic';
export const LOCK_PATH = `${BIN_COUNT_API}/GetBin`;
export const UNLOCK_PATH = `${BIN_COUNT_API}/UnlockBin`;
export const SAVE_PATH = `${BIN_COUNT_API}/Save`;

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const WEDGE_KEY_DELAY_MS = 3;

/** Drives the bin count of the built app: the bin sheet, the item scan screen and its sheets. */
export class BinCountDriver {
  constructor(
    readonly app: AppDriver,
    readonly stub: StubControl,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Signed in as the demo user (every permission) on a device in the given scanner mode. */
  async startSignedIn({ scannerMode = 'scanner' }: { scannerMode?: 'scanner' | 'camera' } = {}): Promise<void> {
    await recordBeeps(this.page);
    await this.app.startSignedIn('demo', 'demo123');
    await this.setScannerMode(scannerMode);
  }

  /** Writes the scanner mode into the device settings (the settings page stores the same map). */
  async setScannerMode(scannerMode: 'scanner' | 'camera'): Promise<void> {
    await this.page.evaluate((mode) => {
      const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, scannerMode: mode }));
    }, scannerMode);
  }

  /** The topmost sheet whose heading is `title`. */
  sheet(title: string): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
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

  /** The picker of batches, serials or items, topmost. */
  picker(): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('button', { name: 'Add' }) });
  }

  /** Types `code` into the focused field as a keyboard-wedge scanner sends it, then its Enter suffix. */
  async wedge(field: Locator, code: string): Promise<void> {
    await expect(field).toBeFocused();
    await this.app.paintFrames();
    await expect(field).toBeFocused();
    await this.page.keyboard.type(code, { delay: WEDGE_KEY_DELAY_MS });
    await this.page.keyboard.press('Enter');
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

  async scan(code: string): Promise<void> {
    await this.wedge(this.scanField(), code);
  }

  async selectTab(name: 'Barcode' | 'Batch/Serial' | 'Item Set'): Promise<void> {
    await this.itemScan().getByRole('tab', { name }).click();
    await expect(this.itemScan().getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }

  /** The counted card of an item, by its name; `batchSerialNo` narrows to one batch or serial. */
  card(itemName: string, batchSerialNo?: string): Locator {
    const cards = this.itemScan().getByRole('article', { name: itemName, exact: true });
    return batchSerialNo === undefined ? cards : cards.filter({ hasText: batchSerialNo });
  }

  /** The card's book, counted and difference figures. */
  async expectCounts(card: Locator, book: string, scanned: string, difference: string): Promise<void> {
    const value = (label: string) => card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    await expect(value('Book Qty')).toHaveText(book);
    await expect(value('Scan Qty')).toHaveText(scanned);
    await expect(value('Difference')).toHaveText(difference);
  }

  /** A card's swipe action, revealed by its dots. */
  async cardAction(itemName: string, action: 'Edit Quantity' | 'Reset count', batchSerialNo?: string): Promise<void> {
    const cards = this.page.getByRole('article', { name: itemName, exact: true });
    const card = batchSerialNo === undefined ? cards : cards.filter({ hasText: batchSerialNo });
    const row = this.itemScan().getByRole('listitem').filter({ has: card });
    await row.getByRole('button', { name: `Actions for ${itemName}` }).click();
    await row.getByRole('button', { name: action }).click();
  }

  /** Answers the topmost sheet titled `title` with `button`, and waits for it to close. */
  async answer(title: string, button: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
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

  beeps(): Promise<Beep[]> {
    return beeps(this.page);
  }

  /** Waits for the next beep after the `count` already heard, and answers it. */
  async nextBeep(count: number): Promise<Beep> {
    await expect.poll(async () => (await this.beeps()).length).toBeGreaterThan(count);
    return (await this.beeps())[count]!;
  }

  /** A screenshot of what is shown, and the accessibility check of it, leaving out what `exclude` selects. */
  async capture(name: string, exclude: string[] = []): Promise<void> {
    await this.app.screenshot(`bin-count-${name}`);
    await expectAccessible(this.page, { exclude });
  }

  /** The save requests received so far, with their bodies. */
  async saveBodies(): Promise<Record<string, unknown>[]> {
    return (await this.stub.requests(SAVE_PATH)).map((request) => JSON.parse(request.body) as Record<string, unknown>);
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
