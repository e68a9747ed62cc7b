/*
 * Runs SettingsCubit against a real WmsRepository whose requests go to a stub server, with the
 * database and the key-value storage held in memory. The file shares one server, while storage,
 * database and repository are module variables rebuilt before each test and read by the helpers.
 * Tests seed the settings text straight into storage, let a new cubit load it, and compare either
 * the loaded data or the text that a save leaves behind. A site must be known before a load can
 * succeed, so the load and save groups sign in first and the failure group does not.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStubServer } from '../../../../e2e/erp-stub/stub_server';
import type { StubFault } from '../../../../e2e/erp-stub/stub_types';
import { createInMemoryWmsDatabase } from '../../../core/db/in_memory_wms_database';
import { SiteCodesCompanion } from '../../../core/db/records';
import type { WmsDatabase } from '../../../core/db/wms_database';
import { textOf, type JsonObject } from '../../../core/models/json_read';
import { ApiClient } from '../../../core/network/api_client';
import { WmsRepository } from '../../../core/repository/wms_repository';
import type { SqliteClient } from '../../../platform/storage/sqlite_client';
import { Preferences, createMemoryStorage, type KeyValueStorage } from '../../../platform/storage/preferences';
import { SettingsCubit } from './settings_cubit';
import { DocSchemeOption, StockPointOption, type SettingsData } from './settings_data';
import { SettingsError, SettingsLoaded, SettingsLoading, type SettingsState } from './settings_state';

/**
 * The tests read and write storage directly under this key, so it must equal the key the
 * repository uses; otherwise seeded settings would never reach the cubit.
 */
const SETTINGS_KEY = 'wms_settings_v1';
/**
 * The order counts: it is compared with the key order of the saved JSON.
 */
const settingsKeys = [
  'showImages', 'scannerMode', 'paStockPointId', 'paDocSchemeId', 'paOverrideCapacity', 'paOverrideAssortment',
  'paOverrideStock', 'taStockPointId', 'taDocSchemeId', 'taMode', 'plDocSchemeId', 'plMode', 'bcSiteCode',
];
/**
 * The option requests that serverDown makes fail. Signing in uses none of these paths.
 */
const optionPaths = [
  '/WebAPI/api/PutAway/GetOutStockPoint',
  '/WebAPI/api/PutAway/GetDocSchemeId',
  '/WebAPI/api/TakeAway/GetOutStockPoint',
  '/WebAPI/api/Takeawaypublic/GetDocScheme',
];
const mainSite = { siteCode: '1001', siteName: 'Main Warehouse', admOUCode: 11, isDefault: true };

/**
 * Shared by the tests of this file, so whatever a test changes on it has to be undone by the reset
 * in beforeEach.
 */
const stub = createStubServer();
let origin = '';
let storage: KeyValueStorage;
let database: WmsDatabase;
let repository: WmsRepository;

beforeAll(async () => {
  origin = await stub.listen();
});
afterAll(() => stub.close());

/**
 * Reads the module variable `storage`, which must be assigned first, and points `database` at the
 * database in use, so that a test can insert rows the repository will see. The zero retry delay
 * keeps tests with failing requests fast.
 */
function makeRepository(db: WmsDatabase = createInMemoryWmsDatabase()): WmsRepository {
  database = db;
  return new WmsRepository({
    database: db,
    apiClient: new ApiClient({ retryDelayMs: 0, log: () => {} }),
    preferences: new Preferences(storage),
    log: () => {},
  });
}

beforeEach(async () => {
  stub.reset();
  storage = createMemoryStorage();
  repository = makeRepository();
  // The scheme is passed on its own, so it is cut from the origin, leaving host and port.
  await repository.saveConfig('http', origin.replace('http://', ''), 'ERP');
});

/** Signs the demo user in on the stub and stores claims with the given sites. */
async function signIn(sites: unknown[] = [mainSite]): Promise<void> {
  // The assertion relies on the stub accepting the demo user; a reply without data makes the next
  // statement throw and the test fail there.
  const reply = (await repository.login('demo', 'demo123')).data!;
  await repository.saveSession({
    username: 'demo',
    bearerToken: textOf(reply['access_token']),
    token2: textOf(reply['access_token2']),
    userId: '101',
  });
  // An empty `sites` list stores claims without a site, which makes the site lookup turn to the
  // site code table.
  await repository.saveClaims('#', '[]', JSON.stringify(sites), '{}');
}

/**
 * A string is stored as it is, so that a test can seed text that is not valid JSON.
 */
const store = (settings: JsonObject | string) =>
  storage.setItem(SETTINGS_KEY, typeof settings === 'string' ? settings : JSON.stringify(settings));
/**
 * When nothing was saved this yields null despite its type, so a comparison fails plainly instead
 * of the parse throwing.
 */
const stored = (): JsonObject => JSON.parse(storage.getItem(SETTINGS_KEY) ?? 'null') as JsonObject;
/**
 * Registers one 503 fault per option path. Await it before loading, or an option request could
 * reach the stub ahead of its fault.
 */
const serverDown = () =>
  Promise.all(
    optionPaths.map((path) => {
      const fault: StubFault = { path, status: 503, body: { message: 'down' } };
      return fetch(`${origin}/__stub/faults`, { method: 'POST', body: JSON.stringify(fault) });
    }),
  );

interface Loaded {
  cubit: SettingsCubit;
  data: SettingsData;
  states: SettingsState[];
}

/**
 * Subscribes before init so that the loading state is recorded too. The subscription stays open,
 * so `states` goes on growing after the return, while `data` remains the snapshot taken at load.
 */
async function load(): Promise<Loaded> {
  const cubit = new SettingsCubit(repository);
  const states: SettingsState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.init();
  // Yields one microtask turn, so that a state delivered asynchronously is in `states` before the
  // caller looks.
  await Promise.resolve();
  const state = cubit.state;
  expect(state).toBeInstanceOf(SettingsLoaded);
  return { cubit, data: (state as SettingsLoaded).data, states };
}

/**
 * No setter runs in between, so the result shows what a load followed by a save does to the stored
 * map.
 */
async function loadAndSave(): Promise<JsonObject> {
  const { cubit } = await load();
  await cubit.saveSettings();
  return stored();
}

/** The loaded values the page shows, with each selection as its id. */
function summary(data: SettingsData) {
  return {
    showImages: data.showImages,
    scannerMode: data.scannerMode,
    paStockPoint: data.putAwaySettings.selectedStockPoint?.id ?? null,
    paDocScheme: data.putAwaySettings.selectedDocScheme?.id ?? null,
    overrides: [data.paOverrideCapacity, data.paOverrideAssortment, data.paOverrideStock],
    taStockPoint: data.takeAwaySettings.selectedStockPoint?.id ?? null,
    taDocScheme: data.takeAwaySettings.selectedDocScheme?.id ?? null,
    taMode: data.takeAwaySettings.selectedMode,
    plMode: data.pickListSettings.selectedMode,
  };
}

type Summary = ReturnType<typeof summary>;

/**
 * The modes are null here, not "Manual": the default enters only when the map is saved.
 */
const nothingSelected: Summary = {
  showImages: false,
  scannerMode: 'scanner',
  paStockPoint: null,
  paDocScheme: null,
  overrides: [false, false, false],
  taStockPoint: null,
  taDocScheme: null,
  taMode: null,
  plMode: null,
};

/**
 * The ids are ones the stub offers for site 1001, so a load selects them and a save writes them
 * back. The pick list scheme is null because that site gets no pick list schemes.
 */
const fullySet: JsonObject = {
  showImages: true,
  scannerMode: 'camera',
  paStockPointId: '202',
  paDocSchemeId: '31',
  paOverrideCapacity: true,
  paOverrideAssortment: false,
  paOverrideStock: true,
  taStockPointId: '211',
  taDocSchemeId: '41',
  taMode: 'Both',
  plDocSchemeId: null,
  plMode: 'Auto',
  bcSiteCode: '1001',
};

describe('SettingsCubit load', () => {
  // Outer hooks run first, so the repository and its configuration exist by the time this signs
  // in.
  beforeEach(() => signIn());

  it('offers the site options from the server and matches the stored ids', async () => {
    store(fullySet);
    const { data, states } = await load();
    // The list begins with SettingsLoading, so subscribing alone does not deliver the initial
    // state.
    expect(states.map((s) => s.constructor)).toEqual([SettingsLoading, SettingsLoaded]);
    expect(data.paStockPoints.map((o) => o.displayLabel)).toEqual(['Main Inbound [201]', 'Main Returns [202]']);
    expect(data.taDocSchemes).toEqual([new DocSchemeOption('41', 'Take Away - Main')]);
    expect(data.plDocSchemes).toEqual([]);
    expect([data.bcSiteCode, data.siteName]).toEqual(['1001', 'Main Warehouse']);
    expect(summary(data)).toEqual({
      showImages: true,
      scannerMode: 'camera',
      paStockPoint: '202',
      paDocScheme: '31',
      overrides: [true, false, true],
      taStockPoint: '211',
      taDocScheme: '41',
      taMode: 'Both',
      plMode: 'Auto',
    });
  });

  // The third column holds only the differences from nothingSelected. Several rows pair a bad
  // value with a good one to show that keys are read independently: with scannerMode 7 and
  // showImages true, the mode falls back to "scanner" while the flag still loads.
  it.each<[string, JsonObject | string | null, Partial<Summary>]>([
    ['nothing stored', null, {}],
    ['a text that is not JSON', '{broken', {}],
    ['a JSON list', '[1,2]', {}],
    ['" CAMERA " in capitals with blanks', { scannerMode: ' CAMERA ' }, { scannerMode: 'camera' }],
    ['a scanner mode that is not a text', { scannerMode: 7, showImages: true }, { showImages: true }],
    ['a text where a boolean belongs', { showImages: 'true', paOverrideStock: 1, paOverrideCapacity: true }, {
      overrides: [true, false, false],
    }],
    ['a number where a text belongs', { paStockPointId: 201, taMode: 5, plMode: ['Auto'] }, {}],
    ['ids with other letters or blanks', { paStockPointId: ' 201', taDocSchemeId: '41 ' }, {}],
    ['an id that is no longer offered', { taStockPointId: '999' }, {}],
    ['modes outside the offered ones', { taMode: 'Sometimes', plMode: '' }, { taMode: 'Sometimes', plMode: '' }],
  ])('loads %s', async (_case, saved, expected) => {
    // Null leaves the key unset, which is a different case from storing the text "null".
    if (saved !== null) store(saved);
    const { data } = await load();
    expect(summary(data)).toEqual({ ...nothingSelected, ...expected });
  });

  it('takes the site from the stored site codes when the claims have none, without a name', async () => {
    // Signs in a second time, replacing the claims with the main site that beforeEach stored.
    await signIn([]);
    await database.siteCodeDao.insertAll([SiteCodesCompanion.insert({ siteCode: '1002', isDefault: true })]);
    const { data } = await load();
    expect([data.bcSiteCode, data.siteName]).toEqual(['1002', '']);
    // These ids differ from those of site 1001, which shows that the options are requested for the
    // site found in the table.
    expect(data.taStockPoints.map((o) => o.id)).toEqual(['311', '312']);
  });

  it('loads with empty option lists when the server is down and nothing is stored', async () => {
    // The database is new for this test, so there are no locally kept options to fall back on. The
    // load must still end in SettingsLoaded, which the helper asserts.
    await serverDown();
    const { data } = await load();
    expect([data.paStockPoints, data.paDocSchemes, data.taStockPoints, data.taDocSchemes]).toEqual([[], [], [], []]);
  });
});

describe('SettingsCubit load failures', () => {
  it('fails without data when no site is known, and then ignores setters and save', async () => {
    // Valid settings are stored although no site is known, so the last assertion can prove that
    // the ignored save left them alone.
    store(fullySet);
    const cubit = new SettingsCubit(repository);
    await cubit.init();
    expect(cubit.state).toEqual(new SettingsError('No site configured. Please log out and log in again.'));
    cubit.toggleShowImages(false);
    await cubit.saveSettings();
    expect(cubit.state).toEqual(new SettingsError('No site configured. Please log out and log in again.'));
    expect(stored()).toEqual(fullySet);
  });

  it('fails with the text of a failing store', async () => {
    // Statements and transactions reject, while reset and close still resolve, so only database
    // work fails.
    const failing: SqliteClient = {
      run: () => Promise.reject(new Error('disk I/O error')),
      transaction: () => Promise.reject(new Error('disk I/O error')),
      reset: () => Promise.resolve(),
      close: () => Promise.resolve(),
    };
    // Replaces the repository from beforeEach, so the cubit has to be created after this line.
    repository = makeRepository(createInMemoryWmsDatabase({ client: failing }));
    const cubit = new SettingsCubit(repository);
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(SettingsError);
    // Null data marks a failed load; a failed save keeps its data.
    expect((cubit.state as SettingsError).data).toBeNull();
    expect((cubit.state as SettingsError).message).toContain('disk I/O error');
  });
});

describe('SettingsCubit changes and save', () => {
  beforeEach(() => signIn());

  it('writes the thirteen keys in order and drops others; defaults when nothing was stored', async () => {
    // The unknown key must vanish, because a save builds a new map instead of merging into the
    // stored one.
    store({ legacyKey: 'x', scannerMode: 'scanner' });
    const saved = await loadAndSave();
    // Checked separately because toEqual on objects ignores key order.
    expect(Object.keys(saved)).toEqual(settingsKeys);
    expect(saved).toEqual({
      showImages: false,
      scannerMode: 'scanner',
      paStockPointId: null,
      paDocSchemeId: null,
      paOverrideCapacity: false,
      paOverrideAssortment: false,
      paOverrideStock: false,
      taStockPointId: null,
      taDocSchemeId: null,
      taMode: 'Manual',
      plDocSchemeId: null,
      plMode: 'Manual',
      bcSiteCode: '1001',
    });
  });

  it('writes a fully stored map back unchanged, normalising the scanner mode', async () => {
    // The stored site code "old" must give way to the current site 1001, and " CAMERA " must come
    // back as "camera".
    store({ ...fullySet, scannerMode: ' CAMERA ', bcSiteCode: 'old' });
    expect(await loadAndSave()).toEqual(fullySet);
  });

  // Id "999" becomes null because the list did load and does not contain it. Modes are not checked
  // against a list, so even an empty text is written back.
  it.each<[string, JsonObject, JsonObject]>([
    ['an id that is no longer offered', { taStockPointId: '999' }, { taStockPointId: null }],
    ['modes outside the offered ones', { taMode: 'Sometimes', plMode: '' }, { taMode: 'Sometimes', plMode: '' }],
    ['values of the wrong type', { paDocSchemeId: 31, showImages: 'yes' }, { paDocSchemeId: null, showImages: false }],
  ])('saves %s as loaded', async (_case, saved, written) => {
    store(saved);
    expect(await loadAndSave()).toMatchObject(written);
  });

  it('keeps the stored ids when no options could be loaded', async () => {
    await serverDown();
    // With empty lists nothing is selected, yet each stored id must survive the save, "77"
    // included.
    store({ ...fullySet, plDocSchemeId: '77' });
    const { cubit } = await load();
    cubit.toggleShowImages(false);
    await cubit.saveSettings();
    expect(stored()).toEqual({ ...fullySet, showImages: false, plDocSchemeId: '77' });
  });

  it('saves every change that the setters make', async () => {
    const { cubit, data } = await load();
    cubit.toggleShowImages(true);
    cubit.setScannerMode(' Camera');
    cubit.selectPutAwayStockPoint(data.paStockPoints[1]!);
    cubit.selectPutAwayDocScheme(data.paDocSchemes[0]!);
    cubit.togglePaOverrideCapacity(true);
    cubit.togglePaOverrideAssortment(true);
    cubit.togglePaOverrideStock(true);
    // Built by hand instead of taken from the list: the setter accepts the option without looking
    // it up, and the save needs only its id.
    cubit.selectTakeAwayStockPoint(new StockPointOption('211', 'Main Dispatch'));
    cubit.selectTakeAwayDocScheme(data.taDocSchemes[0]!);
    cubit.setTakeAwayMode('Suggestive');
    cubit.setPickListMode('Auto');
    await cubit.saveSettings();
    // The expected state borrows the actual data, so this checks the class and the message; the
    // values are checked in storage below.
    expect(cubit.state).toEqual(new SettingsLoaded((cubit.state as SettingsLoaded).data, 'Settings saved successfully'));
    expect(stored()).toEqual({
      ...fullySet,
      scannerMode: 'camera',
      paOverrideAssortment: true,
      taMode: 'Suggestive',
    });
  });

  // Setting false over false, and "anything", which maps to the current "scanner", publish
  // nothing. The first "Both" replaces null and the second is equal, so one state joins the two
  // from loading.
  it('publishes a change only when it changes the data', async () => {
    const { cubit, states } = await load();
    cubit.toggleShowImages(false);
    cubit.setScannerMode('anything');
    cubit.setTakeAwayMode('Both');
    cubit.setTakeAwayMode('Both');
    await Promise.resolve();
    expect(states.map((s) => s.constructor)).toEqual([SettingsLoading, SettingsLoaded, SettingsLoaded]);
  });

  it('ignores a setter while loading', async () => {
    const cubit = new SettingsCubit(repository);
    // Not awaited yet: init runs synchronously up to its first await, so the cubit is already in
    // the loading state when the setter is called.
    const loading = cubit.init();
    cubit.toggleShowImages(true);
    expect(cubit.state).toBeInstanceOf(SettingsLoading);
    await loading;
    // The change made during loading is dropped, not queued.
    expect((cubit.state as SettingsLoaded).data.showImages).toBe(false);
  });

  it('keeps the data when the write fails, and a setter then loads it again', async () => {
    const { cubit, data } = await load();
    // Replaced only after the load. The next test gets a new storage object, so the override does
    // not leak.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await cubit.saveSettings();
    expect(cubit.state).toEqual(new SettingsError('Failed to save: QuotaExceededError', data));
    // The error state still carries data, so a setter can work from it and leads back to
    // SettingsLoaded.
    cubit.toggleShowImages(true);
    expect(cubit.state).toBeInstanceOf(SettingsLoaded);
    expect((cubit.state as SettingsLoaded).message).toBeNull();
  });
});
