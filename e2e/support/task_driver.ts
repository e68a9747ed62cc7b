import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from './app';
import { expectAccessible } from './accessibility';
import { beeps, recordBeeps, type Beep } from './beeps';
import type { StubControl } from './stub';
import type { RecordedRequest } from '../erp-stub/stub_types';

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const WEDGE_KEY_DELAY_MS = 3;

/** The device settings map the settings page stores, or the part of it a task reads. */
export type DeviceSettings = Record<string, string | boolean>;

export type ScanTab = 'Barcode' | 'Batch/Serial' | 'Item Set';

/** The value shown beside a label in a card or row ("Units" 3). */
export function valueBeside(container: Locator, label: string): Locator {
  return container.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/**
 * What the drivers of the tasks share: the demo user's sign-in with the
 * device settings, sheets, keyboard-wedge scans, beeps, screenshots with the
 * accessibility check, and the bodies the stub received.
 */
export abstract class TaskDriver {
  /** The task's name at the start of its screenshots' file names ("put-away"). */
  protected abstract readonly screenshotPrefix: string;

  constructor(
    readonly app: AppDriver,
    readonly stub: StubControl,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Records the beeps, signs in as the demo user (every permission, default site Main Warehouse) and writes `settings`. */
  protected async signInWithSettings(settings: DeviceSettings): Promise<void> {
    await recordBeeps(this.page);
    await this.app.startSignedIn('demo', 'demo123');
    await this.writeSettings(settings);
  }

  /** Merges `settings` into the stored device settings. */
  protected async writeSettings(settings: DeviceSettings): Promise<void> {
    await this.page.evaluate((values) => {
      const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...values }));
    }, settings);
  }

  /** The topmost sheet whose heading is `title`. */
  sheet(title: string): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The picker of batches, serials or items, topmost. */
  picker(): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('button', { name: 'Add' }) });
  }

  /** Answers the topmost sheet titled `title` with `button`, and waits for it to close. */
  async answer(title: string, button: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** `change` is refused with the error sound and `text` in the sheet `title`, which `button` then closes. */
  async expectRefusedAloud(change: () => Promise<unknown>, title: string, text: string, button = 'Ok'): Promise<void> {
    const heard = (await this.beeps()).length;
    await change();
    expect(await this.nextBeep(heard)).toBe('error');
    await expect(this.sheet(title)).toContainText(text);
    await this.answer(title, button);
  }

  /** Closes every sheet shown, topmost first, each by its `button`; each must show `text`. */
  async closeEverySheet(button: string, text: string): Promise<void> {
    const popups = this.page.locator('[data-route-kind="popup"]');
    for (;;) {
      await this.app.paintFrames();
      const shown = await popups.count();
      if (shown === 0) return;
      await expect(this.app.popup()).toContainText(text);
      await this.app.popup().getByRole('button', { name: button, exact: true }).click();
      await expect(popups).toHaveCount(shown - 1);
    }
  }

  /** Types `code` into the focused field as a keyboard-wedge scanner sends it, then its Enter suffix. */
  async wedge(field: Locator, code: string): Promise<void> {
    await expect(field).toBeFocused();
    // A hand moves from one code to the next slower than a sheet settles: let its opening frames pass.
    await this.app.paintFrames();
    await expect(field).toBeFocused();
    await this.wedgeAtOnce(code);
  }

  /** A wedge scan of `code` into whatever has the focus now, without waiting for a field. */
  async wedgeAtOnce(code: string): Promise<void> {
    await this.typeAtWedgePace(code);
    await this.page.keyboard.press('Enter');
  }

  /** Types `text` at a keyboard-wedge scanner's pace into whatever has the focus, without the Enter. */
  async typeAtWedgePace(text: string): Promise<void> {
    await this.page.keyboard.type(text, { delay: WEDGE_KEY_DELAY_MS });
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
    await this.app.screenshot(`${this.screenshotPrefix}-${name}`);
    await expectAccessible(this.page, { exclude });
  }

  /** The requests the stub received on `path`, oldest first, each with its JSON body. */
  async requestsWithBodies<Body = Record<string, unknown>>(path: string): Promise<{ request: RecordedRequest; body: Body }[]> {
    return (await this.stub.requests(path)).map((request) => ({ request, body: JSON.parse(request.body) as Body }));
  }

  /** The JSON bodies the stub received on `path`, oldest first. */
  async bodies<Body = unknown>(path: string): Promise<Body[]> {
    return (await this.requestsWithBodies<Body>(path)).map(({ body }) => body);
  }

  /** Selects a tab of `screen` and waits until it shows as selected. */
  protected async selectTabOf(screen: Locator, name: ScanTab): Promise<void> {
    await screen.getByRole('tab', { name }).click();
    await expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }

  /** Reveals the actions of an item's card on `screen` by its dots and taps `action`; `batchSerialNo` narrows to one batch or serial. */
  protected async tapCardAction(
    screen: Locator,
    itemName: string,
    action: string,
    { batchSerialNo, exact = false }: { batchSerialNo?: string; exact?: boolean } = {},
  ): Promise<void> {
    const cards = this.page.getByRole('article', { name: itemName, exact: true });
    const row = screen.getByRole('listitem').filter({ has: batchSerialNo === undefined ? cards : cards.filter({ hasText: batchSerialNo }) });
    await row.getByRole('button', { name: `Actions for ${itemName}` }).click();
    await row.getByRole('button', { name: action, exact }).click();
  }
}
