import { ValueCubit } from '../../../platform/state/cubit';
import { SqliteStoreError } from '../../../platform/storage/sqlite_client';
import { firstPresent, isJsonObject, textOf, type JsonObject } from '../../../core/models/json_read';
import type { WmsConfig } from '../../../core/db/records';
import type { ApiResponse } from '../../../core/network/api_response';
import { LOGIN_FAILED } from '../../../core/repository/token_response';
import { storedClaimsValues } from '../../../core/repository/claims_readers';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { debugPrint, type DebugPrint } from '../../../core/utils/debug_print';
import { isUserMigrationBlocked } from '../utils/user_migration';
import {
  AuthAuthenticated,
  AuthConfigNeeded,
  AuthConfigSaved,
  AuthError,
  AuthForceLoggingOut,
  AuthForceLoginRequired,
  AuthForceLogout,
  AuthInitial,
  AuthLoading,
  AuthLoginNeeded,
  AuthStoreUnavailable,
  AuthUserMigrationBlocked,
  type AuthState,
  type StoreUnavailableReason,
} from './auth_state';
import { delay } from '../../../platform/async/delay';
import { SPLASH_DELAY_MS } from '../splash_delay';

export const AuthMessages = {
  enterHost: 'Please enter a host URL.',
  testFailed: 'Test Failed',
  saveFailed: 'Save Failed',
  signedInElsewhere:
    'This user is already logged in on another device. ' +
    'Do you want to log out your existing session and login from here?',
  forceLogoutFailed: 'Force logout failed. Please contact your administrator or try again later.',
  assertApiFailed: 'Assert API failed.',
  missingTokenOrUserId: 'Invalid server response: missing token or userId',
  claimsFailed: 'Failed to fetch user claims. Please login again.',
  /** An operation stopped by an unexpected error (the local store, a reply of an unexpected kind). */
  sessionCheckFailed: 'Could not read the stored session. Please try again.',
  resetFailed: 'Could not reset the stored data. Please try again.',
  signInFailed: 'Sign-in failed. Please try again.',
  logoutFailed: 'Logout failed. Please try again.',
} as const;

const CONFIG_SAVED_PAUSE_MS = 1_000;
const SIGNED_IN_ELSEWHERE_CODE = '012';

export interface AuthCubitOptions {
  readonly log?: DebugPrint;
  /** Waits the given milliseconds; a timer by default. */
  readonly wait?: (ms: number) => Promise<void>;
  /** The device clock, for the migration rule. */
  readonly now?: () => Date;
}

export interface ForceReloginValues {
  readonly userId: string;
  readonly username: string;
  readonly password: string;
  readonly isSsoLogin: boolean;
  readonly ssoEmail: string | null;
  readonly ssoIntgId: string | null;
}

/** What the password screen shows of the stored configuration. */
export interface LoginScreenConfig {
  /** The stored host as shown to the user; empty when none is stored. */
  readonly hostDisplay: string;
  /** The stored login provider, when any. */
  readonly provider: string | null;
}

interface LoginErrorContext {
  readonly isSsoLogin?: boolean;
  readonly ssoEmail?: string | null;
  readonly ssoIntgId?: string | null;
}

/**
 * Everything between the app's start and the dashboard: the session check,
 * the host test, password and single sign-on, the refusal of a user signed in
 * elsewhere, the migration block, the claims and the block sheet's logout.
 * Each sign-in screen makes its own holder; operations publish their outcome
 * as states and never throw.
 */
export class AuthCubit extends ValueCubit<AuthState> {
  private readonly _repository: WmsRepository;
  private readonly _log: DebugPrint;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _now: () => Date;

  constructor(
    repository: WmsRepository,
    { log = debugPrint, wait = delay, now = () => new Date() }: AuthCubitOptions = {},
  ) {
    super(new AuthInitial());
    this._repository = repository;
    this._log = log;
    this._wait = wait;
    this._now = now;
  }

  /** The splash screen's check, once `splashDelay` is over (by default 1,500 ms from the call, on its own timer). */
  async checkSessionWithDelay(splashDelay: Promise<void> = this._wait(SPLASH_DELAY_MS)): Promise<void> {
    await splashDelay;
    if (this.isClosed) return;
    await this.checkSession();
  }

  async checkSession(): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const config = await this._repository.getConfig();
      if (config === null) {
        this.emit(new AuthConfigNeeded());
        return;
      }
      await this._repository.restoreBaseUrl();
      await this._repository.restoreSession();
      const [user, claims] = await Promise.all([this._repository.getUser(), this._repository.getClaims()]);
      if (user === null || claims === null) {
        this.emit(new AuthLoginNeeded(await this._repository.isSsoAuthProvider()));
        return;
      }
      // Bin locks a count left on the server (a closed page) are released in the background.
      void this._repository.binCountLocks.releaseRecorded();
      this.emit(new AuthAuthenticated());
    } catch (error) {
      this._logFailure('checkSession', error);
      const reason = storeUnavailableReason(error);
      this.emit(reason === null ? new AuthError(AuthMessages.sessionCheckFailed) : new AuthStoreUnavailable(reason));
    }
  }

  /**
   * Deletes this device's stored data (server address, session, option
   * lists; the preferences stay) when the store cannot be used, then checks
   * the session again, which now finds a new device.
   */
  async resetLocalStore(): Promise<void> {
    this.emit(new AuthLoading());
    try {
      await this._repository.resetLocalStore();
    } catch (error) {
      this._logFailure('resetLocalStore', error);
      const reason = storeUnavailableReason(error);
      this.emit(reason === null ? new AuthError(AuthMessages.resetFailed) : new AuthStoreUnavailable(reason));
      return;
    }
    await this.checkSession();
  }

  /** Tests the host (https, then http) and stores it with the provider it announces. */
  async testConnection(host: string): Promise<void> {
    if (host.trim() === '') {
      this.emit(new AuthError(AuthMessages.enterHost));
      return;
    }
    this.emit(new AuthLoading());
    try {
      const result = await this._repository.testHostUrl(host);
      this._log(
        `[AuthCubit] testConnection success=${result.success} scheme=${result.scheme} provider=${result.provider}`,
      );
      if (!result.success) {
        this.emit(new AuthError(AuthMessages.testFailed));
        return;
      }
      try {
        await this._repository.saveConfig(result.scheme, host, result.provider);
      } catch (error) {
        this._logFailure('saveConfig', error);
        this.emit(new AuthError(AuthMessages.saveFailed));
        return;
      }
      await this._wait(CONFIG_SAVED_PAUSE_MS);
      this.emit(new AuthConfigSaved(result.provider));
    } catch (error) {
      this._logFailure('testConnection', error);
      this.emit(new AuthError(AuthMessages.testFailed));
    }
  }

  /** Password sign-in; the screen trims the user name, the password goes as typed. */
  async login(username: string, password: string): Promise<void> {
    this.emit(new AuthLoading());
    await this._guardSignIn('login', () => this._passwordLogin(username, password));
  }

  /** Completes single sign-on with the access token that the sign-on page handed back. */
  async ssoLoginWithAccessToken(accessToken: string): Promise<void> {
    this.emit(new AuthLoading());
    await this._guardSignIn('ssoLogin', async () => {
      const reply = await this._repository.getSSOUser(accessToken);
      if (reply.isForceLogout) {
        this.emit(new AuthForceLogout());
        return;
      }
      if (isFailure(reply)) {
        this.emit(new AuthError(reply.errorDescription || AuthMessages.assertApiFailed));
        return;
      }
      const map = asMap(reply.data);
      const payload = (map === null ? null : asMap(map['result'])) ?? map;
      const email = payload === null ? '' : readString(payload, 'email', 'Email');
      const intgId = payload === null ? '' : readString(payload, 'intgId', 'IntgId');
      const name = payload === null ? '' : readString(payload, 'username', 'Username');
      if (email === '' || intgId === '') {
        this.emit(new AuthError(AuthMessages.assertApiFailed));
        return;
      }
      await this._completeSsoTokenLogin(email, intgId, name || email);
    });
  }

  /** Ends the user's session on the server (whichever device holds it), then signs in again. */
  async forceLogoutAndRelogin({
    userId,
    username,
    password,
    isSsoLogin,
    ssoEmail,
    ssoIntgId,
  }: ForceReloginValues): Promise<void> {
    this.emit(new AuthForceLoggingOut());
    this._log(`[AuthCubit] forceLogoutAndRelogin userId=${userId}`);
    await this._guardSignIn('forceLogoutAndRelogin', async () => {
      const reply = await this._repository.logout(userId);
      if (!reply.isSuccess) {
        this.emit(new AuthError(AuthMessages.forceLogoutFailed));
        return;
      }
      this._log('[AuthCubit] Force logout OK, re-authenticating...');
      this.emit(new AuthLoading());
      if (isSsoLogin && ssoEmail && ssoIntgId) {
        await this._completeSsoTokenLogin(ssoEmail, ssoIntgId, username);
      } else {
        await this._passwordLogin(username, password);
      }
    });
  }

  /** Sends the server logout of the stored user (reply not looked at) and clears the sign-in data. */
  async logout(): Promise<void> {
    try {
      const isSso = await this._repository.isSsoAuthProvider();
      const user = await this._repository.getUser();
      if (user !== null) await this._repository.logout(user.userId);
      await this._repository.clearDataForLogout();
      this.emit(new AuthLoginNeeded(isSso));
    } catch (error) {
      this._logFailure('logout', error);
      this.emit(new AuthError(AuthMessages.logoutFailed));
    }
  }

  // Reads of the stored configuration for the sign-in screens

  /** The host and login provider for the password screen; empty values when the store cannot be read. */
  async readLoginScreenConfig(): Promise<LoginScreenConfig> {
    try {
      const [hostDisplay, config] = await Promise.all([
        this._repository.getConfigHostDisplay(),
        this._repository.getConfig(),
      ]);
      return { hostDisplay, provider: config?.ssoProvider ?? null };
    } catch (error) {
      this._logFailure('readLoginScreenConfig', error);
      return { hostDisplay: '', provider: null };
    }
  }

  /** The stored server configuration; null when none is stored or the store cannot be read. */
  async readStoredConfig(): Promise<WmsConfig | null> {
    try {
      return await this._repository.getConfig();
    } catch (error) {
      this._logFailure('readStoredConfig', error);
      return null;
    }
  }

  /** The stored login provider is single sign-on. */
  isSsoAuthProvider(): Promise<boolean> {
    return this._repository.isSsoAuthProvider();
  }

  // Steps

  private async _passwordLogin(username: string, password: string): Promise<void> {
    const reply = await this._repository.login(username, password);
    if (reply.isForceLogout) {
      this.emit(new AuthForceLogout());
    } else if (isFailure(reply)) {
      this._handleLoginError(reply.errorDescription ?? '', username, password);
    } else {
      await this._saveSessionAndFetchClaims(reply.data!, username);
    }
  }

  private async _completeSsoTokenLogin(email: string, intgId: string, username: string): Promise<void> {
    const reply = await this._repository.loginWithSsoCredentials(email, intgId);
    if (reply.isForceLogout) {
      this.emit(new AuthForceLogout());
    } else if (isFailure(reply)) {
      this._handleLoginError(reply.errorDescription ?? '', username, '', {
        isSsoLogin: true,
        ssoEmail: email,
        ssoIntgId: intgId,
      });
    } else {
      await this._saveSessionAndFetchClaims(reply.data!, username, { markSso: true });
    }
  }

  /** Reads the server's refusal, written as "code|message|user id". */
  private _handleLoginError(
    text: string,
    username: string,
    password: string,
    { isSsoLogin = false, ssoEmail = null, ssoIntgId = null }: LoginErrorContext = {},
  ): void {
    this._log(`[AuthCubit] login error_description: ${text}`);
    const { code, message, userId } = splitRefusal(text);
    this._log(`[AuthCubit] code=${code} | message=${message} | userId=${userId}`);

    if (code !== SIGNED_IN_ELSEWHERE_CODE) {
      // A refusal without any text still tells the user what happened.
      this.emit(new AuthError(message || text.trim() || LOGIN_FAILED));
      return;
    }
    const question = cleanLineBreaks(message) || AuthMessages.signedInElsewhere;
    if (userId === '') {
      // Without a user id the other session cannot be ended: offering it would only fail.
      this.emit(new AuthError(question));
      return;
    }
    this.emit(new AuthForceLoginRequired(userId, question, username, password, isSsoLogin, ssoEmail, ssoIntgId));
  }

  private async _saveSessionAndFetchClaims(
    reply: JsonObject,
    username: string,
    { markSso = false }: { markSso?: boolean } = {},
  ): Promise<void> {
    const accessToken = optionalText(reply, 'access_token');
    const userId = optionalText(reply, 'userId');
    if (accessToken === null || userId === null) {
      this.emit(new AuthError(AuthMessages.missingTokenOrUserId));
      return;
    }

    try {
      await this._repository.saveSession({
        username,
        bearerToken: accessToken,
        token2: optionalText(reply, 'access_token2'),
        userId,
        roleId: optionalText(reply, 'roleId'),
        orgId: optionalText(reply, 'orgName'),
        orgCode: optionalText(reply, 'orgInitial'),
        tokenExpiry: optionalText(reply, '.expires'),
      });

      const blocked = isUserMigrationBlocked(
        {
          intgId: optionalText(reply, 'intgId'),
          loginProvider: optionalText(reply, 'loginProvider'),
          loginProviderModifiedOn: optionalText(reply, 'loginProviderModifiedOn'),
        },
        this._now(),
      );
      if (blocked) {
        // The session stays until the user logs out from the block sheet.
        this.emit(new AuthUserMigrationBlocked());
        return;
      }

      const claimsReply = await this._repository.fetchClaims(username);
      if (claimsReply.isForceLogout) {
        this.emit(new AuthForceLogout());
        return;
      }
      const claimsBody = isFailure(claimsReply) ? null : asMap(claimsReply.data);
      if (claimsBody === null) {
        await this._abandonSession(userId);
        this.emit(new AuthError(claimsReply.errorDescription || AuthMessages.claimsFailed));
        return;
      }

      const claims = storedClaimsValues(asMap(claimsBody['result']) ?? claimsBody);
      await this._repository.saveClaims(
        claims.batchSeparator,
        claims.menuHierarchyListJson,
        claims.siteCodesJson,
        claims.userProfileJson,
      );
      if (markSso) await this._repository.markSsoLoginCompleted();
      // Bin locks the user's last count left on the server (a forced logout) are released in the background.
      void this._repository.binCountLocks.releaseRecorded();
      this.emit(new AuthAuthenticated());
    } catch (error) {
      await this._abandonSession(userId);
      throw error;
    }
  }

  /**
   * Undoes a sign-in that stopped half-way: asks the server to end the new
   * session, so that the next sign-in is not refused as signed in elsewhere
   * (reply not looked at), and clears what was stored.
   */
  private async _abandonSession(userId: string): Promise<void> {
    try {
      await this._repository.logout(userId);
    } catch (error) {
      this._logFailure('logout', error);
    }
    try {
      await this._repository.clearDataForLogout();
    } catch (error) {
      this._logFailure('clearDataForLogout', error);
    }
  }

  /** Runs a sign-in step; an unexpected error ends it with a generic error state instead of a stuck overlay. */
  private async _guardSignIn(operation: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this._logFailure(operation, error);
      this.emit(new AuthError(AuthMessages.signInFailed));
    }
  }

  private _logFailure(operation: string, error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this._log(`[AuthCubit] ${operation} failed: ${text}`);
  }
}

/** The reason of a store that cannot be opened; null for any other error. */
function storeUnavailableReason(error: unknown): StoreUnavailableReason | null {
  if (!(error instanceof SqliteStoreError)) return null;
  switch (error.code) {
    case 'in-use':
    case 'damaged':
    case 'full':
    case 'newer-version':
    case 'open-failed':
      return error.code;
    case 'closed':
      return 'open-failed';
    case 'statement-failed':
      return null;
  }
}

/** No data or an error text (the forced-logout flag is tested before). */
function isFailure(reply: ApiResponse): boolean {
  return reply.data === undefined || reply.errorDescription !== undefined;
}

/** Splits "code|message|user id" at its first two separators; further ones stay in the user id. */
function splitRefusal(text: string): { code: string; message: string; userId: string } {
  const first = text.indexOf('|');
  if (first < 0) return { code: text.trim(), message: text.trim(), userId: '' };
  const second = text.indexOf('|', first + 1);
  if (second < 0) return { code: text.slice(0, first).trim(), message: text.slice(first + 1).trim(), userId: '' };
  return {
    code: text.slice(0, first).trim(),
    message: text.slice(first + 1, second).trim(),
    userId: text.slice(second + 1).trim(),
  };
}

/** Line ends and "br" tags as line feeds, trimmed. */
function cleanLineBreaks(message: string): string {
  return message
    .replace(/\r\n?/g, '\n')
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .trim();
}

/** The value's text, or null when the key is absent or JSON null. */
function optionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : textOf(value);
}

/** The value under the key, else under the second key, as trimmed text; "" when neither is there. */
function readString(map: JsonObject, key: string, secondKey: string): string {
  return textOf(firstPresent(map, [key, secondKey])).trim();
}

/** A JSON object as it is, or a text that decodes to one; otherwise null. */
function asMap(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}
