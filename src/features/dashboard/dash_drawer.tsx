/*
 * Shows the dashboard's side menu as a dialog popup and hands the user's choice back to the
 * caller. The opener passes its props into the popup as they were at that moment, so the name and
 * title stay fixed while the menu is open. The popup takes its own route and router from the
 * navigation hooks, and its buttons share one closing step that pops that route. Settings and
 * Logout run their callback after the pop; the close button just pops.
 */
import { AppStrings } from '../../core/constants/app_strings';
import { WmsColors } from '../../core/theme/wms_colors';
import { WmsTheme } from '../../core/theme/wms_theme';
import { useCurrentRoute, useNavigator } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { ChevronRightIcon, CloseIcon, LogoutIcon, SettingsIcon } from './dash_icons';
import { getInitials } from './dash_initials';
import styles from './dash_drawer.module.css';

/** The scrim behind the open drawer. */
const DRAWER_SCRIM = 'rgba(0, 0, 0, 0.54)';

export interface DashDrawerProps {
  userName: string;
  orgTitle: string;
  /** Run after the drawer has closed. */
  onSettings: () => void;
  /** Run after the drawer has closed. */
  onLogout: () => void;
}

/** Opens the dashboard's navigation drawer over the page; resolves when it has closed. */
export function openDashboardDrawer(router: Router, props: DashDrawerProps): Promise<unknown> {
  return router.showPopup(() => <DashboardNavigationDrawer {...props} />, {
    kind: 'dialog',
    barrierColor: DRAWER_SCRIM,
    label: 'Menu',
  });
}

/**
 * Before the dashboard has loaded, its screen passes an empty name and title: the badge then shows
 * "U", the fallback of getInitials, and the header leaves out the title line.
 */
function DashboardNavigationDrawer({ userName, orgTitle, onSettings, onLogout }: DashDrawerProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  /** Closes the drawer once; a second tap while it leaves does nothing. */
  const close = (): boolean => {
    if (!route.isCurrent) return false;
    router.pop();
    return true;
  };
  // Builds a click handler around the action. The pop comes first, so that a page or sheet the
  // action opens lands on the dashboard and not on top of the drawer. When close returns false the
  // action is skipped, so a double tap on Logout asks once.
  const closeThen = (action: () => void) => () => {
    if (close()) action();
  };
  return (
    <nav className={styles.drawer}>
      <DrawerBrandedHeader
        userName={userName}
        orgTitle={orgTitle}
        initials={getInitials(userName)}
        onClose={() => close()}
      />
      <div className={styles.entries}>
        <button type="button" className={styles.entry} onClick={closeThen(onSettings)}>
          <SettingsIcon size={22} color={WmsColors.bodyText} />
          <span className={styles.entryLabel}>Settings</span>
          <ChevronRightIcon size={22} color={WmsColors.mutedText} />
        </button>
        <hr className={styles.divider} />
        <button type="button" className={`${styles.entry} ${styles.logout}`} onClick={closeThen(onLogout)}>
          <LogoutIcon size={22} color={WmsColors.error} />
          <span className={styles.entryLabel}>Logout</span>
        </button>
      </div>
    </nav>
  );
}

interface DrawerBrandedHeaderProps {
  userName: string;
  orgTitle: string;
  initials: string;
  onClose: () => void;
}

/**
 * The badge is hidden from assistive technology because it merely abbreviates the user name, which
 * the greeting line below is given in full.
 */
function DrawerBrandedHeader({ userName, orgTitle, initials, onClose }: DrawerBrandedHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.headerTop}>
        <span className={styles.badge} aria-hidden="true">
          {initials}
        </span>
        <button type="button" className={`${WmsTheme.light.iconButton} ${styles.closeButton}`} title="Close" aria-label="Close" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </div>
      {orgTitle !== '' && <div className={styles.orgTitle}>{orgTitle}</div>}
      <div className={styles.greeting}>{AppStrings.dashboardGreetingLine(userName)}</div>
    </header>
  );
}
