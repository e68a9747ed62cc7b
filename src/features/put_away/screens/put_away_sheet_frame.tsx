import type { ReactNode } from 'react';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { WmsConfirmSheet } from '../../../core/widgets/wms_confirm_sheet';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';

/**
 * Opens one of the put-away screen's sheets in the confirmation sheet shell.
 * A sheet that is not `dismissible` (a question, a save) refuses a tap
 * outside, a drag and the back action: only its buttons close it.
 */
export function showPutAwaySheet(
  router: Router,
  content: () => ReactNode,
  { dismissible, label }: { dismissible: boolean; /** The sheet's title, its accessible name. */ label: string },
): Promise<unknown> {
  return showAppBottomSheet(
    router,
    () => (
      <PutAwaySheet dismissible={dismissible}>
        <WmsConfirmSheet>{content()}</WmsConfirmSheet>
      </PutAwaySheet>
    ),
    TRANSPARENT_SHEET_BACKGROUND,
    { isScrollControlled: true, isDismissible: dismissible, enableDrag: dismissible, label },
  );
}

function PutAwaySheet({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  usePopGuard(dismissible);
  return children;
}

/**
 * For a sheet's buttons: an action that first closes the sheet, then runs
 * `then`. A second tap while the sheet leaves does nothing, so a double tap
 * never closes what lies below or runs the action twice.
 */
export function useCloseThen(): (then?: () => void) => () => void {
  const router = useNavigator();
  const route = useCurrentRoute();
  return (then) => () => {
    if (!route.isCurrent) return;
    router.pop();
    then?.();
  };
}
