/*
 * Drives the speed search screen against the ERP stub, with its own bloc and cubits over the
 * repository that renderScreen provides. A test opens the screen over '/dash', submits words
 * through the visible field and button, and then waits for cards, a message or a dialog. Faults
 * are armed on the search path before the words are submitted, and the stub's request log tells
 * how many calls were really made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StubFault } from '../../../../../../e2e/erp-stub/stub_types';
import { renderScreen, startErpStubForScreens } from '../../../../../core/di/screen_test_support';
import { WmsRepository } from '../../../../../core/repository/wms_repository';
import { CubitProvider } from '../../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../../platform/state/repository_provider';
import { InventoryRepositoryImpl } from '../../../data/repositories/inventory_repository_impl';
import { SPEED_SEARCH_PATH } from '../../../navigation/stock_locator_navigation';
import { SearchBloc } from '../../bloc/search_bloc';
import { StockLocatorCubit } from '../../cubit/stock_locator_cubit';
import { StockLocatorSessionCubit } from '../../cubit/stock_locator_session_cubit';
import { SearchScreen } from './search_screen';

const SPEED_SEARCH_SERVICE = '/OrvantaAPI/api/wm/StockLocator/speedsearch';

const erp = startErpStubForScreens();

/** The screen under holders of its own over the rendered repository (the registry's repository is the app's). */
function SearchUnderTest() {
  // Using the rendered repository keeps the search under the demo sign-in made by renderScreen.
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => new SearchBloc(new InventoryRepositoryImpl(repository))}>
      <CubitProvider create={() => new StockLocatorCubit(repository)}>
        <CubitProvider create={() => new StockLocatorSessionCubit()}>
          <SearchScreen />
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
const searchRoute = { path: SPEED_SEARCH_PATH, build: () => <SearchUnderTest />, transition: 'none' as const };

/**
 * Waits for the heading before returning, so callers can use the field and button straight away.
 */
async function openSearch() {
  const shown = await renderScreen(erp, { routes: [searchRoute], location: '/dash', signedInAs: { username: 'demo', password: 'demo123' } });
  act(() => void shown.router.push(SPEED_SEARCH_PATH));
  await screen.findByRole('heading', { name: 'Speed Search' });
  return shown;
}

/**
 * Sets the field and presses the button within one async act, so React work caused by both is
 * flushed before it returns. The results may still be on their way, which is why callers wait for
 * them.
 */
async function search(words: string) {
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Item' }), { target: { value: words } });
    screen.getByRole('button', { name: 'Search' }).click();
  });
}

/**
 * A function rather than a stored list, so the log is filtered afresh at the time of the check.
 */
const searches = () => erp.stub.requests.filter((request) => request.path === SPEED_SEARCH_SERVICE);

describe('SearchScreen', () => {
  it('shows the results of a word; a word without results says so', async () => {
    await openSearch();
    await search('tape');
    await waitFor(() => expect(screen.getAllByTestId('speed-search-card').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('speed-search-card')[0]!.textContent).toContain('Packing Tape 48 mm');

    await search('zzzz');
    expect(await screen.findByText('No results found')).toBeTruthy();
    // The cards of 'tape' must be gone, not just joined by the message.
    expect(screen.queryAllByTestId('speed-search-card')).toHaveLength(0);
  });

  // Each fault covers two requests because one search makes a second attempt after such a failure;
  // with only one faulted request, that attempt would reach the normal answer and no alert would
  // appear.
  const failures: [name: string, fault: Omit<StubFault, 'path'>, text: string][] = [
    ['a server error', { status: 500, body: { Message: 'An error has occurred.' }, times: 2 }, 'Server error. Please try again in a moment.'],
    ['a dropped connection', { drop: true, times: 2 }, 'No network connection. Please check your internet.'],
  ];
  it.each(failures)('after %s shows its message with "Retry", which searches again', async (_name, fault, text) => {
    await erp.fault({ path: SPEED_SEARCH_SERVICE, ...fault });
    await openSearch();
    await search('tape');
    const alert = await screen.findByRole('alert');
    // Matches a part of the text, since the alert also contains the "Retry" button.
    expect(alert.textContent).toContain(text);
    await act(async () => within(alert).getByRole('button', { name: 'Retry' }).click());
    await waitFor(() => expect(screen.getAllByTestId('speed-search-card').length).toBeGreaterThan(0));
    // Two faulted requests from the first search plus one from "Retry" make three.
    expect(searches()).toHaveLength(3);
  });

  it('after a lost session shows "Sign in required", then the sign-in screen', async () => {
    // Both 401 answers are needed for the session to count as lost here; the dialog then has to be
    // confirmed before the sign-in screen appears.
    await erp.fault({ path: SPEED_SEARCH_SERVICE, status: 401, times: 2 });
    const { router } = await openSearch();
    await search('tape');
    await act(async () => within(await screen.findByRole('dialog', { name: 'Sign in required' })).getByRole('button', { name: 'OK' }).click());
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
