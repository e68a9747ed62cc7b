/*
 * Drives the login screen through a real router and repository against a stubbed ERP server, the
 * way a user would: type, click, then look at the route, the stored session and the requests sent.
 * The tests share one stub, and the path checks need its request list to start empty for each of
 * them. Outcomes that depend on the server are awaited, while the check for missing fields needs
 * no server and is read at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { LoginScreen } from './login_screen';

const erp = startErpStubForScreens();
const loginRoute = { path: '/login', build: () => <LoginScreen />, transition: 'none' as const };
const openLogin = (provider?: string | null) => renderScreen(erp, { routes: [loginRoute], location: '/login', provider });
/**
 * Read at the moment of the call, so it gives the paths requested so far, in the order they were
 * sent.
 */
const servicePaths = () => erp.stub.requests.map((request) => request.path);

async function typeCredentials(username: string, password: string): Promise<void> {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Username'), username);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

describe('LoginScreen', () => {
  it('signs a user in against the server and opens the dashboard with the session stored', async () => {
    const { router, repository } = await openLogin();
    // The spaces around the name are deliberate: the screen trims them before signing in, so "
    // demo " ends up stored as "demo" below.
    await typeCredentials('  demo ', 'demo123');

    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/dash'));
    expect(servicePaths()).toEqual(['/WebAPI/token', '/WebAPI/api/Claim/GetClaim']);
    expect((await repository.getUser())?.username).toBe('demo');
    expect(await repository.getCurrentSiteCode()).toBe('1001');
  });

  it('shows the server refusal and stays on the page', async () => {
    const { router } = await openLogin();
    await typeCredentials('demo', 'wrong');

    expect(await screen.findByText('The user name or password is incorrect.')).toBeTruthy();
    expect(router.currentRoute.state?.location).toBe('/login');
  });

  it('tells of a server that drops the connection and stays on the page', async () => {
    const { router } = await openLogin();
    // The fault has to be in place before the button is clicked, because the click sends the token
    // request it applies to.
    await erp.fault({ path: '/WebAPI/token', drop: true });
    await typeCredentials('demo', 'demo123');

    expect(await screen.findByText('No network connection. Please check your internet.')).toBeTruthy();
    expect(router.currentRoute.state?.location).toBe('/login');
  });

  it('asks for both fields before anything is sent', async () => {
    await openLogin();
    // Wrapping the click in act flushes the state update, so the messages can be read without
    // waiting.
    await act(async () => screen.getByRole('button', { name: 'Login' }).click());

    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(servicePaths()).toEqual([]);
  });

  it.each([
    ['the ERP itself', 'ERP', false],
    ['single sign-on', 'SSO', true],
  ])('with the provider %s shows the stored host, and the sign-on button: %s', async (_name, provider, offered) => {
    await openLogin(provider);
    expect(await screen.findByText(erp.host)).toBeTruthy();
    // queryByRole gives null for a missing button instead of throwing, which lets one comparison
    // serve both rows.
    expect(screen.queryByRole('button', { name: 'Login With Quellix' }) !== null).toBe(offered);
  });

  it('leads from the host line to the host configuration', async () => {
    const { router } = await openLogin(null);
    const hostLine = await screen.findByRole('button', { name: /Not configured/ });
    await act(async () => hostLine.click());
    expect(router.currentRoute.state?.location).toBe('/config');
  });
});
