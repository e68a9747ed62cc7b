/*
 * Pins how the pick-list readers turn loosely shaped server replies into typed results. A reader
 * answers with a tagged result such as "lists", "details", "items" or "bins", or with a refusal
 * that carries the message to show; the smaller helpers give a text, a quantity or null. The
 * tables mix accepted shapes with wrong ones, because the order in which keys are searched and the
 * point where a search stops decide the outcome. Small local helpers cut each result down to what
 * a case compares.
 */
import { describe, expect, it } from 'vitest';
import { PickListMessages } from './pick_list_messages';
import {
  pickListDetailFailureMessage,
  readAlternateBins,
  readAssignReply,
  readBinItems,
  readPendingPickLists,
  readPickListDetails,
  readPickListGuid,
  remainingPendingQtyOf,
} from './pick_list_replies';
import { refused } from './reply_reading';

/**
 * A reply body that is text instead of JSON data. The readers given it must refuse it with their
 * own message rather than take it for an empty result.
 */
const HTML = '<html><body>502 Bad Gateway</body></html>';

describe('readPendingPickLists', () => {
  // Reduces a successful read to two id lists, assigned first, and passes a refusal through whole,
  // so one table can expect either.
  const ids = (data: unknown) => {
    const read = readPendingPickLists(data);
    return read.kind === 'lists'
      ? [read.assigned.map((row) => row['pickListId']), read.unassigned.map((row) => row['pickListId'])]
      : read;
  };

  // An empty or unknown shape is not a failure by itself: the number 42 gives two empty lists.
  // Only "success" false or a page of text is refused. The server's own error text is preferred
  // and trimmed, so " Locked " becomes "Locked"; the fixed message fills in when there is none.
  it.each<[string, unknown, unknown]>([
    ['a list as the body', [{ pickListId: '1', isAssigned: true }, { pickListId: '2' }], [['1'], ['2']]],
    ['a "result" list', { success: true, result: [{ pickListId: '1', isAssigned: false }] }, [[], ['1']]],
    ['"lstPickList" of a "result" object', { result: { lstPickList: [{ pickListId: '3', isAssigned: true }] } }, [['3'], []]],
    ['a "result" object without "lstPickList"', { result: { count: 2 } }, [[], []]],
    ['"success" true and no rows', { success: true, result: [] }, [[], []]],
    ['a body of another kind', 42, [[], []]],
    ['entries that are no objects dropped', [null, 'x', 7, [1], { pickListId: '4' }], [[], ['4']]],
    ['"success" false with its error', { success: false, error: 'Site closed' }, refused('Site closed')],
    ['"success" false with an error object', { success: false, error: { message: ' Locked ' } }, refused('Locked')],
    ['"success" false and nothing else', { success: false }, refused(PickListMessages.loadPickListsFailed)],
    ['an HTML page', HTML, refused(PickListMessages.loadPickListsFailed)],
  ])('%s', (_label, data, expected) => {
    expect(ids(data)).toEqual(expected);
  });

  // Only the boolean true counts as assigned; the text "true" and the number 1 do not. `%j` prints
  // the value as JSON, which keeps 1 and "1" apart in the test names.
  it.each([['true'], [1], ['1'], [null], [undefined]])('a row whose "isAssigned" is %j is unassigned', (isAssigned) => {
    expect(ids([{ pickListId: '9', isAssigned }])).toEqual([[], ['9']]);
  });

  it('keeps the reply order within each list and copies the rows', () => {
    const rows = [
      { pickListId: 'a', isAssigned: true },
      { pickListId: 'b' },
      { pickListId: 'c', isAssigned: true },
    ];
    const read = readPendingPickLists(rows);
    // The test of `kind` narrows the union for the compiler. A refusal would make the whole
    // expression false and fail the comparison.
    expect(read.kind === 'lists' && read.assigned.map((row) => row['pickListId'])).toEqual(['a', 'c']);
    // `toBe` compares identity, so the row must be a new object and not the one inside the reply.
    expect(read.kind === 'lists' && read.assigned[0]).not.toBe(rows[0]);
  });
});

describe('readAssignReply', () => {
  // Null means the assignment was accepted. Only a "success" of boolean false inside "result"
  // refuses it; the same flag at the top level, or the text "false", does not. The text page is
  // refused although it has no such flag.
  it.each<[string, unknown, unknown]>([
    ['a result that succeeded', { result: { success: true } }, null],
    ['a top-level false is not read', { success: false, result: { success: true } }, null],
    ['no result at all', { success: true }, null],
    ['a result with "success" false', { result: { success: false, error_description: ' Already taken ' } }, refused('Already taken')],
    ['a result with "success" false and no text', { result: { success: false } }, refused(PickListMessages.assignFailed)],
    ['a "success" given as text is no refusal', { result: { success: 'false' } }, null],
    ['an HTML page', HTML, refused(PickListMessages.assignFailed)],
  ])('%s', (_label, data, expected) => {
    expect(readAssignReply(data)).toEqual(expected);
  });
});

describe('readPickListGuid', () => {
  // Key names match in any letter case, and the object's own key order decides between several. In
  // the blank case "guid" holds only spaces and "sessionId" is null, so the search goes on to
  // "lockGuid" and gives "g-5". A key like "uuid" is not taken for a GUID.
  it.each<[string, Record<string, unknown>, string]>([
    ['"guid"', { guid: 'g-1' }, 'g-1'],
    ['a key in capitals', { SESSIONGUID: 'g-2' }, 'g-2'],
    ['a key in mixed case', { LockId: ' g-3 ' }, 'g-3'],
    ['"pickListSessionGuid"', { other: 'x', pickListSessionGuid: 'g-4' }, 'g-4'],
    ['a blank value passed over for the next key', { guid: '  ', sessionId: null, lockGuid: 'g-5' }, 'g-5'],
    ['the object\'s own order decides', { lockid: 'first', guid: 'second' }, 'first'],
    ['no GUID key', { id: 'x', uuid: 'y' }, ''],
  ])('%s', (_label, map, expected) => {
    expect(readPickListGuid(map)).toBe(expected);
  });
});

describe('pickListDetailFailureMessage', () => {
  // Null means the body reports no failure. A top-level error description counts even without
  // "success" false, and the nested result is examined in the same way. A missing result is an
  // invalid structure unless "success" is true, so `{ success: true }` passes here.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a top-level error description', { error_description: ' Locked by A ', result: {} }, 'Locked by A'],
    ['"success" false with an error message', { success: false, error: { message: 'No such list' } }, 'No such list'],
    ['"success" false with a message', { success: false, message: 'Gone' }, 'Gone'],
    ['"success" false and nothing else', { success: false }, PickListMessages.detailsFailed],
    ['a result with an error description', { result: { error_description: 'Stale' } }, 'Stale'],
    ['a result with "success" false', { result: { success: false, error: { message: 'Closed' } } }, 'Closed'],
    ['a result with "success" false and no text', { result: { success: false } }, PickListMessages.detailsFailed],
    ['a result that succeeded', { result: { binList: [] } }, null],
    ['no result and no "success"', { data: {} }, PickListMessages.invalidStructure],
    ['no result and "success" true', { success: true }, null],
  ])('%s', (_label, body, expected) => {
    expect(pickListDetailFailureMessage(body)).toBe(expected);
  });
});

describe('readPickListDetails', () => {
  it('reads the bins, number, data version, pending quantity and GUID', () => {
    // Numbers sent as text must arrive as numbers: "4" becomes 4 and "12.5" becomes 12.5. The
    // entry "junk" is no object and is dropped from the bins.
    expect(
      readPickListDetails({
        success: true,
        result: {
          pickListNo: 'PL-7',
          dataVersion: '4',
          pendingQty: '12.5',
          binList: [{ binId: 1, binNumber: 'B-01' }, 'junk'],
          sessionGuid: 'g-1',
        },
      }),
    ).toEqual({
      kind: 'details',
      bins: [{ binId: 1, binNumber: 'B-01' }],
      pickListNo: 'PL-7',
      dataVersion: 4,
      pendingQty: 12.5,
      guid: 'g-1',
    });
  });

  // Text and number versions are treated differently: the text "4.5" is not a whole number and
  // gives 0, while the number 4.9 is cut to 4. A GUID inside the result wins over one beside it.
  it.each<[string, unknown, unknown]>([
    ['defaults for what is missing', { success: true, result: {} }, { bins: [], pickListNo: '', dataVersion: 0, pendingQty: 0, guid: '' }],
    ['a data version that is no whole number', { success: true, result: { dataVersion: '4.5' } }, { dataVersion: 0 }],
    ['a number data version cut to its whole part', { success: true, result: { dataVersion: 4.9 } }, { dataVersion: 4 }],
    ['"binList" that is no list', { success: true, result: { binList: { binId: 1 } } }, { bins: [] }],
    ['a GUID outside the result', { success: true, lockGuid: 'outer', result: {} }, { guid: 'outer' }],
    ['the result\'s GUID before the reply\'s', { guid: 'outer', result: { guid: 'inner' } }, { guid: 'inner' }],
  ])('%s', (_label, data, expected) => {
    // `toMatchObject` compares only the fields a case names, so the other defaults need not be
    // repeated.
    expect(readPickListDetails(data)).toMatchObject({ kind: 'details', ...(expected as object) });
  });

  // A wrong body and a wrong "result" have separate messages: a list as the body is an unexpected
  // format, a list as the result an invalid structure.
  it.each<[string, unknown, string]>([
    ['a list as the body', [], PickListMessages.unexpectedFormat],
    ['an HTML page', HTML, PickListMessages.unexpectedFormat],
    ['a result that is a list', { success: true, result: [] }, PickListMessages.invalidStructure],
    ['a reported failure', { success: false, error: { message: 'Nope' } }, 'Nope'],
  ])('refuses %s', (_label, data, message) => {
    expect(readPickListDetails(data)).toEqual(refused(message));
  });
});

describe('readBinItems', () => {
  // `adjust` selects the reading of an alternate bin and is off unless a case asks for it. The
  // GUID is left out of the comparison.
  const items = (data: unknown, adjust = false) => {
    const read = readBinItems(data, adjust);
    return read.kind === 'items' ? read.items : read;
  };

  // A null "itemList" lets the search go on to "items", but an object there ends it with no rows,
  // even though "items" holds one. A list as the whole body gives no items either, unlike for the
  // pending pick lists. Failures are read at the top level and inside the result, with the error
  // given as text or as an object.
  it.each<[string, unknown, unknown]>([
    ['"itemList" of the result', { result: { itemList: [{ detCode: '1' }] } }, [{ detCode: '1' }]],
    ['"itemList" null falls to "items"', { result: { itemList: null, items: [{ detCode: '2' }] } }, [{ detCode: '2' }]],
    ['"itemList" an object ends the search', { result: { itemList: {}, items: [{ detCode: '2' }] } }, []],
    ['"lstItems"', { result: { lstItems: [{ detCode: '3' }, 4] } }, [{ detCode: '3' }]],
    ['a result list', { result: [{ detCode: '5' }] }, [{ detCode: '5' }]],
    ['a result of another kind', { result: 'none' }, []],
    ['a list as the body', [{ detCode: '6' }], []],
    ['"binListItem" is read only for an alternate bin', { result: { binListItem: [{ detCode: '7' }] } }, []],
    ['"success" false with an error object', { success: false, error: { message: 'Bin locked' } }, refused('Bin locked')],
    ['"success" false with an error text', { success: false, error: 'Bin locked' }, refused('Bin locked')],
    ['"success" false and nothing else', { success: false }, refused(PickListMessages.binItemsFailed)],
    ['a result with "success" false', { result: { success: false, error_description: 'Wrong bin' } }, refused('Wrong bin')],
    ['a result with "success" false and an error', { result: { success: false, error: 'Wrong bin' } }, refused('Wrong bin')],
    ['an HTML page', HTML, refused(PickListMessages.binItemsFailed)],
  ])('%s', (_label, data, expected) => {
    expect(items(data)).toEqual(expected);
  });

  it('reads a GUID only from a result object, the result first', () => {
    // The three calls differ only in "result": its own "lockId" wins, an object without a GUID
    // falls back to the outer one, and a list gives "" although the outer GUID is there.
    expect(readBinItems({ guid: 'outer', result: { lockId: 'inner', items: [] } }, false)).toMatchObject({ guid: 'inner' });
    expect(readBinItems({ guid: 'outer', result: { items: [] } }, false)).toMatchObject({ guid: 'outer' });
    expect(readBinItems({ guid: 'outer', result: [] }, false)).toMatchObject({ guid: '' });
  });

  // What counts is whether the row has the key "pendingQty", not its value, so an own null is
  // kept. Otherwise a stock field fills it unchanged: "effectiveStock" of "5" stays text and wins
  // over a "bookQuantity" of 1. A null "availableQty" is passed over. A row without any stock
  // field gets no quantity.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['takes "pendingQty" from "availableQty"', { itemCode: 'A', availableQty: 7 }, 7],
    ['prefers "effectiveStock"', { bookQuantity: 1, effectiveStock: '5' }, '5'],
    ['falls back to "bookQuantity"', { availableQty: null, bookQuantity: 2 }, 2],
    ['keeps its own "pendingQty"', { pendingQty: 3, availableQty: 7 }, 3],
    ['keeps an own "pendingQty" of null', { pendingQty: null, availableQty: 7 }, null],
    ['leaves a row without stock as it is', { itemCode: 'A' }, undefined],
  ])('an alternate bin row %s', (_label, row, pending) => {
    const read = items({ result: { binListItem: [row] } }, true) as Record<string, unknown>[];
    expect(read[0]?.['pendingQty']).toEqual(pending);
  });
});

describe('readAlternateBins', () => {
  // Pairs the bin ids with the server's message, so a case shows both what was found and what was
  // said about it.
  const bins = (data: unknown) => {
    const read = readAlternateBins(data);
    return read.kind === 'bins' ? [read.bins.map((bin) => bin['binId']), read.message] : read;
  };

  // An empty list is a valid answer here, with the server's trimmed word or null as its message.
  // When the named keys are missing, the first list in the result is taken, as with "rows". A list
  // holding only non-objects such as [1, 2] does not end the search: the top-level "data" list
  // then supplies bin 7.
  it.each<[string, unknown, unknown]>([
    ['a list as the body', [{ binId: 1 }, 'x'], [[1], null]],
    ['a result list', { result: [{ binId: 2 }] }, [[2], null]],
    ['"binList" of a result object', { result: { binList: [{ binId: 3 }] } }, [[3], null]],
    ['"alternateBinList" without "binList"', { result: { alternateBinList: [{ binId: 4 }] } }, [[4], null]],
    ['the first list value of the result', { result: { other: 1, rows: [{ binId: 5 }] } }, [[5], null]],
    ['an empty list with the server\'s word', { result: { binList: [], error_description: '  No stock  ' } }, [[], 'No stock']],
    ['"bins" next to a result that is no list', { result: 'n/a', bins: [{ binId: 6 }] }, [[6], null]],
    ['a top-level list when the result has only non-objects', { result: { binList: [1, 2] }, data: [{ binId: 7 }] }, [[7], null]],
    ['only entries that are no objects', [1, 'two', null], [[], null]],
    ['a body of another kind', 12, [[], null]],
    ['an HTML page', HTML, refused(PickListMessages.altBinsFailed)],
  ])('%s', (_label, data, expected) => {
    expect(bins(data)).toEqual(expected);
  });
});

describe('remainingPendingQtyOf', () => {
  // `??` replaces only null and undefined, so a quantity of 0 stays apart from no answer at all.
  const qty = (data: unknown) => remainingPendingQtyOf(data)?.qty ?? null;

  // The search goes through the result, then the reply, and only then one level into their nested
  // objects. That is why a "pendingQuantity" of 4 at the top wins over the 0 inside "line". Null
  // or unreadable text is no answer and lets the next key speak, so "n/a" is followed by 2. A
  // negative figure is returned as it is.
  it.each<[string, unknown, number | null]>([
    ['"pendingQty" 0 in the result', { success: true, result: { pendingQty: 0 } }, 0],
    ['a key in another case, given as text', { result: { RemainingQuantity: '3' } }, 3],
    ['"pending_qty" at the top level', { success: true, pending_qty: 2.5 }, 2.5],
    ['the result before the reply', { totalPendingQty: 9, result: { pendingPickQty: 1 } }, 1],
    ['the top levels before any nested object', { result: { line: { pendingQty: 0 } }, pendingQuantity: 4 }, 4],
    ['one level inside the result', { result: { summary: { remaining_qty: 5 } } }, 5],
    ['one level inside the reply', { data: { pendingQty: 6 } }, 6],
    ['two levels deep is not found', { result: { a: { b: { pendingQty: 0 } } } }, null],
    ['a null value is no answer', { result: { pendingQty: null } }, null],
    ['a text that is no number is no answer', { result: { pendingQty: 'n/a', remainingQty: 2 } }, 2],
    ['a negative figure', { result: { pendingQty: -1 } }, -1],
    ['none of the keys', { success: true, result: { pickListNo: 'PL-1' } }, null],
    ['a body that is no object', [{ pendingQty: 0 }], null],
  ])('%s', (_label, data, expected) => {
    expect(qty(data)).toBe(expected);
  });

  it('names the key and the raw value it read', () => {
    // The key keeps the reply's own spelling and the raw value stays the text "0.0", next to the
    // parsed quantity 0.
    expect(remainingPendingQtyOf({ result: { PendingQty: '0.0' } })).toEqual({ key: 'PendingQty', raw: '0.0', qty: 0 });
  });
});
