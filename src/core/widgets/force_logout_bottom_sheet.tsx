import { useRef, useState } from 'react';
import { useMountedContext } from '../../platform/ui/component_state';
import { usePopGuard } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from './app_bottom_sheet';
import { useEnterKeyAnswer } from './enter_key_answer';
import { WarningTriangleIcon } from './feedback_icons';
import styles from './force_logout_bottom_sheet.module.css';

const TITLE = 'Session Expired';

export interface ForceLogoutBottomSheetProps {
  /** Shown under the heading. */
  message: string;
  /** The owner's way out; it closes the sheet (by navigating away). "Login" stays disabled until it settles. */
  onLogin: () => void | Promise<unknown>;
}

/**
 * The blocking "Session Expired" sheet of a forced logout. It refuses the
 * back action and never closes itself; only the owner's `onLogin` ends it,
 * run by "Login" or Enter.
 */
function ForceLogoutBottomSheetView({ message, onLogin }: ForceLogoutBottomSheetProps) {
  usePopGuard(false);
  const mounted = useMountedContext();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const login = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onLogin();
    } finally {
      running.current = false;
      if (mounted.mounted) setBusy(false);
    }
  };
  useEnterKeyAnswer(() => void login());

  return (
    <div className={styles.panel}>
      <div className={styles.iconSquare}>
        <WarningTriangleIcon size={32} />
      </div>
      <h2 className={styles.heading}>{TITLE}</h2>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.login} disabled={busy} onClick={() => void login()}>
        Login
      </button>
    </div>
  );
}

/** Opens the sheet: not dismissible, not draggable; resolves when the owner has taken it down. */
function show(router: Router, message: string, onLogin: ForceLogoutBottomSheetProps['onLogin']): Promise<unknown> {
  return showAppBottomSheet(
    router,
    () => <ForceLogoutBottomSheetView message={message} onLogin={onLogin} />,
    TRANSPARENT_SHEET_BACKGROUND,
    { isDismissible: false, enableDrag: false, isScrollControlled: false, label: TITLE },
  );
}

/** `<ForceLogoutBottomSheet message onLogin />`, opened with `ForceLogoutBottomSheet.show(router, message, onLogin)`. */
export const ForceLogoutBottomSheet = Object.assign(ForceLogoutBottomSheetView, { show });
