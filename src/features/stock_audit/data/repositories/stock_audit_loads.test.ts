/*
 * Runs the stock audit loaders against a recording test server and checks both the query each one
 * sends and the outcome it returns. A test queues its reply on a path first, then calls the loader
 * with the shared repository, then reads the recorded calls. Success tests use loosely typed
 * replies to show what the parsers convert, and the failure tables fix which message wins: session
 * expiry, the error text, the body's message or the loader's fallback. The recent entries differ
 * from the other loads, since some of their failures carry a null message.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIT_PLAN,
  emptyJsonReply,
  forceLogoutBody,
  htmlErrorPage,
  queryPairs,
  startAuditServer,
  type AuditReply,
} from './audit_server_test_support';
import {
  isNoExistingEntryMessage,
  loadAuditEntryLines,
  loadAuditPlans,
  loadAuditRecentEntries,
  loadAuditStockPoints,
} from './stock_audit_loads';

const STOCK_POINTS = `${AUDIT_PLAN}/stockpoints`;
const PLANS = `${AUDIT_PLAN}/auditplans`;
const ENTRIES = `${AUDIT_PLAN}/stockentry`;
const LINES = `${AUDIT_PLAN}/stockentrydetails`;

const audit = startAuditServer();

describe('loadAuditStockPoints', () => {
  it('asks for the current site and reads the stock points', async () => {
    // The code comes as text and the name is padded, so the expected 7 and "Main" prove that both
    // are normalised while parsing.
    audit.reply(STOCK_POINTS, { success: true, result: [{ code: '7', name: ' Main ' }] });
    expect(await loadAuditStockPoints(audit.repository)).toEqual({ ok: true, value: [{ code: 7, name: 'Main' }] });
    expect(queryPairs(audit.calls(STOCK_POINTS)[0])).toEqual([['ownerSiteCode', 'S01']]);
  });

  it('sends an empty site code when the user has no site', async () => {
    // Replaces the signed-in claims with ones holding no site, which must happen before the load.
    // The key is still sent, with an empty value, whereas an item scan leaves siteCode out.
    await audit.repository.saveClaims('#', '[]', '[]', '{}');
    audit.reply(STOCK_POINTS, { success: true, result: [] });
    expect(await loadAuditStockPoints(audit.repository)).toEqual({ ok: true, value: [] });
    expect(queryPairs(audit.calls(STOCK_POINTS)[0])).toEqual([['ownerSiteCode', '']]);
  });

  // The last two rows are answered calls whose body the parser rejects. Text "true" is not taken
  // as success, so the body's message is shown, trimmed; a bare list has no message to offer, so
  // the fallback is used.
  it.each<[string, AuditReply, string]>([
    ['a forced logout', forceLogoutBody, 'Session expired. Please log in again.'],
    ['a refusal', { status: 400, body: { message: 'Site unknown' } }, 'Site unknown'],
    ['a dropped connection', 'drop', 'No network connection. Please check your internet.'],
    ['an empty body', emptyJsonReply, 'Could not load stock points. Please try again.'],
    ['an HTML page', htmlErrorPage, 'Could not load stock points. Please try again.'],
    ['"success" as text, with a message', { success: 'true', message: ' Not allowed ' }, 'Not allowed'],
    ['a list', [{ code: 1, name: 'A' }], 'Could not load stock points. Please try again.'],
  ])('turns %s into its message', async (_label, reply, message) => {
    audit.reply(STOCK_POINTS, reply);
    expect(await loadAuditStockPoints(audit.repository)).toEqual({ ok: false, message });
  });
});

describe('loadAuditPlans', () => {
  it('asks for the stock point and reads the plans', async () => {
    // A numeric 1 counts as success here. isActivated is true only because activationDate was read
    // into a date.
    audit.reply(PLANS, { success: 1, result: [{ planName: 'P1', stkPlanCode: 4, activationDate: '2024-03-05' }] });
    const load = await loadAuditPlans(audit.repository, 7);
    expect(queryPairs(audit.calls(PLANS)[0])).toEqual([['stockPointCode', '7']]);
    // The `load.ok &&` guard narrows the union, and a failed load yields false, which cannot equal
    // the expected array, so the test still fails.
    expect(load.ok && load.value.map((p) => [p.planName, p.stkPlanCode, p.isActivated])).toEqual([['P1', 4, true]]);
  });

  it.each<[string, AuditReply, string]>([
    ['a forced logout', forceLogoutBody, 'Session expired. Please log in again.'],
    ['a server error', { status: 500, body: {} }, 'Server error. Please try again in a moment.'],
    ['an unsuccessful body', { success: false, message: 'Stock point closed' }, 'Stock point closed'],
    ['an HTML page', htmlErrorPage, 'Could not load audit plans. Please try again.'],
  ])('turns %s into its message', async (_label, reply, message) => {
    audit.reply(PLANS, reply);
    expect(await loadAuditPlans(audit.repository, 7)).toEqual({ ok: false, message });
  });

  it('never throws, even for a code the query cannot carry', async () => {
    // The fraction 1.5 makes the call fail before anything is sent. sendAuditCall turns a throw
    // into null, and readAuditCall turns null into the fallback.
    expect(await loadAuditPlans(audit.repository, 1.5)).toEqual({
      ok: false,
      message: 'Could not load audit plans. Please try again.',
    });
    expect(audit.calls()).toHaveLength(0);
  });
});

describe('loadAuditRecentEntries', () => {
  it('asks for the plan and reads its entries', async () => {
    audit.reply(ENTRIES, { Success: true, result: { stkPlanName: 'Annual', recentHeaders: [{ code: 31, entryNo: 3 }] } });
    const load = await loadAuditRecentEntries(audit.repository, 42);
    expect(queryPairs(audit.calls(ENTRIES)[0])).toEqual([['stkPlanCode', '42']]);
    expect(load.ok && [load.value.stkPlanName, load.value.headers.map((h) => h.stkEntCode)]).toEqual(['Annual', [31]]);
  });

  // Null means the failure is not shown. It arises in two ways: a refusal whose text matches a "no
  // entry yet" phrase, in upper or lower case, or an answered call that the parser rejects. That
  // is why "Plan locked" is shown for status 400 but dropped for a body with success false, and
  // why an HTML page is silent here though the other loads report it.
  it.each<[string, AuditReply, string | null]>([
    ['a forced logout', forceLogoutBody, 'Session expired. Please log in again.'],
    ['a refusal saying there is no entry yet', { status: 404, body: { message: 'No Existing Entry for this plan' } }, null],
    ['a refusal saying no records were found', { status: 400, body: { error_description: 'NO RECORDS FOUND' } }, null],
    ['another refusal', { status: 400, body: { message: 'Plan locked' } }, 'Plan locked'],
    ['a time-out', 'hang', 'Request timed out. Please try again.'],
    ['an empty body', emptyJsonReply, 'Could not load saved entries. Please try again.'],
    ['an unsuccessful body', { success: false, message: 'Plan locked' }, null],
    ['an HTML page', htmlErrorPage, null],
  ])('turns %s into the message %j', async (_label, reply, message) => {
    audit.reply(ENTRIES, reply);
    expect(await loadAuditRecentEntries(audit.repository, 42)).toEqual({ ok: false, message });
  });

  // Matching is by substring after trimming and lower-casing. In the fourth row "no existing
  // entries" does not contain "no existing entry", so only the second half matches. An empty
  // message contains no phrase and gives false.
  it.each<[string, boolean]>([
    ['  No stock entry exists ', true],
    ['no entry found.', true],
    ['No records found', true],
    ['No existing entries? no existing entry', true],
    ['Entry not found', false],
    ['', false],
  ])('takes %j as "no entry yet": %s', (message, expected) => {
    expect(isNoExistingEntryMessage(message)).toBe(expected);
  });
});

describe('loadAuditEntryLines', () => {
  it('asks for the entry and reads its lines', async () => {
    // A text status of "0" is accepted as success, and the quantity "12" is read as the number 12.
    audit.reply(LINES, { status: '0', result: [{ itemId: 'A', quantity: '12', code: 812 }] });
    const load = await loadAuditEntryLines(audit.repository, 31);
    expect(queryPairs(audit.calls(LINES)[0])).toEqual([['stkEntCode', '31']]);
    expect(load.ok && load.value.map((l) => [l.itemId, l.quantity, l.code])).toEqual([['A', 12, 812]]);
  });

  // In the last row line A is readable, yet "n/a" on line B fails the whole load. The fallback is
  // shown instead of "Lines loaded", because that text would describe a success.
  it.each<[string, AuditReply, string]>([
    ['a forced logout', forceLogoutBody, 'Session expired. Please log in again.'],
    ['a refusal', { status: 400, body: { message: 'Entry locked' } }, 'Entry locked'],
    ['an empty body', emptyJsonReply, 'Could not load entry lines. Please try again.'],
    ['an unsuccessful body', { Success: true, message: 'Wrong flag' }, 'Wrong flag'],
    ['an HTML page', htmlErrorPage, 'Could not load entry lines. Please try again.'],
    [
      'a line without a readable quantity',
      { success: true, message: 'Lines loaded', result: [{ itemId: 'A', quantity: 2 }, { itemId: 'B', quantity: 'n/a' }] },
      'Could not load entry lines. Please try again.',
    ],
  ])('turns %s into its message', async (_label, reply, message) => {
    audit.reply(LINES, reply);
    expect(await loadAuditEntryLines(audit.repository, 31)).toEqual({ ok: false, message });
  });
});
