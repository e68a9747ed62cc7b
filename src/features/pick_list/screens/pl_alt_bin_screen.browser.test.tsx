/*
 * Runs the alternate bin chooser in a real browser, where focus and key presses behave as they do
 * for a wedge scanner that types a code and ends with Enter. One test goes through a wrong bin and
 * then a right one, on the same open page.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../../core/theme/theme.css';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { RepositoryProvider } from '../../../platform/state/repository_provider';
import { PickListCubit } from '../cubit/pick_list_cubit';
import type { PickListRow } from '../cubit/pick_list_state';
import { ALT_BIN_FROM_SCAN_KEY, openAltBinChooser } from './pl_alt_bin_screen';

const beeps = recordBeeps();
afterEach(cleanup);

const scanField = () => screen.getByRole('textbox', { name: 'Scan Bin or Enter Manually' }) as HTMLInputElement;

describe('PlAltBinScreen in Chromium', () => {
  it('takes the focus with the soft keyboard down, gives it back after a wrong bin, and closes with a wedge scan', async () => {
    // Built from the prototype without running the constructor, with `loadSettings` replaced by an
    // own property. Anything else the page called on it would run without the fields a constructor
    // sets.
    const repository = Object.assign(Object.create(WmsRepository.prototype) as WmsRepository, {
      loadSettings: () => Promise.resolve({ scannerMode: 'scanner' }),
    });
    const router = new Router({ routes: [{ path: '/', build: () => <p>item scan</p>, transition: 'none' }], errorBuilder: () => null });
    render(
      <RepositoryProvider value={repository}>
        <div style={{ width: 360, height: 640 }}>
          <Navigator router={router} syncHistory={false} />
        </div>
      </RepositoryProvider>,
    );
    const bins = [{ binId: 1304, binName: 'P-02-01' }, { binId: 1305, binName: 'P-02-02' }];
    let chosen: PickListRow | undefined;
    act(() => {
      void openAltBinChooser(router, new PickListCubit(repository), {
        item: { itemCode: 'LBL-700', pendingQty: 3 },
        bins,
        fromBinNo: 'P-01-03',
        fromBinHierarchy: 'Zone A - Pick Face - Bay 03',
        requestedQty: 3,
        showImages: false,
        sourceItem: {},
      }).then((row) => (chosen = row));
    });
    // Focus arrives only after the settings promise has settled and the page has rendered again,
    // hence the polling.
    await vi.waitFor(() => expect(document.activeElement).toBe(scanField()), { timeout: 2000 });
    // An input mode of "none" keeps the on-screen keyboard down while the field still receives key
    // events.
    expect(scanField().inputMode).toBe('none');

    await userEvent.keyboard('Z-99{Enter}');
    const wrong = await screen.findByRole('dialog', { name: 'Wrong Bin Detected!' });
    await act(async () => within(wrong).getByRole('button', { name: 'Ok' }).click());
    // The next keystrokes go to whatever element has the focus, so the test must wait for the
    // field to get it back after the sheet closes.
    await vi.waitFor(() => expect(document.activeElement).toBe(scanField()), { timeout: 2000 });
    expect(scanField().value).toBe('');

    // Typed in lower case on purpose: the match with "P-02-02" ignores case, and the result
    // carries the row's own spelling.
    await userEvent.keyboard('p-02-02{Enter}');
    await vi.waitFor(() => expect(chosen).toEqual({ ...bins[1], [ALT_BIN_FROM_SCAN_KEY]: true }));
    expect(beeps).toEqual(['error', 'success']);
  });
});
