import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import { WmsConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../platform/navigation/router';
import styles from './auth_force_login_bottom_sheet.module.css';

const TITLE = 'Authentication Failure!';

export interface AuthForceLoginBottomSheetProps {
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Offers ending the user's session on another device: "CANCEL" or "YES", each closing the sheet first. */
function AuthForceLoginBottomSheetView({ message, onCancel, onConfirm }: AuthForceLoginBottomSheetProps) {
  const closeThen = useCloseThen();
  return (
    <WmsConfirmSheet>
      <h2 className={styles.title}>{TITLE}</h2>
      <p className={styles.message}>{message}</p>
      <WmsTwoActionButtons
        leftLabel="CANCEL"
        rightLabel="YES"
        onLeft={closeThen(onCancel)}
        onRight={closeThen(onConfirm)}
      />
    </WmsConfirmSheet>
  );
}

export const AuthForceLoginBottomSheet = {
  /**
   * Opens the sheet; neither a tap outside nor a drag closes it, the back
   * action closes it without either action. Resolves when it has closed.
   */
  show(router: Router, { message, onCancel, onConfirm }: AuthForceLoginBottomSheetProps): Promise<unknown> {
    return showAppBottomSheet(
      router,
      () => <AuthForceLoginBottomSheetView message={message} onCancel={onCancel} onConfirm={onConfirm} />,
      TRANSPARENT_SHEET_BACKGROUND,
      { isDismissible: false, enableDrag: false, isScrollControlled: true, label: TITLE },
    );
  },
} as const;
