/*
 * Checks how a JSON patch is merged into the warehouse state, first with patches that succeed and
 * then with a table of refusals. Each test patches its own fresh state, and comparisons with a
 * second fresh state show that nothing else has moved.
 */
import { describe, expect, it } from 'vitest';
import { applyStatePatch } from './state_patch';
import { freshState } from './warehouse_state';

describe('applyStatePatch', () => {
  it('merges objects key by key: one field of one bin changes, the rest stays', () => {
    const state = freshState();
    const reason = applyStatePatch(state, JSON.stringify({ bins: { 'A-01-02': { capacity: 8, lock: null } }, hostTestBody: 'SUCCESS#SSO' }));
    expect(reason).toBeUndefined();
    // The whole state is compared, not just the two fields, so a merge that dropped the bin's
    // other fields or touched another bin would fail.
    const expected = freshState();
    expected.bins['A-01-02']!.capacity = 8;
    expected.hostTestBody = 'SUCCESS#SSO';
    expect(state).toEqual(expected);
  });

  it('adds new entries, replaces arrays and sets null', () => {
    const state = freshState();
    // Copied from an existing bin because a new entry must have every field of its siblings; a
    // partial one is refused, as a case below shows.
    const bin = { ...state.bins['A-02-02']!, binId: 1105, binNo: 'A-02-03', stock: [] };
    const patch = {
      bins: { 'A-02-03': bin, 'A-01-01': { stock: [{ itemCode: 'PLN-100', batchSerialCode: null, reserved: 0, free: 1 }] } },
      auditPlans: { 8001: { activationDate: null } },
    };
    expect(applyStatePatch(state, JSON.stringify(patch))).toBeUndefined();
    expect(state.bins['A-02-03']).toEqual(bin);
    expect(state.bins['A-01-01']!.stock).toEqual(patch.bins['A-01-01'].stock);
    expect(state.auditPlans[8001]!.activationDate).toBeNull();
  });

  // Each row breaks one rule and gives the message expected. `__proto__` arrives as an ordinary
  // key because JSON.parse creates it as an own property. The last row takes the complete lot
  // 5001, so the wrong key is what gets reported and not a missing field.
  it.each([
    ['text that is not JSON', '{bins:', /^The patch is not JSON: /],
    ['JSON that is no object', '[1]', /^The patch must be a JSON object\.$/],
    ['an unknown part', '{"bins":{},"binz":{},"stok":1}', /^No such part of the state: "binz", "stok"\.$/],
    ['a value of another kind', '{"bins":{"A-01-02":{"capacity":"8"}}}', /^"bins\.A-01-02\.capacity" is a number, not a string\.$/],
    ['an array for an object', '{"items":[]}', /^"items" is an object, not an array\.$/],
    ['a key of the prototype', '{"bins":{"__proto__":{"x":1}}}', /^The key "bins\.__proto__" is not allowed\.$/],
    [
      'stock of an unknown item',
      '{"bins":{"A-02-02":{"stock":[{"itemCode":"NOPE","batchSerialCode":null,"reserved":0,"free":1}]}}}',
      /^The patch leaves the warehouse inconsistent: bin A-02-02 holds the unknown item NOPE\.$/,
    ],
    ['a new entry given in part', '{"items":{"X-1":{"itemCode":"X-1","mode":"I"}}}', /^The new entry "items\.X-1" lacks "shortName", "description", .*"itemName", .*"categories", "mrp", "rate"\.$/],
    ['an entry under another code', `{"lots":{"1":${JSON.stringify({ ...freshState().lots[5001], batchSerialCode: 2 })}}}`, /lots\.1 is keyed by another code/],
  ])('refuses %s with the reason and changes nothing', (_name, text, reason) => {
    const state = freshState();
    expect(applyStatePatch(state, text)).toMatch(reason);
    // Holds even when a refusal comes late, as with the unknown item, since the merge works on a
    // clone that is copied back only after the consistency check.
    expect(state).toEqual(freshState());
  });
});
