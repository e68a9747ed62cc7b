/*
 * Runs the item scan screen through its route with a real `TakeAwayCubit` against a stubbed ERP
 * server, and checks what is drawn, which sounds play and where the router ends up. `openBin` does
 * the shared set-up: it signs in, scans the bin on a holder of its own and pushes the screen with
 * that holder. The helpers then act as a user would, by typing, tapping and going back, and wait
 * for frames so that late sheets are drawn. Faults set on the stub produce the slow lookup and the
 * forced logout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { forcedLogout } from '../../../../e2e/erp-stub/replies';
import { endOfFrame } from '../../../platform/ui/frame';
import { TakeAwayCubit } from '../cubit/take_away_cubit';
import { TakeAwayBinScanned } from '../cubit/take_away_state';
import { MANUAL_ITEM_SCAN_PATH, manualItemScanLocation } from '../take_away_navigation';
import { ManualItemScanRoute } from '../take_away_routes';

const BATCHES_PATH = '/WebAPI/api/Takeawaypublic/GetBatchSerialNo';
const ITEM_SET_PATH = '/WebAPI/api/TakeawayPublic/GetItemSetDetail';

const erp = startErpStubForScreens();
/**
 * The list keeps growing within a test, so the tests note its length first and compare only what
 * was added after that.
 */
const beeps = recordBeeps();
const itemScanRoute = { path: MANUAL_ITEM_SCAN_PATH, build: (state: Parameters<typeof ManualItemScanRoute>[0]['state']) => <ManualItemScanRoute state={state} />, transition: 'none' as const };
const elsewhereRoute = { path: '/elsewhere', build: () => <p>elsewhere</p>, transition: 'none' as const };

/** The item scan of T-01-01, its bin scanned by the flow's holder as the bin sheet does, over a dashboard stand-in. */
async function openBin() {
  const shown = await renderScreen(erp, {
    routes: [itemScanRoute, elsewhereRoute],
    location: '/dash',
    signedInAs: { username: 'demo', password: 'demo123' },
    settings: { scannerMode: 'scanner', showImages: false, taStockPointId: '211', taDocSchemeId: '41' },
  });
  // The same holder goes to the screen as the route's `extra` and back to the test, which can then
  // call it directly.
  const holder = new TakeAwayCubit(shown.repository, { log: () => {} });
  await holder.init();
  await holder.scanBin('T-01-01');
  // Narrows the state for `manualItemScanLocation`, and stops here with a clear message when the
  // bin scan did not work.
  if (!(holder.state instanceof TakeAwayBinScanned)) throw new Error('T-01-01 not scanned');
  const location = manualItemScanLocation(holder.state);
  act(() => void shown.router.push(location, { extra: holder }));
  await screen.findByRole('heading', { name: 'Take Away' });
  // The field takes the focus only once the settings are loaded, so this also keeps a test from
  // scanning too early.
  await waitFor(() => expect(screen.getByRole('textbox', { name: 'Scan Barcode or Enter Manually' })).toBe(document.activeElement));
  return { ...shown, holder };
}

/**
 * The screen opens some sheets from a post-frame callback, so one frame runs the callback and a
 * second lets its result be drawn.
 */
const frames = async () => {
  await endOfFrame();
  await endOfFrame();
};

/** Types `code` into the scan field and taps the scan button. */
async function scan(code: string) {
  await act(async () => {
    fireEvent.input(screen.getByRole('textbox', { name: 'Scan Barcode or Enter Manually' }), { target: { value: code } });
    screen.getByRole('button', { name: 'Scan' }).click();
    await frames();
  });
}

const sheet = (title: string) => screen.findByRole('dialog', { name: title });
const tap = async (element: HTMLElement) => {
  await act(async () => {
    element.click();
    await frames();
  });
};
/**
 * `maybePop` asks the screen's pop guard, which refuses the pop and opens a discard sheet instead.
 */
const back = (router: { maybePop(): boolean | Promise<boolean> }) =>
  act(async () => {
    await router.maybePop();
    await frames();
  });
const totals = () => within(screen.getByRole('region', { name: 'Bin' })).getByText(/^Items:/).parentElement?.textContent;

describe('TamItemScanScreen', () => {
  it('draws the bin\'s items; back asks to discard the bin when nothing is scanned, the items when something is', async () => {
    const { router } = await openBin();
    expect(screen.getByRole('article', { name: 'Packing Tape 48 mm' })).toBeTruthy();
    expect(totals()).toContain('Items: 0');

    await back(router);
    await tap(within(await sheet('Discard Bin?')).getByRole('button', { name: 'Cancel' }));
    expect(router.currentRoute.state?.path).toBe(MANUAL_ITEM_SCAN_PATH);

    // One line in the cart is enough for the same back action to ask about the items instead of
    // the bin.
    await scan('PLN-100');
    await waitFor(() => expect(totals()).toContain('Items: 1'));
    await back(router);
    await tap(within(await sheet('Discard Items?')).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(totals()).toContain('Items: 0'));
    expect(router.currentRoute.state?.path).toBe(MANUAL_ITEM_SCAN_PATH);

    // The cart is empty again, so back returns to the bin question, and this time the confirmed
    // discard leaves the screen.
    await back(router);
    await tap(within(await sheet('Discard Bin?')).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/dash'));
  });

  it('covers itself while an item set is looked up, when back does nothing and a scan gets the error sound', async () => {
    // The delay keeps the holder busy while the second scan and the back action are tried. The
    // wait for the cover to go is given 4 seconds, as the default of one second would end before
    // the delayed reply.
    await erp.fault({ path: ITEM_SET_PATH, delayMs: 1_500, times: 1 });
    const { router } = await openBin();
    await tap(screen.getByRole('tab', { name: 'Item Set' }));
    await scan('SET-410');
    expect(screen.getByTestId('take-away-loading')).toBeTruthy();
    const heard = beeps.length;
    await scan('SET-410');
    expect(beeps.slice(heard)).toEqual(['error']);
    await back(router);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The set comes in once.
    await waitFor(() => expect(screen.queryByTestId('take-away-loading')).toBeNull(), { timeout: 4_000 });
    await waitFor(() => expect(totals()).not.toContain('Items: 0'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A single request shows that the second scan was turned away before it reached the server.
    expect(erp.stub.requests.filter((request) => request.path === ITEM_SET_PATH)).toHaveLength(1);
  });

  it('tells an unknown code in "Take Away Error" with the error sound, but not while a page lies over it', async () => {
    const { router, holder } = await openBin();
    const heard = beeps.length;
    await scan('NOPE-1');
    // Any visible text will do, so the test does not depend on the wording of the message.
    expect((await sheet('Take Away Error')).textContent).toMatch(/\S/);
    expect(beeps.slice(heard)).toEqual(['error']);
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    act(() => void router.push('/elsewhere'));
    await act(async () => {
      // The scan field is covered by now, so the code goes straight to the holder. The error it
      // publishes must be dropped by the listener's top-page check.
      await holder.scanItemManual('NOPE-1');
      await frames();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.currentRoute.state?.path).toBe('/elsewhere');
  });

  it('leaves for the sign-in screen on a forced logout', async () => {
    const { router } = await openBin();
    // The fault sits on the batch/serial lookup, which this scan sets off from the first tab.
    await erp.fault({ path: BATCHES_PATH, ...forcedLogout('Signed in on a tablet') });
    await scan('BAT-200');
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
