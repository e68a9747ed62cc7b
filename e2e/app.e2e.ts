/*
 * Smoke check that the root path shows the app's root element.
 */
import { expect, test } from './support/app';

test('the built app loads and shows its root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('wms-app-root')).toBeVisible();
});
