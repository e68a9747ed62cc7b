/*
 * Checks that the page's theme-color, which colours the status bar, follows the screen: white on
 * the plans, the counting header's colour while counting, white again afterwards. One test is made
 * per scanner mode, and both run in a browser with the filmed label as its camera.
 */
import { expect, test } from '../support/app';
import { filmedByCamera } from '../support/fake_camera';
import { StockAuditDriver } from './stock_audit_driver';

test.use({ launchOptions: filmedByCamera('PLN-100') });

const themeColor = (sa: StockAuditDriver) =>
  sa.page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null);

/**
 * statusBar and header give one colour in two notations, since the meta tag holds hex and computed
 * styles answer rgb: 1F, 29, 37 are 31, 41, 55. Change both together.
 */
const modes = [
  // Camera mode: the dark header runs under the bar, whose icons turn light.
  { scannerMode: 'camera', statusBar: '#1F2937', header: 'rgb(31, 41, 55)' },
  { scannerMode: 'scanner', statusBar: '#D8ECC6', header: 'rgb(216, 236, 198)' },
] as const;

for (const { scannerMode, statusBar, header } of modes) {
  test(`in ${scannerMode} mode the status bar takes the counting header's colour, and the plans' white again after it`, async ({ app, stub }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn({ scannerMode });
    await sa.openFromTile();
    await sa.pickStockPoint('Main Storage');
    expect(await themeColor(sa)).toBe('#FFFFFF');
    const entrySheet = await sa.openPlan('Cycle Count Zone A');
    await entrySheet.getByRole('button', { name: /Create New Entry/ }).click();
    await expect(sa.scanField()).toBeFocused();

    // Polled, because the colour may change a moment after the scan field has the focus.
    await expect.poll(() => themeColor(sa)).toBe(statusBar);
    const headerTop = await sa.screen().locator('header').first().evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(headerTop).toContain(header);

    // The camera counts the tape it films; leaving then asks first, the bar unchanged under the question.
    if (scannerMode === 'camera') {
      await expect(sa.row('Packing Tape 48 mm')).toBeVisible({ timeout: 15_000 });
      await sa.screen().getByRole('button', { name: 'Close' }).click();
      await expect(sa.sheet('Discard progress?')).toBeVisible();
      expect(await themeColor(sa)).toBe(statusBar);
      await sa.answer('Discard progress?', 'Discard');
    } else {
      // Nothing was counted in scanner mode, so closing leaves without a question.
      await sa.screen().getByRole('button', { name: 'Close' }).click();
    }
    await expect(sa.screen().getByRole('heading', { name: 'Stock Audit' })).toBeVisible();
    expect(await themeColor(sa)).toBe('#FFFFFF');
  });
}
