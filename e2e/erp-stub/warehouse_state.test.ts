/*
 * Checks the in-memory warehouse against its demo fixture: that the fixture is consistent, that
 * stock moves and bin locks keep their rules, and that a document is created once per key. The
 * tests build a new warehouse by calling `demoWarehouse()`, change it in place and compare the
 * result. The expected numbers come from that fixture, so changing its stock means changing them
 * here. Several tests also compare with a second, untouched `demoWarehouse()`, which works as long
 * as two calls build equal data.
 */
import { describe, expect, it } from 'vitest';
import {
  createDocumentOnce,
  DocumentKeyConflict,
  findBin,
  findItem,
  findLot,
  lockBin,
  moveStock,
  unlockBin,
  usedCapacity,
  warehouseProblems,
  WarehouseRefusal,
  type StockMove,
  type StockPlace,
  type Warehouse,
} from './warehouse_state';
import { demoWarehouse } from './fixtures/demo_warehouse';
import { stubScenarios } from './fixtures/scenarios';

/**
 * Reads the quantities of one stock line, found by item and batch or serial together. It answers
 * undefined when there is no such line, which the tests tell apart from a line at zero. An unknown
 * bin or stock point makes it throw, as the `!` checks nothing at run time.
 */
const stockAt = (w: Warehouse, place: StockPlace, itemCode: string, batchSerialCode: number | null = null) => {
  const lines = 'bin' in place ? w.bins[place.bin]!.stock : w.stockPoints[place.stockPoint]!.stock;
  const line = lines.find((l) => l.itemCode === itemCode && l.batchSerialCode === batchSerialCode);
  return line ? { reserved: line.reserved, free: line.free } : undefined;
};

describe('demo warehouse', () => {
  // The scenarios are functions, called here to build their warehouse, so a new entry in
  // `stubScenarios` is covered without a change to this test.
  it.each(Object.keys(stubScenarios))('scenario "%s" is consistent', (name) => {
    expect(warehouseProblems(stubScenarios[name]!())).toEqual([]);
  });

  // Compares two views of the same stock: what the bins hold as reserved, and what the pick lists
  // have left to pick. Both maps use the key "bin item batch", with the text `null` for an item
  // without a batch.
  it('reserves what the pick lists still have to pick, all of it unless the bin is short', () => {
    const w = demoWarehouse();
    const reserved = new Map<string, number>();
    const short = new Map<string, number>();
    for (const bin of Object.values(w.bins)) {
      for (const line of bin.stock) if (line.reserved) reserved.set(`${bin.binNo} ${line.itemCode} ${line.batchSerialCode}`, line.reserved);
    }
    const pending = new Map<string, number>();
    for (const list of Object.values(w.pickLists)) {
      for (const line of list.lines) {
        const key = `${line.binNo} ${line.itemCode} ${line.batchSerialCode}`;
        // Adds up over the lists, because two lines may want the same stock. A line of 5 with 2
        // picked adds 3.
        pending.set(key, (pending.get(key) ?? 0) + line.qty - line.pickedQty);
      }
    }
    for (const [key, qty] of pending) {
      // The key is taken apart at its spaces, so bin numbers and item codes in the fixture must
      // not contain one.
      const [binNo, itemCode] = key.split(' ');
      const held = w.bins[binNo!]!.stock.find((line) => `${binNo} ${line.itemCode} ${line.batchSerialCode}` === key);
      // A shortage is accepted only where the bin has nothing free. If free stock were left while
      // the reservation fell behind, the pending quantity would stay too high and the comparison
      // below would fail.
      if ((held?.reserved ?? 0) < qty && (held?.free ?? 0) === 0) {
        short.set(`${binNo} ${itemCode}`, qty - (held?.reserved ?? 0));
        // Lowers the pending quantity to what is reserved, so that the comparison covers the rest;
        // the gap itself is checked through `short`.
        pending.set(key, held?.reserved ?? 0);
      }
    }
    // Zero quantities are filtered out because `reserved` has no entries for them: a fully picked
    // line leaves 0 here and nothing there.
    expect(new Map([...pending].filter(([, qty]) => qty > 0))).toEqual(reserved);
    // Pins the single shortage of the fixture: the lists want 3 more of LBL-700 from P-01-03 than
    // it has reserved.
    expect(short).toEqual(new Map([['P-01-03 LBL-700', 3]]));
  });

  // Guards the fixture's variety, not the code: it fails when an edit of the demo data removes a
  // case listed here, such as an expired batch or an unassigned pick list.
  it('holds the cases the tasks are proven against', () => {
    const w = demoWarehouse();
    const items = Object.values(w.items);
    const assorted = new Set(Object.values(w.assortments).flatMap((a) => a.itemCodes));
    // A `YYYY-MM-DD` text in UTC; such dates sort as plain text, so `<` finds the expired ones.
    const today = new Date().toISOString().slice(0, 10);
    expect(Object.keys(w.sites)).toHaveLength(2);
    for (const site of Object.keys(w.sites)) {
      expect(Object.values(w.stockPoints).filter((p) => p.siteCode === site).length).toBeGreaterThanOrEqual(3);
      expect(Object.values(w.binGroups).some((g) => g.siteCode === site && g.parentCode !== null)).toBe(true);
    }
    // A bin with room for exactly one more unit is needed to test the capacity limit at its edge.
    expect(Object.values(w.bins).some((b) => b.capacity - usedCapacity(b) === 1)).toBe(true);
    expect(items.some((i) => !assorted.has(i.itemCode))).toBe(true);
    expect(Object.values(w.lots).some((l) => w.items[l.itemCode]!.mode === 'B' && l.expiryDate! < today)).toBe(true);
    expect(items.some((i) => i.mode === 'S')).toBe(true);
    expect(items.some((i) => i.negativeStockRule === 'I')).toBe(true);
    expect(items.some((i) => i.negativeStockRule === 'W' && i.mode === 'I')).toBe(true);
    // Narrows to stock points offered for `PA`; the next checks want an expired lot and at least
    // two serials with free stock among them.
    const putAwayStock = Object.values(w.stockPoints).filter((p) => p.offeredBy.includes('PA')).flatMap((p) => p.stock);
    const lotsHeld = putAwayStock.filter((line) => line.free > 0 && line.batchSerialCode !== null).map((line) => w.lots[line.batchSerialCode!]!);
    expect(lotsHeld.some((l) => l.expiryDate !== null && l.expiryDate < today)).toBe(true);
    expect(lotsHeld.filter((l) => w.items[l.itemCode]!.mode === 'S').length).toBeGreaterThan(1);
    expect(Object.values(w.itemSets).map((s) => s.negativeStockPolicy)).toEqual(expect.arrayContaining(['S', 'W']));
    expect(Object.values(w.itemSets).length).toBeGreaterThan(0);
    expect(Object.values(w.pickLists).map((p) => p.assignedTo)).toEqual(expect.arrayContaining([null, '101', '103']));
    const pickedModes = Object.values(w.pickLists).flatMap((p) => p.lines.map((l) => w.items[l.itemCode]!.mode));
    expect(pickedModes).toEqual(expect.arrayContaining(['I', 'B', 'S']));
    expect(Object.values(w.auditPlans).map((p) => p.activationDate === null)).toEqual(expect.arrayContaining([true, false]));
  });

  // The rows damage one item set of a sound warehouse and give the text that the check must
  // report.
  it.each<[string, (w: Warehouse) => void, RegExp]>([
    ['a batch item without its batch', (w) => (w.itemSets['SET-200']!.lines[0]!.batchSerialCode = null), /SET-200 lists BAT-200 under the batch\/serial null/],
    ['a plain item with a batch', (w) => (w.itemSets['SET-100']!.lines[0]!.batchSerialCode = 5003), /SET-100 lists PLN-100 under the batch\/serial 5003/],
    ['two of one serial', (w) => w.itemSets['SET-100']!.lines.push({ itemCode: 'SER-300', qty: 2, batchSerialCode: 6004 }), /SET-100 lists SER-300 2 times/],
  ])('finds an item set listing %s', (_name, spoil, problem) => {
    const w = demoWarehouse();
    spoil(w);
    // The list must hold exactly one problem, so a check that reports the same damage twice, or
    // something unrelated, fails too.
    expect(warehouseProblems(w)).toEqual([expect.stringMatching(problem)]);
  });

  // Codes are matched without regard to case or outer spaces. A batch number counts just for its
  // own item, so B2502 is found for BAT-200 and not for SER-300. A bin is looked up by number when
  // given text and by id when given a number, and bin A-01-02 of site 1001 is unknown in 1002.
  it('finds an item by its code or barcode, a batch or serial by its number, and a bin by its number or id, within its site', () => {
    const w = demoWarehouse();
    expect(findItem(w, ' pln-100 ')?.itemCode).toBe('PLN-100');
    expect(findItem(w, '8901030865275')?.itemCode).toBe('BAT-200');
    expect(findItem(w, 'NOPE')).toBeUndefined();
    expect(findLot(w, 'BAT-200', ' b2502 ')?.batchSerialCode).toBe(5003);
    expect(findLot(w, 'SER-300', 'B2502')).toBeUndefined();
    expect(findBin(w, '1001', 'a-01-02')?.binId).toBe(1102);
    expect(findBin(w, '1001', 1102)?.binNo).toBe('A-01-02');
    expect(findBin(w, '1002', 'A-01-02')).toBeUndefined();
  });
});

describe('moveStock', () => {
  // Fills in user 101; since `fields` is spread last, a row can name another user, as the lock
  // test does.
  const move = (fields: Partial<StockMove> & Pick<StockMove, 'itemCode' | 'qty'>): StockMove => ({ userId: '101', ...fields });

  // Each row names a move and the stock lines expected after it. In the first, 10 units leave
  // stock point 201, which had 100 free, and 90 stay; bin A-01-01 goes from 40 free to 50 while
  // its 6 reserved are untouched. NEG-500 starts at 5 free, so taking 8 ends at -3.
  it.each<[string, StockMove, [StockPlace, string, number | null, { reserved: number; free: number } | undefined][]]>([
    [
      'put away from a stock point into a bin',
      move({ itemCode: 'PLN-100', qty: 10, from: { stockPoint: '201' }, to: { bin: 'A-01-01' } }),
      [
        [{ stockPoint: '201' }, 'PLN-100', null, { reserved: 0, free: 90 }],
        [{ bin: 'A-01-01' }, 'PLN-100', null, { reserved: 6, free: 50 }],
      ],
    ],
    [
      'a batch into a bin that had none of it',
      move({ itemCode: 'BAT-200', batchSerialCode: 5003, qty: 4, from: { stockPoint: '201' }, to: { bin: 'A-01-01' } }),
      [
        [{ stockPoint: '201' }, 'BAT-200', 5003, { reserved: 0, free: 20 }],
        [{ bin: 'A-01-01' }, 'BAT-200', 5003, { reserved: 0, free: 4 }],
      ],
    ],
    [
      'picked from the reserved stock to dispatch; an emptied line is dropped',
      move({ itemCode: 'PLN-100', qty: 2, from: { bin: 'A-01-02', reserved: true }, to: { stockPoint: '211' } }),
      [
        [{ bin: 'A-01-02' }, 'PLN-100', null, { reserved: 0, free: 2 }],
        [{ stockPoint: '211' }, 'PLN-100', null, { reserved: 0, free: 2 }],
      ],
    ],
    [
      'the last serial out of a bin',
      move({ itemCode: 'SER-300', batchSerialCode: 6001, qty: 1, from: { bin: 'A-02-01' } }),
      [[{ bin: 'A-02-01' }, 'SER-300', 6001, undefined]],
    ],
    [
      'an item whose stock may go negative',
      move({ itemCode: 'NEG-500', qty: 8, from: { bin: 'N-02-01' } }),
      [[{ bin: 'N-02-01' }, 'NEG-500', null, { reserved: 0, free: -3 }]],
    ],
    [
      'beyond capacity and assortment when both are overridden',
      move({ itemCode: 'UNA-600', qty: 5, from: { stockPoint: '201' }, to: { bin: 'A-01-02' }, overrideCapacity: true, overrideAssortment: true }),
      [[{ bin: 'A-01-02' }, 'UNA-600', null, { reserved: 0, free: 5 }]],
    ],
    [
      'free to reserved within a full bin',
      move({ itemCode: 'PLN-100', qty: 1, from: { bin: 'A-01-02' }, to: { bin: 'A-01-02', reserved: true } }),
      [[{ bin: 'A-01-02' }, 'PLN-100', null, { reserved: 3, free: 1 }]],
    ],
  ])('moves %s', (_name, stockMove, expected) => {
    const w = demoWarehouse();
    moveStock(w, stockMove);
    // An expected `undefined` means that the line is gone, as for the serial taken out of A-02-01;
    // a line left at zero would fail.
    for (const [place, itemCode, lot, quantities] of expected) expect(stockAt(w, place, itemCode, lot)).toEqual(quantities);
  });

  // Most quantities sit just past a limit: 41 asked of 40 free, 7 of 6 reserved, 2 where one more
  // fits. The patterns check the reason too, so a move refused on other grounds does not pass.
  it.each<[string, StockMove, RegExp]>([
    ['more than is free', move({ itemCode: 'PLN-100', qty: 41, from: { bin: 'A-01-01' } }), /Not enough stock of PLN-100 in bin A-01-01: 40 free, 41 asked/],
    ['more than is reserved', move({ itemCode: 'PLN-100', qty: 7, from: { bin: 'A-01-01', reserved: true } }), /6 reserved, 7 asked/],
    ['beyond the capacity', move({ itemCode: 'PLN-100', qty: 2, from: { stockPoint: '201' }, to: { bin: 'A-01-02' } }), /capacity for 1 more/],
    ['an item outside the assortment', move({ itemCode: 'UNA-600', qty: 1, from: { stockPoint: '201' }, to: { bin: 'A-01-01' } }), /not part of the assortment/],
    ['a batch item without its batch', move({ itemCode: 'BAT-200', qty: 1, from: { stockPoint: '201' } }), /needs one of its batches/],
    ['a batch of another item', move({ itemCode: 'BAT-200', batchSerialCode: 6001, qty: 1, to: { bin: 'A-01-01' } }), /needs one of its batches/],
    ['a plain item with a batch', move({ itemCode: 'PLN-100', batchSerialCode: 5002, qty: 1, to: { bin: 'A-01-01' } }), /has no batches/],
    ['a serial received twice', move({ itemCode: 'SER-300', batchSerialCode: 6001, qty: 1, to: { bin: 'A-02-02' } }), /HS20-0001 is already in stock/],
    ['two of one serial', move({ itemCode: 'SER-300', batchSerialCode: 6001, qty: 2, from: { bin: 'A-02-01' } }), /one at a time/],
    [
      'a serial below zero, even where negative stock is allowed',
      move({ itemCode: 'SER-300', batchSerialCode: 6001, qty: 1, from: { stockPoint: '201' }, to: { bin: 'A-02-02' }, allowNegative: true }),
      /Not enough stock of SER-300 in stock point 201: 0 free/,
    ],
    ['a quantity of 0', move({ itemCode: 'PLN-100', qty: 0, from: { bin: 'A-01-01' } }), /above 0/],
    ['an unknown bin', move({ itemCode: 'PLN-100', qty: 1, to: { bin: 'Z-99' } }), /Bin Z-99 not found/],
  ])('refuses %s and changes nothing', (_name, stockMove, message) => {
    const w = demoWarehouse();
    expect(() => moveStock(w, stockMove)).toThrow(message);
    // Compares the whole warehouse with a new one, which also catches a move that took stock from
    // its source before the target refused it.
    expect(w).toEqual(demoWarehouse());
  });

  // The lock belongs to user 103, while `move` acts as 101 by default, so the first move is
  // refused. The same move by 103 takes 1 of the 40 free and leaves 39.
  it('refuses to move stock of a bin that another user has locked, and lets the holder move it', () => {
    const w = demoWarehouse();
    lockBin(w, 'A-01-01', '103');
    expect(() => moveStock(w, move({ itemCode: 'PLN-100', qty: 1, from: { bin: 'A-01-01' } }))).toThrow(/locked by another user/);
    moveStock(w, move({ itemCode: 'PLN-100', qty: 1, from: { bin: 'A-01-01' }, userId: '103' }));
    expect(stockAt(w, { bin: 'A-01-01' }, 'PLN-100')).toEqual({ reserved: 6, free: 39 });
  });
});

describe('bin locks', () => {
  // Locking again as the holder must return the same lock, GUID included, so a repeated request
  // does no harm. Unlocking by another user is refused and leaves the lock in place.
  it('holds one user\'s lock: the holder gets it back, another user is refused until the holder unlocks', () => {
    const w = demoWarehouse();
    const lock = lockBin(w, 'A-02-02', '101');
    expect(lock).toMatchObject({ userId: '101', guid: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(lockBin(w, 'A-02-02', '101')).toEqual(lock);
    expect(() => lockBin(w, 'A-02-02', '102')).toThrow(WarehouseRefusal);
    expect(() => unlockBin(w, 'A-02-02', '102')).toThrow(/locked by another user/);
    unlockBin(w, 'A-02-02', '101');
    // Repeated on purpose: unlocking a bin that is no longer locked must pass without an error.
    unlockBin(w, 'A-02-02', '101');
    expect(lockBin(w, 'A-02-02', '102').userId).toBe('102');
    expect(() => lockBin(w, 'Z-99', '101')).toThrow(/not found/);
  });
});

describe('createDocumentOnce', () => {
  // Returns a function instead of moving at once, so that `createDocumentOnce` decides whether the
  // move runs.
  const putAwayOne = (w: Warehouse) => () =>
    moveStock(w, { itemCode: 'PLN-100', qty: 1, from: { stockPoint: '201' }, to: { bin: 'A-01-01' }, userId: '101' });

  // The first key is sent with spaces around it and must count as the same key as `g-1`.
  it('creates a document once per GUID and answers the same number when the GUID comes again', () => {
    const w = demoWarehouse();
    const first = createDocumentOnce(w, { guid: ' g-1 ', kind: 'PA', userId: '101', content: 'one' }, putAwayOne(w));
    const again = createDocumentOnce(w, { guid: 'g-1', kind: 'PA', userId: '101', content: 'one' }, putAwayOne(w));
    const other = createDocumentOnce(w, { guid: 'g-2', kind: 'PA', userId: '101', content: 'one' }, putAwayOne(w));

    expect([first.created, again.created, other.created]).toEqual([true, false, true]);
    // The repeated call uses up no number: the next new document is PA-000002, not PA-000003.
    expect(first.document.documentNo).toBe('PA-000001');
    expect(again.document).toEqual(first.document);
    expect(other.document.documentNo).toBe('PA-000002');
    // Three calls but two moves: 100 free become 98, which shows that the repeat did not run its
    // move.
    expect(stockAt(w, { stockPoint: '201' }, 'PLN-100')).toEqual({ reserved: 0, free: 98 });
    expect(Object.keys(w.documents)).toEqual(['g-1', 'g-2']);
  });

  // The first move inside `apply` succeeds and the second asks for 1000, far more than the bin
  // holds. The refusal must therefore roll back work already done, not merely stop before it.
  it('creates nothing and undoes the moves made before a refusal', () => {
    const w = demoWarehouse();
    const apply = () => {
      putAwayOne(w)();
      moveStock(w, { itemCode: 'PLN-100', qty: 1_000, from: { bin: 'A-01-01' }, userId: '101' });
    };
    expect(() => createDocumentOnce(w, { guid: 'g-1', kind: 'PA', userId: '101', content: 'one' }, apply)).toThrow(/Not enough stock/);
    expect(w).toEqual(demoWarehouse());
    // The key stays free: another body under it is created.
    expect(createDocumentOnce(w, { guid: 'g-1', kind: 'PA', userId: '101', content: 'two' }, () => {}).created).toBe(true);
  });

  it('refuses other content under a used GUID as a conflict, changing nothing', () => {
    const w = demoWarehouse();
    createDocumentOnce(w, { guid: 'g-1', kind: 'PA', userId: '101', content: 'one' }, putAwayOne(w));
    // A copy is needed here because the first document has already changed the warehouse, so a new
    // demo warehouse would not match.
    const before = structuredClone(w);
    // Checks the error's class, since the server answers this conflict with 409 and tells it from
    // other refusals by that class.
    expect(() => createDocumentOnce(w, { guid: 'g-1', kind: 'PA', userId: '101', content: 'two' }, putAwayOne(w))).toThrow(
      DocumentKeyConflict,
    );
    expect(w).toEqual(before);
  });

  // The second row repeats key and content of the existing document and differs in the kind alone,
  // so the kind must be part of the check. A key of spaces counts as no key.
  it.each([
    ['a blank GUID', { guid: '  ', kind: 'TA' as const }, /no GUID/],
    ['a GUID of a document of another kind', { guid: 'g-1', kind: 'TA' as const }, /another kind/],
  ])('refuses %s', (_name, doc, message) => {
    const w = demoWarehouse();
    // The moves are left empty because these refusals depend on the key and kind, not on stock.
    createDocumentOnce(w, { guid: 'g-1', kind: 'PA', userId: '101', content: 'one' }, () => {});
    expect(() => createDocumentOnce(w, { ...doc, userId: '101', content: 'one' }, () => {})).toThrow(message);
  });
});
