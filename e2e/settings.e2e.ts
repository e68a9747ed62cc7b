/*
 * Checks the settings page from the form to the browser's local storage and back, for a user who
 * may save and one who may not. The first test changes several sections, saves, reads the stored
 * JSON and then reloads to see the same values in the form. The second makes changes too, but
 * expects the save button to stay disabled and nothing to be stored.
 */
import { expect, test } from './support/app';

test.describe('settings', () => {
  test('a permitted user saves the device settings, and they survive a reload', async ({ app, page }) => {
    await app.startSignedIn('demo', 'demo123');
    await app.openDrawerEntry('Settings');
    const settings = app.screen('/settings');
    await expect(settings.getByTestId('settings-active-site')).toHaveText('Main Warehouse [1001]');
    const save = settings.getByRole('button', { name: 'Save Changes' });
    // Never saved on this device: the default modes can be stored at once.
    await expect(save).toBeEnabled();
    await app.screenshot('settings');

    await settings.getByRole('button', { name: 'Camera' }).click();
    await settings.getByRole('switch').check();
    // The section button toggles: it is pressed to open the section and again below to close it.
    // Put Away and Take Away both use the label "Select Document Scheme", and a locator matching
    // two selects would fail in Playwright.
    await settings.getByRole('button', { name: /^Put Away/ }).click();
    await settings.getByLabel('From Stock Point').selectOption('Main Returns [202]');
    await settings.getByLabel('Select Document Scheme').selectOption('Put Away - Returns [32]');
    await settings.getByRole('button', { name: /^Put Away/ }).click();
    await settings.getByRole('button', { name: /^Take Away/ }).click();
    await settings.getByLabel('To Stock Point').selectOption('Main Dispatch [211]');
    await settings.getByLabel('Select Document Scheme').selectOption('Take Away - Main [41]');
    await settings.getByRole('group', { name: 'Take Away Mode' }).getByRole('button', { name: 'Both' }).click();
    await settings.getByRole('button', { name: /^Pick List/ }).click();
    await settings.getByRole('group', { name: 'Confirm Pick List Mode' }).getByRole('button', { name: 'Auto' }).click();
    await save.click();

    await expect(app.snackBar()).toHaveText('Settings saved successfully');
    await app.expectDashboard();
    // getItem gives null for a missing key; the fallback text 'null' parses to null, so an unsaved
    // page fails the comparison below instead of the parsing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('wms_settings_v1') ?? 'null') as unknown);
    // Only the listed keys are compared. The selects show "Main Returns [202]", while the stored
    // value is the bare id "202"; bcSiteCode was not chosen here but matches the active site 1001.
    expect(stored).toMatchObject({
      showImages: true,
      scannerMode: 'camera',
      paStockPointId: '202',
      paDocSchemeId: '32',
      taStockPointId: '211',
      taDocSchemeId: '41',
      taMode: 'Both',
      plMode: 'Auto',
      bcSiteCode: '1001',
    });

    // The reload drops everything held in memory, so the values checked next must come from
    // storage.
    await app.reload();
    await app.passTimeUntil(app.tile('Put Away'));
    await app.openDrawerEntry('Settings');
    await expect(settings.getByRole('button', { name: 'Camera' })).toHaveAttribute('aria-pressed', 'true');
    await expect(settings.getByRole('switch')).toBeChecked();
    await settings.getByRole('button', { name: /^Put Away/ }).click();
    await expect(settings.getByLabel('From Stock Point')).toHaveValue('Main Returns [202]');
    await expect(settings.getByLabel('Select Document Scheme')).toHaveValue('Put Away - Returns [32]');
    await settings.getByRole('button', { name: /^Put Away/ }).click();
    await settings.getByRole('button', { name: /^Take Away/ }).click();
    await expect(settings.getByRole('group', { name: 'Take Away Mode' }).getByRole('button', { name: 'Both' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Everything stored and nothing touched: nothing to save.
    await expect(save).toBeDisabled();

    // The back arrow leaves without saving.
    await settings.getByRole('button', { name: 'Back' }).click();
    await app.expectDashboard();
  });

  test('a user without the settings permission can change the page but never save it', async ({ app, page }) => {
    await app.startSignedIn('picker', 'picker123');
    await app.openDrawerEntry('Settings');
    const settings = app.screen('/settings');
    await expect(settings.getByTestId('settings-active-site')).toHaveText('North Depot [1002]');
    const save = settings.getByRole('button', { name: 'Save Changes' });
    // Nothing is stored for this user either, a state in which the permitted user could save at
    // once, so it is the permission that keeps the button disabled.
    await expect(save).toBeDisabled();

    await settings.getByRole('switch').check();
    await settings.getByRole('button', { name: 'Camera' }).click();
    // Waiting for the pressed state makes sure the page has taken the change before the button is
    // checked again.
    await expect(settings.getByRole('button', { name: 'Camera' })).toHaveAttribute('aria-pressed', 'true');
    await expect(save).toBeDisabled();
    // null means the key was never written, not even with default values.
    expect(await page.evaluate(() => localStorage.getItem('wms_settings_v1'))).toBeNull();
  });
});
