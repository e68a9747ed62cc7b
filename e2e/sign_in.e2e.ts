/*
 * Follows password sign-in from the login form through the token request to the dashboard, and
 * back out through logout. The tests use the stub's users and read its recorded requests to see
 * what was sent and how often; two of them replace one token reply with a fault. Session handling
 * is checked across reloads, where a stored session must skip the login and a cleared one must
 * lead back to it.
 */
import { expect, test } from './support/app';

const TOKEN_PATH = '/WebAPI/token';
const LOGOUT_PATH = '/WebAPI/api/session/LogOut';

const allTiles = ['Put Away', 'Take Away', 'Pick List', 'Stock Audit', 'Bin Count', 'Stock Locator'];

test.describe('password sign-in', () => {
  test('leads to the dashboard, whose tiles follow the menu permissions of each user', async ({ app }) => {
    const dash = await app.startSignedIn('demo', 'demo123');
    await expect(dash.getByText('Hi demo, welcome back!')).toBeVisible();
    await expect(dash.getByText('Orvanta Demo Warehouse')).toBeVisible();
    for (const title of allTiles) await expect(app.tile(title)).toBeEnabled();
    await app.screenshot('dashboard');

    await app.openDrawerEntry('Logout');
    // The drawer entry only opens a question; the button of the same name in the popup does the
    // logout.
    await app.popup().getByRole('button', { name: 'Logout' }).click();
    const login = app.screen('/login');
    await expect(login.getByRole('heading', { name: 'Login' })).toBeVisible();

    await app.signIn('picker', 'picker123');
    await expect(app.screen('/dash').getByText('Hi picker, welcome back!')).toBeVisible();
    // Put away is listed without the operation that grants it; take away and stock audit are not listed.
    for (const title of ['Put Away', 'Take Away', 'Stock Audit']) await expect(app.tile(title)).toBeDisabled();
    for (const title of ['Pick List', 'Bin Count', 'Stock Locator']) await expect(app.tile(title)).toBeEnabled();
  });

  test('a refused password shows the server\'s text; a reply that is not JSON fails plainly; the form stays usable', async ({
    app,
    stub,
  }) => {
    const login = await app.startOnLogin();
    // The spaces around the name must be gone in the request but stay in the field, as the two
    // checks below show.
    await app.fillCredentials('  demo ', 'wrong');
    await expect(app.snackBar()).toHaveText('The user name or password is incorrect.');
    const sent = new URLSearchParams((await stub.requests(TOKEN_PATH))[0]!.body);
    expect([sent.get('username'), sent.get('password')]).toEqual(['demo', 'wrong']);
    await expect(login.getByLabel('Username')).toHaveValue('  demo ');

    // Status 200 makes the body the only thing wrong, so the message must come from reading the
    // reply. The fault strikes once, leaving the sign-in at the end of the test to the stub's
    // normal answer.
    await stub.fault({ path: TOKEN_PATH, status: 200, body: '<html><body>Gateway maintenance</body></html>', contentType: 'text/html', times: 1 });
    await app.fillCredentials('demo', 'demo123');
    await expect(app.snackBar()).toHaveText('Invalid server response');
    await expect(login.getByLabel('Username')).toBeEnabled();

    await app.signIn('demo', 'demo123');
  });

  test('code "012" offers ending the session on the other device, and "YES" signs in here', async ({ app, stub }) => {
    await app.startOnLogin();
    await app.fillCredentials('busy', 'busy123');
    const sheet = app.popup();
    await expect(sheet.getByRole('heading', { name: 'Authentication Failure!' })).toBeVisible();
    await expect(sheet.getByText('This user is already logged in on another device.')).toBeVisible();
    // Anchored at the start, so the sheet must not show the code "012" in front of the text.
    await expect(sheet.getByText(/^This user is already logged in on another device\.\nDo you want to log out/)).toBeVisible();

    await sheet.getByRole('button', { name: 'YES' }).click();
    await expect(app.screen('/dash').getByText('Hi busy, welcome back!')).toBeVisible();
    const logouts = await stub.requests(LOGOUT_PATH);
    expect(logouts.map((request) => request.query)).toEqual([[['userId', '103']]]);
    // Two token requests: the one refused with "012", and the one repeated after the other
    // session, user 103, was logged out.
    expect(await stub.requests(TOKEN_PATH)).toHaveLength(2);
  });

  test('a stored session survives a reload: the splash leads to the dashboard; logout clears it', async ({ app, stub }) => {
    await app.startSignedIn('demo', 'demo123');
    // Forgets the token request of the first sign-in, so that an empty list below speaks for the
    // time after the reload alone.
    await stub.clearRequests();

    await app.reload();
    await expect(app.screen('/').getByRole('progressbar')).toBeVisible();
    await app.passTimeUntil(app.screen('/dash').getByText('Hi demo, welcome back!'));
    // Nothing was asked of the token endpoint: the session came from the store in the origin private file system.
    expect(await stub.requests(TOKEN_PATH)).toEqual([]);

    await app.openDrawerEntry('Logout');
    await app.popup().getByRole('button', { name: 'Logout' }).click();
    const login = app.screen('/login');
    await expect(login.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect((await stub.requests(LOGOUT_PATH)).map((request) => request.query)).toEqual([[['userId', '101']]]);

    // This second reload shows that logout removed the stored session: the app ends on the login
    // screen. The host is kept, as the URL button still shows it.
    await app.reload();
    await app.passTimeUntil(login.getByRole('heading', { name: 'Login' }));
    await expect(login.getByRole('button', { name: /^URL:/ })).toContainText(app.host);
  });

  test('three taps on "Login" before the screen redraws start one sign-in', async ({ app, stub }) => {
    const login = await app.startOnLogin();
    await login.getByLabel('Username').fill('demo');
    await login.getByLabel('Password', { exact: true }).fill('demo123');
    // The three clicks run in one script call, leaving the browser no moment to paint between
    // them. Separate Playwright clicks would give the app time to disable the button and would not
    // test this.
    await login.getByRole('button', { name: 'Login', exact: true }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
      button.click();
    });
    await app.expectDashboard();
    expect(await stub.requests(TOKEN_PATH)).toHaveLength(1);
  });

  test('a refusal of thousands of characters stays on the screen, cut, and nothing typed is lost', async ({
    app,
    stub,
    page,
  }) => {
    const login = await app.startOnLogin();
    // The sentence with its space has 59 characters, so 50 repeats plus "004|" and the closing "|"
    // make 2955.
    const refusal = `004|${'The account is locked until the administrator releases it. '.repeat(50)}|`;
    await stub.fault({ path: TOKEN_PATH, status: 400, body: { error_description: refusal }, times: 1 });
    await app.fillCredentials('demo', 'demo123');
    const bar = app.snackBar();
    await expect(bar).toContainText('The account is locked until the administrator releases it.');
    // boundingBox gives null for an element that is not visible, so the text check above has to
    // come first.
    const box = (await bar.boundingBox())!;
    const viewport = page.viewportSize()!;
    // The bar must lie wholly between the top and bottom edges and take less than half the height:
    // under 400 pixels in a viewport 800 high.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.height).toBeLessThan(viewport.height / 2);
    await expect(login.getByLabel('Username')).toHaveValue('demo');
    await expect(login.getByLabel('Password', { exact: true })).toHaveValue('demo123');

    // Login is pressed without typing anything again, so success proves that the kept name and
    // password are still usable; the single fault is spent by now.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await app.expectDashboard();
  });
});
