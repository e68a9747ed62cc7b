import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../core/constants/app_assets';
import { AppStrings } from '../../core/constants/app_strings';
import { textOf } from '../../core/models/json_read';
import { WmsRepository } from '../../core/repository/wms_repository';
import { WmsColors } from '../../core/theme/wms_colors';
import { WmsTheme } from '../../core/theme/wms_theme';
import { ModuleSettingsValidation } from '../../core/utils/module_settings_check';
import { AppLoader } from '../../core/widgets/app_loader';
import { showValidationSheet } from '../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator, useRouteState } from '../../platform/navigation/navigator';
import type { RouteState } from '../../platform/navigation/route_table';
import {
  CubitProvider,
  useCubit,
  useCubitListener,
  useCubitLookup,
  useCubitState,
} from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { AuthNavigation } from '../../core/utils/auth_navigation';
import { DashCubit } from '../../core/cubit/dash_cubit';
import { DashError, DashLoaded, DashLoading, DashLoggedOut, type DashState } from '../../core/cubit/dash_state';
import { openDashboardDrawer } from './dash_drawer';
import { DASH_LOGO_ASSET, DASH_MENU_ASSET, dashTileIconAsset, type DashTileIcon } from './dash_assets';
import { ChevronRightIcon, LockOutlineIcon } from './dash_icons';
import { confirmLogout, showTakeAwayModePicker } from './dash_sheets';
import type { DashProvidedHolder, DashTaskEntries, DashEntryContext } from './dash_task_entries';
import styles from './dash_screen.module.css';

export interface DashScreenProps {
  /** The ways into the tasks, wired by the app. */
  entries: DashTaskEntries;
  /** The holders provided above the whole view, each made at its first read and closed with the dashboard. */
  providedHolders: readonly DashProvidedHolder[];
}

/**
 * Route "/dash": the tiles of the warehouse tasks, by the user's permissions,
 * and the drawer; above it the provided holders.
 */
export function DashScreen({ entries, providedHolders }: DashScreenProps) {
  return providedHolders.reduceRight<ReactNode>(
    (view, { type, create }) => (
      <CubitProvider lazy type={type} create={create}>
        {view}
      </CubitProvider>
    ),
    <DashView entries={entries} />,
  );
}

function DashView({ entries }: { entries: DashTaskEntries }) {
  const router = useNavigator();
  const cubit = useCubit(DashCubit);
  const state = useCubitState(cubit);
  // The dashboard is still shown while its page is on the stack: a page replaced by a `go` stays
  // mounted while it leaves, and what it awaited must not drive work there any more.
  const route = useCurrentRoute();
  const repository = useRepository(WmsRepository);
  const holders = useCubitLookup();
  const entryContext: DashEntryContext = { router, repository, holders };
  const [loggingOut, setLoggingOut] = useState(false);
  /** Set at the tap that starts the logout, before the screen redraws. */
  const loggingOutNow = useRef(false);

  // One load per arrival at the dashboard, also a `go` that finds it on the stack (a development
  // double mount keeps the ref), started before the page's first frame is painted so that its
  // requests are under way meanwhile.
  const routeState = useRouteState();
  const loadedFor = useRef<RouteState | null | undefined>(null);
  useLayoutEffect(() => {
    if (loadedFor.current === routeState) return;
    loadedFor.current = routeState;
    void cubit.loadDashboard();
  }, [cubit, routeState]);

  useCubitListener(cubit, (next: DashState) => {
    if (!route.isActive) return;
    if (next instanceof DashLoggedOut) AuthNavigation.goLoginOrSso(router, next.isSso);
    else if (next instanceof DashError) void showValidationSheet(router, next.message);
  });

  const userName = state instanceof DashLoaded ? state.userDisplayName : '';
  const orgTitle = state instanceof DashLoaded ? state.orgTitle.trim() : '';
  // While the dashboard waits for its refreshes the drawer stays usable: sign out, settings.
  const hasDrawer = !loggingOut;

  const openSettings = async () => {
    await router.push('/settings');
    if (!route.isActive) return;
    void cubit.loadDashboard();
  };

  const logout = async () => {
    if (!(await confirmLogout(router)) || loggingOutNow.current || !route.isActive) return;
    loggingOutNow.current = true;
    setLoggingOut(true);
    void cubit.logout();
  };

  const openDrawer = () => {
    // Only from the page itself: a second tap while the drawer opens does nothing.
    if (loggingOutNow.current || !route.isCurrent) return;
    void openDashboardDrawer(router, {
      userName,
      orgTitle,
      onSettings: () => void openSettings(),
      onLogout: () => void logout(),
    });
  };

  const onPutAway = async () => {
    const settings = await repository.loadSettings();
    if (!route.isActive) return;
    if (!ModuleSettingsValidation.isPutAwayConfigured(settings)) {
      ModuleSettingsValidation.showStockPointDocSchemeNotDefinedSheet(router);
      return;
    }
    entries.openPutAwayBinSheet(entryContext);
  };

  const onTakeAway = async () => {
    const settings = await repository.loadSettings();
    if (!route.isActive) return;
    if (!ModuleSettingsValidation.isTakeAwayConfigured(settings)) {
      ModuleSettingsValidation.showStockPointDocSchemeNotDefinedSheet(router);
      return;
    }
    const mode = textOf(settings['taMode']).trim().toLowerCase();
    if (mode === 'suggestive') {
      entries.openTakeAwaySuggestive(entryContext);
    } else if (mode === 'both') {
      showTakeAwayModePicker(router, {
        openManual: () => entries.openTakeAwayManual(entryContext),
        openSuggestive: () => entries.openTakeAwaySuggestive(entryContext),
      });
    } else {
      entries.openTakeAwayManual(entryContext);
    }
  };

  const onPickList = async () => {
    const settings = await repository.loadSettings();
    if (!route.isActive) return;
    if (ModuleSettingsValidation.isPickListConfigured(settings)) entries.openPickList(entryContext);
    else ModuleSettingsValidation.showPickListModeNotDefinedSheet(router);
  };

  const tiles = (loaded: DashLoaded): ModuleTileProps[] => [
    {
      title: 'Put Away',
      subtitle: 'Scan and place items into a bin',
      icon: 'put_away',
      enabled: loaded.canPutAway,
      onTap: () => void onPutAway(),
    },
    {
      title: 'Take Away',
      subtitle: 'Scan and pick items from a bin',
      icon: 'take_away',
      enabled: loaded.canTakeAway,
      onTap: () => void onTakeAway(),
    },
    {
      title: 'Pick List',
      subtitle: 'Scan and pick items from a bin',
      icon: 'pick_list',
      enabled: loaded.canPickList,
      onTap: () => void onPickList(),
    },
    {
      title: 'Stock Audit',
      subtitle: 'Verify inventory in a stock point',
      icon: 'bin_audit',
      enabled: loaded.canStockAudit,
      onTap: () => entries.openStockAuditEntry(entryContext),
    },
    {
      title: 'Bin Count',
      subtitle: 'Physically verify inventory in a bin',
      icon: 'bin_count',
      enabled: loaded.canBinCount,
      onTap: () => entries.openBinCountBinSheet(entryContext),
    },
    {
      title: 'Stock Locator',
      subtitle: 'Quick inventory check in a site',
      icon: 'locate_item',
      enabled: loaded.canStockLocator,
      onTap: () => entries.openStockLocatorSheet(entryContext),
    },
  ];

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={`${WmsTheme.light.iconButton} ${styles.menuButton}`}
          aria-label="Open menu"
          aria-disabled={!hasDrawer}
          onClick={openDrawer}
        >
          <img src={assetUrl(DASH_MENU_ASSET)} width={24} height={24} alt="" />
        </button>
        {/* The logo opens the drawer too; the menu button is its accessible form. */}
        <span className={styles.logo} onClick={openDrawer}>
          <img src={assetUrl(DASH_LOGO_ASSET)} width={42} height={42} alt="Orvanta" />
        </span>
        <div className={styles.titles}>
          {orgTitle !== '' && <div className={styles.orgTitle}>{orgTitle}</div>}
          <div className={styles.greeting}>{AppStrings.dashboardGreetingLine(userName)}</div>
        </div>
      </header>
      <main className={styles.body}>
        {state instanceof DashLoading && (
          <div className={styles.loading}>
            <AppLoader size={56} caption="Loading dashboard..." />
          </div>
        )}
        {state instanceof DashLoaded && (
          <div className={styles.grid}>
            {tiles(state).map((tile) => (
              <ModuleTile key={tile.title} {...tile} />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}

interface ModuleTileProps {
  title: string;
  subtitle: string;
  icon: DashTileIcon;
  enabled: boolean;
  onTap: () => void;
}

/** One task tile: open (its action on a tap) or locked (dimmed, with a lock, no reaction). */
function ModuleTile({ title, subtitle, icon, enabled, onTap }: ModuleTileProps) {
  const iconAsset = dashTileIconAsset(icon, enabled);
  return (
    <button
      type="button"
      className={`${styles.tile} ${enabled ? '' : styles.locked}`}
      disabled={!enabled}
      onClick={(event) => {
        // The second tap of a double tap on a page that has just left lands on the tile under it.
        if (event.detail > 1) return;
        onTap();
      }}
      data-testid="dash-tile"
    >
      <span className={styles.tileTop}>
        <span className={styles.tileIcon}>
          <img src={assetUrl(iconAsset)} width={40} height={40} alt="" />
        </span>
        {enabled ? (
          <ChevronRightIcon size={22} color={WmsColors.mutedText} />
        ) : (
          <LockOutlineIcon size={20} color={WmsColors.error} />
        )}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileSubtitle}>{subtitle}</span>
    </button>
  );
}
