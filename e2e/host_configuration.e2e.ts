import { expect, test } from './support/app';

const HOST_TEST_PATH = '/WebAPI/api/test/get';

test.describe('first start and host configuration', () => {
  test('a new device shows the splash, then the configuration; a host that answers only over http is kept with its provider', async ({
    app,
    stub,
    page,
  }) => {
    await stub.setState({ hostTestBody: 'SUCCESS#erp' });
    const hostTests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(HOST_TEST_PATH)) hostTests.push(new URL(request.url()).protocol);
    });

    await app.start();
    await expect(app.screen('/').getByRole('progressbar')).toBeVisible();
    const config = app.screen('/config');
    await app.passTimeUntil(config.getByRole('heading', { name: 'Configuration' }));

    const hostField = config.getByLabel('Host URL');
    const save = config.getByRole('button', { name: 'Save' });
    await expect(hostField).toHaveValue('');
    await expect(save).toBeDisabled();
    await hostField.fill('   ');
    await expect(save).toBeDisabled();
    await hostField.fill(app.host);
    await expect(save).toBeEnabled();
    await app.screenshot('config');

    await save.click();
    await expect(page.getByTestId('progress-overlay')).toBeVisible();
    const login = app.screen('/login');
    await app.passTimeUntil(login.getByRole('heading', { name: 'Login' }));

    // https failed twice (no TLS on the stub), then http answered: one test request reached the server.
    expect(hostTests).toEqual(['https:', 'https:', 'http:']);
    expect(await stub.requests(HOST_TEST_PATH)).toHaveLength(1);
    await expect(login.getByRole('button', { name: /^URL:/ })).toContainText(app.host);
    // The provider "erp" was stored as ERP: the password screen offers no single sign-on.
    await expect(login.getByRole('button', { name: 'Login With Quellix' })).toHaveCount(0);
    await app.screenshot('sign-in');
  });

  test('typed hosts are cleaned up; a host that forms no address or serves no services is refused, and the screen stays usable', async ({
    app,
    stub,
  }) => {
    const config = await app.startOnConfiguration();
    const login = app.screen('/login');

    for (const typed of [`  ${app.host}  `, `HTTP://${app.host}`, `${app.host}/WebAPI/api/`]) {
      await app.submitHost(typed);
      await app.passTimeUntil(login.getByRole('heading', { name: 'Login' }));
      await expect(login.getByRole('button', { name: /^URL:/ })).toContainText(`URL:  ${app.host} `);
      // The host line leads back to the configuration.
      await login.getByRole('button', { name: /^URL:/ }).click();
      await expect(config.getByRole('heading', { name: 'Configuration' })).toBeVisible();
    }
    await stub.clearRequests();

    for (const typed of ['local host:4173', 'localhost:80a', 'localhost:70000', `${app.host}/erp`]) {
      await app.submitHost(typed);
      const sheet = app.popup();
      await app.passTimeUntil(sheet.getByRole('heading', { name: 'Configuration Error' }));
      await expect(sheet.getByText('Test Failed', { exact: true })).toBeVisible();
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(config.getByLabel('Host URL')).toHaveValue(typed);
    }
    // None reached the services: the host with a path got the app's own page, which is no test answer.
    expect(await stub.requests()).toEqual([]);

    await app.submitHost(app.host);
    await app.passTimeUntil(login.getByRole('heading', { name: 'Login' }));
  });

  // The one scenario that waits through the host test's real 2 s retries.
  test('a server that is down fails with "Test Failed" after the retries, and a second try succeeds', async ({
    app,
    stub,
  }) => {
    await stub.fault({ path: HOST_TEST_PATH, drop: true });
    const config = await app.startOnConfiguration();
    const started = Date.now();
    await app.submitHost(app.host);

    const sheet = app.popup();
    await expect(sheet.getByRole('heading', { name: 'Configuration Error' })).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByText('Test Failed', { exact: true })).toBeVisible();
    // https: two attempts 2 s apart; http: the same, each dropped by the server (the browser may
    // retry a dropped request once on a new connection by itself).
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_000);
    expect((await stub.requests(HOST_TEST_PATH)).length).toBeGreaterThanOrEqual(2);

    await stub.clearFaults();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(config.getByLabel('Host URL')).toHaveValue(app.host);
    await expect(config.getByLabel('Host URL')).toBeEnabled();
    await config.getByRole('button', { name: 'Save' }).click();
    await app.passTimeUntil(app.screen('/login').getByRole('heading', { name: 'Login' }));
  });
});
