import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type AppDriver } from './support/app';
import type { StubControl } from './support/stub';

const isSignOnPage = (url: URL) => url.pathname === '/sso/' || url.pathname === '/sso/login';

/** From a new device whose host announces single sign-on to the sign-on screen. */
async function openSignOnFromConfiguration(app: AppDriver, stub: StubControl) {
  await stub.setState({ hostTestBody: 'SUCCESS#SSO' });
  await app.startOnConfiguration();
  await app.submitHost(app.host);
  const sso = app.screen('/sso-login');
  await app.passTimeUntil(sso.getByRole('heading', { name: 'Quellix SSO' }));
  return sso;
}

/**
 * A site of another origin on this machine, serving one page at every path
 * and noting the paths asked for. (A page that the test fulfils itself counts
 * as public, and the browser keeps it from framing a local server's page.)
 */
async function startForeignSite(page: string) {
  const visits: string[] = [];
  const server = createServer((request, response) => {
    visits.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    visits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe('single sign-on', () => {
  test('a host with the provider SSO leads to the sign-on page, whose redirect with a token signs the user in', async ({
    app,
    stub,
  }) => {
    const sso = await openSignOnFromConfiguration(app, stub);
    // Opened from the configuration: no way back.
    await expect(sso.getByRole('button', { name: 'Back' })).toHaveCount(0);

    const dash = await app.signOn();
    await expect(dash.getByText('Hi quinn, welcome back!')).toBeVisible();

    const lookups = await stub.requests('/WebAPI/api/Session/GetSSOUserForLogin');
    expect(lookups.map((request) => request.query)).toEqual([[['access_token', 'sso-access-quinn']]]);
    expect(lookups[0]!.headers.authorization).toBeUndefined();
    const [tokenRequest] = await stub.requests('/WebAPI/token');
    expect(Object.fromEntries(new URLSearchParams(tokenRequest!.body))).toEqual({
      grant_type: 'password',
      username: 'quinn.sso@example.com',
      password: '',
      intgId: 'QX-7001',
      client_id: 'QX-7001',
    });
  });

  test('a foreign page in the sign-on frame neither signs anybody in through another path of the server nor moves the tab', async ({
    app,
    stub,
    page,
  }) => {
    const server = `http://${app.host}`;
    // A token for the stub's sign-on user, on a page of the server's origin that is not its web login.
    const elsewhere = `${server}/sso/authorize?email=nobody&access_token=sso-access-quinn`;
    const foreign = await startForeignSite(
      `<!doctype html><a href="/away" target="_top">Continue</a>
      <button onclick="location.href = '${elsewhere}'">Sign in</button>`,
    );
    try {
      // The sign-on service hands the frame over to the foreign site.
      await page.route(isSignOnPage, (route) =>
        route.request().resourceType() === 'document'
          ? route.fulfill({ status: 302, headers: { location: `${foreign.origin}/start` } })
          : route.fulfill({ contentType: 'text/html', body: '' }),
      );
      const sso = await openSignOnFromConfiguration(app, stub);
      const frame = sso.frameLocator('iframe[title="Quellix sign-in"]');

      await frame.getByRole('link', { name: 'Continue' }).click();
      await page.waitForTimeout(500);
      expect(foreign.visits).toEqual(['/start']);
      expect(new URL(page.url()).origin).toBe(server);
      await expect(sso.getByRole('heading', { name: 'Quellix SSO' })).toBeVisible();

      await frame.getByRole('button', { name: 'Sign in' }).click();
      await expect.poll(async () => (await stub.requests('/sso/authorize')).length).toBe(1);
      await app.paintFrames();
      expect(await stub.requests('/WebAPI/api/Session/GetSSOUserForLogin')).toEqual([]);
      await expect(sso.getByRole('heading', { name: 'Quellix SSO' })).toBeVisible();
      await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    } finally {
      await foreign.close();
    }
  });

  test('with the sign-on service down, the screen offers to try again and to change the host', async ({
    app,
    stub,
    page,
  }) => {
    await page.route(isSignOnPage, (route) => route.abort('connectionrefused'));
    const sso = await openSignOnFromConfiguration(app, stub);
    const failed = sso.getByRole('heading', { name: 'Sign-on page not available' });
    await expect(failed).toBeVisible();
    await app.screenshot('sso-page-failed');

    await sso.getByRole('button', { name: 'Try again' }).click();
    await expect(failed).toBeVisible();
    await sso.getByRole('button', { name: 'Change host' }).click();
    const config = app.screen('/config');
    await expect(config.getByRole('heading', { name: 'Configuration' })).toBeVisible();

    // Back up: the same host leads to the sign-on page again, and signing on works.
    await page.unroute(isSignOnPage);
    await app.submitHost(app.host);
    await app.passTimeUntil(sso.getByRole('heading', { name: 'Quellix SSO' }));
    await app.signOn();
  });
});
