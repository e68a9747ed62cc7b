import type { SignedInContext, StubHandler, StubReply, StubRoute } from '../stub_types';
import {
  createDocumentOnce,
  findBin,
  findItem,
  findLot,
  lockBin,
  moveStock,
  unlockBin,
  WarehouseRefusal,
  type StubBin,
  type StubItem,
  type StubLot,
  type StubStockLine,
  type StubUser,
  type Warehouse,
} from '../warehouse_state';
import { badRequest, success } from '../replies';
import { barCodeOf, queryText, roundQty } from './service_rows';

/*
 * The bin-count services. "GetBin" locks a bin of the site for the user and answers its booked
 * rows (reserved and free stock per item, batch and serial); a bin locked already, also by the
 * same user, is refused, and so are stock movements of the bin by anyone else while it is locked.
 * "UnlockBin" names the bin by its id or its code; only the holder may release it. The look-ups
 * answer items, combinations and batches outside the bin. "Save" books the counted quantities of
 * the lines it is sent (reserved and free, as counted) onto the bin, once per GUID, answers the
 * document number and releases the lock; a bin line the save does not name keeps its stock.
 * Refusals are answered inside "result", as the app's readers expect.
 */

const BIN_COUNT = '/WebAPI/api/BinCountPublic';

const itemFields = (item: StubItem) => ({
  itemId: item.itemCode,
  barCode: barCodeOf(item),
  itemName: item.itemName,
  itemManagementMode: item.mode,
  unitCode: item.unitName,
  scanUnit: item.scanUnit,
});

const lotFields = (lot: StubLot) => ({
  batchSerialNo: lot.batchSerialNo,
  batchSerialCode: lot.batchSerialCode,
  batchExpDate: lot.expiryDate ?? '',
});

/** One booked row of a bin, as the lock answers it. */
function bookedRow(w: Warehouse, line: StubStockLine): Record<string, unknown> {
  const item = w.items[line.itemCode]!;
  const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
  return {
    ...itemFields(item),
    ...(lot ? lotFields(lot) : {}),
    bookQuantity: roundQty(line.reserved + line.free),
    reservedQuantity: line.reserved,
    effectiveStock: line.free,
  };
}

function binOf(w: Warehouse, siteCode: string, binNoOrId: string): StubBin {
  const bin = findBin(w, siteCode, binNoOrId);
  if (!bin) throw new WarehouseRefusal(`Bin ${binNoOrId} not found in site ${siteCode}.`);
  return bin;
}

const getBin: StubHandler<SignedInContext> = ({ query, user }, w) => {
  if (queryText(query, 'type') !== 'WMS') throw new WarehouseRefusal(`Unknown count type "${queryText(query, 'type')}".`);
  const bin = binOf(w, queryText(query, 'siteCode'), queryText(query, 'binNo'));
  if (bin.lock) {
    throw new WarehouseRefusal(
      bin.lock.userId === user.userId ? `Bin ${bin.binNo} is already locked.` : `Bin ${bin.binNo} is locked by another user.`,
    );
  }
  const lock = lockBin(w, bin.binNo, user.userId);
  return success({
    success: true,
    error_description: '',
    binId: bin.binId,
    sessionGuid: lock.guid,
    itemList: bin.stock.map((line) => bookedRow(w, line)),
  });
};

const unlock: StubHandler<SignedInContext> = ({ query, user }, w) => {
  const bin = binOf(w, queryText(query, 'siteCode'), queryText(query, 'binCode'));
  unlockBin(w, bin.binNo, user.userId);
  return success({ success: true, error_description: '' });
};

const getItem: StubHandler<SignedInContext> = ({ query }, w) => {
  const code = queryText(query, 'Code');
  const item = findItem(w, code);
  if (!item) throw new WarehouseRefusal(`Item "${code}" not found.`);
  return success({ success: true, error_description: '', ...itemFields(item) });
};

const getAdhocItemBatchCombination: StubHandler<SignedInContext> = ({ query }, w) => {
  const item = findItem(w, queryText(query, 'itemId'));
  const lot = item && findLot(w, item.itemCode, queryText(query, 'batchSerialNo'));
  if (!item || !lot) throw new WarehouseRefusal('Item / batch combination not found.');
  return success({ success: true, error_description: '', ...itemFields(item), ...lotFields(lot) });
};

const getBatchSerialInfo: StubHandler<SignedInContext> = ({ query }, w) => {
  const number = queryText(query, 'batchSerialNo').toUpperCase();
  const lot = Object.values(w.lots).find((candidate) => candidate.batchSerialNo.toUpperCase() === number);
  if (!lot) throw new WarehouseRefusal(`Batch / Serial "${queryText(query, 'batchSerialNo')}" not found.`);
  return success({ success: true, error_description: '', itemId: lot.itemCode });
};

const getItemSetDetail: StubHandler<SignedInContext> = ({ query }, w) => {
  const setNo = queryText(query, 'setNo');
  const set = Object.values(w.itemSets).find((candidate) => candidate.setNo.toUpperCase() === setNo.toUpperCase());
  if (!set) throw new WarehouseRefusal(`Item set ${setNo} not found.`);
  return success({
    success: true,
    error_description: '',
    items: set.lines.map((line) => {
      const item = w.items[line.itemCode]!;
      const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
      const { itemId, ...fields } = itemFields(item);
      return { itemNo: itemId, ...fields, ...(lot ? lotFields(lot) : {}), setQty: line.qty };
    }),
  });
};

const bodyNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One counted line of a save, checked against the bin's booked stock. */
interface CountedLine {
  item: StubItem;
  batchSerialCode: number | null;
  reserved: number;
  free: number;
}

function countedLine(w: Warehouse, bin: StubBin, value: unknown, index: number): CountedLine {
  const line = isObject(value) ? value : {};
  const where = `Line ${index + 1}`;
  const item = findItem(w, String(line['ICode'] ?? ''));
  if (!item) throw new WarehouseRefusal(`${where}: item ${String(line['ICode'])} not found.`);
  const code = bodyNumber(line['BatchSerialCode']);
  if (!Number.isInteger(code)) throw new WarehouseRefusal(`${where} has no valid batch/serial code.`);
  const batchSerialCode = code === 0 ? null : code;
  const lot = batchSerialCode === null ? undefined : w.lots[batchSerialCode];
  if (item.mode === 'I' ? batchSerialCode !== null : lot?.itemCode !== item.itemCode) {
    throw new WarehouseRefusal(`${where}: batch/serial ${code} does not fit item ${item.itemCode}.`);
  }
  const quantities = ['itemBookReserveQty', 'itemBookFreeQty', 'itemScanReserveQty', 'itemScanFreeQty', 'itemScanTotalQty'];
  const [bookReserved, bookFree, reserved, free, total] = quantities.map((key) => bodyNumber(line[key]));
  if (![bookReserved, bookFree, reserved, free, total].every((qty) => Number.isFinite(qty) && qty! >= 0)) {
    throw new WarehouseRefusal(`${where} has an invalid quantity.`);
  }
  if (roundQty(reserved! + free!) !== roundQty(total!)) throw new WarehouseRefusal(`${where}: the counted total does not add up.`);
  const booked = bin.stock.find((stock) => stock.itemCode === item.itemCode && stock.batchSerialCode === batchSerialCode);
  if ((booked?.reserved ?? 0) !== bookReserved || (booked?.free ?? 0) !== bookFree) {
    throw new WarehouseRefusal(`${where}: the book stock of ${item.itemCode} has changed since the bin was locked.`);
  }
  return { item, batchSerialCode, reserved: reserved!, free: free! };
}

/** Books one counted line: the bin's reserved and free stock of it become the counted quantities. */
function bookCount(w: Warehouse, bin: StubBin, user: StubUser, line: CountedLine): void {
  for (const part of ['reserved', 'free'] as const) {
    const booked =
      bin.stock.find((stock) => stock.itemCode === line.item.itemCode && stock.batchSerialCode === line.batchSerialCode)?.[part] ?? 0;
    const difference = roundQty(line[part] - booked);
    if (difference === 0) continue;
    const place = { bin: bin.binNo, reserved: part === 'reserved' };
    moveStock(w, {
      itemCode: line.item.itemCode,
      batchSerialCode: line.batchSerialCode,
      qty: Math.abs(difference),
      ...(difference > 0 ? { to: place } : { from: place }),
      userId: user.userId,
      // What is in the bin is booked whatever its capacity and assortment say.
      overrideCapacity: true,
      overrideAssortment: true,
    });
  }
}

const save: StubHandler<SignedInContext> = (ctx, w) => {
  const request = ctx.json();
  if (!isObject(request)) return badRequest;
  const guid = String(request['guid'] ?? '');
  const { document } = createDocumentOnce(w, { guid, kind: 'BC', userId: ctx.user.userId, content: JSON.stringify(request) }, () => {
    const binId = bodyNumber(request['binCode']);
    const bin = Object.values(w.bins).find((candidate) => candidate.binId === binId);
    if (!bin || bin.binNo.toUpperCase() !== String(request['binNumber'] ?? '').trim().toUpperCase()) {
      throw new WarehouseRefusal(`Bin ${String(request['binNumber'])} (${String(request['binCode'])}) not found.`);
    }
    if (bin.lock?.userId !== ctx.user.userId) throw new WarehouseRefusal(`Bin ${bin.binNo} is not locked for your count.`);
    const lines = request['auditItem'];
    if (!Array.isArray(lines)) throw new WarehouseRefusal('The count has no lines.');
    const counted = lines.map((line, index) => countedLine(w, bin, line, index));
    for (const line of counted) bookCount(w, bin, ctx.user, line);
    unlockBin(w, bin.binNo, ctx.user.userId);
  });
  return success({ success: true, error_description: '', code: document.documentNo });
};

/** A refusal inside a successful reply's "result". */
const resultRefused = (message: string): StubReply => success({ success: false, error_description: message });

function answering(handle: StubHandler<SignedInContext>): StubHandler<SignedInContext> {
  return async (ctx, state) => {
    try {
      return await handle(ctx, state);
    } catch (error) {
      if (error instanceof WarehouseRefusal) return resultRefused(error.message);
      throw error;
    }
  };
}

/** Bin count: lock and unlock, the look-ups of items, combinations, batches and item sets, and the save. */
export const binCountRoutes: StubRoute[] = [
  { method: 'GET', path: `${BIN_COUNT}/GetBin`, handle: answering(getBin) },
  { method: 'GET', path: `${BIN_COUNT}/UnlockBin`, handle: answering(unlock) },
  { method: 'GET', path: `${BIN_COUNT}/GetItem`, handle: answering(getItem) },
  { method: 'GET', path: `${BIN_COUNT}/GetAdhocItemBatchCombination`, handle: answering(getAdhocItemBatchCombination) },
  { method: 'GET', path: `${BIN_COUNT}/GetBatchSerialinfo`, handle: answering(getBatchSerialInfo) },
  { method: 'GET', path: `${BIN_COUNT}/GetItemSetDetail`, handle: answering(getItemSetDetail) },
  { method: 'POST', path: `${BIN_COUNT}/Save`, handle: answering(save) },
];
