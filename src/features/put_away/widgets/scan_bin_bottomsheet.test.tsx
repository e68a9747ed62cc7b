/*
 * Drives the bin sheet through its text field with scripted server replies. `open` shows the sheet
 * over a dashboard route and returns the router and the lookup mock; `submit` types a bin, presses
 * the scan button and lets the lookup settle. The tests then judge the outcome by the route stack,
 * the alert text, the requests made and the sounds played.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../core/network/api_response';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { showScanBinBottomSheet } from './scan_bin_bottomsheet';

/**
 * A reply may be a pending promise, which lets a test decide when the server answers.
 */
type Reply = ApiResponse | Promise<ApiResponse>;

interface Setup {
  siteCode?: string;
  replies?: Reply[];
}

function open({ siteCode = 'S01', replies = [] }: Setup = {}) {
  const router = new Router({
    routes: [
      { path: '/', build: () => <p>dashboard</p>, transition: 'none' },
      { path: '/put-away', build: () => <p>put-away screen</p>, transition: 'none' },
    ],
    errorBuilder: (state) => <p>{state.error}</p>,
  });
  // Replies are used up in call order. Once the list is empty a lookup fails with "no reply", so
  // an unexpected extra request surfaces as an error in the sheet.
  const paGetBin = vi.fn((_query: { binNo: string; siteCode: string }) => replies.shift() ?? ApiResponse.failure('no reply'));
  // A plain object with the three methods the sheet calls, cast because it is no real repository.
  const repository = {
    loadSettings: () => Promise.resolve({ scannerMode: 'scanner' }),
    getCurrentSiteCode: () => Promise.resolve(siteCode),
    paGetBin,
  } as unknown as WmsRepository;
  render(<Navigator router={router} syncHistory={false} />);
  act(() => void showScanBinBottomSheet(router, repository));
  return { router, paGetBin };
}

const field = () => screen.getByPlaceholderText('Scan Bin No. or Enter Manually') as HTMLInputElement;

/** Types the bin and presses the field's scan button, as a tap on it submits the typed text. */
async function submit(text: string) {
  // The zero timeout lets the chain of already settled promises (site code, reply, camera release)
  // run out inside `act`. A reply that is still pending stays pending, and the sheet is then seen
  // loading.
  await act(async () => {
    fireEvent.input(field(), { target: { value: text } });
    screen.getByRole('button', { name: 'Scan' }).click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const location = (router: Router) => router.currentRoute.state?.location;
const found = (result: Record<string, unknown>) => ApiResponse.success({ success: true, result });

/**
 * Assertions compare this whole list, so a missing sound and an extra one both fail.
 */
const sounds = recordBeeps();
afterEach(cleanup);

describe('ScanBinBottomSheet', () => {
  it('shows its title, the illustration and the field in scanner mode', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Scan Bin to Proceed' })).toBeTruthy();
    expect(screen.getByText('Put Away')).toBeTruthy();
    expect(screen.getByText('Please scan the available bin to proceed')).toBeTruthy();
    expect(screen.queryByTestId('bin-camera')).toBeNull();
  });

  it('checks the trimmed bin at the current site, closes and opens the put-away screen with the bin map', async () => {
    const { router, paGetBin } = open({
      replies: [found({ binId: 501, name: 'Shelf 2', binHierarchy: 'WH > A', capacity: 100, assortmentCode: 'AS1' })],
    });
    await submit('  b-01 ');
    // Only the surrounding blanks go: "  b-01 " is sent as "b-01", its case unchanged.
    expect(paGetBin.mock.calls).toEqual([[{ binNo: 'b-01', siteCode: 'S01' }]]);
    expect(sounds).toEqual(['success']);
    expect(location(router)).toBe('/put-away');
    // Two pages and no sheet: the sheet was closed before the push, so going back from put-away
    // leads to the dashboard.
    expect(router.stack.map((route) => route.kind)).toEqual(['page', 'page']);
    // The route gets strings throughout: 501 becomes '501' and 100 becomes '100'. `assortmentCode`
    // arrives as `assortmentId`, and values absent from the reply become ''.
    expect(router.currentRoute.state?.extra).toEqual({
      binCode: 'b-01',
      binId: '501',
      name: 'Shelf 2',
      binHierarchy: 'WH > A',
      assortmentName: '',
      capacity: '100',
      usedCapacity: '',
      assortmentId: 'AS1',
    });
  });

  // The rows cover the separate ways a lookup fails: an error on the response, a refusal in its
  // body, a bin without an id, and a body that is not the expected object.
  it.each([
    ['the reply error', ApiResponse.failure('Server unreachable'), 'Server unreachable'],
    ['"Bin not found" for a refusal without text', ApiResponse.success({ result: { success: false } }), 'Bin not found'],
    ['a bin without a bin id', found({ name: 'Shelf 2' }), 'Bin not identified. Please re-scan the bin.'],
    ['an HTML page', ApiResponse.success('<html>502</html>'), 'Unexpected error. Please try again.'],
  ])('a failure shows %s above the emptied field and keeps the sheet', async (_case, reply, message) => {
    // The second reply is a good bin, used below to show that the sheet accepts another submit
    // after a failure.
    const { router, paGetBin } = open({ replies: [reply, found({ binId: 7 })] });
    await submit('B1');
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(sounds).toEqual(['error']);
    expect(field().value).toBe('');
    // The top route is still the sheet, not a page.
    expect(router.currentRoute.isPage).toBe(false);

    await submit('B2');
    expect(paGetBin).toHaveBeenCalledTimes(2);
    expect(location(router)).toBe('/put-away');
  });

  it('without a current site says so and asks nothing of the server', async () => {
    const { paGetBin } = open({ siteCode: '' });
    await submit('B1');
    expect(screen.getByRole('alert').textContent).toBe('Site not configured. Please log out and log in again.');
    expect(paGetBin).not.toHaveBeenCalled();
    expect(sounds).toEqual(['error']);
  });

  // The session's end is not a scan error, so neither an alert sound nor a route follows; only the
  // dashboard is left in the stack.
  it('a forced logout closes the sheet without a sound, and opens nothing', async () => {
    const { router } = open({ replies: [ApiResponse.forceLogout] });
    await submit('B1');
    expect(router.stack).toHaveLength(1);
    expect(location(router)).toBe('/');
    expect(sounds).toEqual([]);
  });

  it('takes one bin at a time, and drops the reply of a sheet closed meanwhile', async () => {
    // The promise executor below runs at once and replaces this empty function, so `answer`
    // resolves the pending lookup when called.
    let answer: (reply: ApiResponse) => void = () => {};
    const { router, paGetBin } = open({ replies: [new Promise((resolve) => (answer = resolve))] });
    await submit('B1');
    expect(screen.getByTestId('bin-sheet-loading')).toBeTruthy();
    // A second scanner burst with its line end while the check runs.
    await act(async () => void fireEvent.input(field(), { target: { value: 'B1\n' } }));
    // Still one request: the line end would submit the field, but the first check has not
    // finished.
    expect(paGetBin).toHaveBeenCalledTimes(1);

    // The sheet goes while its lookup is pending. The good reply that follows must then neither
    // open put-away nor play a sound.
    act(() => router.pop());
    await act(async () => answer(found({ binId: 7 })));
    expect(router.stack).toHaveLength(1);
    expect(sounds).toEqual([]);
  });
});
