/*
 * Drives the site-wise stock page through the real route against the ERP stub, checking what is
 * drawn and which routes remain. Each case goes through openSites, which starts without prefetched
 * stock, so the page has to ask the stub itself. Faults are set on the stub before the page opens,
 * because its first load starts on mount. stockRequests then shows whether leaving the page caused
 * further loads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StubFault } from '../../../../../../e2e/erp-stub/stub_types';
import { renderScreen, startErpStubForScreens } from '../../../../../core/di/screen_test_support';
import { ItemModel } from '../../../data/models/item_model';
import { SITE_WISE_STOCK_PATH, SiteWiseStockExtra } from '../../../navigation/stock_locator_navigation';
import { SiteWiseRoute } from '../../../stock_locator_routes';

const ITEM_STOCK_PATH = '/OrvantaAPI/api/wm/StockLocator/itemstockdetails';

/**
 * One stub serves the whole file; openSites hands it to renderScreen, and the cases set faults on
 * it and read its requests.
 */
const erp = startErpStubForScreens();
const sitesRoute = { path: SITE_WISE_STOCK_PATH, build: (state: { extra: unknown }) => <SiteWiseRoute extra={state.extra} />, transition: 'none' as const };

const item = (code: string, isBatchTracked = false) => new ItemModel({ code, name: code, isBatchTracked, isSerialTracked: false, attributes: {} });

/** The site-wise page of `code`, without prefetched stock, pushed over a dashboard stand-in. */
async function openSites(code: string, { isBatchTracked = false } = {}) {
  // The start location gives the page something to be popped back to; '/dash' is what must remain
  // once it has left.
  const shown = await renderScreen(erp, { routes: [sitesRoute], location: '/dash', signedInAs: { username: 'demo', password: 'demo123' } });
  // The push is not awaited, since the page is still open when the helper returns. The origin
  // 'stockLocatorMenu' decides that leaving opens the Stock Locator sheet.
  act(() => void shown.router.push(SITE_WISE_STOCK_PATH, { extra: new SiteWiseStockExtra(item(code, isBatchTracked), null, false, 'stockLocatorMenu', null) }));
  return shown;
}

const sheet = (title: string) => screen.findByRole('dialog', { name: title });
const stockRequests = () => erp.stub.requests.filter((request) => request.path === ITEM_STOCK_PATH);

describe('SiteWiseStockScreen', () => {
  it('shows the loader, then the stock points; the back key clears the page for the entry sheet', async () => {
    const { router } = await openSites('PLN-100');
    // Read without waiting: with no prefetched stock the first body is the loader.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('stock-point-row')).toHaveLength(3));
    expect(screen.getByRole('region', { name: 'Item summary' }).textContent).toContain('PLN-100');

    await act(async () => void (await router.maybePop()));
    await sheet('Stock Locator');
    // The top of the stack is now the sheet, so the pages below are filtered out separately to
    // prove that the site-wise page is gone.
    expect(router.currentRoute.isPage).toBe(false);
    expect(router.stack.filter((route) => route.isPage).map((route) => route.state?.location)).toEqual(['/dash']);
    expect(stockRequests()).toHaveLength(1);
  });

  it('names in its body a batch item looked up without its batch, and stays', async () => {
    const { router } = await openSites('BAT-200', { isBatchTracked: true });
    expect(await screen.findByText('Select a batch to view stock for this item.')).toBeTruthy();
    // This answer belongs in the page body, unlike the failures below, which open a sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.currentRoute.state?.location).toBe(SITE_WISE_STOCK_PATH);
  });

  // The last column is where the case ends: a value starting with '/' is a route location,
  // anything else the title of the sheet to expect.
  const failures: [name: string, fault: Omit<StubFault, 'path'>, title: string, text: string, after: string][] = [
    ['a server error', { status: 500, body: { Message: 'An error has occurred.' }, times: 2 }, 'WMS Error', 'Server error. Please try again in a moment.', 'Stock Locator'],
    ['a lost session', { status: 401, times: 2 }, 'Sign in required', 'You have logged in from another browser', '/login'],
  ];
  it.each(failures)('after %s shows its sheet, then leaves the page', async (_name, fault, title, text, after) => {
    await erp.fault({ path: ITEM_STOCK_PATH, ...fault });
    const { router } = await openSites('PLN-100');
    const shown = await sheet(title);
    expect(shown.textContent).toContain(text);
    await act(async () => within(shown).getByRole('button', { name: 'OK' }).click());
    if (after.startsWith('/')) await waitFor(() => expect(router.currentRoute.state?.location).toBe(after));
    else await sheet(after);
    expect(router.stack.some((route) => route.state?.location === SITE_WISE_STOCK_PATH)).toBe(false);
  });

  it('left during its load: the late stock opens nothing', async () => {
    await erp.fault({ path: ITEM_STOCK_PATH, delayMs: 300, times: 1 });
    const { router } = await openSites('PLN-100');
    await act(async () => void (await router.maybePop()));
    await sheet('Stock Locator');
    // The reply is held for 300 ms and this waits 500 ms, so it arrives after the page has gone
    // and still within the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(stockRequests()).toHaveLength(1);
    expect(screen.queryAllByTestId('stock-point-row')).toHaveLength(0);
    // The one dialog is the entry sheet opened on leaving; the late reply added no second one.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
