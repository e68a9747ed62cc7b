import { randomUUID } from 'node:crypto';
import type { SignedInContext, StubHandler, StubReply, StubRoute } from '../stub_types';
import {
  createDocumentOnce,
  findBin,
  findItem,
  moveStock,
  WarehouseRefusal,
  type StubBin,
  type StubItem,
  type StubStockLine,
  type Warehouse,
} from '../warehouse_state';
import { badRequest, refusal, success } from '../replies';
import { barCodeOf, bodyNumber, detailBinAndItem, isObject, itemSetLineRow, lotOptionRow, queryText, roundQty } from './service_rows';

/*
 * The take-away services. A take away moves free stock out of one bin into one of the site's
 * take-away stock points ("InvOutlocId"). A bin lists what it holds free, one entry per item and
 * batch or serial; reserved stock belongs to the pick lists and is never offered. A take-away
 * beyond a bin's free stock is refused whatever the item's negative-stock rule: a bin's shelf
 * cannot go below empty. Suggested bins are the site's bins that hold the item, most stock first,
 * as many as the asked quantity needs, within a bin group's subtree when one is named ("1": any).
 */

const TAKE_AWAY = '/WebAPI/api/Takeawaypublic';

/** A bin of the site by its number (any letter case) or id; refused when unknown or locked by another user. */
function binOf(w: Warehouse, siteCode: string, binNoOrId: string, userId: string): StubBin {
  const bin = findBin(w, siteCode, binNoOrId);
  if (!bin) throw new WarehouseRefusal(`Bin ${binNoOrId} not found.`);
  if (bin.lock && bin.lock.userId !== userId) throw new WarehouseRefusal(`Bin ${bin.binNo} is locked by another user.`);
  return bin;
}

const freeLines = (bin: StubBin) => bin.stock.filter((line) => line.free > 0);

/** One entry of a bin's item list: an item, or one batch or serial of it, with its free stock. */
function binEntry(w: Warehouse, line: StubStockLine): Record<string, unknown> {
  const item = w.items[line.itemCode]!;
  const lot = line.batchSerialCode === null ? null : w.lots[line.batchSerialCode]!;
  return {
    itemId: item.itemCode,
    itemCode: item.itemCode,
    itemName: item.itemName,
    barCode: barCodeOf(item),
    itemManagementMode: item.mode,
    effectiveStock: line.free,
    scanUnit: item.scanUnit,
    ...(lot ? { batchSerialNo: lot.batchSerialNo, batchSerialCode: lot.batchSerialCode, batchExpDate: lot.expiryDate ?? '' } : {}),
  };
}

const hierarchyOf = (bin: StubBin) => bin.hierarchy.join(' | ');

const assortmentName = (w: Warehouse, bin: StubBin) =>
  bin.assortmentId === null ? '' : (w.assortments[bin.assortmentId]?.name ?? '');

/** The bin with its free stock and a fresh document GUID for the take-away from it. */
const getBin: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const bin = binOf(w, queryText(query, 'siteCode'), queryText(query, 'binNo'), user.userId);
  return success({
    success: true,
    binId: bin.binId,
    binNo: bin.binNo,
    binName: bin.name,
    binHierarchy: hierarchyOf(bin),
    assortmentName: assortmentName(w, bin),
    guid: randomUUID(),
    itemList: freeLines(bin).map((line) => binEntry(w, line)),
  });
};

/** What a bin (by id) holds free of one item ("Code"), or of every item when it is empty. */
const getListOfBinItem: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const bin = binOf(w, queryText(query, 'siteCode'), queryText(query, 'binCode'), user.userId);
  const code = queryText(query, 'Code');
  const item = code === '' ? undefined : findItem(w, code);
  if (code !== '' && !item) throw new WarehouseRefusal(`Item ${code} not found.`);
  const lines = freeLines(bin).filter((line) => !item || line.itemCode === item.itemCode);
  return success({
    success: true,
    binNo: bin.binNo,
    binName: bin.name,
    binHierarchy: hierarchyOf(bin),
    assortmentName: assortmentName(w, bin),
    itemList: lines.map((line) => binEntry(w, line)),
  });
};

const freeOfItem = (bin: StubBin, item: StubItem) =>
  roundQty(bin.stock.filter((line) => line.itemCode === item.itemCode).reduce((sum, line) => sum + line.free, 0));

/** The item of a code or barcode, with its free stock over all bins. */
const getItem: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'code');
  const item = findItem(w, code);
  if (!item) return refusal(`Item ${code} not found.`);
  const bins = Object.values(w.bins).filter((bin) => freeOfItem(bin, item) > 0);
  return success({
    success: true,
    itemId: item.itemCode,
    itemCode: item.itemCode,
    itemName: item.itemName,
    barCode: barCodeOf(item),
    itemManagementMode: item.mode,
    effectiveStock: roundQty(bins.reduce((sum, bin) => sum + freeOfItem(bin, item), 0)),
    scanUnit: item.scanUnit,
    binGroup: [...new Set(bins.map((bin) => bin.groupCode).filter((group) => group !== null))],
  });
};

/** The site's bin groups, flat with their parent links. */
const getBinGroup: StubHandler<SignedInContext> = ({ query }, w) => {
  const siteCode = queryText(query, 'siteCode');
  const groups = Object.values(w.binGroups).filter((group) => group.siteCode === siteCode);
  return success(groups.map(({ groupCode, parentCode, groupName }) => ({ groupCode, parentCode, groupName })));
};

/** The codes of a bin group and of every group below it. */
function groupSubtree(w: Warehouse, groupCode: string): Set<string> {
  const codes = new Set([groupCode]);
  let grown = true;
  while (grown) {
    grown = false;
    for (const group of Object.values(w.binGroups)) {
      if (group.parentCode !== null && codes.has(group.parentCode) && !codes.has(group.groupCode)) {
        codes.add(group.groupCode);
        grown = true;
      }
    }
  }
  return codes;
}

/** Bins of the site holding the item free, most first, as many as "qty" needs; "binGroupCode" "1" is any group. */
const getListOfBin: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'Code');
  const item = findItem(w, code);
  if (!item) return refusal(`Item ${code} not found.`);
  const qty = Number(queryText(query, 'qty'));
  if (!Number.isInteger(qty) || qty < 1) return badRequest;
  const groupCode = queryText(query, 'binGroupCode');
  const groups = groupCode === '1' ? null : groupSubtree(w, groupCode);
  const candidates = Object.values(w.bins)
    .filter((bin) => bin.siteCode === queryText(query, 'siteCode') && !bin.lock)
    .filter((bin) => groups === null || (bin.groupCode !== null && groups.has(bin.groupCode)))
    .map((bin) => ({ bin, free: freeOfItem(bin, item) }))
    .filter(({ free }) => free > 0)
    .sort((a, b) => b.free - a.free || a.bin.binNo.localeCompare(b.bin.binNo));
  const suggested: typeof candidates = [];
  let covered = 0;
  for (const candidate of candidates) {
    if (covered >= qty) break;
    suggested.push(candidate);
    covered = roundQty(covered + candidate.free);
  }
  return success({
    success: true,
    effectiveStock: roundQty(candidates.reduce((sum, { free }) => sum + free, 0)),
    binList: suggested.map(({ bin, free }) => ({
      binCode: bin.binNo,
      binId: bin.binId,
      binName: bin.name,
      binHierarchy: hierarchyOf(bin),
      assortmentName: assortmentName(w, bin),
      effectiveStock: free,
    })),
  });
};

/** The batches or serials of an item that a bin (by id) holds free. */
const getBatchSerialNo: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const code = queryText(query, 'itemId');
  const item = findItem(w, code);
  if (!item) return refusal(`Item ${code} not found.`);
  const bin = binOf(w, queryText(query, 'siteCode'), queryText(query, 'binCode'), user.userId);
  const rows = freeLines(bin)
    .filter((line) => line.itemCode === item.itemCode && line.batchSerialCode !== null)
    .map((line) => lotOptionRow(item, w.lots[line.batchSerialCode!]!, line.free));
  return success(rows);
};

/** Whether a serial lies free in the bin (by id) and is not in the cart already. */
const checkItemSerialStock: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const lot = w.lots[queryText(query, 'batchSerialCode')];
  const item = findItem(w, queryText(query, 'itemId'));
  if (!lot || !item || lot.itemCode !== item.itemCode) return success(false);
  const bin = binOf(w, queryText(query, 'siteCode'), queryText(query, 'binCode'), user.userId);
  const free = bin.stock.find((line) => line.batchSerialCode === lot.batchSerialCode)?.free ?? 0;
  return success(free >= 1 && Number(queryText(query, 'alreadyScannedQty') || '0') === 0);
};

/** The lines of an item set. */
const getItemSetDetail: StubHandler<SignedInContext> = ({ query }, w) => {
  const setNo = queryText(query, 'setNo').toUpperCase();
  const set = w.itemSets[setNo];
  if (!set) return success({ success: false, error_description: `Item set ${setNo} not found.` });
  return success({
    success: true,
    setNo: set.setNo,
    setName: set.setName,
    items: set.lines.map((line) => itemSetLineRow(w, line).row),
  });
};

/** Creates the take away once per "Guid" (a repeated post answers the same document and moves nothing). */
const create: StubHandler<SignedInContext> = (ctx, w) => {
  const request = ctx.json();
  if (!isObject(request)) return badRequest;
  const guid = typeof request['Guid'] === 'string' ? request['Guid'] : '';
  const { document } = createDocumentOnce(w, { guid, kind: 'TA', userId: ctx.user.userId, content: JSON.stringify(request) }, () =>
    takeAway(w, ctx.user.userId, request),
  );
  return success({ success: true, error_description: '', documentNo: document.documentNo });
};

/** The moves of a take away: every line's free stock out of its bin into the stock point; one line that does not fit refuses the whole. */
function takeAway(w: Warehouse, userId: string, request: Record<string, unknown>): void {
  const siteCode = String(request['SiteCode'] ?? '');
  const site = w.sites[siteCode];
  if (!site) throw new WarehouseRefusal(`Site ${siteCode} not found.`);
  if (String(request['AdmOUCode'] ?? '') !== String(site.admOUCode)) {
    throw new WarehouseRefusal(`Administrative unit ${String(request['AdmOUCode'])} does not belong to site ${siteCode}.`);
  }
  const scheme = w.docSchemes[String(request['DocSchemeId'] ?? '')];
  if (!scheme || scheme.siteCode !== siteCode || scheme.module !== 'TA') {
    throw new WarehouseRefusal(`Document scheme ${String(request['DocSchemeId'])} is no take-away scheme of site ${siteCode}.`);
  }
  const point = w.stockPoints[String(request['InvOutlocId'] ?? '')];
  if (!point || point.siteCode !== siteCode || !point.offeredBy.includes('TA')) {
    throw new WarehouseRefusal(`Stock point ${String(request['InvOutlocId'])} is no take-away stock point of site ${siteCode}.`);
  }
  const details = request['TakeawayDetails'];
  if (!Array.isArray(details) || details.length === 0) throw new WarehouseRefusal('The take away has no lines.');
  const taken = new Map<StubStockLine | undefined, number>();
  const moves = details.map((detail: unknown, index) => {
    const { line, bin, item } = detailBinAndItem(w, siteCode, detail);
    const mode = String(line['ItemManagementMode'] ?? '');
    if (mode !== item.mode) throw new WarehouseRefusal(`Line ${index + 1}: item ${item.itemCode} is managed as "${item.mode}", not "${mode}".`);
    const batchSerialCode = line['BatchSerialCode'] === undefined ? null : bodyNumber(line['BatchSerialCode']);
    const qty = bodyNumber(line['Qty']);
    const stock = bin.stock.find((s) => s.itemCode === item.itemCode && s.batchSerialCode === batchSerialCode);
    const total = roundQty((taken.get(stock) ?? 0) + qty);
    taken.set(stock, total);
    if (!stock || total > stock.free) {
      throw new WarehouseRefusal(
        `Not enough stock of ${item.itemCode} in bin ${bin.binNo}: ${stock?.free ?? 0} free, ${total} to take away.`,
      );
    }
    return { bin, item, qty, batchSerialCode };
  });
  for (const move of moves) {
    moveStock(w, {
      itemCode: move.item.itemCode,
      batchSerialCode: move.batchSerialCode,
      qty: move.qty,
      from: { bin: move.bin.binNo },
      to: { stockPoint: point.locCode },
      userId,
    });
  }
}

/** Answers a refusal of the warehouse as the server's refusal. */
function answering(handle: StubHandler<SignedInContext>): StubHandler<SignedInContext> {
  return async (ctx, state): Promise<StubReply> => {
    try {
      return await handle(ctx, state);
    } catch (error) {
      if (error instanceof WarehouseRefusal) return refusal(error.message);
      throw error;
    }
  };
}

/** Take away: the bin and its items, the suggestive item, bin groups and bins, batches, serials, item sets and the create. */
export const takeAwayRoutes: StubRoute[] = [
  { method: 'GET', path: '/WebAPI/api/TakeAwayPublic/GetBin', handle: answering(getBin) },
  { method: 'GET', path: `${TAKE_AWAY}/getlistofbinitem`, handle: answering(getListOfBinItem) },
  { method: 'GET', path: `${TAKE_AWAY}/getitem`, handle: answering(getItem) },
  { method: 'GET', path: `${TAKE_AWAY}/getbingroup`, handle: answering(getBinGroup) },
  { method: 'GET', path: '/WebAPI/api/TakeAwayPublic/getListOfBin', handle: answering(getListOfBin) },
  { method: 'GET', path: `${TAKE_AWAY}/GetBatchSerialNo`, handle: answering(getBatchSerialNo) },
  { method: 'GET', path: `${TAKE_AWAY}/CheckItemSerialStock`, handle: answering(checkItemSerialStock) },
  { method: 'GET', path: '/WebAPI/api/TakeawayPublic/GetItemSetDetail', handle: answering(getItemSetDetail) },
  { method: 'POST', path: `${TAKE_AWAY}/create`, handle: answering(create) },
];
