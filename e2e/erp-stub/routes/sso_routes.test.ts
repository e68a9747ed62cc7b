/*
 * Runs the stub as a real HTTP server and checks its sign-on pages and the way from an e-mail to
 * an access token to the user look-up. One server serves all the tests, started before the first
 * and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStubServer } from '../stub_server';

describe('stub sign-on service', () => {
  const stub = createStubServer();
  let base = '';
  beforeAll(async () => {
    base = await stub.listen();
  });
  afterAll(() => stub.close());

  it('hands out an access token that the single-sign-on user look-up accepts', async () => {
    // The spaces and capitals are deliberate: the authorize handler trims and lower-cases the
    // e-mail before comparing.
    const authorize = await fetch(`${base}/sso/authorize?email=${encodeURIComponent(' Quinn.SSO@example.com ')}`);
    const { access_token: token } = (await authorize.json()) as { access_token: string };
    expect(token).toBe('sso-access-quinn');
    const lookUp = await fetch(`${base}/WebAPI/api/Session/GetSSOUserForLogin?access_token=${token}`);
    expect(await lookUp.json()).toMatchObject({ result: { username: 'quinn', intgId: 'QX-7001' } });
  });

  it('refuses an e-mail without an account', async () => {
    const reply = await fetch(`${base}/sso/authorize?email=nobody%40example.com`);
    expect(reply.status).toBe(400);
  });

  it.each(['/sso/?redirect_to=x', '/sso/login', '/ORVANTAWeb/ui/index.html'])('serves %s as a page', async (path) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    // Either text will do, because the first two paths serve the sign-on page and the third the
    // web login.
    expect(await reply.text()).toMatch(/Quellix sign-in|Orvanta Web/);
  });
});
