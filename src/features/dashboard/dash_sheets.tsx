/*
 * Provides the dashboard's two bottom sheets: the logout question and the choice of take-away
 * mode. Both are opened through showAppBottomSheet and close themselves through one shared hook,
 * which pops the sheet's route and reports whether this call did it. The logout sheet passes its
 * answer back as the popped result, which the opener awaits. The mode picker returns nothing to
 * its opener and runs the chosen action itself after the pop.
 */
import { assetUrl } from '../../core/constants/app_assets';
import { WmsColors } from '../../core/theme/wms_colors';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { WmsTwoActionButtons } from '../../core/widgets/wms_action_buttons';
import { WmsConfirmSheet } from '../../core/widgets/wms_confirm_sheet';
import { useCurrentRoute, useNavigator } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { ChevronRightIcon, LogoutIcon } from './dash_icons';
import styles from './dash_sheets.module.css';

const LOGOUT_TITLE = 'Logout';
const TAKE_AWAY_TITLE = 'Take Away';

/** Pops the sheet the caller is shown in, once: a second tap while it leaves does nothing. */
function useCloseSheet(): (result?: unknown) => boolean {
  const router = useNavigator();
  const route = useCurrentRoute();
  return (result) => {
    // A route that is already leaving is no longer current. Popping again at that point could
    // remove the page below the sheet, so the call reports false and its caller does nothing more.
    if (!route.isCurrent) return false;
    router.pop(result);
    return true;
  };
}

/** Asks before logging out; resolves true only when the user chose "Logout". */
export async function confirmLogout(router: Router): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>(router, () => <LogoutConfirmSheet />, TRANSPARENT_SHEET_BACKGROUND, {
    label: LOGOUT_TITLE,
  });
  // Compares with true because a sheet dismissed without a button need not yield a boolean;
  // whatever else comes back, Cancel's false included, counts as "do not log out".
  return result === true;
}

function LogoutConfirmSheet() {
  const close = useCloseSheet();
  return (
    <WmsConfirmSheet>
      <div className={styles.logoutBody}>
        <div className={styles.logoutBadge}>
          <LogoutIcon size={28} color={WmsColors.destructive} />
        </div>
        <h2 className={styles.title}>{LOGOUT_TITLE}</h2>
        <p className={styles.message}>Are you sure you want to logout?</p>
        <WmsTwoActionButtons
          leftLabel="Cancel"
          rightLabel="Logout"
          onLeft={() => close(false)}
          onRight={() => close(true)}
          rightVariant="destructive"
          rightColor={WmsColors.destructive}
        />
      </div>
    </WmsConfirmSheet>
  );
}

export interface TakeAwayModeActions {
  openManual(): void;
  openSuggestive(): void;
}

/** Lets the user choose between the manual and the suggestive take away. */
export function showTakeAwayModePicker(router: Router, actions: TakeAwayModeActions): void {
  // Nobody waits for this sheet, so its promise is dropped on purpose; the choice reaches the
  // caller through the actions.
  void showAppBottomSheet(router, () => <TakeAwayModePicker {...actions} />, TRANSPARENT_SHEET_BACKGROUND, {
    isScrollControlled: true,
    label: TAKE_AWAY_TITLE,
  });
}

function TakeAwayModePicker({ openManual, openSuggestive }: TakeAwayModeActions) {
  const close = useCloseSheet();
  // Closes first and opens second, so the task's page or sheet does not end up above the picker.
  // The boolean from close keeps quick taps on both options from opening two tasks: the second tap
  // finds the sheet leaving and is ignored.
  const choose = (open: () => void) => {
    if (close()) open();
  };
  return (
    <WmsConfirmSheet>
      <h2 className={styles.title}>{TAKE_AWAY_TITLE}</h2>
      <p className={styles.pickerLine}>Please select the mode</p>
      <div className={styles.options}>
        <ModeOption
          icon="assets/images/manual.svg"
          title="Manually"
          subtitle="Scan & take out items from that bin"
          onTap={() => choose(openManual)}
        />
        <ModeOption
          icon="assets/images/suggestive.svg"
          title="Suggestive"
          subtitle="System suggests optimal bins based on scanned items."
          onTap={() => choose(openSuggestive)}
        />
      </div>
    </WmsConfirmSheet>
  );
}

interface ModeOptionProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function ModeOption({ icon, title, subtitle, onTap }: ModeOptionProps) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <img src={assetUrl(icon)} width={32} height={32} alt="" />
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{title}</span>
        <span className={styles.optionSubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={22} color={WmsColors.mutedText} />
    </button>
  );
}
