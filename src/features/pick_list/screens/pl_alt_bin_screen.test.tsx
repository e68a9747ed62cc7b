/*
 * Checks the alternate bin chooser in jsdom against the stubbed server setup: what it displays,
 * and the three ways it closes. Each test opens the page over a dashboard route through
 * `openChooser`, acts on it, waits with `closeWith` until that route is current again, and then
 * reads the result that the chooser's promise delivered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import type { Router } from '../../../platform/navigation/router';
import { PickListCubit } from '../cubit/pick_list_cubit';
import type { PickListRow } from '../cubit/pick_list_state';
import { ALT_BIN_FROM_SCAN_KEY, openAltBinChooser, type PlAltBinScreenProps } from './pl_alt_bin_screen';

const erp = startErpStubForScreens();
const beeps = recordBeeps();

const item = { detCode: 70046, itemCode: 'LBL-700', barCode: '4250367890127', itemName: 'Thermal Labels', pendingQty: 3 };
/**
 * The two rows name their fields differently on purpose: `binName` against `binNumber`, a joined
 * hierarchy against separate zone and rack, and a numeric stock against a quantity held as text.
 */
const bins = [
  { binId: 1304, binName: 'P-02-01', binCode: 'CODE-1', binHierarchy: 'Zone A - Pick Face - Reserve 01 - Top', effectiveStock: 2 },
  { binId: 1305, binNumber: 'P-02-02', zone: 'Zone A', rack: 'R2', availableQty: '6' },
];
const props: PlAltBinScreenProps = {
  item,
  bins,
  fromBinNo: 'p-01-03',
  fromBinHierarchy: 'Zone A - Pick Face - Bay 03',
  requestedQty: 3,
  showImages: true,
  sourceItem: item,
};

async function openChooser(overrides: Partial<PlAltBinScreenProps> = {}) {
  const { router, repository } = await renderScreen(erp, {
    routes: [{ path: '/dash', build: () => <p>dashboard</p>, transition: 'none' }],
    location: '/dash',
    signedInAs: { username: 'demo', password: 'demo123' },
  });
  const holder = new PickListCubit(repository);
  // The marker 'open' stands for a promise that hasn't resolved. Closing without a choice resolves
  // with undefined, so undefined can't also mean "still open".
  let result: PickListRow | undefined | 'open' = 'open';
  await act(async () => {
    void openAltBinChooser(router, holder, { ...props, ...overrides }).then((chosen) => (result = chosen));
  });
  await screen.findByRole('heading', { name: 'Scan Alternate Bin' });
  // `result` is a function because the variable is assigned later, when the promise resolves; a
  // plain value would stay 'open'.
  return { router, holder, result: () => result };
}

const scan = (code: string) => {
  const field = screen.getByRole('textbox', { name: 'Scan Bin or Enter Manually' });
  fireEvent.input(field, { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
};

/**
 * Waits for the route under the chooser to be current again, since reading the result straight
 * after the tap could be too early.
 */
const closeWith = async (router: Router) => waitFor(() => expect(router.currentRoute.state?.path).toBe('/dash'));

describe('PlAltBinScreen', () => {
  it('shows the bin left, the item with what is requested and the alternate bins with their free quantity', async () => {
    await openChooser();
    // The bin was passed as 'p-01-03' and is displayed in capitals, with the hyphens between the
    // hierarchy parts turned into bullets.
    expect(screen.getByRole('region', { name: 'Original Bin' }).textContent).toBe('Original BinP-01-03Zone A • Pick Face • Bay 03Pending Qty: 3');
    const itemCard = screen.getByRole('region', { name: 'Item' });
    expect(itemCard.textContent).toContain('Thermal Labels4250367890127  •  LBL-700Requested Qty3');
    // The available figure is the sum over both rows: 2 from `effectiveStock` plus 6 from the text
    // '6' makes 8.
    expect(document.body.textContent).toContain('Pending Qty3Available  Qty8');
    // Only three hierarchy parts are displayed: "Top", the fourth part of the first row, is
    // missing from the expected text.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'P-02-01Zone A • Pick Face • Reserve 01Free Qty2',
      'P-02-02Zone A • R2Free Qty6',
    ]);
    expect(screen.getByText('Please scan the available bin to proceed')).toBeTruthy();
  });

  it('closes with a tapped bin as it is, without a sound', async () => {
    const { router, result } = await openChooser();
    fireEvent.click(screen.getByRole('button', { name: /P-02-02/ }));
    // The second tap comes before the page has gone and must have no effect, as the first one has
    // already made the choice.
    fireEvent.click(screen.getByRole('button', { name: /P-02-02/ }));
    await closeWith(router);
    expect(result()).toEqual(bins[1]);
    expect(beeps).toEqual([]);
  });

  it('closes with a scanned bin marked as scanned, after refusing a code that is not a bin\'s name', async () => {
    const { router, result } = await openChooser();
    // This is the first row's `binCode`. Only names count as a match, so it is refused although it
    // belongs to a listed bin.
    scan('CODE-1');
    const wrong = await screen.findByRole('dialog', { name: 'Wrong Bin Detected!' });
    expect(wrong.textContent).toContain('Scan Bin does not exists.');
    expect(beeps).toEqual(['error']);
    fireEvent.click(within(wrong).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Wrong Bin Detected!' })).toBeNull());

    // Blank input is dropped before matching, so no second error sound is added.
    scan('   ');
    expect(beeps).toEqual(['error']);
    // Both the spaces and the lower case are accepted: the code is trimmed and matches P-02-01.
    scan(' p-02-01 ');
    await closeWith(router);
    expect(result()).toEqual({ ...bins[0], [ALT_BIN_FROM_SCAN_KEY]: true });
    expect(beeps).toEqual(['error', 'success']);
  });

  it('closes with no result by its close icon; without a bin left or bins it shows neither', async () => {
    const { router, result } = await openChooser({ fromBinNo: null, bins: [] });
    expect(screen.queryByRole('region', { name: 'Original Bin' })).toBeNull();
    expect(screen.getByText('No alternate bins available')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closeWith(router);
    // Undefined rather than 'open' proves that the promise did resolve.
    expect(result()).toBeUndefined();
  });
});
