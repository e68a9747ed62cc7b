/*
 * Drives the counting cubit against queued server replies and checks scanning, merging, refusals
 * and a save whose outcome is unknown. A test queues the replies for a path, then calls the cubit
 * with an ask object that plays the user's part. It then compares the published rows, the errors
 * shown and the requests recorded. Replies must be queued before the call that uses them, in the
 * order of the requests.
 */
import { describe, expect, it } from 'vitest';
import { jsonBody } from '../../../../core/network/queued_replies_test_support';
import { SaveMessages } from '../../../../core/network/pending_save';
import { AUDIT_PLAN, queryPairs, startAuditServer } from '../../data/repositories/audit_server_test_support';
import { allCountedItems } from '../rules/stock_counting_rules';
import { StockCountingCubit, type StockCountingPrompts } from './stock_counting_cubit';

const ITEM = `${AUDIT_PLAN}/item`;
const SAVE = `${AUDIT_PLAN}/savestockentry`;
const ENTRIES = `${AUDIT_PLAN}/stockentry`;
const LINES = `${AUDIT_PLAN}/stockentrydetails`;

const audit = startAuditServer();

/**
 * barunit is the quantity one scan adds: with 6, the first scan of PLN-100 counts 6 and a second
 * brings the row to 12.
 */
const itemReply = (iCode: string, barunit = 1) => ({ success: true, result: [{ iCode, itemName: `Item ${iCode}`, barunit }] });

/**
 * Starts an entry the server does not know yet. With its own fields null, a save falls back to
 * code 0, data version 3 and plan 42.
 */
function newCount() {
  return new StockCountingCubit(audit.repository, {
    stkPlanCode: 42,
    stockPointName: 'Main Storage',
    entry: { stkEntCode: null, entryLabel: null, dataVersion: null, yCode: null, stockPlanCode: null },
    planDataVersion: 3,
  });
}

/** Answers every question as given; the errors shown, with whether they sounded. */
function answering(answers: Partial<StockCountingPrompts> = {}) {
  const errors: [string, boolean][] = [];
  // By default the choices and the quantity sheet are dismissed and the confirmations accepted, so
  // a test overrides just the answer it is about.
  const ask: StockCountingPrompts = {
    chooseBatch: async () => null,
    chooseItem: async () => null,
    editQuantity: async () => null,
    confirmDelete: async () => true,
    confirmSave: async () => true,
    showError: async (message, sound) => void errors.push([message ?? '', sound]),
    isActive: () => true,
    ...answers,
  };
  return { ask, errors };
}

/**
 * Reads the published state, not the rows the cubit holds back during a scan, so it shows what the
 * screen would get.
 */
const counted = (cubit: StockCountingCubit) => allCountedItems(cubit.state.lists).map((row) => [row.itemId, row.quantity]);

describe('StockCountingCubit', () => {
  it('resolves one code at a time, merges a recount into its row and publishes the rows with the busy flag down', async () => {
    const cubit = newCount();
    const { ask } = answering();
    // Three replies for four scans: the one refused as busy sends no request and uses up none.
    audit.reply(ITEM, itemReply('PLN-100', 6), itemReply('PLN-101'), itemReply('PLN-100', 6));
    // Left unawaited on purpose of the checks below: scan raises the busy flag before its first
    // await, so the next lines meet a cubit still at work.
    const first = cubit.scan('PLN-100', ask);
    expect(cubit.state.busy).toBe(true);
    expect(await cubit.scan('PLN-101', ask)).toEqual({ kind: 'busy' });
    expect(cubit.selectTab('itemSet')).toBe(false);
    expect(await first).toEqual({ kind: 'counted' });
    expect(cubit.state.busy).toBe(false);
    expect(counted(cubit)).toEqual([['PLN-100', 6]]);
    await cubit.scan('PLN-101', ask);
    await cubit.scan('PLN-100', ask);
    // The recount adds 6 + 6 = 12 to the existing row and moves it behind PLN-101, although it was
    // counted first.
    expect(counted(cubit)).toEqual([['PLN-101', 1], ['PLN-100', 12]]);
    expect(audit.calls(ITEM).map((call) => new Map(queryPairs(call)).get('iCode'))).toEqual(['PLN-100', 'PLN-101', 'PLN-100']);
  });

  it('shows a refused look-up aloud and counts nothing', async () => {
    const cubit = newCount();
    const { ask, errors } = answering();
    audit.reply(ITEM, { success: false, message: 'Item not in plan' });
    expect(await cubit.scan('NOPE', ask)).toEqual({ kind: 'none' });
    expect(errors).toEqual([['Item not in plan', true]]);
    expect(counted(cubit)).toEqual([]);
  });

  it('holds a save of unknown outcome: changes are refused aloud, and Save sends the same body again', async () => {
    const cubit = newCount();
    const { ask, errors } = answering({ editQuantity: async () => 5 });
    audit.reply(ITEM, itemReply('PLN-100'));
    await cubit.scan('PLN-100', ask);
    // A 500 leaves open whether the entry was booked, which is why its body is held.
    audit.reply(SAVE, { status: 500, body: { message: 'Internal error' } });
    expect(await cubit.save(ask)).toEqual({ saved: false, entryNo: null });
    // Empties the array in place, since showError keeps pushing to this same one; the failed
    // save's own error must not mix with the refusals counted next.
    errors.length = 0;

    const row = allCountedItems(cubit.state.lists)[0]!;
    expect(await cubit.scan('PLN-101', ask)).toEqual({ kind: 'held' });
    await cubit.edit(row, ask);
    await cubit.remove(row, ask);
    // One refusal each for the scan, the edit and the removal.
    expect(errors).toEqual([
      [SaveMessages.heldSave, true],
      [SaveMessages.heldSave, true],
      [SaveMessages.heldSave, true],
    ]);
    // Still 1, although editQuantity would have answered 5: the refusal comes before the question
    // opens.
    expect(counted(cubit)).toEqual([['PLN-100', 1]]);
    expect(audit.calls(ITEM)).toHaveLength(1);

    audit.reply(SAVE, { success: true, result: { success: true, code: 77, entryNo: 2 } });
    // A booked save starts reading the entry back without waiting for it, and these two replies
    // serve that read. With no header in the list, reloadEntry leaves rows and entry alone, so
    // code 77 comes from the save reply.
    audit.reply(ENTRIES, { success: true, result: [] });
    audit.reply(LINES, { success: true, result: [] });
    expect(await cubit.save(ask)).toEqual({ saved: true, entryNo: 2 });
    const [held, again] = audit.calls(SAVE).map(jsonBody);
    // The body contains the entry date taken from the clock, so equality shows that the held body
    // was sent again rather than built anew.
    expect(again).toEqual(held);
    expect(cubit.state.entry.stkEntCode).toBe(77);
  });

  it('asks nothing more once the user has dismissed the confirmation, and sends nothing', async () => {
    const cubit = newCount();
    const { ask } = answering({ confirmSave: async () => false });
    audit.reply(ITEM, itemReply('PLN-100'));
    await cubit.scan('PLN-100', ask);
    expect(await cubit.save(ask)).toEqual({ saved: false, entryNo: null });
    expect(cubit.state.saving).toBe(false);
    // save returns right after the declined question, before persist builds or posts a body.
    expect(audit.calls(SAVE)).toHaveLength(0);
  });
});
