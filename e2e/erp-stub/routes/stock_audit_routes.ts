/*
 * Answers the stock audit requests out of the Warehouse object handed to every handler. Look-ups
 * read the query, resolve plans, items and lots in that state and shape rows for the reply; the
 * save checks the body, builds a changed copy of the entry and stores it as its last step. Helpers
 * signal trouble by throwing: Unreadable for input that cannot be parsed, WarehouseRefusal for a
 * broken rule. The answering wrapper around each route turns both into replies, so a handler has
 * to be registered through it for its throws to become answers.
 */
import type { SignedInContext, StubHandler, StubReply, StubRoute } from '../stub_types';
import {
  createDocumentOnce,
  findItem,
  findLot,
  WarehouseRefusal,
  type StubAuditPlan,
  type StubItem,
  type StubLot,
  type StubStockEntry,
  type StubStockEntryLine,
  type Warehouse,
} from '../warehouse_state';
import { badRequest, refusal, success } from '../replies';
import { queryText } from './service_rows';

/*
 * The stock audit services. A plan counts one stock point; its stock entries hold counted lines,
 * each with its own code and data version. The save creates an entry (code 0) or updates one:
 * lines with a code are updated, lines without one are added, the deleted codes are removed, and
 * a data version that is not the entry's (or the line's) current one is refused as stale. An item
 * or batch counted twice in one entry is refused. The app sends the moment the user saved with
 * every attempt of that save; a repeated (plan, entry, user, moment) with the same body is the same
 * save, answered again without changing anything, so a retry after a lost reply never doubles an
 * entry or a line; one with another body is refused.
 */

const AUDIT_PLAN = '/OrvantaAPI/api/wm/AuditPlan';

/** A query or body value the server cannot bind. */
class Unreadable extends Error {}

/**
 * An empty value reads as 0, which the callers treat as "none given". Digits with an optional
 * minus sign pass; "1.5", "+5" or "1e3" end as a bad request.
 */
function intOf(query: URLSearchParams, key: string): number {
  const value = queryText(query, key);
  if (value === '') return 0;
  if (!/^-?\d+$/.test(value)) throw new Unreadable(key);
  return Number(value);
}

/** A body integer (a JSON number without a fraction). */
function bodyInt(value: unknown, key: string): number {
  // A number sent as text, such as "5", is refused, and so is a field that is absent or null; the
  // save has no default for its integers.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Unreadable(key);
  return value;
}

/**
 * Typed and scanned codes may differ in case and outer blanks: " b2301 " equals "B2301".
 */
const sameCode = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** What one scan counts: the item's scan unit, 1 for a serial or an item without one. */
const unitOf = (item: StubItem) => (item.mode === 'S' || item.scanUnit <= 0 ? 1 : item.scanUnit);

const lotsOf = (w: Warehouse, item: StubItem) => Object.values(w.lots).filter((lot) => lot.itemCode === item.itemCode);

/**
 * This only picks the word for a message: whatever is not mode "S" is called a batch, even a plain
 * item queried with a batch code.
 */
const kindOf = (item: StubItem) => (item.mode === 'S' ? 'Serial' : 'Batch');

/** An unsuccessful reply as the audit services word it: `{ "success": false, "message": ... }`. */
const notFound = (message: string): StubReply => ({ body: { success: false, message } });

/**
 * Throws instead of returning undefined, so callers can use it as a bare check and drop the
 * result. An absent stkPlanCode arrives here as 0 and is looked up like any other code.
 */
function planOf(w: Warehouse, stkPlanCode: number): StubAuditPlan {
  const plan = w.auditPlans[stkPlanCode];
  if (!plan) throw new WarehouseRefusal(`Audit plan ${stkPlanCode} not found.`);
  return plan;
}

/**
 * The extra fields are spread last, so they add to the row and would win over a field of the same
 * name. An item without barcodes gets an empty string.
 */
function itemRow(item: StubItem, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    iCode: item.itemCode,
    itemName: item.itemName,
    barcode: item.barcodes[0] ?? '',
    itemManagementMode: item.mode,
    barunit: unitOf(item),
    mrp: item.mrp,
    ...extra,
  };
}

/**
 * Maps the stored lot names to the reply's names. The same shape serves as one row of batchSerials
 * and, spread into an item row, as the chosen lot.
 */
const lotFields = (lot: StubLot) => ({
  invBatchSerialCode: lot.batchSerialCode,
  batchSerialNo: lot.batchSerialNo,
  expDate: lot.expiryDate,
});

/** The item's batches or serials to choose from (none for a plain item). */
const batchSerialsOf = (w: Warehouse, item: StubItem) =>
  item.mode === 'I' ? {} : { batchSerials: lotsOf(w, item).map(lotFields) };

const stockPoints: StubHandler<SignedInContext> = (ctx, w) => {
  const siteCode = queryText(ctx.query, 'ownerSiteCode');
  // A point is offered only when at least one plan counts it; the set also absorbs several plans
  // for one point.
  const planned = new Set(Object.values(w.auditPlans).map((plan) => plan.locCode));
  const result = Object.values(w.stockPoints)
    .filter((point) => point.siteCode === siteCode && planned.has(point.locCode))
    .map((point) => ({ code: Number(point.locCode), name: point.locName }));
  return success(result);
};

const auditPlans: StubHandler<SignedInContext> = (ctx, w) => {
  // The stock point list sends locCode as a number, and this turns it back into text for the
  // comparison: "201" goes out as 201 and returns as "201". A locCode must therefore be a plain
  // decimal without leading zeros to survive the trip.
  const locCode = String(intOf(ctx.query, 'stockPointCode'));
  const result = Object.values(w.auditPlans)
    .filter((plan) => plan.locCode === locCode)
    .map(({ stkPlanCode, planName, status, activationDate, remarks }) => ({
      stkPlanCode,
      planName,
      status,
      activationDate,
      remarks,
    }));
  return success(result);
};

/**
 * The filter yields a new array, so a caller may sort the result in place without reordering the
 * warehouse.
 */
const entriesOf = (w: Warehouse, stkPlanCode: number) =>
  Object.values(w.stockEntries).filter((entry) => entry.stkPlanCode === stkPlanCode);

const stockEntry: StubHandler<SignedInContext> = (ctx, w) => {
  const plan = planOf(w, intOf(ctx.query, 'stkPlanCode'));
  // The plan must name an existing stock point; the assertion does not check it, and the header
  // rows below read its fields.
  const point = w.stockPoints[plan.locCode]!;
  // The highest entry number comes first. Item count is the number of lines, while item quantity
  // sums them: lines of 5 and 7 give 2 and 12.
  const recentHeaders = entriesOf(w, plan.stkPlanCode)
    .sort((a, b) => b.entryNo - a.entryNo)
    .map((entry) => ({
      code: entry.stkEntCode,
      entryNo: entry.entryNo,
      ownerSiteName: w.sites[point.siteCode]?.siteName ?? '',
      stockPointName: point.locName,
      entryDate: entry.entryDate,
      totalItemCount: entry.lines.length,
      totalItemQty: entry.lines.reduce((sum, line) => sum + line.quantity, 0),
      dataVersion: entry.dataVersion,
      yCode: plan.yCode,
      stockPlanCode: plan.stkPlanCode,
    }));
  return success({ stkPlanName: plan.planName, dataVersion: plan.dataVersion, yCode: plan.yCode, recentHeaders });
};

const stockEntryDetails: StubHandler<SignedInContext> = (ctx, w) => {
  const stkEntCode = intOf(ctx.query, 'stkEntCode');
  const entry = w.stockEntries[stkEntCode];
  if (!entry) return notFound(`Stock entry ${stkEntCode} not found.`);
  // The lines are copied before sorting because sort works in place and would otherwise reorder
  // the stored entry.
  const result = [...entry.lines]
    .sort((a, b) => a.code - b.code)
    .map((line) => {
      const item = w.items[line.itemCode]!;
      // A plain item's line has a null batchSerialCode, so there is no lot and the batch number
      // and expiry date below are answered as null.
      const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
      return {
        code: line.code,
        itemId: item.itemCode,
        barcode: item.barcodes[0] ?? '',
        itemName: item.itemName,
        shrtName: item.shortName,
        itemManagementMode: item.mode,
        quantity: line.quantity,
        barunit: unitOf(item),
        dataVersion: line.dataVersion,
        mrp: item.mrp,
        batchSerialCode: line.batchSerialCode,
        batchSerialNo: lot?.batchSerialNo ?? null,
        batchValidTillDate: lot?.expiryDate ?? null,
      };
    });
  return success(result);
};

/** The item and, when the code or the query names one, its batch or serial. */
function resolveItemScan(ctx: SignedInContext, w: Warehouse): { item: StubItem; lot: StubLot | null } | string {
  // The whole code is tried as an item first, so an item code that itself contains the separator
  // is still found. A returned string is the message of a failed look-up; an object is a hit.
  const code = queryText(ctx.query, 'iCode');
  let item = findItem(w, code);
  let lot: StubLot | null = null;
  const separator = (ctx.user.claims.batchSeparator ?? '').trim();
  // The separator comes from the user's claims, and a blank one turns splitting off. It must stand
  // after the first character, so that an item part is left. With "|" as separator,
  // "BAT-200|B2405" splits at 7 into item "BAT-200" and number "B2405".
  if (!item && separator !== '' && code.indexOf(separator) > 0) {
    const at = code.indexOf(separator);
    const compoundItem = findItem(w, code.slice(0, at));
    const batchSerialNo = code.slice(at + separator.length).trim();
    // A plain item, or nothing behind the separator, leaves the item unset, and the code is
    // reported as an unknown item below.
    if (compoundItem && compoundItem.mode !== 'I' && batchSerialNo !== '') {
      item = compoundItem;
      lot = findLot(w, compoundItem.itemCode, batchSerialNo) ?? null;
      if (!lot) return `${kindOf(compoundItem)} ${batchSerialNo} not found for item ${compoundItem.itemCode}.`;
    }
  }
  if (!item) return `Item ${code} not found.`;
  const intgBatchCode = intOf(ctx.query, 'intgBatchCode');
  const intgBatchNo = queryText(ctx.query, 'intgBatchNo');
  // An explicit choice replaces a lot taken from the code, and the batch code takes precedence
  // over the batch number. Zero or a negative code counts as no choice.
  if (intgBatchCode > 0) {
    const chosen = w.lots[intgBatchCode];
    // The lot is looked up by its code alone, so its owner has to be compared; otherwise another
    // item's batch could be returned with this item.
    if (!chosen || chosen.itemCode !== item.itemCode) {
      return `${kindOf(item)} ${intgBatchCode} does not belong to item ${item.itemCode}.`;
    }
    lot = chosen;
  } else if (intgBatchNo !== '') {
    lot = findLot(w, item.itemCode, intgBatchNo) ?? null;
    if (!lot) return `${kindOf(item)} ${intgBatchNo} not found for item ${item.itemCode}.`;
  }
  return { item, lot };
}

const auditItem: StubHandler<SignedInContext> = (ctx, w) => {
  // Called for its check alone: an unknown plan ends the request here.
  planOf(w, intOf(ctx.query, 'stkPlanCode'));
  // A batch/serial number on its own; with a chosen batch the code is the item's (the follow-up of a batch choice).
  const choosesBatch = intOf(ctx.query, 'intgBatchCode') > 0 || queryText(ctx.query, 'intgBatchNo') !== '';
  if (queryText(ctx.query, 'scanMode').toUpperCase() === 'B' && !choosesBatch) {
    const number = queryText(ctx.query, 'iCode');
    // The number is compared across the lots of all items, so several may match. Each match
    // becomes its own row with its item, and the app has to deal with more than one.
    const lots = Object.values(w.lots).filter((lot) => sameCode(lot.batchSerialNo, number));
    if (lots.length === 0) return notFound(`No item found for batch/serial ${number}.`);
    return success(lots.map((lot) => itemRow(w.items[lot.itemCode]!, lotFields(lot))));
  }
  const resolved = resolveItemScan(ctx, w);
  if (typeof resolved === 'string') return notFound(resolved);
  const { item, lot } = resolved;
  // A known lot is written into the row itself; without one, the row carries the list to choose
  // from.
  return success([itemRow(item, lot ? lotFields(lot) : batchSerialsOf(w, item))]);
};

const itemSetDetail: StubHandler<SignedInContext> = (ctx, w) => {
  planOf(w, intOf(ctx.query, 'stkPlanCode'));
  const setNo = queryText(ctx.query, 'setNo');
  const set = Object.values(w.itemSets).find((s) => sameCode(s.setNo, setNo));
  if (!set) return notFound(`Item set ${setNo} not found.`);
  return success(
    set.lines.map((line) => {
      const item = w.items[line.itemCode]!;
      const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
      // A set line that names no existing lot is answered with its quantity and the item's batches
      // to choose from, as a scan without a batch would be.
      return itemRow(item, { quantity: line.qty, ...(lot ? lotFields(lot) : batchSerialsOf(w, item)) });
    }),
  );
};

/**
 * One body line after its checks. Code 0 or below marks a new line, whose dataVersion is then not
 * looked at; batchSerialCode is null exactly for plain items.
 */
interface SaveLine {
  code: number;
  dataVersion: number;
  item: StubItem;
  quantity: number;
  batchSerialCode: number | null;
}

function readSaveLine(w: Warehouse, value: unknown, index: number): SaveLine {
  if (typeof value !== 'object' || value === null) throw new Unreadable(`items[${index}]`);
  const line = value as Record<string, unknown>;
  const itemId = typeof line['itemId'] === 'string' ? line['itemId'] : '';
  const item = w.items[itemId];
  if (!item) throw new WarehouseRefusal(`Line ${index + 1}: item ${itemId} not found.`);
  const quantity = line['quantity'];
  // Zero is accepted, which lets a count record that nothing was there. Fractions pass too.
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity < 0) {
    throw new WarehouseRefusal(`Line ${index + 1}: the quantity of ${itemId} is not valid.`);
  }
  if (item.mode === 'S' && quantity > 1) throw new WarehouseRefusal(`Line ${index + 1}: a serial counts at most 1.`);
  // Read before the mode is considered, so even a plain item's line must send an integer; the
  // value is then dropped in favour of null.
  const lotCode = bodyInt(line['batchSerialCode'], 'batchSerialCode');
  const batchSerialCode = item.mode === 'I' ? null : lotCode;
  if (batchSerialCode !== null && w.lots[batchSerialCode]?.itemCode !== item.itemCode) {
    throw new WarehouseRefusal(`Line ${index + 1}: item ${itemId} needs one of its ${item.mode === 'S' ? 'serials' : 'batches'}.`);
  }
  return {
    code: bodyInt(line['code'], 'code'),
    dataVersion: bodyInt(line['dataVersion'], 'dataVersion'),
    item,
    quantity,
    batchSerialCode,
  };
}

const lineName = (w: Warehouse, line: { itemCode: string; batchSerialCode: number | null }) =>
  line.batchSerialCode === null ? line.itemCode : `${line.itemCode} ${w.lots[line.batchSerialCode]?.batchSerialNo ?? ''}`;

/** Applies the save to a copy of the entry; a refusal leaves the warehouse as it was. */
function applySave(w: Warehouse, entry: StubStockEntry, lines: SaveLine[], deleted: number[]): StubStockEntry {
  const next = structuredClone(entry);
  // Deletions go first, so one save can remove a line and count the same item anew without meeting
  // the duplicate check. A code listed twice is refused the second time, because its line is
  // already gone.
  for (const code of deleted) {
    const at = next.lines.findIndex((line) => line.code === code);
    if (at < 0) throw new WarehouseRefusal(`Line ${code} is not part of stock entry ${entry.entryNo}.`);
    next.lines.splice(at, 1);
  }
  // Line codes are unique across all entries, not just this one. The maximum is taken from the
  // stored warehouse, which still holds the lines being deleted: with 12 as the highest code, new
  // lines get 13, 14 and so on.
  let nextLineCode = Math.max(0, ...Object.values(w.stockEntries).flatMap((e) => e.lines.map((line) => line.code))) + 1;
  for (const line of lines) {
    if (line.code > 0) {
      const saved = next.lines.find((l) => l.code === line.code);
      if (!saved) throw new WarehouseRefusal(`Line ${line.code} is not part of stock entry ${entry.entryNo}.`);
      if (saved.dataVersion !== line.dataVersion) {
        throw new WarehouseRefusal(`Line ${line.code} was changed by someone else. Load the entry again.`);
      }
      // An update may change the quantity only; the item and its lot are fixed once the line
      // exists.
      if (saved.itemCode !== line.item.itemCode || saved.batchSerialCode !== line.batchSerialCode) {
        throw new WarehouseRefusal(`Line ${line.code} counts another item.`);
      }
      // An unchanged quantity leaves the line's version alone, so only real changes make other
      // copies of the line stale.
      if (saved.quantity !== line.quantity) {
        saved.quantity = line.quantity;
        saved.dataVersion += 1;
      }
      continue;
    }
    // Looks in the copy, which already contains lines added earlier in this loop, so two new lines
    // for one item in the same request collide as well. Plain items match on null.
    const twin = next.lines.find((l) => l.itemCode === line.item.itemCode && l.batchSerialCode === line.batchSerialCode);
    if (twin) throw new WarehouseRefusal(`${lineName(w, twin)} is already counted in this entry.`);
    const added: StubStockEntryLine = {
      code: nextLineCode,
      itemCode: line.item.itemCode,
      batchSerialCode: line.batchSerialCode,
      quantity: line.quantity,
      dataVersion: 1,
    };
    nextLineCode += 1;
    next.lines.push(added);
  }
  return next;
}

const saveStockEntry: StubHandler<SignedInContext> = (ctx, w) => {
  const body = ctx.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Unreadable('body');
  const request = body as Record<string, unknown>;
  const plan = planOf(w, bodyInt(request['stockPlanCode'], 'stockPlanCode'));
  if (plan.activationDate === null) throw new WarehouseRefusal(`Audit plan ${plan.planName} is not active.`);
  const code = bodyInt(request['code'], 'code');
  const dataVersion = bodyInt(request['dataVersion'], 'dataVersion');
  const modifiedByCode = bodyInt(request['modifiedByCode'], 'modifiedByCode');
  const entryDate = typeof request['entryDate'] === 'string' ? request['entryDate'] : '';
  // A missing date became an empty string above, which does not parse, so it is refused here too.
  if (Number.isNaN(Date.parse(entryDate))) throw new WarehouseRefusal('The entry date is not valid.');
  const items = request['items'];
  const deletedCodes = request['deletedItemCodes'];
  if (!Array.isArray(items) || !Array.isArray(deletedCodes)) throw new Unreadable('items');

  // The date goes in as the text received, so the same moment written differently makes another
  // key. Plan 3, a new entry and user 7 give a key starting with "3:0:7:".
  const saveKey = `${plan.stkPlanCode}:${code}:${modifiedByCode}:${entryDate}`;
  const content = JSON.stringify(request);
  let savedEntry: StubStockEntry | undefined;
  createDocumentOnce(w, { guid: saveKey, kind: 'SA', userId: ctx.user.userId, content }, () => {
    // The entry is assigned inside the callback, so the variable stays undefined when the callback
    // is not run for a repeated save.
    savedEntry = applyStockEntrySave(w, { plan, code, dataVersion, modifiedByCode, entryDate, items, deletedCodes });
    // The key is put on the stored entry, and later updates clone it along with the rest. An entry
    // thus keeps the keys of all its saves, and an old one still leads to it.
    savedEntry.saveKeys = [...(savedEntry.saveKeys ?? []), saveKey];
  });
  // A repeated save finds its entry by key and answers the same code and entry number.
  savedEntry ??= Object.values(w.stockEntries).find((entry) => entry.saveKeys?.includes(saveKey));
  if (!savedEntry) throw new WarehouseRefusal('The saved stock entry is gone.');
  return saved(savedEntry);
};

/** Creates or updates the entry of one save; answers the entry as stored. */
function applyStockEntrySave(
  w: Warehouse,
  save: {
    plan: StubAuditPlan;
    code: number;
    dataVersion: number;
    modifiedByCode: number;
    entryDate: string;
    items: unknown[];
    deletedCodes: unknown[];
  },
): StubStockEntry {
  const { plan, code, dataVersion, modifiedByCode, entryDate } = save;
  // Every line and deleted code is read before anything is built, so one bad line refuses the
  // whole save.
  const lines = save.items.map((value, index) => readSaveLine(w, value, index));
  const deleted = save.deletedCodes.map((value) => bodyInt(value, 'deletedItemCodes')).filter((value) => value > 0);
  if (lines.length === 0) throw new WarehouseRefusal('The entry has no lines.');

  let entry: StubStockEntry;
  if (code > 0) {
    const existing = w.stockEntries[code];
    // An entry of another plan is reported as not found, so a save cannot reach across plans.
    if (!existing || existing.stkPlanCode !== plan.stkPlanCode) {
      throw new WarehouseRefusal(`Stock entry ${code} not found in plan ${plan.planName}.`);
    }
    if (existing.dataVersion !== dataVersion) {
      throw new WarehouseRefusal(`Stock entry ${existing.entryNo} was changed by someone else. Load it again.`);
    }
    entry = existing;
  } else {
    const entries = Object.values(w.stockEntries);
    // Entry codes run over the whole warehouse and start at 9001; entry numbers run per plan and
    // start at 1. Version 0 becomes 1 through the increment below. Having no lines yet, a new
    // entry refuses any line sent with a code above 0.
    entry = {
      stkEntCode: Math.max(9000, ...entries.map((e) => e.stkEntCode)) + 1,
      entryNo: Math.max(0, ...entriesOf(w, plan.stkPlanCode).map((e) => e.entryNo)) + 1,
      stkPlanCode: plan.stkPlanCode,
      entryDate,
      dataVersion: 0,
      modifiedByCode,
      lines: [],
    };
  }
  const next = applySave(w, entry, lines, deleted);
  next.dataVersion += 1;
  next.modifiedByCode = modifiedByCode;
  // This is the first write to the warehouse, after the last check that can refuse. An updated
  // entry keeps the entryDate it was created with.
  w.stockEntries[next.stkEntCode] = next;
  return next;
}

const saved = (entry: StubStockEntry) => ({
  body: { success: true, message: 'Stock entry saved.', result: { success: true, code: entry.stkEntCode, entryNo: entry.entryNo } },
});

/** Unreadable input is the server's 400; a refusal of a look-up its unsuccessful reply, of the save its error text. */
function answering(handle: StubHandler<SignedInContext>, onRefusal: (message: string) => StubReply): StubHandler<SignedInContext> {
  return async (ctx, state) => {
    try {
      // The await is needed: without it, a rejected promise from the handler would leave this try
      // block and miss the catch.
      return await handle(ctx, state);
    } catch (error) {
      if (error instanceof Unreadable) return badRequest;
      if (error instanceof WarehouseRefusal) return onRefusal(error.message);
      throw error;
    }
  };
}

/** Stock audit: stock points and plans, entries and their lines, item and item-set look-ups, the save. */
export const stockAuditRoutes: StubRoute[] = [
  { method: 'GET', path: `${AUDIT_PLAN}/stockpoints`, handle: answering(stockPoints, notFound) },
  { method: 'GET', path: `${AUDIT_PLAN}/auditplans`, handle: answering(auditPlans, notFound) },
  { method: 'GET', path: `${AUDIT_PLAN}/stockentry`, handle: answering(stockEntry, notFound) },
  { method: 'GET', path: `${AUDIT_PLAN}/stockentrydetails`, handle: answering(stockEntryDetails, notFound) },
  { method: 'GET', path: `${AUDIT_PLAN}/item`, handle: answering(auditItem, notFound) },
  { method: 'GET', path: `${AUDIT_PLAN}/itemsetdetail`, handle: answering(itemSetDetail, notFound) },
  { method: 'POST', path: `${AUDIT_PLAN}/savestockentry`, handle: answering(saveStockEntry, (message) => refusal(message)) },
];
