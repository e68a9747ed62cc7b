import { randomUUID } from 'node:crypto';
import type { SignedInContext, StubHandler, StubReply, StubRoute } from '../stub_types';
import {
  createDocumentOnce,
  findItem,
  moveStock,
  WarehouseRefusal,
  type StubBin,
  type StubItem,
  type StubLot,
  type StubPickList,
  type StubPickListLine,
  type StubStockLine,
  type StubUser,
  type Warehouse,
} from '../warehouse_state';
import { badRequest, success } from '../replies';
import { barCodeOf, bodyNumber, queryText, roundQty } from './service_rows';

/*
 * The pick-list services. A pick list of a site has lines per bin, item and (for batch and serial
 * items) the batch or serial allocated to it; the bins hold that stock reserved for it. A picker
 * sees the site's pick lists that still have something to pick and are theirs or nobody's, takes an
 * unassigned one, and confirms it bin by bin: a confirmation moves the picked stock from the bin
 * (reserved first) to the pick list's dispatch stock point and lowers the lines' pending quantities.
 * A line whose bin is short is finished from an alternate bin ("isAdjust": the stock comes from
 * "alternateBinCode", the lines are those of "binCode").
 *
 * Each confirmation is booked once per its "guid" + "/" + the bin the stock comes from: a post again
 * with the same body answers as the first did and moves nothing; one with another body is refused.
 * After a booking the pick list hands out a new GUID (with its details and bin items) and a new data
 * version; a confirmation older than the last change made by someone else is stale.
 */

const PICK_LIST = '/WebAPI/api/ConfirmPickListPublic';

/** A whole number as the app writes it ("7", "7.0"); null when it is none. */
function wholeNumber(value: unknown): number | null {
  const number = bodyNumber(value);
  return Number.isSafeInteger(number) ? number : null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A refusal inside a successful reply's "result", where the pick-list readers look for it. */
const resultRefused = (message: string): StubReply => success({ success: false, error_description: message });

/** Answers what the warehouse refuses with `onRefusal`. */
function answering(handle: StubHandler<SignedInContext>, onRefusal = resultRefused): StubHandler<SignedInContext> {
  return async (ctx, state) => {
    try {
      return await handle(ctx, state);
    } catch (error) {
      if (error instanceof WarehouseRefusal) return onRefusal(error.message);
      throw error;
    }
  };
}

const pendingOf = (line: StubPickListLine) => roundQty(Math.max(0, line.qty - line.pickedQty));

const pendingOfList = (list: StubPickList) => roundQty(list.lines.reduce((sum, line) => sum + pendingOf(line), 0));

/** The pick list of an id as the app sends it (text of digits); refused when unknown or another user's. */
function pickListOf(w: Warehouse, id: unknown, user: StubUser, siteCode?: string): StubPickList {
  const pickListId = wholeNumber(id);
  const list = pickListId === null ? undefined : w.pickLists[pickListId];
  if (!list || (siteCode !== undefined && list.siteCode !== siteCode)) throw new WarehouseRefusal(`Pick list ${String(id)} not found.`);
  if (list.assignedTo !== null && list.assignedTo !== user.userId) {
    throw new WarehouseRefusal(`Pick list ${list.pickListNo} is assigned to another user.`);
  }
  return list;
}

/** The bin of a bin id ("binCode" in the pick-list services) within a site. */
function binById(w: Warehouse, siteCode: string, binId: unknown): StubBin {
  const id = wholeNumber(binId);
  const bin = Object.values(w.bins).find((b) => b.binId === id && b.siteCode === siteCode);
  if (!bin) throw new WarehouseRefusal(`Bin ${String(binId)} not found.`);
  return bin;
}

/** The pick list's GUID of the picking session, made when it has none. */
function sessionGuidOf(list: StubPickList): string {
  list.sessionGuid ??= randomUUID();
  return list.sessionGuid;
}

const stockLineOf = (bin: StubBin, itemCode: string, batchSerialCode: number | null): StubStockLine | undefined =>
  bin.stock.find((line) => line.itemCode === itemCode && line.batchSerialCode === batchSerialCode);

const heldIn = (bin: StubBin, itemCode: string, batchSerialCode: number | null) => {
  const line = stockLineOf(bin, itemCode, batchSerialCode);
  return line ? line.reserved + line.free : 0;
};

const hierarchyText = (bin: StubBin) => bin.hierarchy.join(' - ');

/** An item's fields as every pick-list row carries them. */
const itemFields = (item: StubItem) => ({
  itemId: item.itemCode,
  itemCode: item.itemCode,
  barCode: barCodeOf(item),
  itemName: item.itemName,
  itemManagementMode: item.mode,
  scanUnit: item.scanUnit,
});

/** A batch's or serial's fields; a plain item's row has code 0. */
function lotFields(item: StubItem, lot: StubLot | undefined): Record<string, unknown> {
  if (!lot) return { batchSerialCode: 0, batchSerialNo: '' };
  return {
    batchSerialCode: lot.batchSerialCode,
    batchSerialNo: lot.batchSerialNo,
    ...(item.mode === 'S' ? { serialNo: lot.batchSerialNo } : { batchNo: lot.batchSerialNo, batchExpDate: lot.expiryDate ?? '' }),
  };
}

/** One pending pick list as the list screen reads it. */
function pickListRow(list: StubPickList, user: StubUser): Record<string, unknown> {
  const pendingBins = new Set(list.lines.filter((line) => pendingOf(line) > 0).map((line) => line.binNo));
  return {
    pickListId: list.pickListId,
    pickListNo: list.pickListNo,
    pickDate: list.pickDate,
    customerName: list.customerName,
    isAssigned: list.assignedTo === user.userId,
    dataVersion: list.dataVersion,
    totalPendingBinCount: pendingBins.size,
    totalPendingConfirmQty: pendingOfList(list),
  };
}

/** The site's pick lists with something left to pick that are the user's or nobody's. */
const getPendingPickLists: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const siteCode = queryText(query, 'siteCode');
  if (!w.sites[siteCode]) return { body: { success: false, error: `Site ${siteCode} not found.` } };
  const rows = Object.values(w.pickLists)
    .filter((list) => list.siteCode === siteCode && pendingOfList(list) > 0)
    .filter((list) => list.assignedTo === null || list.assignedTo === user.userId)
    .map((list) => pickListRow(list, user));
  return success({ lstPickList: rows });
};

/** Assigns a pick list of the version the user saw to a user; assigning it again to the same user changes nothing. */
const assignPickList: StubHandler<SignedInContext> = (ctx, w) => {
  const request = ctx.json();
  if (!isObject(request)) return badRequest;
  const pickListId = wholeNumber(request['pickListId']);
  const assignTo = wholeNumber(request['assignTo']);
  const dataVersion = wholeNumber(request['dataVersion']);
  if (pickListId === null || assignTo === null || dataVersion === null) return badRequest;
  const list = w.pickLists[pickListId];
  if (!list) return resultRefused(`Pick list ${pickListId} not found.`);
  const assignee = w.users.find((user) => user.userId === String(assignTo));
  if (!assignee) return resultRefused(`User ${assignTo} not found.`);
  if (list.assignedTo === assignee.userId) return success({ success: true, error_description: '', dataVersion: list.dataVersion });
  if (list.assignedTo !== null) return resultRefused(`Pick list ${list.pickListNo} is already assigned to another user.`);
  if (dataVersion !== list.dataVersion) return resultRefused(`Pick list ${list.pickListNo} has changed. Refresh the list and try again.`);
  if (pendingOfList(list) <= 0) return resultRefused(`Pick list ${list.pickListNo} has nothing left to pick.`);
  list.assignedTo = assignee.userId;
  list.dataVersion += 1;
  list.editedVersion = list.dataVersion;
  return success({ success: true, error_description: '', dataVersion: list.dataVersion });
};

/** A pick list's bins in the order of its lines, with what is still pending in each (0: done). */
const getPickListDetail: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const list = pickListOf(w, queryText(query, 'pickListId'), user, queryText(query, 'siteCode'));
  const bins = new Map<string, number>();
  for (const line of list.lines) bins.set(line.binNo, roundQty((bins.get(line.binNo) ?? 0) + pendingOf(line)));
  const binList = [...bins].map(([binNo, pendingQty]) => {
    const bin = w.bins[binNo]!;
    return { binId: bin.binId, binNumber: bin.binNo, binName: bin.name, binHierarchy: hierarchyText(bin), pendingQty };
  });
  return success({
    success: true,
    error_description: '',
    pickListId: list.pickListId,
    pickListNo: list.pickListNo,
    customerName: list.customerName,
    dataVersion: list.dataVersion,
    pendingQty: pendingOfList(list),
    sessionGuid: sessionGuidOf(list),
    binList,
  });
};

/** What the pick list still has to pick in one bin: one row per line, with the bin's stock of its item and lot. */
const getPickListItemDetails: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const siteCode = queryText(query, 'siteCode');
  const list = pickListOf(w, queryText(query, 'pickListId'), user, siteCode);
  const bin = binById(w, siteCode, queryText(query, 'binCode'));
  const lines = list.lines.filter((line) => line.binNo === bin.binNo);
  if (lines.length === 0) throw new WarehouseRefusal(`Bin ${bin.binNo} is not part of pick list ${list.pickListNo}.`);
  const itemList = lines
    .filter((line) => pendingOf(line) > 0)
    .map((line) => {
      const item = w.items[line.itemCode]!;
      return {
        detCode: line.detCode,
        ...itemFields(item),
        ...lotFields(item, line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode]),
        pendingQty: pendingOf(line),
        availableQty: heldIn(bin, line.itemCode, line.batchSerialCode),
        customerSiteName: list.customerName,
      };
    });
  return success({ success: true, error_description: '', sessionGuid: sessionGuidOf(list), itemList });
};

/** The images of the items the pick list picks in one bin. */
const getPickListItemDetailWithImage: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const siteCode = queryText(query, 'siteCode');
  const list = pickListOf(w, queryText(query, 'pickListId'), user, siteCode);
  const bin = binById(w, siteCode, queryText(query, 'binCode'));
  const rows = list.lines
    .filter((line) => line.binNo === bin.binNo && w.items[line.itemCode]!.image !== null)
    .map((line) => {
      const item = w.items[line.itemCode]!;
      return { detCode: line.detCode, ...itemFields(item), imageData: { itemImageData: `data:image/png;base64,${item.image}` } };
    });
  return success(rows);
};

/** The bins of the site, other than the one left, holding free stock of an item (of one lot when "batchSerialCode" names it). */
const getListOfAlternateBin: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'Code');
  const item = findItem(w, code);
  if (!item) return success({ error_description: `Item ${code} not found.`, binList: [] });
  const siteCode = queryText(query, 'siteCode');
  const leftId = wholeNumber(queryText(query, 'binCode'));
  const lotCode = wholeNumber(queryText(query, 'batchSerialCode')) ?? 0;
  const binList = Object.values(w.bins)
    .filter((bin) => bin.siteCode === siteCode && bin.binId !== leftId)
    .map((bin) => {
      const lines = bin.stock.filter((line) => line.itemCode === item.itemCode && (lotCode === 0 || line.batchSerialCode === lotCode));
      return { bin, free: roundQty(lines.reduce((sum, line) => sum + Math.max(0, line.free), 0)) };
    })
    .filter(({ free }) => free > 0)
    .map(({ bin, free }) => ({
      binId: bin.binId,
      binName: bin.binNo,
      binNumber: bin.binNo,
      binHierarchy: hierarchyText(bin),
      effectiveStock: free,
      availableQty: free,
    }));
  return success({ error_description: '', binList });
};

/** An item's free stock in an alternate bin, one row per batch or serial, for the adjust picking there. */
const getListOfBinItem: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'Code');
  const item = findItem(w, code);
  if (!item) throw new WarehouseRefusal(`Item ${code} not found.`);
  const bin = binById(w, queryText(query, 'siteCode'), queryText(query, 'binCode'));
  const lotCode = wholeNumber(queryText(query, 'batchSerialCode')) ?? 0;
  const binListItem = bin.stock
    .filter((line) => line.itemCode === item.itemCode && line.free > 0 && (lotCode === 0 || line.batchSerialCode === lotCode))
    .map((line) => ({
      ...itemFields(item),
      ...lotFields(item, line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode]),
      effectiveStock: line.free,
      availableQty: line.free,
    }));
  return success({ success: true, error_description: '', binListItem });
};

/** The serials of an item held in a bin (of one serial when "batchSerialCode" names it). */
const getSerialDetails: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'itemId');
  const item = findItem(w, code);
  if (!item) throw new WarehouseRefusal(`Item ${code} not found.`);
  const bin = binById(w, queryText(query, 'siteCode'), queryText(query, 'binCode'));
  const lotCode = wholeNumber(queryText(query, 'batchSerialCode')) ?? 0;
  const serialList = bin.stock
    .filter((line) => line.itemCode === item.itemCode && line.batchSerialCode !== null && line.reserved + line.free > 0)
    .filter((line) => lotCode === 0 || line.batchSerialCode === lotCode)
    .map((line) => ({ ...itemFields(item), ...lotFields(item, w.lots[line.batchSerialCode!]), stockQty: line.reserved + line.free }));
  return success({ success: true, error_description: '', serialList });
};

/** Whether a serial of an item is in stock in the bin ("binCode" "0": anywhere in the site). */
const checkItemSerialStock: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'itemId');
  const item = findItem(w, code);
  if (!item) throw new WarehouseRefusal(`Item ${code} not found.`);
  const serialNo = queryText(query, 'batchSerialNo');
  const lot = Object.values(w.lots).find((l) => l.itemCode === item.itemCode && l.batchSerialNo.toUpperCase() === serialNo.toUpperCase());
  const binId = wholeNumber(queryText(query, 'binCode')) ?? 0;
  const siteCode = queryText(query, 'siteCode');
  const bins = Object.values(w.bins).filter((bin) => bin.siteCode === siteCode && (binId === 0 || bin.binId === binId));
  const inStock = lot !== undefined && bins.some((bin) => heldIn(bin, item.itemCode, lot.batchSerialCode) > 0);
  if (inStock) return success(true);
  return resultRefused(`Serial ${serialNo} of ${item.itemCode} is not in stock${binId === 0 ? '' : ' in this bin'}.`);
};

/** The pick list's line in a bin that a scanned serial of an item is allocated to. */
const getBatchSerialItemDetailsWithSeparator: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const list = pickListOf(w, queryText(query, 'pickListId'), user);
  const bin = binById(w, list.siteCode, queryText(query, 'binCode'));
  const item = findItem(w, queryText(query, 'itemId'));
  const serialNo = queryText(query, 'batchSerialNo');
  const line = list.lines.find((l) => {
    const lot = l.batchSerialCode === null ? undefined : w.lots[l.batchSerialCode];
    return l.binNo === bin.binNo && l.itemCode === item?.itemCode && lot?.batchSerialNo.toUpperCase() === serialNo.toUpperCase();
  });
  if (!item || !line || pendingOf(line) <= 0) {
    throw new WarehouseRefusal(`Serial ${serialNo} is not to be picked from bin ${bin.binNo} for pick list ${list.pickListNo}.`);
  }
  return success({
    success: true,
    error_description: '',
    lstItemDetail: [{ detCode: line.detCode, ...itemFields(item), ...lotFields(item, w.lots[line.batchSerialCode!]) }],
  });
};

/** The lines of an item set. */
const getItemSetDetail: StubHandler<SignedInContext> = ({ query, user }, w) => {
  pickListOf(w, queryText(query, 'pickListId'), user, queryText(query, 'siteCode'));
  const setNo = queryText(query, 'setNo').toUpperCase();
  const set = w.itemSets[setNo];
  if (!set) throw new WarehouseRefusal(`Item set ${setNo} not found.`);
  const items = set.lines.map((line) => {
    const item = w.items[line.itemCode]!;
    return {
      itemNo: item.itemCode,
      ...itemFields(item),
      ...lotFields(item, line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode]),
      setQty: line.qty,
    };
  });
  return success({ success: true, error_description: '', setNo: set.setNo, setName: set.setName, items });
};

/** One confirmed line, read and checked against its pick list line and item. */
interface ConfirmedLine {
  line: StubPickListLine;
  item: StubItem;
  qty: number;
  /** What moves of each batch or serial (null for a plain item). */
  moves: { batchSerialCode: number | null; qty: number }[];
}

/**
 * Reads one line of a confirmation. Its batch or serial must be the one allocated to the pick list
 * line, except when adjusting: then it is one of the item's that the alternate bin holds.
 */
function readConfirmedLine(
  w: Warehouse,
  list: StubPickList,
  { allocatedBin, adjust }: { allocatedBin: StubBin; adjust: boolean },
  detail: unknown,
  index: number,
): ConfirmedLine {
  const at = `Line ${index + 1}`;
  if (!isObject(detail)) throw new WarehouseRefusal(`${at} is not an object.`);
  if (wholeNumber(detail['Picklistcode']) !== list.pickListId) throw new WarehouseRefusal(`${at} names another pick list.`);
  const detCode = wholeNumber(detail['PicklistDetcode']);
  const line = list.lines.find((l) => l.detCode === detCode);
  if (!line || line.binNo !== allocatedBin.binNo) {
    const named = String(detail['PicklistDetcode']);
    throw new WarehouseRefusal(`${at}: detail ${named} is no line of ${list.pickListNo} in bin ${allocatedBin.binNo}.`);
  }
  const item = w.items[line.itemCode]!;
  const qty = typeof detail['ConfirmQty'] === 'number' ? detail['ConfirmQty'] : NaN;
  if (!(Number.isFinite(qty) && qty > 0)) throw new WarehouseRefusal(`${at}: the quantity must be above 0.`);
  const mode = String(detail['ItemManagementMode'] ?? '');
  if (mode !== item.mode) throw new WarehouseRefusal(`${at}: ${item.itemCode} is managed as "${item.mode}", not "${mode}".`);
  const codes = detail['BatchSerialCodes'];
  if (item.mode === 'I') {
    if (codes !== null && !(Array.isArray(codes) && codes.length === 0)) {
      throw new WarehouseRefusal(`${at}: ${item.itemCode} has no batches or serials.`);
    }
    return { line, item, qty, moves: [{ batchSerialCode: null, qty }] };
  }
  const lotCodes = Array.isArray(codes) ? codes.map(wholeNumber) : [];
  const kind = item.mode === 'S' ? 'serial' : 'batch';
  const wanted = item.mode === 'S' ? qty : 1;
  const allocated = w.lots[line.batchSerialCode!]!;
  const fits = (code: number | null) =>
    adjust ? code !== null && w.lots[code]?.itemCode === item.itemCode : code === allocated.batchSerialCode;
  if (lotCodes.length !== wanted || new Set(lotCodes).size !== lotCodes.length || !lotCodes.every(fits)) {
    const asked = adjust ? `${wanted} ${kind} code(s) of the item` : `${kind} ${allocated.batchSerialNo}`;
    throw new WarehouseRefusal(`${at}: ${item.itemCode} is to be confirmed with ${asked}.`);
  }
  const perLot = item.mode === 'S' ? 1 : qty;
  return { line, item, qty, moves: lotCodes.map((batchSerialCode) => ({ batchSerialCode, qty: perLot })) };
}

interface Booking {
  lines: ConfirmedLine[];
  /** Where the stock comes from: the pick list's bin, or the alternate bin when adjusting. */
  fromBin: StubBin;
  allocatedBin: StubBin;
  overrideStock: boolean;
}

/**
 * The stock moves of one confirmation (from the bin's reserved stock first, the rest from its free
 * stock), the lines' new picked quantities, and the release of reservations that no line needs any more.
 */
function bookConfirmation(w: Warehouse, user: StubUser, list: StubPickList, booking: Booking): void {
  const { lines, fromBin, allocatedBin, overrideStock } = booking;
  const adjust = fromBin !== allocatedBin;
  for (const { line, item, qty, moves } of lines) {
    const pending = pendingOf(line);
    if (qty > pending && !overrideStock) {
      throw new WarehouseRefusal(`${item.itemCode}: ${qty} picked, but line ${line.detCode} needs only ${pending}.`);
    }
    let reservedLeft = adjust ? 0 : pending;
    for (const { batchSerialCode, qty: moved } of moves) {
      const stock = { itemCode: item.itemCode, batchSerialCode, to: { stockPoint: list.toLocCode }, userId: user.userId };
      const held = stockLineOf(fromBin, item.itemCode, batchSerialCode);
      const fromReserved = Math.min(moved, reservedLeft, held?.reserved ?? 0);
      if (fromReserved > 0) moveStock(w, { ...stock, qty: fromReserved, from: { bin: fromBin.binNo, reserved: true } });
      reservedLeft = roundQty(reservedLeft - fromReserved);
      const fromFree = roundQty(moved - fromReserved);
      const allowNegative = overrideStock && item.negativeStockRule === 'W';
      if (fromFree > 0) moveStock(w, { ...stock, qty: fromFree, from: { bin: fromBin.binNo }, allowNegative });
    }
    line.pickedQty = roundQty(line.pickedQty + qty);
  }
  for (const { line } of lines) {
    const sameStock = (l: StubPickListLine) =>
      l.binNo === line.binNo && l.itemCode === line.itemCode && l.batchSerialCode === line.batchSerialCode;
    const stillNeeded = roundQty(
      Object.values(w.pickLists)
        .flatMap((l) => l.lines)
        .filter(sameStock)
        .reduce((sum, l) => sum + pendingOf(l), 0),
    );
    const reserved = stockLineOf(allocatedBin, line.itemCode, line.batchSerialCode)?.reserved ?? 0;
    if (reserved > stillNeeded) {
      const release = roundQty(reserved - stillNeeded);
      const lot = { itemCode: line.itemCode, batchSerialCode: line.batchSerialCode, userId: user.userId };
      moveStock(w, { ...lot, qty: release, from: { bin: allocatedBin.binNo, reserved: true }, to: { bin: allocatedBin.binNo } });
    }
  }
}

/** The reply to a booked confirmation: what the pick list still has to pick, and its number. */
function confirmedReply(list: StubPickList, documentNo: string): StubReply {
  return success({ success: true, error_description: '', pickListNo: list.pickListNo, documentNo, pendingQty: pendingOfList(list) });
}

/** Confirms what was picked in one bin of a pick list (or, adjusting, in an alternate bin for the lines of one). */
const confirmQuantity: StubHandler<SignedInContext> = (ctx, w) => {
  const request = ctx.json();
  if (!isObject(request)) return badRequest;
  const { user } = ctx;
  const list = pickListOf(w, request['Code'], user);
  if (list.assignedTo !== user.userId) throw new WarehouseRefusal(`Pick list ${list.pickListNo} is not assigned to you.`);
  const isAdjust = request['isAdjust'] === true;
  const allocatedBin = binById(w, list.siteCode, request['binCode']);
  const fromBin = isAdjust ? binById(w, list.siteCode, request['alternateBinCode']) : allocatedBin;
  if (isAdjust && fromBin === allocatedBin) throw new WarehouseRefusal('The alternate bin is the bin of the pick list.');
  if (!isAdjust && wholeNumber(request['alternateBinCode']) !== 0) throw new WarehouseRefusal('An alternate bin is given without "isAdjust".');
  const guid = typeof request['guid'] === 'string' ? request['guid'].trim() : '';
  if (guid === '') throw new WarehouseRefusal('The confirmation has no GUID.');

  const key = `${guid}/${fromBin.binId}`;
  const content = JSON.stringify(request);
  if (w.documents[key]) {
    // Posted again (its reply was lost): the same answer, nothing booked twice.
    const { document } = createDocumentOnce(w, { guid: key, kind: 'PL', userId: user.userId, content }, () => {});
    return confirmedReply(list, document.documentNo);
  }

  const dataVersion = wholeNumber(request['Dataversion']);
  if (dataVersion === null || dataVersion < list.editedVersion || dataVersion > list.dataVersion) {
    throw new WarehouseRefusal(`Pick list ${list.pickListNo} has changed since it was loaded. Reload it and pick again.`);
  }
  const details = request['ConfirmPickListDetails'];
  if (!Array.isArray(details) || details.length === 0) throw new WarehouseRefusal('The confirmation has no lines.');
  const lines = details.map((detail, index) => readConfirmedLine(w, list, { allocatedBin, adjust: isAdjust }, detail, index));
  const overrideStock = request['overrideStockChk'] === true;
  const { document } = createDocumentOnce(w, { guid: key, kind: 'PL', userId: user.userId, content }, () => {
    bookConfirmation(w, user, list, { lines, fromBin, allocatedBin, overrideStock });
    list.dataVersion += 1;
    list.sessionGuid = randomUUID();
  });
  return confirmedReply(list, document.documentNo);
};

/** A refusal at the reply's top level, where the details and confirmation readers look for it. */
const topRefused = (message: string): StubReply => ({ body: { success: false, error_description: message } });

/** Pick list: the pending lists, assignment, details, bin items and images, scan look-ups, alternate bins and the confirmation. */
export const pickListRoutes: StubRoute[] = [
  { method: 'GET', path: `${PICK_LIST}/GetPendingPickLists`, handle: answering(getPendingPickLists) },
  { method: 'POST', path: `${PICK_LIST}/AssignPickList`, handle: answering(assignPickList) },
  { method: 'GET', path: `${PICK_LIST}/GetPickListDetail_New`, handle: answering(getPickListDetail, topRefused) },
  { method: 'GET', path: `${PICK_LIST}/GetPickListItemDetails_New`, handle: answering(getPickListItemDetails) },
  { method: 'GET', path: `${PICK_LIST}/GetPickListItemDetailWithImage/`, handle: answering(getPickListItemDetailWithImage) },
  { method: 'GET', path: `${PICK_LIST}/GetListOfBinItem`, handle: answering(getListOfBinItem) },
  {
    method: 'GET',
    path: `${PICK_LIST}/GetListOfAlternateBin`,
    handle: answering(getListOfAlternateBin, (message) => success({ error_description: message, binList: [] })),
  },
  { method: 'GET', path: `${PICK_LIST}/CheckItemSerialStock`, handle: answering(checkItemSerialStock) },
  {
    method: 'GET',
    path: `${PICK_LIST}/GetBatchSerialItemDetailsWithSeparator`,
    handle: answering(getBatchSerialItemDetailsWithSeparator),
  },
  { method: 'GET', path: `${PICK_LIST}/GetSerialDetails`, handle: answering(getSerialDetails) },
  { method: 'GET', path: '/WebAPI/api/Picklist/GetItemSetDetail', handle: answering(getItemSetDetail) },
  { method: 'POST', path: `${PICK_LIST}/ConfirmQuantity`, handle: answering(confirmQuantity, topRefused) },
];
