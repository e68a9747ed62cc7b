import type { SignedInContext, StubHandler, StubReply, StubRoute } from '../stub_types';
import {
  assortmentTakes,
  createDocumentOnce,
  findItem,
  findLot,
  moveStock,
  usedCapacity,
  WarehouseRefusal,
  type StubBin,
  type StubItem,
  type StubLot,
  type StubStockPoint,
  type StubUser,
  type Warehouse,
} from '../warehouse_state';
import { badRequest, nestedError, refusal, success } from '../replies';
import { barCodeOf, bodyNumber, detailBinAndItem, isObject, itemSetLineRow, lotOptionRow, queryText, roundQty } from './service_rows';

/*
 * The put-away services. A put away takes stock from one of the site's put-away stock points
 * ("outLocCode", "locationCode", "InvOutlocId") into one bin. The checks answer a violation in
 * "error_description" of a successful reply, as the app's decision table reads it: the bin's
 * assortment, its capacity (the stock in it plus the cart), and the stock point's free stock by
 * the item's negative-stock rule. An override flag is honoured only for a user holding its
 * permission ("isAllowAccess" for capacity, "isAllowUnassortedItem" for assortment); a stock
 * override only under the rule "W".
 */

const PUT_AWAY = '/WebAPI/api/PutAwayPublic';

/** A query value the server cannot bind (a number or flag of the wrong form). */
class UnreadableQuery extends Error {}

/** A number as the app writes it ("2", "2.0", "-1.5"); absent or empty is 0. */
function numberOf(query: URLSearchParams, key: string): number {
  const value = queryText(query, key);
  if (value === '') return 0;
  const number = Number(value);
  if (!Number.isFinite(number)) throw new UnreadableQuery(key);
  return number;
}

/** "true" or "false" in any letter case; absent or empty is false. */
function flagOf(query: URLSearchParams, key: string): boolean {
  const value = queryText(query, key).toLowerCase();
  if (value !== '' && value !== 'true' && value !== 'false') throw new UnreadableQuery(key);
  return value === 'true';
}

const permits = (user: StubUser, permission: 'isAllowAccess' | 'isAllowUnassortedItem') =>
  user.claims.profile[permission] === true;

const itemUnit = (item: StubItem) => (item.mode === 'S' || item.scanUnit <= 0 ? 1 : item.scanUnit);

const kindOf = (item: StubItem) => (item.mode === 'S' ? 'Serial' : 'Batch');

/** A put-away stock point of the site; refused otherwise. */
function putAwayStockPoint(w: Warehouse, siteCode: string, locCode: string): StubStockPoint {
  const point = w.stockPoints[locCode];
  if (!point || point.siteCode !== siteCode || !point.offeredBy.includes('PA')) {
    throw new WarehouseRefusal(`Stock point ${locCode} is no put-away stock point of site ${siteCode}.`);
  }
  return point;
}

/** The bin of the site by its number ("binNo", any letter case); refused when unknown or locked by another user. */
function binOfQuery(w: Warehouse, query: URLSearchParams, user: StubUser): StubBin {
  const binNo = queryText(query, 'binNo');
  const siteCode = queryText(query, 'siteCode');
  const bin = Object.values(w.bins).find((b) => b.siteCode === siteCode && b.binNo.toUpperCase() === binNo.toUpperCase());
  if (!bin) throw new WarehouseRefusal(`Bin ${binNo} not found.`);
  if (bin.lock && bin.lock.userId !== user.userId) throw new WarehouseRefusal(`Bin ${bin.binNo} is locked by another user.`);
  return bin;
}

/** Free stock of an item (and batch or serial) at a stock point. */
function freeAt(point: StubStockPoint, itemCode: string, lot: StubLot | null): number {
  const batchSerialCode = lot?.batchSerialCode ?? null;
  return point.stock.find((line) => line.itemCode === itemCode && line.batchSerialCode === batchSerialCode)?.free ?? 0;
}

/** Free stock of a batch or serial over every stock point of the site outside bins. */
function freeInSite(w: Warehouse, siteCode: string, lot: StubLot): number {
  return Object.values(w.stockPoints)
    .filter((point) => point.siteCode === siteCode)
    .reduce((sum, point) => sum + freeAt(point, lot.itemCode, lot), 0);
}

/** The quantities and override flags of a bin check, read at once so that an unreadable one is refused. */
function checkValues(query: URLSearchParams) {
  return {
    current: numberOf(query, 'scannedItemQty'),
    cartQty: numberOf(query, 'totalScannedQty'),
    scanQty: numberOf(query, 'scanQty'),
    overrideCapacity: flagOf(query, 'overrideCapacityChk'),
    overrideAssortment: flagOf(query, 'overrideAssortmentChk'),
    overrideStock: flagOf(query, 'overrideStockChk'),
  };
}

/** What a bin check names: the bin, the stock point and the item ("Code", none when unknown), and its values. */
function checkSubject(w: Warehouse, query: URLSearchParams, user: StubUser) {
  const values = checkValues(query);
  const code = queryText(query, 'Code');
  return {
    values,
    bin: binOfQuery(w, query, user),
    point: putAwayStockPoint(w, queryText(query, 'siteCode'), queryText(query, 'outLocCode')),
    code,
    item: findItem(w, code),
  };
}

interface BinCheck {
  bin: StubBin;
  item: StubItem;
  /** The quantity the check adds to the bin. */
  addedQty: number;
  /** The cart's total before it. */
  cartQty: number;
  overrideCapacity: boolean;
  overrideAssortment: boolean;
}

/** The bin's objection to taking the quantity: its assortment, then its capacity; null when it takes it. */
function binObjection(w: Warehouse, user: StubUser, check: BinCheck): string | null {
  const { bin, item } = check;
  const assortmentOverridden = check.overrideAssortment && permits(user, 'isAllowUnassortedItem');
  if (!assortmentOverridden && !assortmentTakes(w, bin, item.itemCode)) {
    const name = bin.assortmentId === null ? '' : ` ${w.assortments[bin.assortmentId]?.name ?? ''}`;
    return `Item ${item.itemCode} is not part of the assortment${name} of bin ${bin.binNo}.`;
  }
  const capacityOverridden = check.overrideCapacity && permits(user, 'isAllowAccess');
  const free = roundQty(bin.capacity - usedCapacity(bin) - check.cartQty);
  if (!capacityOverridden && check.addedQty > 0 && check.addedQty > free) {
    return `Bin ${bin.binNo} capacity exceeded: room for ${Math.max(0, free)} more, ${check.addedQty} to put away.`;
  }
  return null;
}

/** Whether the item's rule lets its free stock at the stock point fall below zero; a serial's never does. */
function stockMayGoNegative(item: StubItem, overrideStock: boolean): boolean {
  if (item.mode === 'S') return false;
  return item.negativeStockRule === 'I' || (item.negativeStockRule === 'W' && overrideStock);
}

const stockShortText = (item: StubItem, lot: StubLot | null, point: StubStockPoint, available: number, needed: number) =>
  `Stock of ${item.itemCode}${lot ? ` ${kindOf(item).toLowerCase()} ${lot.batchSerialNo}` : ''} at ${point.locName} ` +
  `is not enough: ${available} available, ${needed} to put away.`;

/** A check that did not pass: a successful reply whose "error_description" says why. */
const checkFailed = (errorDescription: string, fields: Record<string, unknown> = {}): StubReply =>
  success({ error_description: errorDescription, ...fields });

/** Answers a refusal of the warehouse or an unreadable query with the given shape. */
function answering(
  handle: StubHandler<SignedInContext>,
  onRefusal: (message: string) => StubReply,
): StubHandler<SignedInContext> {
  return async (ctx, state) => {
    try {
      return await handle(ctx, state);
    } catch (error) {
      if (error instanceof UnreadableQuery) return badRequest;
      if (error instanceof WarehouseRefusal) return onRefusal(error.message);
      throw error;
    }
  };
}

const itemFields = (item: StubItem) => ({
  itemNo: item.itemCode,
  barCode: barCodeOf(item),
  itemName: item.itemName,
  itemManagementMode: item.mode,
  scanUnit: item.scanUnit,
});

/** A batch or serial as the option lists carry it. */
function lotRow(item: StubItem, lot: StubLot, stockQty: number): Record<string, unknown> {
  return { ...lotOptionRow(item, lot, stockQty), batchMfgDate: lot.mfgDate ?? '' };
}

const getBin: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const bin = binOfQuery(w, query, user);
  return success({
    success: true,
    error_description: '',
    binId: bin.binId,
    name: bin.name,
    binHierarchy: bin.hierarchy.join(' / '),
    assortmentName: bin.assortmentId === null ? '' : (w.assortments[bin.assortmentId]?.name ?? ''),
    assortmentCode: bin.assortmentId === null ? '' : String(bin.assortmentId),
    capacity: bin.capacity,
    usedCapacity: usedCapacity(bin),
  });
};

/**
 * The check of a plain scan ("ADD": one scan unit more) or a quantity change ("UPDATE": "scanQty"
 * more, negative for less). Batch and serial items pass on their assortment and capacity; their
 * stock is checked with the batch or serial.
 */
const getBinItem: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const { values, bin, point, code, item } = checkSubject(w, query, user);
  if (!item) return checkFailed(`Item ${code} not found.`);
  const mode = queryText(query, 'mode').toUpperCase();
  if (mode !== 'ADD' && mode !== 'UPDATE') return checkFailed(`Unknown mode "${mode}".`);
  if (mode === 'UPDATE' && item.mode !== 'I') {
    return checkFailed(`The quantity of a batch or serial of ${item.itemCode} is changed by its scans.`);
  }

  const addedQty = mode === 'ADD' ? itemUnit(item) : values.scanQty;
  const newQty = roundQty(values.current + addedQty);
  if (newQty <= 0) return checkFailed(`Quantity must be above 0 (${newQty}).`);
  const objection = binObjection(w, user, { bin, item, addedQty, ...values });
  if (objection) return checkFailed(objection);
  if (item.mode !== 'I') return success({ error_description: '', negativeStockAlert: '', ...itemFields(item), itemDec: item.description });

  const available = freeAt(point, item.itemCode, null);
  if (addedQty > 0 && newQty > available && !stockMayGoNegative(item, values.overrideStock)) {
    return checkFailed(stockShortText(item, null, point, available, newQty), { negativeStockAlert: item.negativeStockRule });
  }
  return success({
    error_description: '',
    negativeStockAlert: '',
    ...itemFields(item),
    itemDec: item.description,
    scannedItemQty: newQty,
  });
};

/**
 * The check of one batch or serial of an item (named by "batchSerialCode", else by
 * "batchSerialNo"). A passed reply carries the stock point's stock of it and the item's rule, from
 * which the app warns before the stock goes negative.
 */
const getBinBatchSerialItem: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const { values, bin, point, code, item } = checkSubject(w, query, user);
  if (!item) return checkFailed(`Item ${code} not found.`);
  if (item.mode === 'I') return checkFailed(`Item ${item.itemCode} has no batches or serials.`);
  const byCode = queryText(query, 'batchSerialCode');
  const number = queryText(query, 'batchSerialNo');
  const lot = byCode === '' ? findLot(w, item.itemCode, number) : w.lots[byCode];
  if (!lot || lot.itemCode !== item.itemCode) return checkFailed(`${kindOf(item)} ${byCode || number} of item ${item.itemCode} not found.`);

  const addedQty = itemUnit(item);
  const objection = binObjection(w, user, { bin, item, addedQty, ...values });
  if (objection) return checkFailed(objection);

  const available = freeAt(point, item.itemCode, lot);
  // A serial is one unit whatever the cart holds of the item's other serials.
  const newQty = item.mode === 'S' ? 1 : roundQty(values.current + addedQty);
  const found = { ...itemFields(item), batchSerialCode: lot.batchSerialCode, batchSerialNo: lot.batchSerialNo, stockQty: available };
  if (newQty > available && !stockMayGoNegative(item, values.overrideStock)) {
    return checkFailed(stockShortText(item, lot, point, available, newQty), { ...found, negativeStockAlert: item.negativeStockRule });
  }
  return success({ error_description: '', ...found, itemNegativeStockCheck: item.negativeStockRule });
};

/** Whether an assortment takes an item; "0" is no assortment, which takes any. */
const checkAssortedItem: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const code = queryText(query, 'code');
  const item = findItem(w, code);
  if (!item) return success({ success: false, error_description: `Item ${code} not found.` });
  const assortmentId = queryText(query, 'assortmentId');
  if (assortmentId === '' || assortmentId === '0') return success({ success: true, error_description: '' });
  const assortment = w.assortments[assortmentId];
  if (!assortment) return success({ success: false, error_description: `Assortment ${assortmentId} not found.` });
  const overridden = flagOf(query, 'overrideAssortmentChk') && permits(user, 'isAllowUnassortedItem');
  if (overridden || assortment.itemCodes.includes(item.itemCode)) return success({ success: true, error_description: '' });
  return success({ success: false, error_description: `Item ${item.itemCode} is not part of the assortment ${assortment.name}.` });
};

/** The batches or serials of an item at a stock point: those with free stock, or all it holds. */
const getItemBatchSerialForPositiveStock: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'itemId');
  const item = findItem(w, code);
  if (!item) return refusal(`Item ${code} not found.`);
  const point = putAwayStockPoint(w, queryText(query, 'siteCode'), queryText(query, 'locationCode'));
  const positiveOnly = flagOf(query, 'isNegativeStockcheckRequired');
  const rows = point.stock
    .filter((line) => line.itemCode === item.itemCode && line.batchSerialCode !== null && (!positiveOnly || line.free > 0))
    .map((line) => lotRow(item, w.lots[line.batchSerialCode!]!, line.free));
  return success({ success: true, error_description: '', lstBatchSerialItemList: rows });
};

/**
 * One batch or serial of an item by its number, with its free stock at the stock point (or, for
 * "locationCode" "0", over the site's stock points outside bins) and the item's rule; refused when
 * the bin's assortment does not take the item.
 */
const getAdhocItemBatchSerialDetails: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const code = queryText(query, 'itemId');
  const item = findItem(w, code);
  if (!item) return success({ success: false, error_description: `Item ${code} not found.` });
  const number = queryText(query, 'batchSerialNo');
  const lot = item.mode === 'I' ? undefined : findLot(w, item.itemCode, number);
  if (!lot) return success({ success: false, error_description: `${kindOf(item)} ${number} does not exist for item ${item.itemCode}.` });
  const assortmentId = queryText(query, 'assortmentId');
  const assortment = assortmentId === '' || assortmentId === '0' ? undefined : w.assortments[assortmentId];
  const overridden = flagOf(query, 'overrideAssortmentChk') && permits(user, 'isAllowUnassortedItem');
  if (assortment && !overridden && !assortment.itemCodes.includes(item.itemCode)) {
    return success({ success: false, error_description: `Item ${item.itemCode} is not part of the assortment ${assortment.name}.` });
  }
  const siteCode = queryText(query, 'siteCode');
  const locationCode = queryText(query, 'locationCode');
  const stockQty =
    locationCode === '' || locationCode === '0'
      ? freeInSite(w, siteCode, lot)
      : freeAt(putAwayStockPoint(w, siteCode, locationCode), item.itemCode, lot);
  return success({
    success: true,
    error_description: '',
    ...lotRow(item, lot, stockQty),
    itemNo: item.itemCode,
    itemManagementMode: item.mode,
    itemNegetiveStockCheck: item.negativeStockRule,
  });
};

/** The items that carry a batch or serial number, with its stock at the stock point; the first item names the result. */
const getItemInfoForABatch: StubHandler<SignedInContext> = ({ query }, w) => {
  const number = queryText(query, 'batchSerialNo');
  const point = putAwayStockPoint(w, queryText(query, 'siteCode'), queryText(query, 'locationCode'));
  const lots = Object.values(w.lots).filter((lot) => lot.batchSerialNo.toUpperCase() === number.toUpperCase());
  const first = lots[0] && w.items[lots[0].itemCode];
  if (!first) return success({ success: false, error_description: `Batch/Serial ${number} does not exist.` });
  const rows = lots.map((lot) => {
    const item = w.items[lot.itemCode]!;
    return { ...lotRow(item, lot, freeAt(point, item.itemCode, lot)), itemManagementMode: item.mode };
  });
  return success({
    success: true,
    error_description: '',
    itemCode: first.itemCode,
    itemNo: first.itemCode,
    itemName: first.itemName,
    barCode: first.barcodes[0] ?? first.itemCode,
    lstBatchSerialItemList: rows,
  });
};

/** The lines of an item set with the stock point's free stock of each, and the set's policy for short items. */
const getItemSetDetail: StubHandler<SignedInContext> = ({ query }, w) => {
  const setNo = queryText(query, 'setNo').toUpperCase();
  const point = putAwayStockPoint(w, queryText(query, 'siteCode'), queryText(query, 'outLocCode'));
  const set = w.itemSets[setNo];
  if (!set) return success({ success: false, error_description: `Item set ${setNo} not found.` });
  const items = set.lines.map((line) => {
    const { item, lot, row } = itemSetLineRow(w, line);
    return {
      ...row,
      itemDesc: item.description,
      negativeStockAlert: item.negativeStockRule,
      availableQty: freeAt(point, item.itemCode, lot),
    };
  });
  return success({
    success: true,
    error_description: '',
    setNo: set.setNo,
    setName: set.setName,
    negativeStockAlertPolicy: set.negativeStockPolicy,
    items,
  });
};

/**
 * Creates the put away once per "GUID" (a repeated post answers the same document and moves
 * nothing): every line's stock moves from the stock point into its bin.
 */
const create: StubHandler<SignedInContext> = (ctx, w) => {
  const request = ctx.json();
  if (!isObject(request)) return badRequest;
  const guid = typeof request['GUID'] === 'string' ? request['GUID'] : '';
  const { document } = createDocumentOnce(w, { guid, kind: 'PA', userId: ctx.user.userId, content: JSON.stringify(request) }, () => putAway(w, ctx.user, request));
  return success({ success: true, error_description: '', documentNo: document.documentNo });
};

/**
 * The moves of a put away, checked as the scans were: the bin's assortment and capacity (the
 * overrides with the user's permissions) and the stock point's stock by the item's rule, where a
 * warning ("W") was accepted on the scan. A line that does not fit, or a total that does not
 * match the lines, refuses the whole.
 */
function putAway(w: Warehouse, user: StubUser, request: Record<string, unknown>): void {
  const siteCode = String(request['SiteCode'] ?? '');
  const site = w.sites[siteCode];
  if (!site) throw new WarehouseRefusal(`Site ${siteCode} not found.`);
  if (String(request['AdmOUCode'] ?? '').trim() !== String(site.admOUCode)) {
    throw new WarehouseRefusal(`Administrative unit ${String(request['AdmOUCode'])} does not belong to site ${siteCode}.`);
  }
  const scheme = w.docSchemes[String(request['DocSchemeId'] ?? '')];
  if (!scheme || scheme.siteCode !== siteCode || scheme.module !== 'PA') {
    throw new WarehouseRefusal(`Document scheme ${String(request['DocSchemeId'])} is no put-away scheme of site ${siteCode}.`);
  }
  const point = putAwayStockPoint(w, siteCode, String(request['InvOutlocId'] ?? ''));
  const details = request['PutAwayDetails'];
  if (!Array.isArray(details) || details.length === 0) throw new WarehouseRefusal('The put away has no lines.');
  const lines = details.map((detail: unknown, index) => {
    const { line, bin, item } = detailBinAndItem(w, siteCode, detail);
    const batchSerialCode = line['BatchSerialCode'] === undefined ? null : bodyNumber(line['BatchSerialCode']);
    if (batchSerialCode !== null && !Number.isInteger(batchSerialCode)) {
      throw new WarehouseRefusal(`Line ${index + 1} has no valid batch/serial code.`);
    }
    return { bin, item, qty: bodyNumber(line['Qty']), batchSerialCode };
  });
  const total = roundQty(lines.reduce((sum, line) => sum + line.qty, 0));
  if (bodyNumber(request['totalQty']) !== total) {
    throw new WarehouseRefusal(`The total quantity ${String(request['totalQty'])} does not match the lines (${total}).`);
  }
  const overrideCapacity = request['overrideCapacityCheck'] === true && permits(user, 'isAllowAccess');
  for (const line of lines) {
    moveStock(w, {
      itemCode: line.item.itemCode,
      batchSerialCode: line.batchSerialCode,
      qty: line.qty,
      from: { stockPoint: point.locCode },
      to: { bin: line.bin.binNo },
      userId: user.userId,
      allowNegative: line.item.negativeStockRule === 'W',
      overrideCapacity,
      overrideAssortment: permits(user, 'isAllowUnassortedItem'),
    });
  }
}

/** A request-level refusal of a bin check (unknown bin, stock point): the nested error. */
const checkRefused = (message: string) => nestedError(message, { status: 200 });

/** A refusal inside a successful reply's "result". */
const resultRefused = (message: string) => success({ success: false, error_description: message });

/** Put away: the bin, the checks of items, batches, serials and item sets, and the create. */
export const putAwayRoutes: StubRoute[] = [
  { method: 'GET', path: `${PUT_AWAY}/GetBin`, handle: answering(getBin, (message) => refusal(message)) },
  { method: 'GET', path: `${PUT_AWAY}/GetBinItem`, handle: answering(getBinItem, checkRefused) },
  { method: 'GET', path: `${PUT_AWAY}/GetBinBatchSerialItem`, handle: answering(getBinBatchSerialItem, checkRefused) },
  { method: 'GET', path: `${PUT_AWAY}/CheckAssortedItem`, handle: answering(checkAssortedItem, resultRefused) },
  {
    method: 'GET',
    path: `${PUT_AWAY}/GetItemBatchSerialForPositiveStock`,
    handle: answering(getItemBatchSerialForPositiveStock, (message) => refusal(message)),
  },
  {
    method: 'GET',
    path: `${PUT_AWAY}/GetAdhocItemBatchSerialDetails`,
    handle: answering(getAdhocItemBatchSerialDetails, resultRefused),
  },
  {
    method: 'GET',
    path: `${PUT_AWAY}/GetItemInfoForABatch`,
    handle: answering(getItemInfoForABatch, resultRefused),
  },
  {
    method: 'GET',
    path: '/WebAPI/api/PutawayPublic/GetItemSetDetail',
    handle: answering(getItemSetDetail, resultRefused),
  },
  { method: 'POST', path: `${PUT_AWAY}/Create`, handle: answering(create, (message) => refusal(message)) },
];
