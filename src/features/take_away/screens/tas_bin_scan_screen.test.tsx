/*
 * Runs the suggested-bin route with a real TakeAwayCubit and router against the ERP stub.
 * openBinList brings the cubit to a loaded bin list and pushes the page; the tests then tap, type
 * or go back through accessible names and check the page stack, the rows and the recorded sounds.
 * The stub and the sound recorder are shared by the whole file, so the sound test looks only at
 * what was added after it began.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { endOfFrame } from '../../../platform/ui/frame';
import { TakeAwayCubit } from '../cubit/take_away_cubit';
import { TakeAwayBinListLoaded, TakeAwaySuggestiveBinsLoaded } from '../cubit/take_away_state';
import { SUGGESTIVE_BIN_SCAN_PATH, SUGGESTIVE_ITEM_SCAN_PATH, binListExtraOf } from '../take_away_navigation';
import { SuggestiveBinScanRoute } from '../take_away_routes';

const erp = startErpStubForScreens();
const beeps = recordBeeps();
/**
 * The type of state is taken from the route component, so a changed prop fails at compile time.
 * Without a transition there is no animation to wait for.
 */
const binScanRoute = {
  path: SUGGESTIVE_BIN_SCAN_PATH,
  build: (state: Parameters<typeof SuggestiveBinScanRoute>[0]['state']) => <SuggestiveBinScanRoute state={state} />,
  transition: 'none' as const,
};

/**
 * Waits two frames, so that work scheduled during the first is done as well.
 */
const frames = async () => {
  await endOfFrame();
  await endOfFrame();
};
/**
 * The click and the wait share one act call, so React has applied the resulting updates before the
 * next assertion.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    element.click();
    await frames();
  });
};
const sheet = (title: string) => screen.findByRole('dialog', { name: title });
/**
 * Limited to the region, which keeps "Close" and "Scan" out of the count. The query form returns
 * an empty array when the list has no rows instead of throwing.
 */
const binRows = () => within(screen.getByRole('region', { name: 'Suggested bins' })).queryAllByRole('button');
const pendingQty = () => screen.getByLabelText('Pending Qty').textContent;

/** The suggested bins of `qty` PLN-100 in Aisle A1, asked for by the flow's holder as the entry page does, over a dashboard stand-in. */
async function openBinList(qty: number) {
  const shown = await renderScreen(erp, {
    routes: [binScanRoute],
    location: '/dash',
    signedInAs: { username: 'demo', password: 'demo123' },
    settings: { scannerMode: 'scanner', taMode: 'suggestive', taStockPointId: '211', taDocSchemeId: '41' },
  });
  // The test creates the holder itself because the same instance has to go into the route's extra
  // and be at hand for later pushes. The order matters: the scan yields the found item, which is
  // spread into the request for bins.
  const holder = new TakeAwayCubit(shown.repository, { log: () => {} });
  await holder.init();
  await holder.scanItemSuggestive('PLN-100');
  const found = holder.state;
  // Narrows the state's type and stops with a clear cause if the stub data no longer fits.
  if (!(found instanceof TakeAwaySuggestiveBinsLoaded)) throw new Error('PLN-100 not found');
  await holder.fetchSuggestiveBins({ ...found, binGroupCodes: [], qty });
  const list = holder.state;
  if (!(list instanceof TakeAwayBinListLoaded)) throw new Error('no bin list');
  // The push promise settles when the page is popped, so it is discarded here; awaiting it would
  // hang the test.
  act(() => void shown.router.push(SUGGESTIVE_BIN_SCAN_PATH, { extra: binListExtraOf(holder, list) }));
  await screen.findByRole('heading', { name: 'Scan Bin' });
  return { ...shown, holder, list };
}

describe('TasBinScanScreen', () => {
  it('lists the suggested bins with what is pending; a chosen bin opens its item scan, whose new bin list it takes back', async () => {
    const { router, list } = await openBinList(42);
    expect(pendingQty()).toContain('42');
    expect(binRows()).toHaveLength(list.bins.length);
    // With a single bin, slice(1) below would leave no row to show.
    expect(list.bins.length).toBeGreaterThan(1);

    await tap(binRows()[0]!);
    const confirm = await screen.findByRole('dialog', { name: /^You have selected bin no : / });
    await tap(within(confirm).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(router.currentRoute.state?.path).toBe(SUGGESTIVE_ITEM_SCAN_PATH));

    // The item scan leaves with the bins for what is still wanted.
    const rest = new TakeAwayBinListLoaded(list.itemCode, list.itemName, list.barCode, 2, 2, list.bins.slice(1));
    await act(async () => {
      // The popped value settles the push that the bin page is waiting on. One bin fewer in it
      // must give one row fewer, which shows that the rows came from the result.
      router.pop(rest);
      await frames();
    });
    expect(router.currentRoute.state?.path).toBe(SUGGESTIVE_BIN_SCAN_PATH);
    expect(binRows()).toHaveLength(list.bins.length - 1);
  });

  it('says when no bin is left, and back asks before it discards the bin list', async () => {
    const { router, holder } = await openBinList(42);
    // A second bin page with no bins goes on top of the first, making three pages: dashboard, full
    // list, empty list.
    act(() => void router.push(SUGGESTIVE_BIN_SCAN_PATH, { extra: { cubit: holder, itemCode: 'PLN-100', bins: [] } }));
    expect(await screen.findByText('No bins available')).toBeTruthy();

    await act(async () => {
      router.maybePop();
      await frames();
    });
    await tap(within(await sheet('Discard Bin?')).getByRole('button', { name: 'Cancel' }));
    // Sheets are routes too, so isPage filters them out. "Cancel" keeps all three pages.
    expect(router.stack.filter((route) => route.isPage)).toHaveLength(3);

    await act(async () => {
      router.maybePop();
      await frames();
    });
    await tap(within(await sheet('Discard Bin?')).getByRole('button', { name: 'Discard' }));
    // "Discard" removes just the top page, three becoming two, and the list below still has its
    // own rows.
    await waitFor(() => expect(router.stack.filter((route) => route.isPage)).toHaveLength(2));
    expect(binRows().length).toBeGreaterThan(0);
  });

  it('tells a scanned bin the server refuses in "Take Away Error", with the error sound, and stays', async () => {
    const { router } = await openBinList(42);
    // Marks where this test's sounds begin in the shared recording.
    const heard = beeps.length;
    await act(async () => {
      // Typed in lower case on purpose: the confirmation title is expected in upper case.
      fireEvent.input(screen.getByRole('textbox', { name: 'Scan Bin or Enter Manually' }), { target: { value: 'z-99-99' } });
      screen.getByRole('button', { name: 'Scan' }).click();
      await frames();
    });
    await tap(within(await sheet('You have selected bin no : Z-99-99')).getByRole('button', { name: 'Accept' }));
    // Asks for some text only, so the test does not depend on the wording of the message.
    expect((await sheet('Take Away Error')).textContent).toMatch(/\S/);
    // Comparing the whole slice also proves that no success sound was played.
    expect(beeps.slice(heard)).toEqual(['error']);
    expect(router.stack.filter((route) => route.isPage).at(-1)?.state?.path).toBe(SUGGESTIVE_BIN_SCAN_PATH);
  });
});
