/*
 * Checks the controls with which tests steer the stub: reading and patching its warehouse, loading
 * scenarios, and ending or expiring sessions. The first test speaks to the stub alone; the second
 * needs the app, first to show how it reacts to an ended session, then to lend the headers of a
 * live one.
 */
import { expect, test } from './support/app';

const STOCK_POINTS_PATH = '/WebAPI/api/PutAway/GetOutStockPoint';

test.describe('stub side channel', () => {
  test('reads the warehouse, patches one field deeply, refuses a bad patch and loads a named scenario', async ({ stub, request }) => {
    const demo = await stub.state();
    expect(demo.bins['A-01-02']).toMatchObject({ binId: 1102, capacity: 5, lock: null });
    expect(Object.keys(demo.pickLists)).toEqual(expect.arrayContaining(['7001', '7002', '7003']));

    await stub.setState({ bins: { 'A-01-02': { capacity: 8 } } });
    const patched = await stub.state();
    // Only the patched field may change: the bin keeps its other fields, and its neighbour stays
    // as it was.
    expect(patched.bins['A-01-02']).toEqual({ ...demo.bins['A-01-02'], capacity: 8 });
    expect(patched.bins['A-01-01']).toEqual(demo.bins['A-01-01']);

    const refused = await request.post('/__stub/state', { data: { bins: { 'A-01-02': { capacity: 'eight' } } } });
    expect([refused.status(), await refused.json()]).toEqual([400, { message: '"bins.A-01-02.capacity" is a number, not a string.' }]);
    // A refused patch must leave no part of itself behind.
    expect(await stub.state()).toEqual(patched);

    await stub.loadScenario('empty');
    const empty = await stub.state();
    // A scenario replaces the state instead of merging into it: the capacity patched to 8 is 5
    // again.
    expect([empty.pickLists, empty.bins['A-01-01']!.stock, empty.bins['A-01-02']!.capacity]).toEqual([{}, [], 5]);
    expect((await request.post('/__stub/scenario', { data: { name: 'no-such-scenario' } })).status()).toBe(404);
  });

  test('an ended session makes the app show its one "Session Expired" sheet; an expired token gets 401', async ({
    app,
    stub,
    page,
    request,
  }) => {
    await app.startSignedIn('demo', 'demo123');
    const [ended] = await stub.endSession({ username: 'demo', text: 'You signed in on another device.' });
    expect(ended).toMatch(/^tok-/);

    // The dashboard's load after the reload refreshes the task options: each reply carries the marker.
    await app.reload();
    const sheet = app.popup();
    await app.passTimeUntil(sheet.getByRole('heading', { name: 'Session Expired' }));
    await expect(sheet.getByText('You signed in on another device.', { exact: true })).toBeVisible();
    // Several replies can carry the marker, yet they must not stack up sheets.
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Login' }).click();

    await app.signIn('demo', 'demo123');
    const sent = (await stub.requests(STOCK_POINTS_PATH)).at(-1)!;
    const headers = { Authorization: String(sent.headers.authorization), OrvantaAuth: String(sent.headers.orvantaauth) };
    // Makes sure the headers belong to the new sign-in, not to the session ended above.
    expect(headers.Authorization).not.toBe(`Bearer ${ended}`);
    // The same call is made before and after the expiry, so only the expiry can turn 200 into 401.
    const call = () => request.get(`${STOCK_POINTS_PATH}?siteCode=1001`, { headers });
    expect((await call()).status()).toBe(200);

    await stub.expireSession({ username: 'demo' });
    const expired = await call();
    expect([expired.status(), await expired.json()]).toEqual([401, { Message: 'Authorization has been denied for this request.' }]);
  });
});
