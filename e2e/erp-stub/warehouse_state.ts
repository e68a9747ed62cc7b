import { stubModuleOptions } from './fixtures/module_options';
import { stubSsoAccessTokens, stubUsers } from './fixtures/users';

/** The stub's in-memory warehouse; reset to the fixtures on every reset. */
export interface WarehouseState {
  /** Body text of the host test (e.g. "SUCCESS" or "SUCCESS#SSO"). */
  hostTestBody: string;
  users: StubUser[];
  /** Issued access tokens, by token. */
  sessions: Map<string, StubSession>;
  nextToken: number;
  /** Access tokens of the sign-on service, by token: the e-mail of their user. */
  ssoAccessTokens: Map<string, string>;
  /** Put-away and take-away stock points and document schemes, by site code. */
  moduleOptions: Record<string, StubModuleOptions>;
}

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
  claims: StubClaims;
}

export interface StubClaims {
  menus: StubMenuGroup[];
  sites: StubSite[];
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
export interface StubSite {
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
}

export type StubModuleCode = 'PA' | 'TA';

export interface StubModuleOptions {
  PA: StubModuleSlice;
  TA: StubModuleSlice;
}

export interface StubModuleSlice {
  stockPoints: { locCode: string; locName: string }[];
  docSchemes: { docId: string; docName: string }[];
}

/** The users who sign in with a user name and password. */
export function demoUsers(): StubUser[] {
  return stubUsers().filter((u) => u.password !== '');
}

export function freshWarehouse(): WarehouseState {
  return {
    hostTestBody: 'SUCCESS',
    users: stubUsers(),
    sessions: new Map(),
    nextToken: 1,
    ssoAccessTokens: stubSsoAccessTokens(),
    moduleOptions: stubModuleOptions(),
  };
}
