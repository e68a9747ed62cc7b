import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver } from '../support/task_driver';

export const STOCK_LOCATOR_API = '/OrvantaAPI/api/wm/StockLocator';
export const ITEM_STOCK_PATH = `${STOCK_LOCATOR_API}/itemstockdetails`;
export const BINS_PATH = `${STOCK_LOCATOR_API}/wmsstockpointdetails`;
export const SPEED_SEARCH_PATH = `${STOCK_LOCATOR_API}/speedsearch`;

/** Drives the stock locator of the built app: its sheets and its three screens. */
export class StockLocatorDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'stock-locator';

  /** Signed in as the demo user at Main Warehouse (1001), on a device in scanner or camera mode. */
  async startSignedIn({ scannerMode = 'scanner', showImages = false }: { scannerMode?: 'scanner' | 'camera'; showImages?: boolean } = {}) {
    await this.signInWithSettings({ scannerMode, showImages });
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

  /** The stock point lines of the site-wise screen as [name, chip text]. */
  async stockPoints(): Promise<string[][]> {
    const rows = this.sites().getByTestId('stock-point-row');
    await expect(rows.first()).toBeVisible();
    return rows.evaluateAll((elements) =>
      elements.map((row) => [row.querySelector(':scope > span:first-child, :scope > button > span > span:first-child')?.textContent?.trim() ?? '', row.querySelector('b')?.parentElement?.textContent?.trim() ?? '']),
    );
  }

  /** Opens the summary's breakdown and answers its lines. */
  async summary(): Promise<string> {
    const toggle = this.sites().getByRole('button', { name: 'Toggle quantity breakdown' });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await expect(this.sites().getByTestId('qty-breakdown')).toBeVisible();
    return ((await this.sites().getByRole('region', { name: 'Item summary' }).textContent()) ?? '').replace(/\s+/g, ' ');
  }

  /** The query pairs of the item stock requests so far, without the site code. */
  async itemStockQueries(): Promise<[string, string][][]> {
    return (await this.stub.requests(ITEM_STOCK_PATH)).map((request) => request.query.filter(([key]) => key !== 'siteCode'));
  }
}
