/**
 * States of the dashboard. Plain objects without value equality: every
 * published state reaches the screen, also one equal to the previous.
 */
export abstract class DashState {
  protected constructor() {}
}

/** Initial state; also published at the start of every load and of logout. */
export class DashLoading extends DashState {
  constructor() {
    super();
  }
}

/** The menu permissions of the signed-in user and the names the header shows. */
export interface DashPermissions {
  readonly canPutAway: boolean;
  readonly canTakeAway: boolean;
  readonly canPickList: boolean;
  readonly canBinCount: boolean;
  readonly canStockAudit: boolean;
  readonly canStockLocator: boolean;
  readonly canModifySettings: boolean;
}

export class DashLoaded extends DashState implements DashPermissions {
  readonly canPutAway: boolean;
  readonly canTakeAway: boolean;
  readonly canPickList: boolean;
  readonly canBinCount: boolean;
  readonly canStockAudit: boolean;
  readonly canStockLocator: boolean;
  readonly canModifySettings: boolean;
  /** The stored user's name. */
  readonly userDisplayName: string;
  /** The organisation name kept in the stored user's `orgId`; empty when absent. */
  readonly orgTitle: string;

  constructor(permissions: DashPermissions, userDisplayName: string, orgTitle: string) {
    super();
    this.canPutAway = permissions.canPutAway;
    this.canTakeAway = permissions.canTakeAway;
    this.canPickList = permissions.canPickList;
    this.canBinCount = permissions.canBinCount;
    this.canStockAudit = permissions.canStockAudit;
    this.canStockLocator = permissions.canStockLocator;
    this.canModifySettings = permissions.canModifySettings;
    this.userDisplayName = userDisplayName;
    this.orgTitle = orgTitle;
  }
}

/** The stored user or claims are missing. */
export class DashError extends DashState {
  constructor(readonly message: string) {
    super();
  }
}

/** Logout finished; `isSso` tells which sign-in screen comes next. */
export class DashLoggedOut extends DashState {
  constructor(readonly isSso: boolean) {
    super();
  }
}
