/*
 * Checks the text, JSON and equality forms of row records and value sets, and the errors they
 * raise for missing or null data. The form tests work on plain objects without a database. The
 * refused writes run against a fresh in-memory database each: seed the tables, take the rows of
 * one table, attempt the write, and compare the rows again.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryWmsDatabase } from './in_memory_wms_database';
import {
  BinDetailsCompanion,
  DocSchemesCompanion,
  SiteCode,
  SiteCodesCompanion,
  StockPoint,
  StockPointsCompanion,
  WmsClaimsCompanion,
  WmsConfig,
  WmsConfigsCompanion,
  WmsUser,
  WmsUsersCompanion,
} from './records';
import type { WmsDatabase } from './wms_database';

/**
 * Both tokens contain the word `secret`, so one substring check covers the two of them.
 */
const user = {
  id: 4,
  username: 'ana',
  bearerToken: 'bearer-secret',
  token2: 'second-secret',
  userId: '17',
  roleId: null,
  orgId: 'Orvanta Ltd',
  orgCode: 'OL',
  tokenExpiry: null,
};

describe('row records', () => {
  it('give every field in column order in their JSON form, nulls included', () => {
    const config = new WmsConfig({
      id: 1,
      serverUrl: 'erp.example',
      baseAddress: null,
      ssoProvider: 'ERP',
      isSsoLogin: true,
    });
    const json = config.toJson();
    // The key lists are compared as arrays, so a changed column order fails here even when the
    // values are right.
    expect(Object.keys(json)).toEqual(['id', 'serverUrl', 'baseAddress', 'ssoProvider', 'isSsoLogin']);
    expect(JSON.stringify(json)).toBe(
      '{"id":1,"serverUrl":"erp.example","baseAddress":null,"ssoProvider":"ERP","isSsoLogin":true}',
    );
    expect(String(new SiteCode({ id: 2, siteCode: 'S1', admOuCode: null, isDefault: false }))).toBe(
      'SiteCode(id: 2, siteCode: S1, admOuCode: null, isDefault: false)',
    );
  });

  it.each([
    ['WmsUser', String(new WmsUser(user))],
    ['WmsUsersCompanion', String(new WmsUsersCompanion(user))],
  ])('never show a token in the text form of %s', (_name, text) => {
    expect(text).not.toContain('secret');
    expect(text).toContain('bearerToken: ***');
    expect(text).toContain('username: ana');
  });

  it('are equal when of the same type with every field equal', () => {
    const fields = { id: 1, module: 'PA', stockPointId: '10', stockPointName: 'Main' };
    // The spread makes a separate object, so the result rests on comparing fields and not on
    // identity.
    expect(new StockPoint(fields).equals(new StockPoint({ ...fields }))).toBe(true);
    expect(new StockPoint(fields).equals(new StockPoint({ ...fields, id: 2 }))).toBe(false);
    // A plain object with the same fields is not equal, because `equals` first requires an
    // instance of the same record class.
    expect(new StockPoint(fields).equals({ ...fields })).toBe(false);
  });

  it('refuse a stored row with NULL in a NOT NULL column', () => {
    // The cast gets past the row type, which rules out null here. The expected message names the
    // SQL column `stock_point_id`, not the field, together with the row's id.
    const row = { id: 9, module: 'PA', stockPointId: null as unknown as string, stockPointName: 'Main' };
    expect(() => StockPoint.read(row)).toThrow('StockPoint: the stored row 9 has NULL in "stock_point_id".');
  });
});

describe('value sets', () => {
  it('tell absent slots from present nulls in their text form, and never carry an id from insert', () => {
    // A null slot counts as present, since the constructor drops undefined values alone; `id` and
    // `isDefault` were not given and show as absent.
    const site = SiteCodesCompanion.insert({ siteCode: 'S1', admOuCode: null });
    expect(String(site)).toBe('SiteCodesCompanion(id: <absent>, siteCode: S1, admOuCode: null, isDefault: <absent>)');
    // The type of `insert` has no `id`, so the cast is needed to show that one passed anyway is
    // dropped at run time.
    const withId = { siteCode: 'S2', id: 5 } as Parameters<typeof SiteCodesCompanion.insert>[0];
    expect(SiteCodesCompanion.insert(withId).isPresent('id')).toBe(false);
  });

  // Each write whose value set lacks a required column (or holds null in one), and the table it would change.
  const refusedWrites: [string, string, (db: WmsDatabase) => Promise<unknown>][] = [
    ['the required field "serverUrl" is absent', 'wms_configs', (db) =>
      db.wmsConfigDao.upsertConfig(new WmsConfigsCompanion({ baseAddress: 'https://' }))],
    ['the required field "bearerToken" is absent', 'wms_users', (db) =>
      db.wmsUserDao.upsertUser(new WmsUsersCompanion({ username: 'ana', userId: '1' }))],
    ['the field "userId" cannot be null', 'wms_users', (db) =>
      db.wmsUserDao.upsertUser(new WmsUsersCompanion({ username: 'a', bearerToken: 't', userId: null as unknown as string }))],
    ['the required field "siteCodesJson" is absent', 'wms_claims', (db) =>
      db.wmsClaimsDao.upsertClaims(new WmsClaimsCompanion({ menuHierarchyListJson: '[]', userProfileJson: '{}' }))],
    ['the required field "siteCode" is absent', 'site_codes', (db) =>
      db.siteCodeDao.insertAll([SiteCodesCompanion.insert({ siteCode: 'S9' }), new SiteCodesCompanion({ isDefault: true })])],
    ['the required field "docSchemeName" is absent', 'doc_schemes', (db) =>
      db.docSchemeDao.replaceByModule('PA', [new DocSchemesCompanion({ module: 'PA', docSchemeId: '1' })])],
    ['the required field "stockPointId" is absent', 'stock_points', (db) =>
      db.stockPointDao.upsertStockPoint(new StockPointsCompanion({ module: 'PA', stockPointName: 'Main' }))],
    ['the required field "module" is absent', 'bin_details', (db) =>
      db.binDetailsDao.insertBin(new BinDetailsCompanion({ binCode: 'A-01' }))],
  ];

  // The title takes the message and the table name from each case. The site code case puts a valid
  // set before the faulty one, so it also shows that a refused list leaves none of its rows
  // behind.
  it.each(refusedWrites)('refuse a write when %s, leaving %s as it was', async (message, table, write) => {
    const db = createInMemoryWmsDatabase();
    // With empty tables, a write that deleted the old rows before failing would go unnoticed; the
    // seeded row makes such a loss visible.
    await seedEveryWrittenTable(db);
    const before = await rowsOf(db, table);
    // A string given to `toThrow` matches part of the message, so the cases can omit the value
    // set's name in front.
    await expect(write(db)).rejects.toThrow(message);
    expect(await rowsOf(db, table)).toEqual(before);
  });
});

async function seedEveryWrittenTable(db: WmsDatabase): Promise<void> {
  await db.wmsConfigDao.upsertConfig(WmsConfigsCompanion.insert({ serverUrl: 'erp.example' }));
  await db.wmsUserDao.upsertUser(WmsUsersCompanion.insert({ username: 'ana', bearerToken: 't', userId: '1' }));
  await db.wmsClaimsDao.upsertClaims(
    WmsClaimsCompanion.insert({ menuHierarchyListJson: '[]', siteCodesJson: '[]', userProfileJson: '{}' }),
  );
  await db.siteCodeDao.insertAll([SiteCodesCompanion.insert({ siteCode: 'S1' })]);
  await db.docSchemeDao.upsertDocScheme(
    DocSchemesCompanion.insert({ module: 'PA', docSchemeId: '1', docSchemeName: 'Inbound' }),
  );
  await db.stockPointDao.upsertStockPoint(
    StockPointsCompanion.insert({ module: 'PA', stockPointId: '1', stockPointName: 'Main' }),
  );
  await db.binDetailsDao.insertBin(BinDetailsCompanion.insert({ binCode: 'A-01', module: 'TA' }));
}

/**
 * The map covers the seven tables named in `refusedWrites`; a case for another table needs its
 * entry here as well, because the cast below hides a missing key from the type checker.
 */
async function rowsOf(db: WmsDatabase, table: string): Promise<unknown[]> {
  const tables = {
    wms_configs: db.wmsConfigs,
    wms_users: db.wmsUsers,
    wms_claims: db.wmsClaims,
    site_codes: db.siteCodes,
    doc_schemes: db.docSchemes,
    stock_points: db.stockPoints,
    bin_details: db.binDetails,
  };
  return db.execute(db.orm.select().from(tables[table as keyof typeof tables]));
}
