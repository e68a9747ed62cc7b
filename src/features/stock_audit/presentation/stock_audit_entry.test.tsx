/*
 * Runs `openStockAuditEntry` from a signed-in dashboard against a stub server and checks where the
 * user ends up: the plans page, the stock point picker or the error sheet. Each case goes through
 * `openEntryWith`, which sets the stub's plans, renders, runs the entry and returns the router
 * with the stock points whose plans were requested. The cases share one stub, so its plans and
 * request log are reset on each run.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StubAuditPlan } from '../../../../e2e/erp-stub/warehouse_state';
import { renderScreen, startErpStubForScreens } from '../../../core/di/screen_test_support';
import { openStockAuditEntry } from './stock_audit_entry';

const erp = startErpStubForScreens();

const plan = (stkPlanCode: number, locCode: string, activated: boolean): StubAuditPlan => ({
  stkPlanCode,
  planName: `Plan ${stkPlanCode}`,
  locCode,
  status: activated ? 'Active' : 'Draft',
  activationDate: activated ? '2025-05-01T08:00:00' : null,
  remarks: null,
  dataVersion: 1,
  yCode: 2025,
});

/** The dashboard stand-in, signed in, with the audit plans of the site's stock points replaced. */
async function openEntryWith(plans: StubAuditPlan[]) {
  // Keyed by plan code, so plans passed together need distinct codes or the later one replaces the
  // earlier.
  erp.stub.state().auditPlans = Object.fromEntries(plans.map((p) => [p.stkPlanCode, p]));
  const { router, repository } = await renderScreen(erp, {
    routes: [{ path: '/dash', build: () => <p>Dashboard</p> }],
    location: '/dash',
    signedInAs: { username: 'demo', password: 'demo123' },
  });
  // Must sit between rendering and the entry, so that `plansAskedFor` holds the entry's own
  // requests alone.
  erp.stub.requests.length = 0;
  await act(() => openStockAuditEntry(router, repository));
  const plansAskedFor = erp.stub.requests
    .filter((request) => request.path.endsWith('/auditplans'))
    .map((request) => new Map(request.query).get('stockPointCode'));
  return { router, plansAskedFor };
}

describe('openStockAuditEntry', () => {
  it('opens the plans of the only stock point with an activated plan, having asked every stock point', async () => {
    // The count of activated points goes 0, 1, 1: after 202 the loop must still ask 211, which
    // could have been the second.
    const { plansAskedFor } = await openEntryWith([plan(1, '201', false), plan(2, '202', true), plan(3, '211', false)]);
    expect(plansAskedFor).toEqual(['201', '202', '211']);
    expect(await screen.findByRole('heading', { name: 'Stock Audit' })).toBeTruthy();
    expect(await screen.findByText('Main Returns')).toBeTruthy();
  });

  it('stops at the second stock point with an activated plan and lets the user pick from all of them', async () => {
    // The count reaches 2 at 211, so 221 is not asked although its plan is activated.
    const { plansAskedFor } = await openEntryWith([plan(1, '201', true), plan(2, '202', false), plan(3, '211', true), plan(4, '221', true)]);
    expect(plansAskedFor).toEqual(['201', '202', '211']);
    expect(await screen.findByRole('heading', { name: 'Where are you counting today?' })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Main / })).toHaveLength(4));
  });

  it.each([
    ['no audit stock points', []],
    ['plans that are not activated', [plan(1, '201', false)]],
  ])('opens the picker for %s', async (_label, plans) => {
    await openEntryWith(plans);
    expect(await screen.findByRole('heading', { name: 'Where are you counting today?' })).toBeTruthy();
  });

  it('shows the server\'s message when the stock points cannot be read, and closes its loader', async () => {
    await erp.fault({ path: '/OrvantaAPI/api/wm/AuditPlan/stockpoints', body: { success: false, message: 'Audit is closed today.' } });
    const { router } = await openEntryWith([]);
    expect(await screen.findByText('Audit is closed today.')).toBeTruthy();
    // Popups are the routes that are not pages; the one left is the error sheet, and a loader
    // still open would make two.
    expect(router.stack.filter((route) => !route.isPage)).toHaveLength(1);
  });
});
