import { randomUUID } from 'node:crypto';
import { stubSsoAccessTokens, stubUsers } from './fixtures/users';
import { demoWarehouse } from './fixtures/demo_warehouse';

/*
 * The stub's state: the sign-in side (users, issued sessions) and one warehouse that every
 * service reads and changes. Everything is plain JSON, keyed by the codes the services use,
 * so the side channel can answer it and deep-patch one field of one entity. How a task adds
 * its services over it: README.md beside this file.
 */

/** Module codes: put away, take away, pick list, bin count. */
export type StubModuleCode = 'PA' | 'TA' | 'PL' | 'BC' | 'SA';

/** Item management mode: plain item, batch, serial. */
export type StubItemMode = 'I' | 'B' | 'S';

/**
 * What the server says when a move would take an item's free stock below zero: "I" lets it go
 * negative unasked, "W" warns and lets the user accept, "S" and "P" stop it.
 */
export type StubNegativeStockRule = 'I' | 'W' | 'S' | 'P';

export interface SignInState {
  /** Body text of the host test (e.g. "SUCCESS" or "SUCCESS#SSO"). */
  hostTestBody: string;
  users: StubUser[];
  /** Issued sessions, by access token. */
  sessions: Record<string, StubSession>;
  nextToken: number;
  /** Access tokens of the sign-on service, by token: the e-mail of their user. */
  ssoAccessTokens: Record<string, string>;
}

export interface Warehouse {
  sites: Record<string, StubSite>;
  /** By stock point code ("locCode"). */
  stockPoints: Record<string, StubStockPoint>;
  /** By document scheme id. */
  docSchemes: Record<string, StubDocScheme>;
  /** A tree over "parentCode"; by group code. */
  binGroups: Record<string, StubBinGroup>;
  /** By bin number, unique over all sites. */
  bins: Record<string, StubBin>;
  /** By assortment id. */
  assortments: Record<string, StubAssortment>;
  /** By item code. */
  items: Record<string, StubItem>;
  /** Batches and serials, by batch/serial code. */
  lots: Record<string, StubLot>;
  /** By set number. */
  itemSets: Record<string, StubItemSet>;
  /** By pick list id. */
  pickLists: Record<string, StubPickList>;
  /** By plan code ("stkPlanCode"). */
  auditPlans: Record<string, StubAuditPlan>;
  /** By entry code ("stkEntCode"). */
  stockEntries: Record<string, StubStockEntry>;
  /** Saved documents, by the GUID they were posted with. */
  documents: Record<string, StubDocument>;
  nextDocumentNo: number;
}

export type WarehouseState = SignInState & Warehouse;

export interface StubUser {
  username: string;
  /** Empty for single-sign-on users, who get tokens by e-mail and integration id only. */
  password: string;
  userId: string;
  roleId: string;
  orgName: string;
  orgInitial: string;
  loginProvider: string;
  intgId: string;
  email: string;
  loginProviderModifiedOn: string;
  /** The server holds a session of this user from another device: the token request is refused with "012". */
  signedInElsewhere: boolean;
  /** What signing in as this user shows, for the start banner. */
  demoNote: string;
  claims: StubClaims;
}

export interface StubClaims {
  menus: StubMenuGroup[];
  sites: StubClaimSite[];
  profile: Record<string, unknown>;
  batchSeparator: string | null;
  /**
   * How the claims reply is shaped: "result" wraps "menuHierarchyList" and "siteUser" in a "result" object;
   * "plain" puts "roleMenuHierarchy" and "siteCodeList" at the top level, as older servers do.
   */
  shape: 'result' | 'plain';
}

export interface StubMenuGroup {
  menuGroupName: string;
  menuList: { menuShortCode: string; lstAppOperations: { appOperationShortCode: string }[] }[];
}

/** A site entry of the claims, with the unit code under either spelling the server uses. */
export interface StubClaimSite {
  siteCode: string;
  siteName: string;
  admOUCode?: number | string;
  admOuCode?: number | string;
  isDefault?: boolean;
}

export interface StubSession {
  token: string;
  token2: string;
  userId: string;
  /** Ended by the server (signed in elsewhere): every call of the session gets the forced-logout marker with this text. */
  endedWith: string | null;
  /** Expired: every call of the session gets 401. */
  expired: boolean;
}

export interface StubSite {
  siteCode: string;
  siteName: string;
  siteId: number;
  admOUCode: number;
}

export interface StubStockPoint {
  locCode: string;
  locName: string;
  siteCode: string;
  /** Stock is kept in bins here (a warehouse-managed stock point). */
  binManaged: boolean;
  /** Put away takes stock from it ("PA"), take away brings stock to it ("TA"). */
  offeredBy: StubModuleCode[];
  /** Stock held at the stock point outside any bin (received, waiting to be put away; taken away). */
  stock: StubStockLine[];
}

export interface StubDocScheme {
  docId: string;
  docName: string;
  siteCode: string;
  module: StubModuleCode;
}

export interface StubBinGroup {
  groupCode: string;
  groupName: string;
  parentCode: string | null;
  siteCode: string;
}

export interface StubBin {
  binId: number;
  binNo: string;
  name: string;
  siteCode: string;
  /** The bin-managed stock point holding the bin. */
  locCode: string;
  groupCode: string | null;
  /** The levels above the bin, outermost first (zone, aisle, rack, level). */
  hierarchy: string[];
  /** Units the bin holds; its used capacity is the stock in it. */
  capacity: number;
  /** The assortment the bin is limited to; none takes any item. */
  assortmentId: number | null;
  lock: StubBinLock | null;
  stock: StubStockLine[];
}

export interface StubBinLock {
  userId: string;
  /** The count session GUID handed out with the lock. */
  guid: string;
  lockedAt: string;
}

export interface StubAssortment {
  assortmentId: number;
  name: string;
  itemCodes: string[];
}

export interface StubItem {
  itemCode: string;
  itemName: string;
  shortName: string;
  description: string;
  mode: StubItemMode;
  /** Barcodes that scan as this item, besides its code. */
  barcodes: string[];
  /** What one scan counts; 0 when the item has none. */
  scanUnit: number;
  unitName: string;
  /** Up to six category texts, first the broadest. */
  categories: string[];
  mrp: number;
  rate: number;
  /** A PNG picture, base64. */
  image: string | null;
  /** Whether its free stock may fall below zero (see `StubNegativeStockRule`). */
  negativeStockRule: StubNegativeStockRule;
}

/** A batch of a batch item or one serial of a serial item. */
export interface StubLot {
  batchSerialCode: number;
  itemCode: string;
  batchSerialNo: string;
  /** Dates as "yyyy-mm-dd". */
  mfgDate: string | null;
  expiryDate: string | null;
}

export interface StubStockLine {
  itemCode: string;
  /** The batch or serial; none for a plain item. */
  batchSerialCode: number | null;
  /** Held for pick lists. */
  reserved: number;
  free: number;
}

export interface StubItemSet {
  setNo: string;
  setName: string;
  /** Items of a batch or serial name the batch or serial. */
  lines: { itemCode: string; qty: number; batchSerialCode: number | null }[];
  /** When the set would take an item's stock below zero: "S" refuses the set, "W" asks the user. */
  negativeStockPolicy: 'S' | 'W';
}

export interface StubPickList {
  pickListId: number;
  pickListNo: string;
  siteCode: string;
  pickDate: string;
  customerName: string;
  /** User id of the picker, none while unassigned. */
  assignedTo: string | null;
  /** Raised by every change: an assignment and every confirmation. */
  dataVersion: number;
  /**
   * The version of the last change other than its picker's own confirmations (made, assigned,
   * edited in the office): a confirmation that carries an older version is stale. The picker's own
   * confirmations do not make the next one stale, since the app reloads the version only between bins.
   */
  editedVersion: number;
  /** The picking session's GUID, handed out with the details. */
  sessionGuid: string | null;
  /** Where picked stock goes. */
  toLocCode: string;
  lines: StubPickListLine[];
}

export interface StubPickListLine {
  detCode: number;
  binNo: string;
  itemCode: string;
  /** The batch or serial allocated to the line; none lets the picker choose. */
  batchSerialCode: number | null;
  qty: number;
  pickedQty: number;
}

export interface StubAuditPlan {
  stkPlanCode: number;
  planName: string;
  /** The stock point counted. */
  locCode: string;
  status: string;
  /** ISO date-time; none while the plan is not activated. */
  activationDate: string | null;
  remarks: string | null;
  dataVersion: number;
  yCode: number;
}

export interface StubStockEntry {
  stkEntCode: number;
  entryNo: number;
  stkPlanCode: number;
  entryDate: string;
  dataVersion: number;
  modifiedByCode: number;
  lines: StubStockEntryLine[];
  /** The saves the entry took (plan, entry code, user and save moment), so a repeated save is answered, not applied again. */
  saveKeys?: string[];
}

export interface StubStockEntryLine {
  code: number;
  itemCode: string;
  batchSerialCode: number | null;
  quantity: number;
  dataVersion: number;
}

export interface StubDocument {
  guid: string;
  kind: StubModuleCode;
  documentNo: string;
  userId: string;
  createdAt: string;
  /** What was posted: a post again under the GUID must post the same. */
  content: string;
}

/** The warehouse refuses an operation; the message says why. */
export class WarehouseRefusal extends Error {}

export interface FreshStateOptions {
  /** The host test reports the single-sign-on provider. */
  sso?: boolean;
}

export function freshState({ sso = false }: FreshStateOptions = {}): WarehouseState {
  return {
    hostTestBody: sso ? 'SUCCESS#SSO' : 'SUCCESS',
    users: stubUsers(),
    sessions: {},
    nextToken: 1,
    ssoAccessTokens: stubSsoAccessTokens(),
    ...demoWarehouse(),
  };
}

const sameCode = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** The item of an item code or one of its barcodes, ignoring case and surrounding blanks. */
export function findItem(w: Warehouse, code: string): StubItem | undefined {
  const items = Object.values(w.items);
  return items.find((i) => sameCode(i.itemCode, code)) ?? items.find((i) => i.barcodes.some((b) => sameCode(b, code)));
}

/** The batch or serial of an item by its number, ignoring case and surrounding blanks. */
export function findLot(w: Warehouse, itemCode: string, batchSerialNo: string): StubLot | undefined {
  return Object.values(w.lots).find((lot) => lot.itemCode === itemCode && sameCode(lot.batchSerialNo, batchSerialNo));
}

/** A bin of the site by its number (ignoring case) or its id. */
export function findBin(w: Warehouse, siteCode: string, binNoOrId: string | number): StubBin | undefined {
  const text = String(binNoOrId);
  return Object.values(w.bins).find(
    (b) => b.siteCode === siteCode.trim() && (sameCode(b.binNo, text) || String(b.binId) === text.trim()),
  );
}

export function usedCapacity(bin: StubBin): number {
  return bin.stock.reduce((sum, line) => sum + line.reserved + line.free, 0);
}

/** Whether the bin's assortment takes the item (a bin without one takes any). */
export function assortmentTakes(w: Warehouse, bin: StubBin, itemCode: string): boolean {
  if (bin.assortmentId === null) return true;
  return w.assortments[bin.assortmentId]?.itemCodes.includes(itemCode) ?? false;
}

/** A bin (by number) or a stock point's stock outside bins (by code); the reserved or the free part. */
export type StockPlace = ({ bin: string } | { stockPoint: string }) & { reserved?: boolean };

export interface StockMove {
  itemCode: string;
  batchSerialCode?: number | null;
  qty: number;
  /** None: received from outside the warehouse. */
  from?: StockPlace;
  /** None: leaves the warehouse (written off, counted away). */
  to?: StockPlace;
  /** Who moves it: a bin locked by someone else refuses. */
  userId: string;
  /** Free stock may fall below zero (also allowed by the item's rule "I"); a serial never does. */
  allowNegative?: boolean;
  overrideCapacity?: boolean;
  overrideAssortment?: boolean;
}

const placeName = (place: StockPlace) => ('bin' in place ? `bin ${place.bin}` : `stock point ${place.stockPoint}`);

function stockLinesOf(w: Warehouse, place: StockPlace, userId: string): { lines: StubStockLine[]; bin?: StubBin } {
  if ('bin' in place) {
    const bin = w.bins[place.bin];
    if (!bin) throw new WarehouseRefusal(`Bin ${place.bin} not found.`);
    if (bin.lock && bin.lock.userId !== userId) throw new WarehouseRefusal(`Bin ${bin.binNo} is locked by another user.`);
    return { lines: bin.stock, bin };
  }
  const stockPoint = w.stockPoints[place.stockPoint];
  if (!stockPoint) throw new WarehouseRefusal(`Stock point ${place.stockPoint} not found.`);
  return { lines: stockPoint.stock };
}

const sameLot = (line: StubStockLine, itemCode: string, batchSerialCode: number | null) =>
  line.itemCode === itemCode && line.batchSerialCode === batchSerialCode;

/**
 * Moves stock of one item (and batch or serial) between bins and stock points, or into or out of the
 * warehouse. Everything is checked before anything changes, so a refused move changes nothing.
 */
export function moveStock(w: Warehouse, move: StockMove): void {
  const { itemCode, qty, from, to, userId } = move;
  const batchSerialCode = move.batchSerialCode ?? null;
  const item = w.items[itemCode];
  if (!item) throw new WarehouseRefusal(`Item ${itemCode} not found.`);
  if (!(Number.isFinite(qty) && qty > 0)) throw new WarehouseRefusal(`Quantity must be above 0 (${qty}).`);
  if (item.mode === 'I' && batchSerialCode !== null) throw new WarehouseRefusal(`Item ${itemCode} has no batches or serials.`);
  if (item.mode !== 'I') {
    const lot = batchSerialCode === null ? undefined : w.lots[batchSerialCode];
    if (!lot || lot.itemCode !== itemCode) throw new WarehouseRefusal(`Item ${itemCode} needs one of its batches or serials.`);
  }
  if (item.mode === 'S') {
    if (qty !== 1) throw new WarehouseRefusal(`A serial moves one at a time (${qty}).`);
    if (!from && inStock(w, itemCode, batchSerialCode)) {
      throw new WarehouseRefusal(`Serial ${w.lots[batchSerialCode!]!.batchSerialNo} is already in stock.`);
    }
  }

  const source = from && stockLinesOf(w, from, userId);
  const target = to && stockLinesOf(w, to, userId);
  const sourceLine = source?.lines.find((line) => sameLot(line, itemCode, batchSerialCode));
  if (from && source) {
    const part = from.reserved ? 'reserved' : 'free';
    const available = sourceLine?.[part] ?? 0;
    const mayGoNegative =
      part === 'free' && item.mode !== 'S' && (item.negativeStockRule === 'I' || move.allowNegative === true);
    if (available < qty && !mayGoNegative) {
      throw new WarehouseRefusal(`Not enough stock of ${itemCode} in ${placeName(from)}: ${available} ${part}, ${qty} asked.`);
    }
  }
  if (to && target?.bin) {
    const bin = target.bin;
    if (!move.overrideAssortment && !assortmentTakes(w, bin, itemCode)) {
      throw new WarehouseRefusal(`Item ${itemCode} is not part of the assortment of bin ${bin.binNo}.`);
    }
    const movesWithin = from && 'bin' in from && from.bin === bin.binNo;
    if (!move.overrideCapacity && !movesWithin && usedCapacity(bin) + qty > bin.capacity) {
      throw new WarehouseRefusal(`Bin ${bin.binNo} has capacity for ${Math.max(0, bin.capacity - usedCapacity(bin))} more.`);
    }
  }

  if (from && source) {
    const line = sourceLine ?? addLine(source.lines, itemCode, batchSerialCode);
    line[from.reserved ? 'reserved' : 'free'] -= qty;
    dropEmptyLine(source.lines, line);
  }
  if (to && target) {
    const line = target.lines.find((l) => sameLot(l, itemCode, batchSerialCode)) ?? addLine(target.lines, itemCode, batchSerialCode);
    line[to.reserved ? 'reserved' : 'free'] += qty;
    dropEmptyLine(target.lines, line);
  }
}

function addLine(lines: StubStockLine[], itemCode: string, batchSerialCode: number | null): StubStockLine {
  const line = { itemCode, batchSerialCode, reserved: 0, free: 0 };
  lines.push(line);
  return line;
}

function dropEmptyLine(lines: StubStockLine[], line: StubStockLine): void {
  if (line.reserved === 0 && line.free === 0) lines.splice(lines.indexOf(line), 1);
}

function inStock(w: Warehouse, itemCode: string, batchSerialCode: number | null): boolean {
  const places = [...Object.values(w.bins), ...Object.values(w.stockPoints)];
  return places.some((p) => p.stock.some((line) => sameLot(line, itemCode, batchSerialCode) && line.reserved + line.free > 0));
}

/** Locks a bin for the user, or hands back the user's own lock; refused while another user holds it. */
export function lockBin(w: Warehouse, binNo: string, userId: string): StubBinLock {
  const bin = w.bins[binNo];
  if (!bin) throw new WarehouseRefusal(`Bin ${binNo} not found.`);
  if (bin.lock) {
    if (bin.lock.userId !== userId) throw new WarehouseRefusal(`Bin ${binNo} is locked by another user.`);
    return bin.lock;
  }
  bin.lock = { userId, guid: randomUUID(), lockedAt: new Date().toISOString() };
  return bin.lock;
}

/** Releases the user's lock of a bin; an unlocked bin stays unlocked; another user's lock is refused. */
export function unlockBin(w: Warehouse, binNo: string, userId: string): void {
  const bin = w.bins[binNo];
  if (!bin) throw new WarehouseRefusal(`Bin ${binNo} not found.`);
  if (bin.lock && bin.lock.userId !== userId) throw new WarehouseRefusal(`Bin ${binNo} is locked by another user.`);
  bin.lock = null;
}

/**
 * A post under a document key already used for other content: the server keeps the first and
 * answers 409 with its message, whatever the route answers for its own refusals.
 */
export class DocumentKeyConflict extends Error {
  constructor() {
    super(DOCUMENT_KEY_CONFLICT_TEXT);
  }
}

export const DOCUMENT_KEY_CONFLICT_TEXT = 'This document was already posted with other content. Nothing was booked.';

/**
 * Creates a document once per GUID: the first post runs `apply` (the stock it moves) and numbers the
 * document; a repeated post of the same GUID and `content` (what was posted) changes nothing and
 * answers the same document, and one of other content is refused (`DocumentKeyConflict`). A refusal
 * thrown by `apply` undoes whatever it had changed and creates nothing, so the key stays free.
 */
export function createDocumentOnce(
  w: Warehouse,
  { guid, kind, userId, content }: { guid: string; kind: StubModuleCode; userId: string; content: string },
  apply: () => void,
): { document: StubDocument; created: boolean } {
  const key = guid.trim();
  if (!key) throw new WarehouseRefusal('The document has no GUID.');
  const existing = w.documents[key];
  if (existing) {
    if (existing.kind !== kind) throw new WarehouseRefusal(`GUID ${key} belongs to a document of another kind.`);
    if (existing.content !== content) {
      throw new DocumentKeyConflict();
    }
    return { document: existing, created: false };
  }
  const before = structuredClone(w);
  try {
    apply();
  } catch (error) {
    Object.assign(w, before);
    throw error;
  }
  const document: StubDocument = {
    guid: key,
    kind,
    documentNo: `${kind}-${String(w.nextDocumentNo).padStart(6, '0')}`,
    userId,
    createdAt: new Date().toISOString(),
    content,
  };
  w.nextDocumentNo += 1;
  w.documents[key] = document;
  return { document, created: true };
}

/** What is inconsistent in the warehouse (entities pointing at nothing, keys not matching codes); empty when sound. */
export function warehouseProblems(w: Warehouse): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const keyed = <T>(part: string, record: Record<string, T>, code: (value: T) => string | number) => {
    for (const [key, value] of Object.entries(record)) check(String(code(value)) === key, `${part}.${key} is keyed by another code`);
  };
  keyed('sites', w.sites, (s) => s.siteCode);
  keyed('stockPoints', w.stockPoints, (s) => s.locCode);
  keyed('docSchemes', w.docSchemes, (d) => d.docId);
  keyed('binGroups', w.binGroups, (g) => g.groupCode);
  keyed('bins', w.bins, (b) => b.binNo);
  keyed('assortments', w.assortments, (a) => a.assortmentId);
  keyed('items', w.items, (i) => i.itemCode);
  keyed('lots', w.lots, (l) => l.batchSerialCode);
  keyed('itemSets', w.itemSets, (s) => s.setNo);
  keyed('pickLists', w.pickLists, (p) => p.pickListId);
  keyed('auditPlans', w.auditPlans, (p) => p.stkPlanCode);
  keyed('stockEntries', w.stockEntries, (e) => e.stkEntCode);
  keyed('documents', w.documents, (d) => d.guid);

  const stockLineProblems = (where: string, lines: StubStockLine[]) => {
    for (const line of lines) {
      const item = w.items[line.itemCode];
      const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
      check(item !== undefined, `${where} holds the unknown item ${line.itemCode}`);
      if (item) {
        check(
          item.mode === 'I' ? line.batchSerialCode === null : lot?.itemCode === line.itemCode,
          `${where} holds ${line.itemCode} under the batch/serial ${line.batchSerialCode}, which does not fit the item`,
        );
      }
    }
  };
  for (const point of Object.values(w.stockPoints)) {
    check(w.sites[point.siteCode] !== undefined, `stock point ${point.locCode} lies in the unknown site ${point.siteCode}`);
    stockLineProblems(`stock point ${point.locCode}`, point.stock);
  }
  for (const scheme of Object.values(w.docSchemes)) {
    check(w.sites[scheme.siteCode] !== undefined, `document scheme ${scheme.docId} lies in the unknown site ${scheme.siteCode}`);
  }
  for (const group of Object.values(w.binGroups)) {
    check(group.parentCode === null || w.binGroups[group.parentCode] !== undefined, `bin group ${group.groupCode} has an unknown parent`);
  }
  const binIds = new Set<number>();
  for (const bin of Object.values(w.bins)) {
    check(!binIds.has(bin.binId), `bin id ${bin.binId} is used twice`);
    binIds.add(bin.binId);
    const point = w.stockPoints[bin.locCode];
    check(point?.binManaged === true && point.siteCode === bin.siteCode, `bin ${bin.binNo} lies in no bin-managed stock point of its site`);
    check(bin.groupCode === null || w.binGroups[bin.groupCode]?.siteCode === bin.siteCode, `bin ${bin.binNo} has a bin group of no site of its own`);
    check(bin.assortmentId === null || w.assortments[bin.assortmentId] !== undefined, `bin ${bin.binNo} has an unknown assortment`);
    stockLineProblems(`bin ${bin.binNo}`, bin.stock);
  }
  for (const lot of Object.values(w.lots)) {
    const owner = w.items[lot.itemCode];
    check(owner !== undefined && owner.mode !== 'I', `lot ${lot.batchSerialCode} belongs to no batch or serial item`);
  }
  for (const set of Object.values(w.itemSets)) {
    for (const line of set.lines) {
      const item = w.items[line.itemCode];
      check(item !== undefined, `item set ${set.setNo} lists the unknown item ${line.itemCode}`);
      if (!item) continue;
      const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
      check(
        item.mode === 'I' ? line.batchSerialCode === null : lot?.itemCode === line.itemCode,
        `item set ${set.setNo} lists ${line.itemCode} under the batch/serial ${line.batchSerialCode}, which does not fit the item`,
      );
      check(line.qty > 0 && (item.mode !== 'S' || line.qty === 1), `item set ${set.setNo} lists ${line.itemCode} ${line.qty} times`);
    }
  }
  const detCodes = new Set<number>();
  for (const list of Object.values(w.pickLists)) {
    check(list.editedVersion <= list.dataVersion, `pick list ${list.pickListId} was edited at a version it has not reached`);
    check(w.stockPoints[list.toLocCode]?.siteCode === list.siteCode, `pick list ${list.pickListId} delivers to no stock point of its site`);
    for (const line of list.lines) {
      check(w.bins[line.binNo]?.siteCode === list.siteCode, `pick list ${list.pickListId} picks from bin ${line.binNo}, not of its site`);
      check(!detCodes.has(line.detCode), `pick list line ${line.detCode} is listed twice`);
      detCodes.add(line.detCode);
      const item = w.items[line.itemCode];
      check(item !== undefined, `pick list ${list.pickListId} lists the unknown item ${line.itemCode}`);
      const lot = line.batchSerialCode === null ? undefined : w.lots[line.batchSerialCode];
      if (item) {
        check(
          item.mode === 'I' ? line.batchSerialCode === null : lot?.itemCode === line.itemCode,
          `pick list line ${line.detCode} picks ${line.itemCode} under the batch/serial ${line.batchSerialCode}, which does not fit the item`,
        );
      }
      check(line.qty > 0 && line.pickedQty >= 0, `pick list line ${line.detCode} has picked ${line.pickedQty} of ${line.qty}`);
    }
  }
  for (const plan of Object.values(w.auditPlans)) {
    check(w.stockPoints[plan.locCode] !== undefined, `audit plan ${plan.stkPlanCode} counts the unknown stock point ${plan.locCode}`);
  }
  for (const entry of Object.values(w.stockEntries)) {
    check(w.auditPlans[entry.stkPlanCode] !== undefined, `stock entry ${entry.stkEntCode} belongs to the unknown plan ${entry.stkPlanCode}`);
  }
  return problems;
}
