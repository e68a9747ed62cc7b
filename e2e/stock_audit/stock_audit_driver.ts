import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver, valueBeside, type ScanTab } from '../support/task_driver';
import type { StubStockEntry } from '../erp-stub/warehouse_state';

export const AUDIT_API = '/OrvantaAPI/api/wm/AuditPlan';
export const SAVE_PATH = `${AUDIT_API}/savestockentry`;

/** Drives the stock audit of the built app: the entry, the plans screen, the entry sheet and the counting screen. */
export class StockAuditDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'stock-audit';

  /** Signed in as the demo user (every permission), the scanner mode set. */
  async startSignedIn({ scannerMode = 'scanner' }: { scannerMode?: 'scanner' | 'camera' } = {}): Promise<void> {
    await this.signInWithSettings({ scannerMode });
  }

  /** The topmost page. */
  screen(): Locator {
    return this.page.locator('[data-route-kind="page"]').last();
  }

  async openFromTile(): Promise<void> {
    await this.app.tile('Stock Audit').click();
  }

  /** Picks a stock point in the open picker and waits for its plans screen. */
  async pickStockPoint(name: string): Promise<void> {
    const picker = this.sheet('Where are you counting today?');
    await picker.getByRole('button', { name }).click();
    await expect(picker).toHaveCount(0);
    await expect(this.screen().getByRole('heading', { name: 'Stock Audit' })).toBeVisible();
    await expect(this.screen()).toContainText(name);
  }

  /** Taps a plan card and waits for its entry sheet. */
  async openPlan(planName: string): Promise<Locator> {
    await this.screen().getByRole('button', { name: new RegExp(planName) }).click();
    const sheet = this.sheet(planName);
    await expect(sheet.getByRole('button', { name: /Create New Entry/ })).toBeVisible();
    return sheet;
  }

  /** The counting screen's scan field. */
  scanField(): Locator {
    return this.screen().getByPlaceholder('Scan Barcode or Enter Manually');
  }

  async scan(code: string): Promise<void> {
    await this.wedge(this.scanField(), code);
  }

  /** Waits until no code is being resolved. */
  async settled(): Promise<void> {
    await expect(this.page.getByTestId('progress-overlay')).toHaveCount(0);
  }

  async selectTab(name: ScanTab): Promise<void> {
    await this.selectTabOf(this.screen(), name);
    await expect(this.scanField()).toBeFocused();
  }

  /** The counted rows of an item name; `text` narrows to one batch or serial. */
  row(itemName: string, text?: string): Locator {
    const rows = this.screen().getByTestId('counted-row').filter({ hasText: itemName });
    return text === undefined ? rows : rows.filter({ hasText: text });
  }

  async expectQty(row: Locator, qty: string): Promise<void> {
    await expect(valueBeside(row, 'Qty')).toHaveText(qty);
  }

  async expectSummary(count: number, total: string): Promise<void> {
    await expect(this.screen().getByTestId('counting-summary')).toHaveText(`Scanned: ${count} Item | ${total} Qty`);
  }

  /** Opens a row's actions by its dots and runs one. */
  async rowAction(row: Locator, action: 'Edit' | 'Delete', itemName: string): Promise<void> {
    await row.getByRole('button', { name: `Actions for ${itemName}` }).click();
    await row.getByRole('button', { name: `${action} ${itemName}` }).click();
  }

  /** "Save Count" and "Save Entry"; waits for the success sheet. */
  async save(): Promise<Locator> {
    await this.screen().getByRole('button', { name: 'Save Count' }).click();
    await this.answer('Confirm Save?', 'Save Entry');
    const success = this.sheet('Saved Successfully !');
    await expect(success).toBeVisible();
    return success;
  }

  /** The bodies of the saves received so far. */
  saveBodies(): Promise<Record<string, unknown>[]> {
    return this.bodies(SAVE_PATH);
  }

  async entries(): Promise<StubStockEntry[]> {
    return Object.values((await this.stub.state()).stockEntries);
  }
}

/** From the dashboard to the counting screen of a new entry of "Cycle Count Zone A" at Main Storage. */
export async function openNewEntry(sa: StockAuditDriver): Promise<void> {
  await sa.openFromTile();
  await sa.pickStockPoint('Main Storage');
  const entrySheet = await sa.openPlan('Cycle Count Zone A');
  await entrySheet.getByRole('button', { name: /Create New Entry/ }).click();
  await expect(sa.screen().getByRole('heading', { name: 'Stock Counting' })).toBeVisible();
  await expect(sa.scanField()).toBeFocused();
}
