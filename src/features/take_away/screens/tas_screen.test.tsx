/*
 * Runs the suggestive entry screen against the ERP stub, through the real route and router, with
 * sounds recorded instead of judged by ear. Each test opens the entry over a dashboard location,
 * acts on it as a user would, and then checks the dialogs, focus, sounds or location that follow.
 * The stub and the sound list are shared by the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { forcedLogout } from '../../../../e2e/erp-stub/replies';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { endOfFrame } from '../../../platform/ui/frame';
import { SUGGESTIVE_PATH } from '../take_away_navigation';
import { SuggestiveRoute } from '../take_away_routes';

const ITEM_PATH = '/WebAPI/api/Takeawaypublic/getitem';

const erp = startErpStubForScreens();
const beeps = recordBeeps();
const entryRoute = { path: SUGGESTIVE_PATH, build: () => <SuggestiveRoute />, transition: 'none' as const, opaque: false };

/**
 * The screen defers focus and camera work to post-frame callbacks; two frames give those and what
 * they trigger time to run inside act.
 */
const frames = async () => {
  await endOfFrame();
  await endOfFrame();
};

/** The suggestive entry over a dashboard stand-in, its field focused. */
async function openEntry() {
  // The scanner mode makes the screen focus its text field instead of starting the camera, and the
  // focus wait below depends on that.
  const shown = await renderScreen(erp, {
    routes: [entryRoute],
    location: '/dash',
    signedInAs: { username: 'demo', password: 'demo123' },
    settings: { scannerMode: 'scanner', taMode: 'suggestive', taStockPointId: '211', taDocSchemeId: '41' },
  });
  act(() => void shown.router.push(SUGGESTIVE_PATH));
  await screen.findByRole('region', { name: 'Scan Item to Proceed' });
  // Focus arrives only after the stored settings have loaded, so typing before this point could
  // race with the start-up.
  await waitFor(() => expect(document.activeElement).toBe(itemField()));
  return shown;
}

/**
 * Looked up afresh on each call, because the panel and its field leave the page while the quantity
 * sheet is open.
 */
const itemField = () => screen.getByPlaceholderText('Item Barcode or Enter Manually');

async function scanItem(code: string) {
  await act(async () => {
    const panel = screen.getByRole('region', { name: 'Scan Item to Proceed' });
    fireEvent.input(itemField(), { target: { value: code } });
    within(panel).getByRole('button', { name: 'Scan' }).click();
    await frames();
  });
}

describe('TasScreen', () => {
  it('asks the quantity of a found item in place of its panel', async () => {
    await openEntry();
    await scanItem('PLN-100');
    expect(await screen.findByRole('dialog', { name: 'Suggestive Quantity' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Scan Item to Proceed' })).toBeNull();
    expect(beeps.at(-1)).toBe('success');
  });

  it('tells an unknown item in "Take Away Error" with the error sound, then takes the next scan', async () => {
    await openEntry();
    // The list may already hold sounds from earlier steps, so only those after this count are
    // compared.
    const heard = beeps.length;
    await scanItem('NOPE-1');
    const error = await screen.findByRole('dialog', { name: 'Take Away Error' });
    // Exactly one sound: the failed lookup must not beep both from the listener and from the
    // submit's own result.
    expect(beeps.slice(heard)).toEqual(['error']);
    await act(async () => {
      within(error).getByRole('button', { name: 'Ok' }).click();
      await frames();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(itemField()));
  });

  it('closes by a tap beside its panel, and leaves for the sign-in screen on a forced logout', async () => {
    const { router } = await openEntry();
    await act(async () => {
      screen.getByRole('button', { name: 'Close' }).click();
      await frames();
    });
    // The entry was pushed over the dashboard, so closing it must uncover that location.
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/dash'));

    act(() => void router.push(SUGGESTIVE_PATH));
    await screen.findByRole('region', { name: 'Scan Item to Proceed' });
    // The fault is set before the scan so that this item lookup is the request answered with the
    // forced logout.
    await erp.fault({ path: ITEM_PATH, ...forcedLogout('Signed in on a tablet') });
    await scanItem('PLN-100');
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
