/*
 * Checks the details page against the ERP stub: the bins and totals it shows, its error display,
 * the way to sign-in and who closes the holder. Ownership is the main split: without an extra
 * object the route makes a holder and closes it when it ends, while a holder passed as the extra
 * is used and left open for its lender.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import type { RouteDefinition } from '../../../platform/navigation/route_table';
import { PickListCubit } from '../cubit/pick_list_cubit';
import { PickListDetailsRoute } from '../pick_list_routes';

const erp = startErpStubForScreens();

const routes: RouteDefinition[] = [
  { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
  {
    path: '/pick-list/details',
    transition: 'none',
    build: (state) => <PickListDetailsRoute id={state.query['id'] ?? ''} extra={state.extra} />,
  },
];

const open = async (location: string, extra?: unknown) => {
  const rendered = await renderScreen(erp, { routes, location: '/dash', signedInAs: { username: 'demo', password: 'demo123' } });
  // The push is started but not awaited, because its promise lasts as long as the page is open.
  await act(async () => void rendered.router.push(location, { extra }));
  return rendered;
};

describe('PlDetailsScreen', () => {
  it('shows the pick list\'s bins with their hierarchy and pending quantity, with a holder the route makes and closes', async () => {
    const { router } = await open('/pick-list/details?id=7005');
    expect(await screen.findByText('P-01-01')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pick List Details' }).parentElement!.textContent).toContain('PL-000105');
    // The total is the sum of the two bins below, 3 + 1 = 4. textContent keeps both blanks after
    // the colon.
    expect(screen.getByText(/Pending Qty:/).parentElement!.textContent).toBe('Pending Qty:  4');
    const bins = within(screen.getByRole('list', { name: 'Bins' })).getAllByRole('listitem');
    // textContent joins the spans without separators, so bin number, hierarchy, label and quantity
    // run together.
    expect(bins.map((bin) => bin.textContent)).toEqual([
      'P-01-01Zone A • Pick Face • Bay 01Pending Qty3',
      'P-01-02Zone A • Pick Face • Bay 02Pending Qty1',
    ]);

    fireEvent.click(screen.getByRole('button', { name: /Scan Items/ }));
    expect(await screen.findByText('Page /pick-list/item-scan?id=7005')).toBeTruthy();
    // The item scan's extra is the only way for the test to reach the holder the route made.
    const holder = router.currentRoute.state?.extra as PickListCubit;
    expect(holder).toBeInstanceOf(PickListCubit);
    await act(async () => router.pop());
    // The first pop closes the item scan, this one the details page, and with it the holder.
    await act(async () => router.pop());
    expect(holder.isClosed).toBe(true);
  });

  it('uses a lent holder without closing it, and shows an error over "No bins found."', async () => {
    const { router, repository } = await open('/dash');
    const holder = new PickListCubit(repository);
    await holder.init();
    await act(async () => void router.push('/pick-list/details?id=7006', { extra: holder }));
    const error = await screen.findByRole('dialog', { name: 'Pick List Error' });
    expect(error.textContent).toContain('Pick list PL-000106 is assigned to another user.');
    expect(screen.getByText('No bins found.')).toBeTruthy();
    // Takes away the error sheet and the details page together.
    await act(async () => router.popUntil((route) => route.state?.path === '/dash'));
    expect(holder.isClosed).toBe(false);
    // The test lent this holder, so the test has to close it.
    holder.close();
  });

  it('goes to sign-in when the server ends the session', async () => {
    // Set before the page opens, since the page's first load has to meet it.
    await erp.fault({ path: '/WebAPI/api/ConfirmPickListPublic/GetPickListDetail_New', body: { message: 'x', exceptionMessage: '9999@TOVA@' } });
    const { router } = await open('/pick-list/details?id=7005');
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
