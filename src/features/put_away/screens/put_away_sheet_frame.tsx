import type { ReactNode } from 'react';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { WmsConfirmSheet } from '../../../core/widgets/wms_confirm_sheet';
import { usePopGuard } from '../../../platform/navigation/navigator';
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
