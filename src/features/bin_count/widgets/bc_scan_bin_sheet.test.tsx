/*
 * Drives the bin sheet through a real router and a real holder, with a repository whose replies
 * the test chooses. Each case opens the sheet, scans a bin through the text field and then
 * confirms, dismisses or waits. The checks look at the requests sent, the routes left on the stack
 * and the texts on screen, so they cover who ends up owning the lock as well as what is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../core/network/api_response';
import { BinCountLockRecord } from '../../../core/repository/bin_count_lock_record';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { RepositoryProvider } from '../../../platform/state/repository_provider';
import { BinCountCubit } from '../cubit/bin_count_cubit';
import { BinCountInitial } from '../cubit/bin_count_state';
import { showBcScanBinBottomSheet } from './bc_scan_bin_sheet';

/**
 * The id 900 matters later: a release names the bin by it, not by the scanned code.
 */
const locked = ApiResponse.success({ success: true, result: { success: true, binId: 900, sessionGuid: 'g-1', itemList: [] } });
const unlocked = ApiResponse.success({ success: true, result: { success: true } });

/** The sheet over a router with a stand-in item scan route; the holder works over a repository of answers. */
function open(lockReplies: (ApiResponse | Promise<ApiResponse>)[] = [locked]) {
  const router = new Router({
    routes: [
      { path: '/', build: () => <p>dashboard</p>, transition: 'none' },
      { path: '/bin-count/item-scan', build: () => <p>item scan</p>, transition: 'none' },
    ],
    errorBuilder: (state) => <p>{state.error}</p>,
  });
  // Replies are used up in order; once the list is empty, a further request is granted.
  const bcGetBin = vi.fn((_query: { binNo: string; siteCode: string }) => lockReplies.shift() ?? locked);
  const bcUnlockBin = vi.fn((_query: { binCode: string; siteCode: string }) => Promise.resolve(unlocked));
  // Made from the prototype, so it passes as a `WmsRepository` without its constructor running;
  // the members given here hide the prototype's own.
  const repository = Object.assign(Object.create(WmsRepository.prototype) as WmsRepository, {
    loadSettings: () => Promise.resolve({ scannerMode: 'scanner' }),
    getCurrentSiteCode: () => Promise.resolve('S01'),
    getBatchSeparator: () => Promise.resolve('#'),
    bcGetBin,
    bcUnlockBin,
    // Nobody signed in: nothing is recorded, and a release is the one unlock.
    binCountLocks: new BinCountLockRecord({
      dao: () => {
        throw new Error('no store');
      },
      unlock: bcUnlockBin,
      currentUserId: () => Promise.resolve(null),
      log: () => {},
    }),
  });
  const holder = new BinCountCubit(repository, { log: () => {} });
  void holder.init();
  render(
    <RepositoryProvider value={repository}>
      <Navigator router={router} syncHistory={false} />
    </RepositoryProvider>,
  );
  // `void` keeps the sheet's promise from `act`, which would otherwise wait for a sheet that is
  // still open.
  act(() => void showBcScanBinBottomSheet(router, holder));
  return { router, holder, bcGetBin, bcUnlockBin };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready have
 * been handled and drawn when it returns.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function scanBin(text: string) {
  const field = (await screen.findByPlaceholderText('Scan Bin No. or Enter Manually')) as HTMLInputElement;
  await act(async () => {
    // The text has to be in the field before the click, which submits what the field holds.
    fireEvent.input(field, { target: { value: text } });
    screen.getByRole('button', { name: 'Scan' }).click();
  });
  await settle();
}

afterEach(cleanup);

describe('BcScanBinSheet', () => {
  it('shows the scanned bin with the lock notice, locks it on "Confirm & Lock" and hands the holder to the item scan', async () => {
    const { router, holder, bcGetBin, bcUnlockBin } = open();
    // The blanks, the small letters, '&' and '+' test the clean-up of the code and its encoding at
    // once: ' a&b+1 ' has to become 'A&B+1'.
    await scanBin(' a&b+1 ');
    expect(screen.getByRole('heading', { name: 'Bin Details' })).toBeTruthy();
    expect(screen.getByText('A&B+1')).toBeTruthy();
    // A scan alone asks for no lock; the request goes out on the confirmation.
    expect(bcGetBin).not.toHaveBeenCalled();

    await act(async () => screen.getByRole('button', { name: 'Confirm & Lock' }).click());
    await settle();
    expect(bcGetBin.mock.calls).toEqual([[{ binNo: 'A&B+1', siteCode: 'S01' }]]);
    // In the address '&' is written %26 and '+' %2B; left raw, '&' would end the parameter and '+'
    // could be read as a blank. The decoded query below gives the code back whole.
    expect(router.currentRoute.state?.location).toBe('/bin-count/item-scan?binCode=A%26B%2B1');
    expect(router.currentRoute.state?.query).toEqual({ binCode: 'A&B+1' });
    expect(router.currentRoute.state?.extra).toBe(holder);
    // Two pages and no sheet: the bin sheet was closed before the item scan was pushed.
    expect(router.stack.map((route) => route.kind)).toEqual(['page', 'page']);
    // Closing the sheet after a hand-over must not release the lock that the next screen works
    // under.
    expect(bcUnlockBin).not.toHaveBeenCalled();
  });

  it('sends nothing when the details of a bin that was only scanned are dismissed', async () => {
    const { router, bcUnlockBin } = open();
    await scanBin('B-01');
    act(() => router.pop());
    await settle();
    expect(router.stack).toHaveLength(1);
    expect(bcUnlockBin).not.toHaveBeenCalled();
  });

  it('releases a lock whose reply arrives after the sheet was dismissed, and opens nothing', async () => {
    // The promise's executor runs at once, so `grant` is the real resolver by the time `open` is
    // called.
    let grant: (response: ApiResponse) => void = () => {};
    const { router, bcUnlockBin } = open([new Promise((resolve) => (grant = resolve))]);
    await scanBin('B-01');
    await act(async () => screen.getByRole('button', { name: 'Confirm & Lock' }).click());
    // The reply is still pending, so the loading state blocks a second lock request.
    expect((screen.getByRole('button', { name: 'Confirm & Lock' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => router.pop());
    // The lock is granted when the sheet is gone already, so the holder has to give it back by
    // itself.
    await act(async () => grant(locked));
    await act(() => vi.waitFor(() => expect(bcUnlockBin).toHaveBeenCalled(), { timeout: 5_000 }));
    // The bin id from the late reply, as text, and not 'B-01'.
    expect(bcUnlockBin.mock.calls).toEqual([[{ binCode: '900', siteCode: 'S01' }]]);
    expect(router.stack.map((route) => route.state?.location)).toEqual(['/']);
  });

  it('shows a refused lock in the "Error" sheet over the scan view; "Ok" returns the holder to its start', async () => {
    // The call itself succeeds; the refusal sits in the inner result, whose description becomes
    // the message.
    const refused = ApiResponse.success({ result: { success: false, error_description: 'Bin already locked by user X' } });
    const { holder } = open([refused]);
    await scanBin('B-01');
    await act(async () => screen.getByRole('button', { name: 'Confirm & Lock' }).click());
    await settle();
    expect(screen.getByText('Bin already locked by user X')).toBeTruthy();
    // The error also closes the details view, so the scan view lies behind the message.
    expect(screen.getByRole('heading', { name: 'Scan Bin to Proceed' })).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Ok' }).click());
    expect(holder.state).toBeInstanceOf(BinCountInitial);
  });
});
