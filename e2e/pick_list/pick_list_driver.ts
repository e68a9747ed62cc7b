import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { beeps, recordBeeps, type Beep } from '../support/beeps';
import type { StubControl } from '../support/stub';

export const PICK_LIST_API = '/WebAPI/api/ConfirmPickListPublic';
export const PENDING_PATH = `${PICK_LIST_API}/GetPendingPickLists`;
export const ASSIGN_PATH = `${PICK_LIST_API}/AssignPickList`;
export const DETAILS_PATH = `${PICK_LIST_API}/GetPickListDetail_New`;

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const WEDGE_KEY_DELAY_MS = 3;

export interface PickListDevice {
  plMode?: 'Manual' | 'auto';
  scannerMode?: 'scanner' | 'camera';
  showImages?: boolean;
}

/** Drives the pick-list task of the built app: the list, the details and the alternate scan pages. */
export class PickListDriver {
  constructor(
    readonly app: AppDriver,
    readonly stub: StubControl,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Signed in as the demo user (every permission, default site Main Warehouse) on a device set up for picking. */
  async startSignedIn(device: PickListDevice = {}): Promise<void> {
    await recordBeeps(this.page);
    await this.app.startSignedIn('demo', 'demo123');
    await this.setDevice(device);
  }

  /** Writes the device settings the pick-list task reads (the settings page stores the same map). */
  async setDevice({ plMode = 'Manual', scannerMode = 'scanner', showImages = false }: PickListDevice): Promise<void> {
    await this.page.evaluate(
      (values) => {
        const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
        localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...values }));
      },
      { plMode, scannerMode, showImages },
    );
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

  /** The topmost sheet or dialog whose heading is `title`. */
  sheet(title: string): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** Taps `button` on the sheet titled `title` and waits for it to close. */
  async answer(title: string, button: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Types `code` into the focused field as a keyboard-wedge scanner sends it, then its Enter suffix. */
  async wedge(field: Locator, code: string): Promise<void> {
    await expect(field).toBeFocused();
    await this.app.paintFrames();
    await expect(field).toBeFocused();
    await this.page.keyboard.type(code, { delay: WEDGE_KEY_DELAY_MS });
    await this.page.keyboard.press('Enter');
  }

  async beeps(): Promise<Beep[]> {
    return beeps(this.page);
  }

  /** A screenshot of what is shown and the accessibility check of it. */
  async capture(name: string): Promise<void> {
    await this.app.screenshot(`pick-list-${name}`);
    await expectAccessible(this.page);
  }

  /** The JSON bodies the stub received on `path`. */
  async bodies(path: string): Promise<unknown[]> {
    return (await this.stub.requests(path)).map((request) => JSON.parse(request.body) as unknown);
  }
}
