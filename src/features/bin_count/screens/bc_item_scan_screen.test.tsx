/*
 * Drives the bin count screens end to end against a stubbed server, from locking a bin to scanning
 * items into it. Each test starts with `lockedBin`, which must finish before `page` can find the
 * item scan route. Queries are then scoped either to that page or to the topmost popup, since both
 * can hold controls with the same names. Results are read from the rendered cards, the recorded
 * sounds, the stub's requests and the router's stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { BcItemScanRoute } from '../bin_count_routes';
import { BinCountScreen } from './bin_count_screen';

const erp = startErpStubForScreens();
/** Each step waits for the stub's replies and the sheets' frames: generous on a busy machine. */
const patience = { timeout: 5_000 };
/** A whole count over the stub. */
const TEST_TIMEOUT_MS = 20_000;
const sounds = recordBeeps();

const routes = [
  { path: '/bin-count', build: () => <BinCountScreen />, transition: 'none' as const },
  {
    path: '/bin-count/item-scan',
    // The bin code reaches the screen through the location's query, which `lockedBin` waits for.
    build: (state: { query: Record<string, string>; extra: unknown }) => (
      <BcItemScanRoute binCode={state.query['binCode'] ?? ''} extra={state.extra} />
    ),
    transition: 'none' as const,
  },
];

const topSheet = () => {
  // The last popup in document order is taken as the top one. While none is open, queries on the
  // result throw, which lets a surrounding `waitFor` try again.
  const popups = document.querySelectorAll<HTMLElement>('[data-route-kind="popup"]');
  return within(popups[popups.length - 1]!);
};

/** Types `code` into the item field of `scope` and presses the field's scan button. */
async function scanInto(scope: ReturnType<typeof within>, code: string) {
  const field = scope.getByPlaceholderText('Scan Barcode or Enter Manually') as HTMLInputElement;
  await act(async () => {
    fireEvent.input(field, { target: { value: code } });
    scope.getAllByRole('button', { name: 'Scan' })[0]!.click();
  });
}

/** The "/bin-count" page with bin A-02-01 locked and its item scan screen open. */
async function lockedBin() {
  const opened = await renderScreen(erp, { routes, location: '/bin-count', signedInAs: { username: 'demo', password: 'demo123' } });
  await screen.findByText('Scan the bin barcode to start counting', {}, patience);
  const field = screen.getByPlaceholderText('Scan Bin No. or Enter Manually') as HTMLInputElement;
  // The field is ready once it has taken the focus.
  await waitFor(() => expect(document.activeElement).toBe(field), patience);
  await act(async () => {
    fireEvent.input(field, { target: { value: 'A-02-01' } });
    fireEvent.keyDown(field, { key: 'Enter' });
  });
  // Entering the bin only brings up the confirmation; the item scan route opens after this press.
  await act(async () => (await screen.findByRole('button', { name: 'Confirm & Lock' }, patience)).click());
  await screen.findByRole('heading', { name: 'Adhoc Bincount' }, patience);
  await waitFor(() => expect(opened.router.currentRoute.state?.location).toBe('/bin-count/item-scan?binCode=A-02-01'), patience);
  return opened;
}

/**
 * Looks the route's element up anew at each call, so a test never holds on to one that has been
 * replaced.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route-location^="/bin-count/item-scan"]')!);

describe('BcItemScanScreen', () => {
  it('closes an open picker before it shows an error, and counts nothing twice', async () => {
    await lockedBin();
    await scanInto(page(), 'SER-300#HS20-0001');
    // The success sound marks the first count as done. Without this wait, the second scan could
    // run before there is a counted serial to refuse.
    await waitFor(() => expect(sounds).toContain('success'), patience);

    // The Batch/Serial tab lists the item of the counted serial; picking it again is refused.
    await act(async () => page().getByRole('tab', { name: 'Batch/Serial' }).click());
    // The number alone, without its item code, makes the screen ask which item is meant.
    await scanInto(page(), 'HS20-0001');
    const picker = await waitFor(() => {
      const sheet = topSheet();
      sheet.getByRole('button', { name: 'Add' });
      return sheet;
    }, patience);
    await act(async () => picker.getAllByRole('button', { name: /SER-300|HS20-0001/ })[0]!.click());
    await act(async () => picker.getByRole('button', { name: 'Add' }).click());
    expect(await screen.findByText('This item and serial combination is already scanned for this bin.', {}, patience)).toBeTruthy();
    // The error text alone would not prove that the picker has closed, so its "Add" button must be
    // gone from the whole document.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Add' })).toBeNull(), patience);
    expect(sounds.at(-1)).toBe('error');
    // Cards are labelled with the item name, which several serials of one item can share, so the
    // serial in the text picks the right one.
    const card = page()
      .getAllByRole('article', { name: 'Handheld Scanner HS-20' })
      .find((article) => article.textContent?.includes('HS20-0001'))!;
    // In a collapsed card the value is the element right after its label. It still reads 1, so the
    // refused pick added nothing.
    expect(within(card).getByText('Scan Qty').nextSibling?.textContent).toBe('1');
  }, TEST_TIMEOUT_MS);

  it('keeps the typed text when the tab changes and sends it to the tab chosen', async () => {
    const { router } = await lockedBin();
    const field = page().getByPlaceholderText('Scan Barcode or Enter Manually') as HTMLInputElement;
    // `void` drops the boolean that `fireEvent` returns, because `act` expects a callback that
    // returns nothing or a promise.
    act(() => void fireEvent.input(field, { target: { value: 'SET-300' } }));
    await act(async () => page().getByRole('tab', { name: 'Item Set' }).click());
    // `field` was found before the tab changed, so this also shows that the same input element
    // stays in use.
    expect(field.value).toBe('SET-300');
    await act(async () => page().getAllByRole('button', { name: 'Scan' })[0]!.click());
    expect(await screen.findByRole('heading', { name: 'Confirm Item Set' }, patience)).toBeTruthy();
    // The request path proves that the text went to the item set lookup of the newly chosen tab.
    expect(erp.stub.requests.map((request) => request.path)).toContain('/WebAPI/api/BinCountPublic/GetItemSetDetail');
    expect(router.stack.at(-1)?.kind).toBe('popup');
  }, TEST_TIMEOUT_MS);
});
