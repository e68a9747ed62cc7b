/*
 * Runs the item scan route in a real router and navigator, with a repository whose server calls
 * are replaced by prepared replies. A test queues its replies, opens the route, types codes
 * through the form as a user would, and then checks the screen, the recorded calls and the current
 * location. The bin check runs on opening, so tests let it settle before the first scan. The
 * recorded calls also show when a request was not sent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PutAwayRequest } from '../../../core/models/requests/put_away_request';
import { ApiResponse } from '../../../core/network/api_response';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { ScaffoldMessenger } from '../../../core/widgets/app_top_snack_bar';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { RepositoryProvider } from '../../../platform/state/repository_provider';
import { ItemScannerRoute } from '../put_away_routes';

/**
 * The function form builds its response at the moment of the call; a plain response is handed out
 * as it is.
 */
type Reply = ApiResponse | (() => ApiResponse);

/** The repository of a signed-in device whose put-away server answers as the test says. */
function serverRepository(replies: { getBin?: Reply; binItem?: Reply[]; create?: Reply } = {}) {
  const calls: { name: string; args: unknown }[] = [];
  // A call without a prepared reply resolves to a failure instead of staying pending, so a missing
  // reply shows up as an error in the test.
  const answer = (reply: Reply | undefined) =>
    Promise.resolve(typeof reply === 'function' ? reply() : (reply ?? ApiResponse.failure('no reply')));
  // Copied because each GetBinItem call shifts one reply off the queue; the caller's array stays
  // intact.
  const binItems = [...(replies.binItem ?? [])];
  // Built on the prototype, so it counts as a WmsRepository without its constructor running. A
  // method not replaced here is still the real one, without any fields the constructor would set.
  const repository = Object.assign(Object.create(WmsRepository.prototype) as WmsRepository, {
    getUsername: () => Promise.resolve('ana'),
    getCurrentSiteCode: () => Promise.resolve('S01'),
    getCurrentAdmOuCode: () => Promise.resolve(12),
    loadSettings: () => Promise.resolve({ paStockPointId: 'SP1', paDocSchemeId: 'DS1' }),
    getCachedStockPoints: () => Promise.resolve([]),
    getUserPermissions: () => Promise.resolve({}),
    getBatchSeparator: () => Promise.resolve('#'),
    clearModuleData: () => Promise.resolve(),
    paGetBin: (args: unknown) => {
      calls.push({ name: 'GetBin', args });
      return answer(replies.getBin);
    },
    paGetBinItem: (args: unknown) => {
      calls.push({ name: 'GetBinItem', args });
      return answer(binItems.shift());
    },
    // Recorded as toJson() gives it, so expectations use wire keys such as ItemId rather than the
    // request's own field names.
    paCreate: (request: PutAwayRequest) => {
      calls.push({ name: 'Create', args: request.toJson() });
      return answer(replies.create);
    },
  });
  return { repository, calls };
}

const bin = ApiResponse.success({ success: true, result: { binId: 501, name: 'Shelf 2' } });
/**
 * The blank error_description is what lets readBinItemCheck pass this reply. It carries no
 * scannedItemQty, so the server's count is null.
 */
const bolts = ApiResponse.success({
  success: true,
  result: { error_description: '', itemNo: 'BOLT', itemName: 'Bolts', itemManagementMode: 'I' },
});

function open(repository: WmsRepository, location = '/put-away/item-scan?binCode=b-01') {
  const router = new Router({
    routes: [
      { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
      { path: '/login', build: () => <p>sign in</p>, transition: 'none' },
      {
        path: '/put-away/item-scan',
        transition: 'none',
        // A location without binCode reaches the screen as an empty string, which the "no bin
        // code" case relies on.
        build: (state) => <ItemScannerRoute binCode={state.query['binCode'] ?? ''} />,
      },
    ],
    initialLocation: location,
    errorBuilder: (state) => <p>{`Page ${state.location}`}</p>,
  });
  render(
    <RepositoryProvider value={repository}>
      <div style={{ width: 360, height: 640 }}>
        <ScaffoldMessenger>
          <Navigator router={router} syncHistory={false} />
        </ScaffoldMessenger>
      </div>
    </RepositoryProvider>,
  );
  return router;
}

/**
 * Waits 60 ms of real time inside act, so that pending replies and the renders they cause are done
 * before the next step.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Resolves only after settling, so scans awaited one after another do not overlap and take their
 * queued replies in order.
 */
async function scan(code: string) {
  await act(async () => {
    fireEvent.input(screen.getByRole('textbox', { name: 'Item Code' }), { target: { value: code } });
    screen.getByRole('button', { name: 'Submit' }).click();
  });
  await settle();
}

const sounds = recordBeeps();
// Without unmounting, the next test would find two "Item Code" fields, and getByRole throws on
// more than one match.
afterEach(cleanup);

describe('ItemScannerScreen', () => {
  it('checks its bin, takes scans into it and saves them, then goes to the dashboard', async () => {
    const { repository, calls } = serverRepository({
      getBin: bin,
      binItem: [bolts, bolts],
      create: ApiResponse.success({ success: true, result: { documentNo: 'PA-9' } }),
    });
    const router = open(repository);
    expect(await screen.findByRole('heading', { name: 'Scan Items' })).toBeTruthy();
    await settle();
    expect(screen.getByText('Bin: B-01')).toBeTruthy();
    expect(screen.getByText('Scan items to add')).toBeTruthy();
    // The save button is absent while the cart is empty; queryByRole returns null where getByRole
    // would throw.
    expect(screen.queryByRole('button', { name: /SAVE/ })).toBeNull();

    await scan('bolt');
    await scan('bolt');
    // Two scans of one code end as a single line, so the label counts lines, while the 2 checked
    // below is the line's quantity.
    expect(screen.getByText('1 item(s)')).toBeTruthy();
    const row = within(screen.getByRole('list', { name: 'Scanned items' }));
    expect(row.getByText('BOLT')).toBeTruthy();
    expect(row.getByText('Bin: B-01')).toBeTruthy();
    expect(row.getByText('2')).toBeTruthy();

    await act(async () => screen.getByRole('button', { name: 'SAVE 1 ITEM(S)' }).click());
    await settle();
    expect(calls.map((call) => call.name)).toEqual(['GetBin', 'GetBinItem', 'GetBinItem', 'Create']);
    // The bin code goes out as the location gave it, although the screen shows it in upper case.
    expect(calls[0]!.args).toEqual({ binNo: 'b-01', siteCode: 'S01' });
    // BinId 501 comes from the GetBin reply, so this ties the opening check to the saved request.
    // toMatchObject leaves the header fields unchecked.
    expect(calls[3]!.args).toMatchObject({ PutAwayDetails: [{ BinId: 501, ItemId: 'BOLT', Qty: 2 }] });
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/dash'));
    expect(screen.getByRole('status').textContent).toContain('Put Away completed successfully');
  });

  // Three ways to end up without a bin id: a refusal inside "result", a result lacking binId, and
  // no code at all. The last has a good bin reply prepared, so the missing code alone must cause
  // the error.
  it.each([
    ['a bin the server refuses', '/put-away/item-scan?binCode=B9', ApiResponse.success({ result: { success: false, error_description: 'Unknown bin' } }), 'Unknown bin'],
    ['a bin without an id', '/put-away/item-scan?binCode=B9', ApiResponse.success({ result: { name: 'X' } }), 'Bin not identified. Please re-scan the bin.'],
    ['no bin code', '/put-away/item-scan', bin, 'Bin not identified. Please re-scan the bin.'],
  ])('%s: says so, and a scan is refused without a call', async (_case, location, reply, message) => {
    const { repository, calls } = serverRepository({ getBin: reply, binItem: [bolts] });
    open(repository, location);
    const sheet = await screen.findByRole('dialog', { name: 'Put Away Error' });
    expect(within(sheet).getByText(message)).toBeTruthy();
    await act(async () => within(sheet).getByRole('button', { name: 'Ok' }).click());
    await settle();
    // A passing item reply is queued, so the empty GetBinItem list below proves the scan stopped
    // before any request.
    await scan('BOLT');
    expect(sounds).toEqual(['error']);
    expect(calls.filter((call) => call.name === 'GetBinItem')).toEqual([]);
  });

  it('a question it cannot ask is shown as an error and refused; the cart stays', async () => {
    // A non-blank error_description makes this a violation even though "success" is true.
    const capacity = ApiResponse.success({ success: true, result: { error_description: 'Bin capacity exceeded' } });
    const { repository, calls } = serverRepository({ getBin: bin, binItem: [bolts, capacity, bolts] });
    open(repository);
    await settle();
    await scan('BOLT');
    await scan('BOLT');
    const sheet = await screen.findByRole('dialog', { name: 'Put Away Error' });
    expect(within(sheet).getByText('Bin capacity exceeded')).toBeTruthy();
    await act(async () => within(sheet).getByRole('button', { name: 'Ok' }).click());
    await settle();
    // Shows that the first scan's line outlives the refusal; the label does not tell its quantity.
    expect(screen.getByText('1 item(s)')).toBeTruthy();
    // The refused question is forgotten: the next scan is checked afresh.
    await scan('BOLT');
    // Two scans before the refusal and one after it make three; a count of 2 would mean the last
    // scan never reached the server.
    expect(calls.filter((call) => call.name === 'GetBinItem')).toHaveLength(3);
  });

  it('a forced logout goes to sign-in', async () => {
    // The bin check succeeds and the item check forces the logout, so this covers a session that
    // ends in the middle of work.
    const { repository } = serverRepository({ getBin: bin, binItem: [ApiResponse.forceLogout] });
    const router = open(repository);
    await settle();
    await scan('BOLT');
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
