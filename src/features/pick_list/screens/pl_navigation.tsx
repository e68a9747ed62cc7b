import { AppLoader } from '../../../core/widgets/app_loader';
import { APP_SHEET_BARRIER_COLOR } from '../../../core/widgets/app_bottom_sheet';
import type { Router } from '../../../platform/navigation/router';
import type { PickListCubit } from '../cubit/pick_list_cubit';
import { PickListError } from '../cubit/pick_list_state';

/** The title of the task's error sheets. */
export const PICK_LIST_ERROR_TITLE = 'Pick List Error';

export interface OpenItemScanOptions {
  /** The details could not be loaded: the message of the holder's error. */
  readonly onDetailsFailed?: (message: string) => void;
  /** The item scan has closed. */
  readonly onReturned?: () => void;
}

/**
 * Opens the item scan of one pick list with the shared holder: a loading
 * dialog while its details load (when they are not the holder's state
 * already), then "/pick-list/item-scan?id=…" with the holder as the extra
 * object, until it returns. The dialog closes by its own handle, so a sheet
 * opened over it meanwhile stays; when the user closed the dialog, nothing
 * opens.
 */
export async function openPickListItemScan(
  router: Router,
  pickListId: string,
  holder: PickListCubit,
  { onDetailsFailed, onReturned }: OpenItemScanOptions = {},
): Promise<void> {
  void router.showPopup(() => <LoadingDialog />, {
    kind: 'dialog',
    barrierColor: APP_SHEET_BARRIER_COLOR,
    barrierDismissible: false,
    label: 'Loading',
  });
  const dialog = router.currentRoute;
  const loaded = await holder.tryLoadPickListDetails(pickListId);
  const waited = dialog.isActive;
  router.removePopup(dialog);
  if (!waited) return;
  if (!loaded) {
    const failure = holder.state;
    if (failure instanceof PickListError) onDetailsFailed?.(failure.message);
    return;
  }
  await router.push(`/pick-list/item-scan?id=${encodeURIComponent(pickListId)}`, { extra: holder });
  onReturned?.();
}

/** Back to the pick-list screen as the only page, which reads its lists again (a new "refresh" value). */
export function navigateToConfirmPickList(router: Router): void {
  router.go(`/pick-list?refresh=${Date.now()}`);
}

function LoadingDialog() {
  return <AppLoader size={56} caption="Loading..." />;
}
