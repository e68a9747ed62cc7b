/*
 * Drives the settings page through the router and a stub server, from a loaded dashboard to the
 * saved map. The openSettings helper signs a user in, loads the dashboard and waits for the page's
 * data, so each test starts on a page ready for input. Tests then act through roles and labels and
 * check both the screen and what the repository holds.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DashLoaded, DashLoading } from '../../core/cubit/dash_state';
import type { JsonObject } from '../../core/models/json_read';
import { renderScreen, startErpStubForScreens, type RenderedScreen } from '../../core/di/screen_test_support';
import { SettingsUIScreen } from './settings_ui_screen';

const erp = startErpStubForScreens();
const settingsRoute = { path: '/settings', build: () => <SettingsUIScreen />, transition: 'none' as const };

/** The settings page opened from a loaded dashboard, as the drawer opens it. */
async function openSettings(username: string, password: string, settings?: JsonObject): Promise<RenderedScreen> {
  const opened = await renderScreen(erp, {
    routes: [settingsRoute],
    location: '/dash',
    signedInAs: { username, password },
    settings,
  });
  // Loaded before the page opens, so that a later DashLoading can only come from another load.
  await act(() => opened.dashCubit.loadDashboard());
  expect(opened.dashCubit.state).toBeInstanceOf(DashLoaded);
  // The void drops what push returns, so act does not wait for it.
  await act(async () => void opened.router.push('/settings'));
  await screen.findByTestId('settings-active-site');
  return opened;
}

/**
 * Limits a search to one named group, so a button such as "Both" is looked for only among the
 * choices of that setting.
 */
const group = (name: string) => within(screen.getByRole('group', { name }));

describe('SettingsUIScreen', () => {
  it('saves what a permitted user chose, then closes and reloads the dashboard', async () => {
    const user = userEvent.setup();
    const { router, repository, dashCubit } = await openSettings('demo', 'demo123');
    expect(screen.getByTestId('settings-active-site').textContent).toBe('Main Warehouse [1001]');
    // Subscribed only now, so the first recorded state belongs to the reload that follows the
    // save.
    const dashStates: unknown[] = [];
    dashCubit.subscribe((state) => dashStates.push(state));

    await user.click(group('Scanner Mode').getByRole('button', { name: 'Camera' }));
    await user.click(screen.getByRole('button', { name: /^Put Away/ }));
    await user.selectOptions(screen.getByLabelText('From Stock Point'), 'Main Returns [202]');
    await user.click(screen.getByRole('button', { name: /^Take Away/ }));
    await user.click(group('Take Away Mode').getByRole('button', { name: 'Both' }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Settings saved successfully')).toBeTruthy();
    // Closing follows the save asynchronously, so the route is polled.
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/dash'));
    // The pick list mode was never touched, so the save writes its default, "Manual".
    expect(await repository.loadSettings()).toMatchObject({
      scannerMode: 'camera',
      paStockPointId: '202',
      taMode: 'Both',
      plMode: 'Manual',
      bcSiteCode: '1001',
    });
    expect(dashStates[0]).toBeInstanceOf(DashLoading);
  });

  it('lets a user without the settings permission change the page but never save it', async () => {
    const user = userEvent.setup();
    const { repository } = await openSettings('picker', 'picker123');
    expect(screen.getByTestId('settings-active-site').textContent).toBe('North Depot [1002]');

    await user.click(group('Scanner Mode').getByRole('button', { name: 'Camera' }));
    expect(group('Scanner Mode').getByRole('button', { name: 'Camera' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toHaveProperty('disabled', true);
    // Still the map the page was opened with, although the page itself shows "Camera" as pressed.
    expect(await repository.loadSettings()).toEqual({ scannerMode: 'scanner' });
  });

  // The last column is the value of the drop-down, which is the option's label, or empty when
  // nothing is selected.
  it.each([
    ['a stored stock point', '202', 'Main Returns [202]'],
    ['a stored stock point the server no longer offers', '999', ''],
  ])('shows %s in its drop-down, "Select" when there is none', async (_case, storedId, shown) => {
    const user = userEvent.setup();
    await openSettings('demo', 'demo123', { paStockPointId: storedId });
    await user.click(screen.getByRole('button', { name: /^Put Away/ }));
    const stockPoint = screen.getByLabelText<HTMLSelectElement>('From Stock Point');
    expect(stockPoint.value).toBe(shown);
    // Hidden options are included so that a placeholder kept out of the accessible tree is still
    // found.
    const options = within(stockPoint).getAllByRole('option', { hidden: true }).map((option) => option.textContent);
    // "Select" is listed only while nothing is selected: stored "202" gives two options, stored
    // "999" gives three.
    expect(options).toEqual([...(shown === '' ? ['Select'] : []), 'Main Inbound [201]', 'Main Returns [202]']);
  });
});
