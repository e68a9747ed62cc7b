/*
 * Takes the pick-list screen through its tabs, searches, self-assignment, item-scan opening and
 * reloads against the ERP stub. Many checks come in pairs, what the visible tab shows and which
 * requests the stub received, so a needless or lost reload fails even when the screen looks right.
 * The helpers query the document at each call, so their results have to be read again after a
 * change instead of being kept.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import type { RouteDefinition } from '../../../platform/navigation/route_table';
import { PickListCubit } from '../cubit/pick_list_cubit';
import { PlScreen } from './pl_screen';

const erp = startErpStubForScreens();
const API = '/WebAPI/api/ConfirmPickListPublic';

const routes: RouteDefinition[] = [
  { path: '/dash', build: () => <p>dashboard</p>, transition: 'none' },
  { path: '/pick-list', build: () => <PlScreen />, transition: 'none' },
];

/**
 * Resolves only when the card of PL-000102 is there, so the tests start with loaded lists and the
 * "Assigned" tab in front.
 */
const open = () =>
  renderScreen(erp, { routes, location: '/dash', signedInAs: { username: 'demo', password: 'demo123' } }).then(async (rendered) => {
    await act(async () => void rendered.router.push('/pick-list'));
    await screen.findByRole('button', { name: /PL-000102/ });
    return rendered;
  });

/**
 * The query is not part of the compared path. The screen's first load counts as well, so one
 * reload shows as two GetPendingPickLists requests.
 */
const requests = (path: string) => erp.stub.requests.filter((request) => request.path === `${API}/${path}`);
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Queries made inside this panel cannot pick up the cards, buttons or search box of another tab.
 */
const panel = () => screen.getAllByRole('tabpanel').find((element) => !element.hidden)!;
/**
 * Takes the first pick list number in each row, in screen order. queryAllByRole gives an empty
 * list for a tab without rows, where getAllByRole would throw.
 */
const cardTitles = () => within(panel()).queryAllByRole('listitem').map((item) => item.textContent?.match(/PL-\d+/)?.[0]);

describe('PlScreen', () => {
  it('shows the site\'s pick lists in their tabs, with their bin count and pending quantity, and searches each tab', async () => {
    await open();
    expect(tab('Assigned').getAttribute('aria-selected')).toBe('true');
    expect(cardTitles()).toEqual(['PL-000102', 'PL-000105']);
    // The second row is PL-000105, with 2 bins and 4 pending; labels and values run together in
    // textContent.
    expect(within(panel()).getAllByRole('listitem')[1]!.textContent).toContain('Picklist Bin Count2Pending Qty4');

    fireEvent.click(tab('Unassigned'));
    expect(cardTitles()).toEqual(['PL-000101', 'PL-000104']);
    // The blanks around the term are dropped and the rest may match inside the number: "0104"
    // finds PL-000104 but not PL-000101.
    fireEvent.change(within(panel()).getByRole('searchbox'), { target: { value: ' 0104 ' } });
    expect(cardTitles()).toEqual(['PL-000104']);
    fireEvent.change(within(panel()).getByRole('searchbox'), { target: { value: 'nope' } });
    expect(within(panel()).getByText('No results for "nope"')).toBeTruthy();
    fireEvent.click(within(panel()).getByRole('button', { name: 'Clear search' }));
    expect(cardTitles()).toEqual(['PL-000101', 'PL-000104']);

    // The other tab kept its own (empty) search.
    fireEvent.click(tab('Assigned'));
    expect(cardTitles()).toEqual(['PL-000102', 'PL-000105']);
    // Still the one request of the first load: switching tabs and searching work on lists already
    // read.
    expect(requests('GetPendingPickLists').map((request) => request.query)).toEqual([[['siteCode', '1001']]]);
  });

  it('assigns an unassigned pick list after "Assign to Self?", and shows it under "Assigned"', async () => {
    await open();
    fireEvent.click(tab('Unassigned'));
    // Index 1 under "Unassigned" is PL-000104, whose id in the request below is 7004.
    const card = within(panel()).getAllByRole('listitem')[1]!;
    fireEvent.click(within(card).getByRole('button', { name: 'Assign To Self' }));
    const sheet = await screen.findByRole('dialog', { name: 'Assign to Self?' });
    expect(sheet.textContent).toContain('This picklist will be assigned to you for pick up.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Assign' }));

    // The message is awaited first, because the lists are then read without waiting.
    expect(await screen.findByText('Pick list assigned successfully')).toBeTruthy();
    expect(cardTitles()).toEqual(['PL-000101']);
    fireEvent.click(tab('Assigned'));
    // The assigned pick list takes its place by number, between PL-000102 and PL-000105, not at
    // the end.
    expect(cardTitles()).toEqual(['PL-000102', 'PL-000104', 'PL-000105']);
    // The body is compared as text, so the order of its fields and the numeric form of the ids
    // count too.
    expect(requests('AssignPickList').map((request) => request.body)).toEqual(['{"pickListId":7004,"assignTo":101,"dataVersion":1}']);
    expect(erp.stub.state().pickLists[7004]!.assignedTo).toBe('101');
  });

  it('shows a failed assignment in "Pick List Error" and keeps the lists; "Cancel" assigns nothing', async () => {
    await open();
    fireEvent.click(tab('Unassigned'));
    fireEvent.click(within(panel()).getAllByRole('button', { name: 'Assign To Self' })[0]!);
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Assign to Self?' })).getByRole('button', { name: 'Cancel' }));
    // The cancelled sheet must be gone before the next one opens, or the later search by the same
    // dialog name could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests('AssignPickList')).toHaveLength(0);

    // Set only after the cancelled round, so that the confirmed assignment is the one to meet it.
    await erp.fault({ path: `${API}/AssignPickList`, status: 500, body: { error_description: 'Pick list is locked.' } });
    fireEvent.click(within(panel()).getAllByRole('button', { name: 'Assign To Self' })[0]!);
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Assign to Self?' })).getByRole('button', { name: 'Assign' }));
    const error = await screen.findByRole('dialog', { name: 'Pick List Error' });
    expect(error.textContent).toContain('Pick list is locked.');
    expect(cardTitles()).toEqual(['PL-000101', 'PL-000104']);
    // A failed assignment does not read the lists again; the count stays at the first load.
    expect(requests('GetPendingPickLists')).toHaveLength(1);
  });

  it('opens the item scan of an assigned pick list with the shared holder once its details are in, and reloads on return', async () => {
    const { router } = await open();
    fireEvent.click(within(panel()).getByRole('button', { name: /PL-000102/ }));
    // The second tap comes while the first is still opening the pick list. The single details
    // request below shows that it starts nothing.
    fireEvent.click(within(panel()).getByRole('button', { name: /PL-000102/ }));
    expect(await screen.findByText('Page /pick-list/item-scan?id=7002')).toBeTruthy();
    expect(router.currentRoute.state?.extra).toBeInstanceOf(PickListCubit);
    expect(requests('GetPickListDetail_New').map((request) => request.query)).toEqual([
      [['siteCode', '1001'], ['pickListId', '7002'], ['showImage', 'No']],
    ]);

    // Closing the item scan is what sets off the second read of the lists.
    await act(async () => router.pop());
    await waitFor(() => expect(requests('GetPendingPickLists')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('tells why a pick list could not be opened, once, and stays on the list', async () => {
    const { router } = await open();
    // This refusal is told by success: false in the body, and its text has to reach the sheet.
    await erp.fault({ path: `${API}/GetPickListDetail_New`, body: { success: false, error_description: 'Pick list is being edited.' } });
    fireEvent.click(within(panel()).getByRole('button', { name: /PL-000105/ }));
    const error = await screen.findByRole('dialog', { name: 'Pick List Error' });
    expect(error.textContent).toContain('Pick list is being edited.');
    // Waits for the loading dialog to go, which leaves exactly one dialog: the error is not shown
    // twice.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // The current route is the error sheet, a popup, so the pages are picked out of the stack to
    // show that no item scan was opened.
    expect(router.currentRoute.isPage).toBe(false);
    expect(router.stack.filter((route) => route.isPage).map((route) => route.state?.path)).toEqual(['/dash', '/pick-list']);
  });

  it('reads the lists again for a new "refresh" value of its route, not for the same one', async () => {
    const { router } = await open();
    // The route had no "refresh" value before, so 1 counts as new and brings the requests to two.
    await act(async () => router.go('/pick-list?refresh=1'));
    await waitFor(() => expect(requests('GetPendingPickLists')).toHaveLength(2));
    await act(async () => router.go('/pick-list?refresh=1'));
    await act(async () => router.go('/pick-list?refresh=2'));
    // Three in all: the first load, refresh=1 and refresh=2. The repeated 1 adds none.
    await waitFor(() => expect(requests('GetPendingPickLists')).toHaveLength(3));
    expect(router.stack.map((route) => route.state?.location)).toEqual(['/pick-list?refresh=2']);
    // go replaced the whole stack, the dashboard included, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('reads the lists again on a pull from the top of a tab, not on a short one', async () => {
    await open();
    const list = screen.getByRole('list', { name: 'Assigned pick lists' });
    // One finger going down from y = 100 by the given distance: 30 ends at 130, 160 at 260. The
    // distance that sets off a reload lies between the two.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(30);
    pull(160);
    // The indicator has to appear and go again before the requests are counted, so the reload has
    // ended by then.
    expect(await screen.findByRole('status', { name: 'Refreshing' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull());
    // The first load plus one pull; a reload from the short pull would make it three.
    expect(requests('GetPendingPickLists')).toHaveLength(2);
  });

  it('goes to sign-in when the server ends the session', async () => {
    const { router } = await open();
    // Set after open, so the first load succeeds and the "Refresh" press meets the fault.
    await erp.fault({ path: `${API}/GetPendingPickLists`, body: { message: 'x', exceptionMessage: '9999@TOVA@ ended' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
