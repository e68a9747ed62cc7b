import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver, valueBeside, type ScanTab } from '../support/task_driver';
import type { WarehouseState } from '../erp-stub/warehouse_state';

export const PICK_LIST_API = '/WebAPI/api/ConfirmPickListPublic';
export const CONFIRM_PATH = `${PICK_LIST_API}/ConfirmQuantity`;

export interface PickDevice {
  scannerMode?: 'scanner' | 'camera';
  plMode?: string;
}

/** One confirmation the stub received: its body. */
export type ConfirmBody = Record<string, unknown> & { ConfirmPickListDetails: Record<string, unknown>[] };

/** Drives the pick list's item scan of the built app: the way in from the list, the bins, the picks and the sheets. */
export class ItemScanDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'pick-list';

  /** Signed in as the demo user on a device set up for the pick list. */
  async startSignedIn({ scannerMode = 'scanner', plMode = 'Manual' }: PickDevice = {}): Promise<void> {
    await this.signInWithSettings({ scannerMode, plMode, showImages: false });
  }

  /** The list screen, also after a "refresh" value joined its location. */
  list(): Locator {
    return this.page
      .locator('[data-route-kind="page"][data-route-location="/pick-list"], [data-route-kind="page"][data-route-location^="/pick-list?"]')
      .last();
  }

  /** The list screen's card of a pick list, on the tab shown. */
  card(pickListNo: string): Locator {
    return this.list().getByRole('listitem').filter({ hasText: pickListNo });
  }

  /** From the dashboard's tile to the list screen. */
  async openList(): Promise<void> {
    await this.app.tile('Pick List').click();
    await expect(this.list().getByRole('tab', { name: 'Assigned', exact: true })).toBeVisible();
  }

  /** Takes an unassigned pick list to oneself; it shows on the Assigned tab then. */
  async assignToSelf(pickListNo: string): Promise<void> {
    await this.list().getByRole('tab', { name: 'Unassigned', exact: true }).click();
    await this.card(pickListNo).getByRole('button', { name: 'Assign To Self' }).click();
    await this.answer('Assign to Self?', 'Assign');
    await this.list().getByRole('tab', { name: 'Assigned', exact: true }).click();
    await expect(this.card(pickListNo)).toBeVisible();
  }

  /** Opens an assigned pick list's item scan at its scan-bin stage. */
  async openPickList(pickListNo: string): Promise<void> {
    await this.list().getByRole('tab', { name: 'Assigned', exact: true }).click();
    await this.card(pickListNo).getByRole('button').first().click();
    await expect(this.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();
    await expect(this.screen().getByRole('region', { name: 'Pick list' })).toContainText(pickListNo);
    await expect(this.scanField()).toBeFocused();
  }

  screen(): Locator {
    return this.page.locator('[data-route-kind="page"][data-route-location^="/pick-list/item-scan"]').last();
  }

  scanField(): Locator {
    return this.screen().getByRole('textbox');
  }

  async scan(code: string): Promise<void> {
    await this.wedge(this.scanField(), code);
  }

  /** Scans a bin at the scan-bin stage and waits for its items. */
  async openBin(binNo: string): Promise<void> {
    await this.scan(binNo);
    await expect(this.screen().getByRole('region', { name: 'Bin' })).toContainText(binNo.toUpperCase());
    await expect(this.screen().getByTestId('pick-list-item').first()).toBeVisible();
    await expect(this.scanField()).toBeFocused();
  }

  async selectTab(name: ScanTab): Promise<void> {
    await this.selectTabOf(this.screen(), name);
  }

  /** The item cards of an item, by its name. */
  item(itemName: string): Locator {
    return this.screen().getByRole('article', { name: itemName, exact: true });
  }

  async expectPicked(card: Locator, picked: string): Promise<void> {
    await expect(valueBeside(card, 'Picked')).toHaveText(picked);
  }

  /** A card's swipe action, revealed by its dots. */
  async itemAction(itemName: string, action: 'Edit' | 'Swap'): Promise<void> {
    await this.tapCardAction(this.screen(), itemName, action, { exact: true });
  }

  /** "Save & Confirm", then "Confirm" in "Pick List Confirmation?". */
  async confirmBin(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Save & Confirm' }).click();
    await this.answer('Pick List Confirmation?', 'Confirm');
  }

  /** Confirms the open bin and waits for the bins again. */
  async saveBin(): Promise<void> {
    await this.confirmBin();
    await expect(this.screen().getByRole('heading', { name: 'Scan Bin' })).toBeVisible();
    await expect(this.screen().getByTestId('pick-list-loading')).toHaveCount(0);
  }

  /** The bodies of the confirmations the stub received, in order. */
  confirmations(): Promise<ConfirmBody[]> {
    return this.bodies<ConfirmBody>(CONFIRM_PATH);
  }
}

/** The stock of each item, batch or serial in a bin: free and reserved together. */
export function heldInBin(state: WarehouseState, binNo: string): Record<string, number> {
  const held: Record<string, number> = {};
  for (const line of state.bins[binNo]!.stock) {
    const key = `${line.itemCode}/${line.batchSerialCode ?? '-'}`;
    held[key] = (held[key] ?? 0) + line.free + line.reserved;
  }
  return held;
}

/** What the pick list's lines still have to pick, by detail code. */
export function pendingOfLines(state: WarehouseState, pickListId: number): Record<number, number> {
  const list = state.pickLists[pickListId]!;
  return Object.fromEntries(list.lines.map((line) => [line.detCode, line.qty - line.pickedQty]));
}
