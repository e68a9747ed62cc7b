import type { ReactNode } from 'react';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from './app_bottom_sheet';
import styles from './wms_confirm_sheet.module.css';

export interface WmsConfirmSheetProps {
  /** The column under the drag handle: at the call sites a heading, a message and a `WmsTwoActionButtons`. */
  children: ReactNode;
}

/**
 * The white shell of the tasks' confirmation sheets, kept clear of the side
 * and bottom insets, with the usual sheet padding around the content. Open
 * it with `showAppBottomSheet` and a transparent background.
 */
export function WmsConfirmSheet({ children }: WmsConfirmSheetProps) {
  return (
    <div className={styles.safeArea}>
      <div className={styles.panel}>
        <SheetDragHandle />
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a task's sheet in the confirmation sheet shell. A sheet that is not
 * `dismissible` (a question, a save) refuses a tap outside, a drag and the
 * back action: only its buttons close it.
 */
export function showConfirmSheet(
  router: Router,
  content: () => ReactNode,
  { dismissible, label }: { dismissible: boolean; /** The sheet's title, its accessible name. */ label: string },
): Promise<unknown> {
  return showAppBottomSheet(
    router,
    () => (
      <PopGuardedSheet dismissible={dismissible}>
        <WmsConfirmSheet>{content()}</WmsConfirmSheet>
      </PopGuardedSheet>
    ),
    TRANSPARENT_SHEET_BACKGROUND,
    { isScrollControlled: true, isDismissible: dismissible, enableDrag: dismissible, label },
  );
}

function PopGuardedSheet({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  usePopGuard(dismissible);
  return children;
}

/**
 * For a sheet's buttons: an action that first closes the sheet (with
 * `result`, what its opener's promise resolves with), then runs `then`. A
 * second tap while the sheet leaves does nothing, so a double tap never
 * closes what lies below or runs the action twice.
 */
export function useCloseThen(): (then?: () => void, result?: unknown) => () => void {
  const router = useNavigator();
  const route = useCurrentRoute();
  return (then, result) => () => {
    if (!route.isCurrent) return;
    router.pop(result);
    then?.();
  };
}
