/*
 * Runs the bin screen against the ERP stub through the real repository and bloc, from the first
 * load to leaving the screen. Each test first arms a fault on the bins path, then opens the screen
 * through openBins, which looks the item up and pushes the route over '/dash'. The order matters
 * because the screen requests its bins soon after it is mounted. The cases cover the loader, the
 * back confirmation, messages drawn in the body and a lost session.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StubFault } from '../../../../../../e2e/erp-stub/stub_types';
import { renderScreen, startErpStubForScreens } from '../../../../../core/di/screen_test_support';
import { WmsRepository } from '../../../../../core/repository/wms_repository';
import { CubitProvider } from '../../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../../platform/state/repository_provider';
import { lookUpItemStock } from '../../../data/item_stock_lookup';
import { StockLocatorWmMappers } from '../../../data/mappers/stock_locator_wm_mappers';
import { InventoryRepositoryImpl } from '../../../data/repositories/inventory_repository_impl';
import { BIN_WISE_STOCK_PATH, BinWiseStockExtra } from '../../../navigation/stock_locator_navigation';
import { BinBloc } from '../../bloc/bin_bloc';
import { StockLocatorSessionCubit } from '../../cubit/stock_locator_session_cubit';
import { pickSite, sitesFromLoaded, stockPointRows } from '../site/site_wise_stock_rules';
import { BinWiseStockScreen } from './bin_wise_stock_screen';

const BINS_PATH = '/OrvantaAPI/api/wm/StockLocator/wmsstockpointdetails';

const erp = startErpStubForScreens();

/** The screen under holders of its own over the rendered repository (the registry's repository is the app's, not this test's). */
function BinsUnderTest({ extra }: { extra: BinWiseStockExtra }) {
  // Taken from the rendered tree, so the bloc talks to the same repository that renderScreen
  // signed in and that the tests inspect afterwards.
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => new BinBloc(new InventoryRepositoryImpl(repository), repository)}>
      <CubitProvider create={() => new StockLocatorSessionCubit()}>
        <BinWiseStockScreen item={extra.item} site={extra.site} stockPoint={extra.stockPoint} />
      </CubitProvider>
    </CubitProvider>
  );
}
const binsRoute = {
  path: BIN_WISE_STOCK_PATH,
  // The cast is unchecked: whoever pushes this route must pass a BinWiseStockExtra, or the props
  // below would be undefined.
  build: (state: { extra: unknown }) => <BinsUnderTest extra={state.extra as BinWiseStockExtra} />,
  transition: 'none' as const,
};

/** The bins of PLN-100 in Main Storage, the stock point looked up as the site-wise screen does, pushed over a dashboard stand-in. */
async function openBins() {
  // Starting at '/dash' puts a route beneath the bins screen, which gives "Go Back" somewhere to
  // land.
  const shown = await renderScreen(erp, { routes: [binsRoute], location: '/dash', signedInAs: { username: 'demo', password: 'demo123' } });
  const lookup = await lookUpItemStock(shown.repository, { siteCode: 1001, barcode: 'PLN-100' });
  // Narrows the lookup to its loaded kind and names the other kind in the error, so a failed setup
  // is not mistaken for a fault of the screen.
  if (lookup.kind !== 'loaded') throw new Error(`PLN-100 not loaded: ${lookup.kind}`);
  const site = pickSite(sitesFromLoaded(lookup.loaded, '1001'), '1001');
  const stockPoint = stockPointRows(site, lookup.loaded, 'Main Storage', 'nameAZ')[0]!.stockPoint;
  const item = StockLocatorWmMappers.itemFromResult(lookup.loaded.raw, lookup.loaded.barcode);
  // The void drops what push returns, so act stays synchronous and does not wait on the pushed
  // route.
  act(() => void shown.router.push(BIN_WISE_STOCK_PATH, { extra: new BinWiseStockExtra(item, site, stockPoint) }));
  return shown;
}

const sheet = (title: string) => screen.findByRole('dialog', { name: title });

describe('BinWiseStockScreen', () => {
  it('shows the loader, then the bins; back asks first, "Close" stays and "Go Back" leaves', async () => {
    // Holding the answer back for 200 ms keeps the loading state up long enough for the loader to
    // be found.
    await erp.fault({ path: BINS_PATH, delayMs: 200, times: 1 });
    const { router } = await openBins();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('bin-card').length).toBeGreaterThan(0));

    // The first attempt goes through the navigator and the second through the page's Back button,
    // since both ways must end in the same question.
    await act(async () => void (await router.maybePop()));
    await act(async () => within(await sheet('Go Back?')).getByRole('button', { name: 'Close' }).click());
    // The first sheet has to be gone before the second attempt, otherwise the next lookup could
    // match the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.currentRoute.state?.location).toBe(BIN_WISE_STOCK_PATH);

    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await act(async () => within(await sheet('Go Back?')).getByRole('button', { name: 'Go Back' }).click());
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/dash'));
  });

  // Each row pairs a stub answer with the text expected in the page: an empty list has its own
  // wording, a refusal shows the server's message as it is, and a status 500 is replaced by a
  // general sentence.
  const drawn: [name: string, fault: Omit<StubFault, 'path'>, text: string][] = [
    ['no bin holding the item', { body: { success: true, status: 0, message: '', result: { binWiseDetails: [] } } }, 'No bins found'],
    ['a refusal', { body: { success: false, message: 'Stock point is being counted.' } }, 'Stock point is being counted.'],
    ['a server error', { status: 500, body: { Message: 'An error has occurred.' }, times: 2 }, 'Server error. Please try again in a moment.'],
  ];
  it.each(drawn)('after %s says so in its body, and stays', async (_name, fault, text) => {
    await erp.fault({ path: BINS_PATH, ...fault });
    const { router } = await openBins();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('bin-card')).toHaveLength(0);
    // No dialog and an unchanged route show that these failures, unlike a lost session, are told
    // in the page body alone.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.currentRoute.state?.location).toBe(BIN_WISE_STOCK_PATH);
  });

  it('after a lost session shows "Sign in required", then the sign-in screen', async () => {
    await erp.fault({ path: BINS_PATH, status: 401, times: 2 });
    const { router, repository } = await openBins();
    await act(async () => within(await sheet('Sign in required')).getByRole('button', { name: 'OK' }).click());
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
    // Reaching '/login' is not enough: the stored user must be gone as well.
    expect(await repository.getUser()).toBeNull();
  });
});
