/*
 * Drives both alternate-scan routes from outside: each test pushes a location over the dashboard
 * page, works the page through its labelled controls and checks what the push settles with. That
 * value is the contract with whoever opened the route: the trimmed code after a scan, undefined
 * after "Back".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import type { RouteDefinition } from '../../../platform/navigation/route_table';
import { PickListAlternateBinRoute, PickListAlternateItemRoute } from '../pick_list_routes';

const erp = startErpStubForScreens();
const beeps = recordBeeps();

const routes: RouteDefinition[] = [
  { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
  {
    path: '/pick-list/alternate-bin',
    transition: 'none',
    build: (state) => <PickListAlternateBinRoute itemCode={state.query['itemCode'] ?? ''} extra={state.extra} />,
  },
  {
    path: '/pick-list/alternate-item',
    transition: 'none',
    build: (state) => <PickListAlternateItemRoute binCode={state.query['binCode'] ?? ''} extra={state.extra} />,
  },
];

async function open(location: string) {
  const { router } = await renderScreen(erp, { routes, location: '/dash', signedInAs: { username: 'demo', password: 'demo123' } });
  // The 'pending' marker tells a push that has not settled from one that settled with undefined.
  let result: unknown = 'pending';
  await act(async () => {
    // The push settles only when the page closes, so awaiting it here would never let the test
    // reach the page.
    void router.push(location).then((value) => (result = value));
  });
  return { router, result: () => result };
}

describe('PlAlternateBinScreen and PlAlternateItemScreen', () => {
  // The second row leaves out binCode, so the route passes "" and the texts end in nothing or in
  // empty quotes.
  it.each([
    ['/pick-list/alternate-bin?itemCode=LBL-700', 'Scan Alternate Bin', ['Alternate Bin', 'Item: LBL-700', 'for item "LBL-700"']],
    ['/pick-list/alternate-item', 'Scan Alternate Item', ['Alternate Item', 'Bin: ', 'from bin ""']],
  ])('%s closes with the trimmed code typed and sent', async (location, hint, texts) => {
    const { result } = await open(location);
    const field = await screen.findByRole('textbox', { name: hint });
    for (const text of texts) expect(document.body.textContent).toContain(text);
    const scanButton = screen.getByRole('button', { name: 'Scan' });
    // Blanks trim to "", which must leave the page open.
    fireEvent.input(field, { target: { value: '  ' } });
    fireEvent.click(scanButton);
    expect(result()).toBe('pending');
    fireEvent.input(field, { target: { value: ' p-02-02 ' } });
    fireEvent.click(scanButton);
    // A second press must neither pop nor beep again, hence the single 'success' below.
    fireEvent.click(scanButton);
    await waitFor(() => expect(result()).toBe('p-02-02'));
    expect(beeps).toEqual(['success']);
  });

  it('closes with no result on "Back"', async () => {
    const { router, result } = await open('/pick-list/alternate-bin?itemCode=X');
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(result()).toBeUndefined());
    expect(router.currentRoute.state?.path).toBe('/dash');
  });
});
