import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { beeps, recordBeeps, type Beep } from '../support/beeps';
import type { StubControl } from '../support/stub';

export const STOCK_LOCATOR_API = '/OrvantaAPI/api/wm/StockLocator';
export const ITEM_STOCK_PATH = `${STOCK_LOCATOR_API}/itemstockdetails`;
export const BINS_PATH = `${STOCK_LOCATOR_API}/wmsstockpointdetails`;
export const SPEED_SEARCH_PATH = `${STOCK_LOCATOR_API}/speedsearch`;

const WEDGE_KEY_DELAY_MS = 3;

/** Drives the stock locator of the built app: its sheets and its three screens. */
export class StockLocatorDriver {
  constructor(
    readonly app: AppDriver,
    readonly stub: StubControl,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Signed in as the demo user at Main Warehouse (1001), on a device in scanner or camera mode. */
  async startSignedIn({ scannerMode = 'scanner', showImages = false }: { scannerMode?: 'scanner' | 'camera'; showImages?: boolean } = {}) {
    await recordBeeps(this.page);
    await this.app.startSignedIn('demo', 'demo123');
    await this.page.evaluate(
      (values) => {
        const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
        localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...values }));
      },
      { scannerMode, showImages },
    );
  }

  /** The topmost sheet whose heading is `title`. */
  sheet(title: string): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  sites(): Locator {
    return this.app.screen('/stock-locator/sites');
  }

  bins(): Locator {
    return this.app.screen('/stock-locator/bins');
  }

  search(): Locator {
    return this.app.screen('/stock-locator/search');
  }

  scanField(): Locator {
    return this.sheet('Scan Item to Proceed').getByPlaceholder('Scan Barcode or Enter Manually');
  }

  /** The tile, then "Scan Barcode": the scan item sheet with its field focused. */
  async openScanSheet(): Promise<void> {
    await this.app.tile('Stock Locator').click();
    await expect(this.sheet('Stock Locator')).toBeVisible();
    await this.sheet('Stock Locator').getByRole('button', { name: /Scan Barcode/ }).click();
    await expect(this.scanField()).toBeFocused();
  }

  /** Types `code` into the focused field as a keyboard-wedge scanner sends it, then Enter. */
  async wedge(field: Locator, code: string): Promise<void> {
    await expect(field).toBeFocused();
    await this.app.paintFrames();
    await expect(field).toBeFocused();
    await this.page.keyboard.type(code, { delay: WEDGE_KEY_DELAY_MS });
    await this.page.keyboard.press('Enter');
  }

  /** The stock point lines of the site-wise screen as [name, chip text]. */
  async stockPoints(): Promise<string[][]> {
    const rows = this.sites().getByTestId('stock-point-row');
    await expect(rows.first()).toBeVisible();
    return rows.evaluateAll((elements) =>
      elements.map((row) => [row.querySelector('span span')?.textContent?.trim() ?? '', row.querySelector('b')?.parentElement?.textContent?.trim() ?? '']),
    );
  }

  /** Opens the summary's breakdown and answers its lines. */
  async summary(): Promise<string> {
    const toggle = this.sites().getByRole('button', { name: 'Toggle quantity breakdown' });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await expect(this.sites().getByTestId('qty-breakdown')).toBeVisible();
    return ((await this.sites().getByRole('region', { name: 'Item summary' }).textContent()) ?? '').replace(/\s+/g, ' ');
  }

  async answer(title: string, button: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  beeps(): Promise<Beep[]> {
    return beeps(this.page);
  }

  async nextBeep(count: number): Promise<Beep> {
    await expect.poll(async () => (await this.beeps()).length).toBeGreaterThan(count);
    return (await this.beeps())[count]!;
  }

  /** The query pairs of the item stock requests so far, without the site code. */
  async itemStockQueries(): Promise<[string, string][][]> {
    return (await this.stub.requests(ITEM_STOCK_PATH)).map((request) => request.query.filter(([key]) => key !== 'siteCode'));
  }

  /** A screenshot of what is shown, and the accessibility check of it (leaving out what `exclude` selects). */
  async capture(name: string, exclude: string[] = []): Promise<void> {
    await this.app.screenshot(`stock-locator-${name}`);
    await expectAccessible(this.page, { exclude });
  }
}
