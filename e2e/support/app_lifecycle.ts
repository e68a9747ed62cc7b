import type { Page } from '@playwright/test';

/** The app sent to the background and brought back, as Android does it to the page: hidden, the focus gone, then shown. */
export async function hideAndShow(page: Page): Promise<void> {
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      if (hidden) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        (document.activeElement as HTMLElement | null)?.blur();
      } else {
        // The document's own getters show through again.
        delete (document as { visibilityState?: unknown }).visibilityState;
        delete (document as { hidden?: unknown }).hidden;
      }
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await setHidden(false);
}
