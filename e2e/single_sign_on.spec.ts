/*
 * Takes the app from its configuration through the provider's sign-on page to the dashboard, then
 * reads back from the stub the requests that signed the user in. The token is first exchanged for
 * a user by a look-up, and that user's name then goes into the token request.
 */
import { expect, test } from './support/app';

test.describe('single sign-on', () => {
  test('a host with the provider SSO leads to the sign-on page, whose redirect with a token signs the user in', async ({
    app,
    stub,
  }) => {
    await stub.setState({ hostTestBody: 'SUCCESS#SSO' });
    await app.startOnConfiguration();
    await app.submitHost(app.host);
    const sso = app.screen('/sso-login');
    await app.passTimeUntil(sso.getByRole('heading', { name: 'Quellix SSO' }));
    // Opened from the configuration: no way back.
    await expect(sso.getByRole('button', { name: 'Back' })).toHaveCount(0);

    const dash = await app.signOn();
    await expect(dash.getByText('Hi quinn, welcome back!')).toBeVisible();

    const lookups = await stub.requests('/WebAPI/api/Session/GetSSOUserForLogin');
    // Comparing the whole list also proves that one look-up was sent, with the token as its sole
    // query pair.
    expect(lookups.map((request) => request.query)).toEqual([[['access_token', 'sso-access-quinn']]]);
    expect(lookups[0]!.headers.authorization).toBeUndefined();
    const [tokenRequest] = await stub.requests('/WebAPI/token');
    // The form body is parsed into an object, so the order of its fields does not matter.
    expect(Object.fromEntries(new URLSearchParams(tokenRequest!.body))).toEqual({
      grant_type: 'password',
      username: 'quinn.sso@example.com',
      password: '',
      intgId: 'QX-7001',
      client_id: 'QX-7001',
    });
  });
});
