import type { WmsClaim, WmsUser } from '../db/records';
import { isJsonObject, textOf } from '../models/json_read';
import type { WmsRepository } from '../repository/wms_repository';
import { debugPrint } from '../utils/debug_print';
import { Cubit } from '../../platform/state/cubit';
import { DashError, DashLoaded, DashLoading, DashLoggedOut, type DashPermissions, type DashState } from './dash_state';

const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

type PermissionFlag = keyof DashPermissions;

/** Menu code and, where one is needed, the operation code that grant each flag (both normalised). */
const permissionTable: readonly { flag: PermissionFlag; menu: string; operation: string | null }[] = [
  { flag: 'canPutAway', menu: 'binputaway', operation: 'addandpostinventory' },
  { flag: 'canTakeAway', menu: 'bintakeaway', operation: 'addandpostinventory' },
  { flag: 'canPickList', menu: 'confirmpicklist', operation: null },
  { flag: 'canBinCount', menu: 'wmsbincount', operation: null },
  { flag: 'canStockAudit', menu: 'invstkadtent', operation: 'addandmodify' },
  { flag: 'canStockLocator', menu: 'wmsstocklocator', operation: null },
  { flag: 'canModifySettings', menu: 'wmssettings', operation: 'modify' },
];

const noPermissions = (): Record<PermissionFlag, boolean> => ({
  canPutAway: false,
  canTakeAway: false,
  canPickList: false,
  canBinCount: false,
  canStockAudit: false,
  canStockLocator: false,
  canModifySettings: false,
});

/** A menu or operation code as compared: its text, lower-cased, without any white space. */
function normalizedCode(value: unknown): string {
  return textOf(value).toLowerCase().replace(/\s+/g, '');
}

function hasOperation(entry: Record<string, unknown>, operation: string): boolean {
  const operations = entry['lstAppOperations'];
  if (!Array.isArray(operations)) return false;
  return operations.some((op) => isJsonObject(op) && normalizedCode(op['appOperationShortCode']) === operation);
}

/**
 * The seven flags granted by the stored menu tree (groups with "menuList",
 * entries with "menuShortCode" and "lstAppOperations"). Elements of another
 * type are skipped; text that is not JSON grants nothing.
 */
function readMenuPermissions(menuHierarchyListJson: string): DashPermissions {
  const flags = noPermissions();
  try {
    const groups: unknown = JSON.parse(menuHierarchyListJson);
    debugPrint(`DashCubit: menuHierarchyList = ${JSON.stringify(groups)}`);
    if (!Array.isArray(groups)) return flags;
    for (const group of groups) {
      if (!isJsonObject(group)) continue;
      const entries = group['menuList'];
      if (!Array.isArray(entries)) continue;
      for (const entry of entries) {
        if (!isJsonObject(entry)) continue;
        const code = normalizedCode(entry['menuShortCode']);
        if (code === '') continue;
        for (const { flag, menu, operation } of permissionTable) {
          if (code === menu && (operation === null || hasOperation(entry, operation))) flags[flag] = true;
        }
      }
    }
  } catch (error) {
    debugPrint(`DashCubit: menuHierarchyList parse error: ${String(error)}`);
  }
  return flags;
}

/**
 * The app-wide dashboard state holder: the menu permissions of the signed-in
 * user, the refresh of the stock points and document schemes the settings page
 * offers, and logout.
 */
export class DashCubit extends Cubit<DashState> {
  constructor(private readonly _repository: WmsRepository) {
    super(new DashLoading());
  }

  async loadDashboard(): Promise<void> {
    this.emit(new DashLoading());
    const repository = this._repository;

    const session = await this._readSession();
    if (session === null) {
      this.emit(new DashError(SESSION_EXPIRED_MESSAGE));
      return;
    }
    const { user, claims } = session;

    const permissions = readMenuPermissions(claims.menuHierarchyListJson);
    debugPrint(
      `DashCubit: PA=${permissions.canPutAway} TA=${permissions.canTakeAway} ` +
        `PL=${permissions.canPickList} BC=${permissions.canBinCount}`,
    );

    const siteCode = await repository.getCurrentSiteCode().catch(() => '');
    debugPrint(`DashCubit: siteCode=${siteCode}`);
    if (siteCode !== '') await this._refreshModuleOptions(permissions, siteCode);

    this.emit(new DashLoaded(permissions, user.username, user.orgId ?? ''));
  }

  async logout(): Promise<void> {
    this.emit(new DashLoading());
    const repository = this._repository;
    // Read before the stored configuration's session is cleared.
    const isSso = await repository.isSsoAuthProvider().catch(() => false);
    try {
      const user = await repository.getUser();
      // The reply is not inspected: a failed or refused logout still signs the device out.
      if (user !== null) await repository.logout(user.userId);
    } catch (error) {
      debugPrint(`DashCubit: server logout failed: ${String(error)}`);
    }
    try {
      await repository.clearDataForLogout();
    } catch (error) {
      debugPrint(`DashCubit: clearing the stored session failed: ${String(error)}`);
    }
    this.emit(new DashLoggedOut(isSso));
  }

  /** The stored user and claims; null when either is missing or the store cannot be read. */
  private async _readSession(): Promise<{ user: WmsUser; claims: WmsClaim } | null> {
    try {
      const user = await this._repository.getUser();
      const claims = user === null ? null : await this._repository.getClaims();
      return user === null || claims === null ? null : { user, claims };
    } catch (error) {
      debugPrint(`DashCubit: reading the stored session failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Refreshes, all at once, the stored options of the tasks the user may open;
   * their rows are what the settings page offers. Failures leave the stored rows.
   */
  private async _refreshModuleOptions(permissions: DashPermissions, siteCode: string): Promise<void> {
    const repository = this._repository;
    const refreshes: Promise<unknown>[] = [];
    if (permissions.canPutAway) {
      refreshes.push(repository.fetchAndSaveStockPoints('PA', siteCode));
      refreshes.push(repository.fetchAndSaveDocSchemes('PA', siteCode));
    }
    if (permissions.canTakeAway) {
      refreshes.push(repository.fetchAndSaveStockPoints('TA', siteCode));
      refreshes.push(repository.fetchAndSaveDocSchemes('TA', siteCode));
    }
    if (permissions.canPickList) refreshes.push(repository.fetchAndSaveDocSchemes('PL', siteCode));
    if (permissions.canBinCount) refreshes.push(repository.fetchAndSaveDocSchemes('BC', siteCode));
    if (refreshes.length > 0) await Promise.allSettled(refreshes);
  }
}
