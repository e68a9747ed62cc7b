import type { WmsDatabase } from '../db/wms_database';
import {
  DocSchemesCompanion,
  SiteCodesCompanion,
  StockPointsCompanion,
  WmsClaimsCompanion,
  WmsConfigsCompanion,
  WmsUsersCompanion,
  type BinDetailsCompanion,
  type DocScheme,
  type SiteCode,
  type StockPoint,
  type WmsClaim,
  type WmsConfig,
  type WmsUser,
} from '../db/records';
import { CurrentSite } from '../models/current_site';
import { textOf, type JsonObject } from '../models/json_read';
import { FORM_CONTENT_TYPE, type ApiClient } from '../network/api_client';
import type { ApiResponse } from '../network/api_response';
import { ConfigTestClient, type ConfigTestResult } from '../network/config_test_client';
import { debugPrint, type DebugPrint } from '../utils/debug_print';
import { buildFullBaseUrl, normalizeBaseScheme, normalizeHostInput, parseStoredConfig } from '../utils/host_url_util';
import { Preferences } from '../../platform/storage/preferences';
import {
  currentClaimsSite,
  decodeUserProfile,
  parseIntText,
  profileUserCode,
  readClaimsSiteRows,
  unitCodeValue,
} from './claims_readers';
import { BinCountLockRecord } from './bin_count_lock_record';
import { readModuleOptionReply, type ModuleOption, type ModuleOptionKeys } from './module_option_reply';
import { readSettingsMap, SETTINGS_KEY } from './settings_map';
import { parseTokenResponse } from './token_response';
import { StoredReadCache } from './stored_read_cache';
import { WmsServerOperations } from './wms_server_operations';

const TOKEN_PATH = '/WebAPI/token';

const stockPointPaths = new Map([
  ['PA', '/WebAPI/api/PutAway/GetOutStockPoint'],
  ['TA', '/WebAPI/api/TakeAway/GetOutStockPoint'],
]);
const docSchemePaths = new Map([
  ['PA', '/WebAPI/api/PutAway/GetDocSchemeId'],
  ['TA', '/WebAPI/api/Takeawaypublic/GetDocScheme'],
]);
const stockPointKeys: ModuleOptionKeys = { listKey: 'outStockPoints', idKey: 'locCode', nameKey: 'locName' };
const docSchemeKeys: ModuleOptionKeys = { listKey: 'lstDocScheme', idKey: 'docId', nameKey: 'docName' };

export interface WmsRepositoryDependencies {
  readonly database: WmsDatabase;
  readonly apiClient: ApiClient;
  /** The host tester; a new one by default. */
  readonly configTestClient?: ConfigTestClient;
  /** The per-device preferences; the platform's by default. */
  readonly preferences?: Preferences;
  readonly log?: DebugPrint;
}

/** The values of the signed-in user, as the token reply gives them. */
export interface SessionValues {
  readonly username: string;
  readonly bearerToken: string;
  readonly token2?: string | null;
  readonly userId: string;
  readonly roleId?: string | null;
  readonly orgId?: string | null;
  readonly orgCode?: string | null;
  readonly tokenExpiry?: string | null;
}

/** The stored claims as read, with their current site's entry, parsed once per read. */
interface ClaimsRead {
  readonly claims: WmsClaim | null;
  readonly site: JsonObject | null;
}

/** The site a claims entry names; null when there is no entry or it has no code. */
function currentSiteOfEntry(site: JsonObject | null): CurrentSite | null {
  if (site === null) return null;
  const siteCode = textOf(site['siteCode']).trim();
  return siteCode === '' ? null : new CurrentSite(siteCode, textOf(site['siteName']).trim());
}

/**
 * The one gateway of every screen and state holder to the server, the local
 * store and the per-device preferences. Its own state is the last read of the
 * session rows (kept until this repository writes them) and the queue that
 * keeps refreshes of one stored slice apart; the client's base URL and tokens
 * are set here.
 */
export class WmsRepository extends WmsServerOperations {
  readonly database: WmsDatabase;
  readonly configTestClient: ConfigTestClient;
  readonly preferences: Preferences;
  /** The bin-count locks this device asked for and has not seen released. */
  readonly binCountLocks: BinCountLockRecord;
  private readonly _log: DebugPrint;
  /** The refresh running or queued last, per stored slice ("stock_points:PA"). */
  private readonly _sliceRefreshes = new Map<string, Promise<unknown>>();
  private readonly _config: StoredReadCache<WmsConfig | null>;
  private readonly _user: StoredReadCache<WmsUser | null>;
  private readonly _claims: StoredReadCache<ClaimsRead>;

  constructor({
    database,
    apiClient,
    configTestClient = new ConfigTestClient(),
    preferences = new Preferences(),
    log = debugPrint,
  }: WmsRepositoryDependencies) {
    super(apiClient);
    this.database = database;
    this.configTestClient = configTestClient;
    this.preferences = preferences;
    this._log = log;
    this.binCountLocks = new BinCountLockRecord({
      dao: () => database.binCountLockDao,
      unlock: (query) => this.bcUnlockBin(query),
      currentUserId: async () => (await this.getUser())?.userId ?? null,
      log,
    });
    this._config = new StoredReadCache(() => database.wmsConfigDao.getConfig());
    this._user = new StoredReadCache(() => database.wmsUserDao.getUser());
    this._claims = new StoredReadCache(async () => {
      const claims = await database.wmsClaimsDao.getClaims();
      return { claims, site: claims === null ? null : currentClaimsSite(claims.siteCodesJson) };
    });
  }

  /**
   * Reads the stored configuration, user and claims ahead of their first use,
   * so that the store opens while the splash is up. A failure is left for
   * that use to meet.
   */
  preloadSession(): void {
    for (const cache of [this._config, this._user, this._claims]) cache.read().catch(() => undefined);
  }

  // Server configuration

  /** The stored configuration (the newest row), or null. */
  getConfig(): Promise<WmsConfig | null> {
    return this._config.read();
  }

  /**
   * Stores the host, its scheme and login provider and points the client at
   * them. A different host or scheme resets the client; a different server
   * also ends the stored session, so that its tokens never go to another host,
   * and drops the record of the old server's bin locks.
   */
  async saveConfig(scheme: string, host: string, provider: string, { isSsoLogin = false } = {}): Promise<void> {
    const newHost = normalizeHostInput(host);
    const newScheme = normalizeBaseScheme(scheme);
    const fullBaseUrl = buildFullBaseUrl(newScheme, newHost);
    const stored = await this.getConfig();
    const hostChanged =
      stored === null ||
      normalizeHostInput(stored.serverUrl) !== newHost ||
      normalizeBaseScheme(stored.baseAddress) !== newScheme;
    const serverChanged =
      stored === null || parseStoredConfig(stored).fullBaseUrl.toLowerCase() !== fullBaseUrl.toLowerCase();

    await this._config.write(() =>
      this.database.wmsConfigDao.upsertConfig(
        WmsConfigsCompanion.insert({
          serverUrl: newHost,
          baseAddress: newScheme,
          ssoProvider: provider.trim().toUpperCase(),
          isSsoLogin,
        }),
      ),
    );
    if (hostChanged) this.apiClient.resetForHostChange();
    if (serverChanged) {
      await this.clearDataForLogout();
      await this.database.binCountLockDao.deleteAll();
    }
    this.apiClient.setBaseUrl(fullBaseUrl);
    this._log(`[WmsRepository] saveConfig host=${newHost} scheme=${newScheme} provider=${provider}`);
  }

  /** Marks the stored configuration as signed in by single sign-on and restores the session into the client. */
  async markSsoLoginCompleted(): Promise<void> {
    const stored = await this.getConfig();
    if (stored === null) return;
    const { scheme, host } = parseStoredConfig(stored);
    await this.saveConfig(scheme, host, stored.ssoProvider ?? 'SSO', { isSsoLogin: true });
    await this.restoreSession();
  }

  async isSsoAuthProvider(): Promise<boolean> {
    const stored = await this.getConfig();
    return (stored?.ssoProvider ?? '').trim().toUpperCase() === 'SSO';
  }

  /** The stored host for display; empty without a usable configuration. */
  async getConfigHostDisplay(): Promise<string> {
    const stored = await this._usableConfig();
    return stored === null ? '' : parseStoredConfig(stored).host;
  }

  /** The stored server's base URL ("scheme://host/"), or null without a usable configuration. */
  async resolveFullBaseUrl(): Promise<string | null> {
    const stored = await this._usableConfig();
    return stored === null ? null : parseStoredConfig(stored).fullBaseUrl;
  }

  async restoreBaseUrl(): Promise<void> {
    const url = await this.resolveFullBaseUrl();
    if (!url) return;
    this.apiClient.setBaseUrl(url);
    this._log(`[WmsRepository] Base URL restored: ${url}`);
  }

  testHostUrl(host: string): Promise<ConfigTestResult> {
    return this.configTestClient.testHost(host);
  }

  // Sign-in

  /** Password sign-in. A refusal comes back with the server's text unchanged ("code|message|user id"). */
  async login(username: string, password: string): Promise<ApiResponse<JsonObject>> {
    const form = `grant_type=password&username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
    return parseTokenResponse(await this._postTokenForm(form));
  }

  /** The token request that follows single sign-on: e-mail and integration id, no password. */
  async loginWithSsoCredentials(email: string, intgId: string): Promise<ApiResponse<JsonObject>> {
    const id = encodeURIComponent(intgId);
    const form = `grant_type=password&username=${encodeURIComponent(email)}&password=&intgId=${id}&client_id=${id}`;
    return parseTokenResponse(await this._postTokenForm(form));
  }

  /** The single-sign-on user of an access token from the sign-on page; sent without authorisation. */
  getSSOUser(accessToken: string): Promise<ApiResponse> {
    return this.apiClient.get(
      '/WebAPI/api/Session/GetSSOUserForLogin',
      { access_token: accessToken },
      { requiresAuth: false },
    );
  }

  fetchClaims(username: string): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/Claim/GetClaim', { uname: username });
  }

  /** Ends the user's session on the server. Sent once: a logout is not repeated on its own. */
  logout(userId: string): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/session/LogOut', { userId }, { retry: false });
  }

  // Session and claims

  /** Stores the signed-in user in place of any earlier one and hands its tokens to the client. */
  async saveSession(session: SessionValues): Promise<void> {
    await this._user.write(() =>
      this.database.wmsUserDao.upsertUser(
        WmsUsersCompanion.insert({
          username: session.username,
          bearerToken: session.bearerToken,
          token2: session.token2 ?? null,
          userId: session.userId,
          roleId: session.roleId ?? null,
          orgId: session.orgId ?? null,
          orgCode: session.orgCode ?? null,
          tokenExpiry: session.tokenExpiry ?? null,
        }),
      ),
    );
    this.apiClient.setBearerToken(session.bearerToken);
    this.apiClient.setOrvantaAuthToken(session.token2);
  }

  /** Hands the stored user's tokens to the client; without a stored token nothing is set or cleared. */
  async restoreSession(): Promise<void> {
    const user = await this.getUser();
    if (user === null || user.bearerToken === '') return;
    this.apiClient.setBearerToken(user.bearerToken);
    this.apiClient.setOrvantaAuthToken(user.token2);
    this._log(`[WmsRepository] Bearer token restored for: ${user.username}`);
  }

  getUser(): Promise<WmsUser | null> {
    return this._user.read();
  }

  async getUsername(): Promise<string> {
    return (await this.getUser())?.username ?? '';
  }

  /**
   * Stores the claims and, from their site list, the user's sites, together.
   * A site list that is not a JSON array of objects, or an "isDefault" that is
   * not a boolean, throws before anything is written.
   */
  async saveClaims(
    batchSeparator: string | null | undefined,
    menuHierarchyListJson: string,
    siteCodesJson: string,
    userProfileJson: string,
  ): Promise<void> {
    const sites = readClaimsSiteRows(siteCodesJson).map((site) => SiteCodesCompanion.insert(site));
    await this._claims.write(() =>
      this.database.wmsClaimsDao.upsertClaimsWithSiteCodes(
        WmsClaimsCompanion.insert({
          menuHierarchyListJson,
          siteCodesJson,
          userProfileJson,
          batchSeparator: batchSeparator ?? null,
        }),
        sites,
      ),
    );
  }

  async getClaims(): Promise<WmsClaim | null> {
    return (await this._claims.read()).claims;
  }

  // Clearing

  /** Drops both tokens and empties every table but the server configuration. */
  async clearDataForLogout(): Promise<void> {
    this.apiClient.clearToken();
    await this._user.write(() => this._claims.write(() => this.database.clearAllData()));
  }

  /**
   * Deletes this device's store file (server address, session, option lists)
   * and drops the client's host and tokens: the app starts as a new device.
   * The preferences stay.
   */
  async resetLocalStore(): Promise<void> {
    this.apiClient.resetForHostChange();
    await this._config.write(() => this._user.write(() => this._claims.write(() => this.database.deleteStoreFile())));
  }

  /** Removes one module's rows ("PA", "TA") from the task tables. */
  clearModuleData(module: string): Promise<void> {
    return this.database.clearModuleData(module);
  }

  async clearPickListData(): Promise<void> {
    await this.database.pickListDao.deleteAll();
    await this.database.pickListSerialDetailsDao.deleteAll();
  }

  // Sites, separator and permissions

  /** The current site: the claims' default site (else their first), else the stored default (else first) site. */
  async getCurrentSite(): Promise<CurrentSite> {
    const fromClaims = currentSiteOfEntry(await this._claimsSite());
    if (fromClaims !== null) return fromClaims;
    const row = await this._storedCurrentSite();
    return row === undefined ? CurrentSite.empty : new CurrentSite(row.siteCode, '');
  }

  async getCurrentSiteCode(): Promise<string> {
    return (await this.getCurrentSite()).siteCode;
  }

  /**
   * The current site without waiting, when the claims have been read since
   * they were last written and name a site; null when only `getCurrentSite`
   * can tell.
   */
  knownCurrentSite(): CurrentSite | null {
    return currentSiteOfEntry(this._claims.peek()?.value.site ?? null);
  }

  /** The administrative unit code of the current site; 0 when none is known. */
  async getCurrentAdmOuCode(): Promise<number> {
    const site = await this._claimsSite();
    const fromClaims = site === null ? null : parseIntText(unitCodeValue(site));
    if (fromClaims !== null) return fromClaims;
    const row = await this._storedCurrentSite();
    return row === undefined ? 0 : (parseIntText(row.admOuCode ?? '') ?? 0);
  }

  getSiteCodes(): Promise<SiteCode[]> {
    return this.database.siteCodeDao.getAllSiteCodes();
  }

  async getBatchSeparator(): Promise<string> {
    return ((await this.getClaims())?.batchSeparator ?? '').trim();
  }

  /** The user profile of the claims ("isNegativeStock", "isAllowAccess", ...); empty when none is readable. */
  async getUserPermissions(): Promise<JsonObject> {
    const claims = await this.getClaims();
    return claims === null ? {} : decodeUserProfile(claims.userProfileJson);
  }

  /** The user code for the warehouse services: the profile's code above 0, else the user id; 0 when neither reads. */
  async getModifiedByCodeForWmApis(): Promise<number> {
    const fromProfile = profileUserCode(await this.getUserPermissions());
    if (fromProfile !== null) return fromProfile;
    const user = await this.getUser();
    return parseIntText(user?.userId ?? '') ?? 0;
  }

  // Stock points and document schemes

  getCachedStockPoints(module: string): Promise<StockPoint[]> {
    return this.database.stockPointDao.getByModule(module);
  }

  /**
   * Refreshes the module's stock points from the server ("PA" and "TA" only)
   * and answers the stored ones; any failure leaves the stored rows.
   */
  fetchAndSaveStockPoints(module: string, siteCode: string): Promise<StockPoint[]> {
    const dao = this.database.stockPointDao;
    return this._refreshSlice(`stock_points:${module}`, stockPointPaths.get(module), siteCode, stockPointKeys, {
      operation: 'fetchAndSaveStockPoints',
      read: () => dao.getByModule(module),
      optionOf: (row) => ({ id: row.stockPointId, name: row.stockPointName }),
      replace: (options) =>
        dao.replaceByModule(
          module,
          options.map((o) => StockPointsCompanion.insert({ module, stockPointId: o.id, stockPointName: o.name })),
        ),
    });
  }

  /**
   * Refreshes the module's document schemes from the server ("PA" and "TA"
   * only) and answers the stored ones; any failure leaves the stored rows.
   */
  fetchAndSaveDocSchemes(module: string, siteCode: string): Promise<DocScheme[]> {
    const dao = this.database.docSchemeDao;
    return this._refreshSlice(`doc_schemes:${module}`, docSchemePaths.get(module), siteCode, docSchemeKeys, {
      operation: 'fetchAndSaveDocSchemes',
      read: () => dao.getByModule(module),
      optionOf: (row) => ({ id: row.docSchemeId, name: row.docSchemeName }),
      replace: (options) =>
        dao.replaceByModule(
          module,
          options.map((o) => DocSchemesCompanion.insert({ module, docSchemeId: o.id, docSchemeName: o.name })),
        ),
    });
  }

  /** Stores one opened bin; returns the new row's id. */
  saveBinDetail(values: BinDetailsCompanion): Promise<number> {
    return this.database.binDetailsDao.insertBin(values);
  }

  // Settings

  /** The per-device settings map; a new map at every call. */
  async loadSettings(): Promise<JsonObject> {
    return this.loadSettingsAtOnce();
  }

  /** `loadSettings` without waiting, for a screen's first frame (the preferences answer at once). */
  loadSettingsAtOnce(): JsonObject {
    return readSettingsMap(this.preferences.getString(SETTINGS_KEY), this._log);
  }

  async saveSettings(settings: JsonObject): Promise<void> {
    this.preferences.setString(SETTINGS_KEY, JSON.stringify(settings));
  }

  // Helpers

  private _postTokenForm(form: string): Promise<ApiResponse> {
    return this.apiClient.post(TOKEN_PATH, form, { contentType: FORM_CONTENT_TYPE, requiresAuth: false });
  }

  private async _usableConfig(): Promise<WmsConfig | null> {
    const stored = await this.getConfig();
    return stored !== null && stored.serverUrl.trim() !== '' ? stored : null;
  }

  /** The current site's entry of the stored claims, or null when the claims give none or cannot be read. */
  private async _claimsSite(): Promise<JsonObject | null> {
    try {
      return (await this._claims.read()).site;
    } catch {
      return null;
    }
  }

  private async _storedCurrentSite(): Promise<SiteCode | undefined> {
    const rows = await this.getSiteCodes();
    return rows.find((row) => row.isDefault) ?? rows[0];
  }

  /**
   * Asks the server for one module slice and replaces the stored rows with
   * its entries, then answers the stored rows. Refreshes of one slice run one
   * after the other; a failed request, a refusal, an empty list or a reply of
   * another shape leaves the stored rows as they are, and so does a list that
   * equals them (nothing is written).
   */
  private async _refreshSlice<Row>(
    sliceKey: string,
    path: string | undefined,
    siteCode: string,
    keys: ModuleOptionKeys,
    { operation, read, optionOf, replace }: SliceRefresh<Row>,
  ): Promise<Row[]> {
    if (path === undefined) return read();
    /** The stored rows when the refresh read them and left them; null when they must be read. */
    const refresh = async (): Promise<Row[] | null> => {
      try {
        const response = await this.apiClient.get(path, { siteCode });
        if (!response.isSuccess) return null;
        const reply = readModuleOptionReply(response.data, keys);
        if (reply.kind === 'refused') {
          this._log(`[WmsRepo] ${operation} inner error: ${reply.error}`);
        } else if (reply.kind === 'options') {
          const stored = await read();
          if (sameOptions(stored.map(optionOf), reply.options)) return stored;
          await replace(reply.options);
        }
      } catch {
        // A reply of another shape or a failed write keeps the stored rows.
      }
      return null;
    };
    const queued = (this._sliceRefreshes.get(sliceKey) ?? Promise.resolve()).then(refresh);
    this._sliceRefreshes.set(sliceKey, queued);
    void queued.then(() => {
      if (this._sliceRefreshes.get(sliceKey) === queued) this._sliceRefreshes.delete(sliceKey);
    });
    return (await queued) ?? read();
  }
}

interface SliceRefresh<Row> {
  readonly operation: string;
  readonly read: () => Promise<Row[]>;
  readonly optionOf: (row: Row) => ModuleOption;
  readonly replace: (options: ModuleOption[]) => Promise<void>;
}

function sameOptions(stored: readonly ModuleOption[], received: readonly ModuleOption[]): boolean {
  return (
    stored.length === received.length &&
    stored.every((option, index) => option.id === received[index]!.id && option.name === received[index]!.name)
  );
}
