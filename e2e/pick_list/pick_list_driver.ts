import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver } from '../support/task_driver';

export const PICK_LIST_API = '/WebAPI/api/ConfirmPickListPublic';
export const PENDING_PATH = `${PICK_LIST_API}/GetPendingPickLists`;
export const ASSIGN_PATH = `${PICK_LIST_API}/AssignPickList`;
export const DETAILS_PATH = `${PICK_LIST_API}/GetPickListDetail_New`;

export interface PickListDevice {
  plMode?: 'Manual' | 'auto';
  scannerMode?: 'scanner' | 'camera';
  showImages?: boolean;
}

const deviceSettings = ({ plMode = 'Manual', scannerMode = 'scanner', showImages = false }: PickListDevice) => ({
  plMode,
  scannerMode,
  showImages,
});

/** Drives the pick-list task of the built app: the list, the details and the alternate scan pages. */
export class PickListDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'pick-list';

  /** Signed in as the demo user (every permission, default site Main Warehouse) on a device set up for picking. */
  async startSignedIn(device: PickListDevice = {}): Promise<void> {
    await this.signInWithSettings(deviceSettings(device));
  }

  /** Writes the device settings the pick-list task reads. */
  async setDevice(device: PickListDevice): Promise<void> {
    await this.writeSettings(deviceSettings(device));
  }

  /** Starts the app again on a typed address, as the browser of a signed-in device does. */
  async openAddress(address: string): Promise<void> {
    await Promise.all([
      this.page.waitForEvent('load'),
      this.page.evaluate((hash) => {
        location.hash = hash;
        location.reload();
      }, address),
    ]);
  }

  /** The pick-list screen, whatever its "refresh" value. */
  list(): Locator {
    return this.page.locator('[data-route-kind="page"][data-route-location^="/pick-list"]').filter({
      has: this.page.getByRole('heading', { name: 'Confirm Pick List' }),
    });
  }

  /** Opens the pick-list screen from the dashboard tile and waits for its lists. */
  async openFromTile(): Promise<void> {
    await this.app.tile('Pick List').click();
    await expect(this.list().getByRole('tab', { name: 'Assigned', exact: true })).toBeVisible();
    await expect(this.list().getByText('Loading...')).toHaveCount(0);
  }

  async selectTab(name: 'Assigned' | 'Unassigned'): Promise<void> {
    await this.list().getByRole('tab', { name, exact: true }).click();
  }

  /** The cards' titles of the tab shown. */
  async cardTitles(): Promise<string[]> {
    const cards = this.list().locator('[role="tabpanel"]:not([hidden]) li');
    return (await cards.allTextContents()).map((text) => text.match(/PL-\d+/)?.[0] ?? text);
  }

  /** The card of a pick list in the tab shown. */
  card(pickListNo: string): Locator {
    return this.list().locator('[role="tabpanel"]:not([hidden]) li').filter({ hasText: pickListNo });
  }
}
