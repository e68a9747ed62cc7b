/*
 * Shows a sheet that explains why the local store cannot be opened and passes the user's choice to
 * the caller's callbacks. The reason in the state picks the text, and `canReset` picks between a
 * sheet with one button and a sheet with two. Choosing the reset opens a second sheet, and
 * cancelling that one leads back to the first, so the user stays in this loop until retry or a
 * confirmed reset runs.
 */
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import { WmsConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import { WmsColors } from '../../../core/theme/wms_colors';
import { usePopGuard } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import type { AuthStoreUnavailable, StoreUnavailableReason } from '../cubit/auth_state';
import styles from './auth_force_login_bottom_sheet.module.css';

/**
 * The Record type demands an entry for each reason, so a new reason does not compile until it has
 * a text. Some messages mention a reset while the button depends on `canReset`, so the two must
 * agree.
 */
export const StoreUnavailableTexts: Record<StoreUnavailableReason, { title: string; message: string }> = {
  'in-use': {
    title: 'App Open Elsewhere',
    message:
      'The app is open in another tab or window, which is using its stored data. Close it there, then tap Retry.',
  },
  damaged: {
    title: 'Stored Data Damaged',
    message:
      'The data stored on this device is damaged and cannot be read. Reset it to start again: ' +
      'you will set up the server and sign in again.',
  },
  full: {
    title: 'Device Storage Full',
    message:
      'There is no space left on this device for the app’s data. Free some space, then tap Retry, ' +
      'or reset the stored data to start again.',
  },
  'newer-version': {
    title: 'Data of a Newer Version',
    message:
      'The data on this device was stored by a newer version of the app. Update the app, ' +
      'or reset the stored data to use this version.',
  },
  'open-failed': {
    title: 'Stored Data Unavailable',
    message: 'The app could not open the data stored on this device. Tap Retry to try again.',
  },
};

/**
 * Spread into the props of the confirmation sheet, so the keys must stay `title` and `message`.
 */
export const ResetStoredDataTexts = {
  title: 'Reset Stored Data?',
  message:
    'This device forgets the server address, the signed-in session and the downloaded lists. ' +
    'Your settings on this device are kept. You will then set up the server and sign in again.',
} as const;

export interface StoreUnavailableActions {
  onRetry(): void;
  /** Runs once the user has confirmed the reset. */
  onReset(): void;
}

/**
 * Says why the local store cannot be used, with "Retry" and, where the file
 * itself is at fault, "Reset Data" behind a confirmation. Neither sheet can
 * be dismissed: their buttons are the only ways on.
 */
export function showStoreUnavailableSheet(
  router: Router,
  state: AuthStoreUnavailable,
  actions: StoreUnavailableActions,
): void {
  const { title, message } = StoreUnavailableTexts[state.reason];
  if (!state.canReset) {
    void showValidationSheet(router, message, {
      title,
      buttonLabel: 'Retry',
      isDismissible: false,
      onAcknowledge: actions.onRetry,
    });
    return;
  }
  showChoiceSheet(router, {
    title,
    message,
    leftLabel: 'Retry',
    rightLabel: 'Reset Data',
    onLeft: actions.onRetry,
    // Nothing is reset at this point: the button swaps the first sheet for the question, and
    // `onReset` waits for its right button.
    onRight: () =>
      showChoiceSheet(router, {
        ...ResetStoredDataTexts,
        leftLabel: 'Cancel',
        rightLabel: 'Reset',
        // The question has closed by now, so the first sheet is opened again with the same state
        // and actions; without this, Cancel would leave the user with no sheet and no way on.
        onLeft: () => showStoreUnavailableSheet(router, state, actions),
        onRight: actions.onReset,
      }),
  });
}

interface ChoiceSheetProps {
  title: string;
  message: string;
  leftLabel: string;
  rightLabel: string;
  onLeft: () => void;
  /** The destructive choice. */
  onRight: () => void;
}

function showChoiceSheet(router: Router, props: ChoiceSheetProps): void {
  void showAppBottomSheet(router, () => <ChoiceSheet {...props} />, TRANSPARENT_SHEET_BACKGROUND, {
    isDismissible: false,
    enableDrag: false,
    isScrollControlled: true,
  });
}

function ChoiceSheet({ title, message, leftLabel, rightLabel, onLeft, onRight }: ChoiceSheetProps) {
  // The sheet options stop taps outside and drags, while this guard holds off the back action.
  usePopGuard(false);
  const closeThen = useCloseThen();
  return (
    <WmsConfirmSheet>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <WmsTwoActionButtons
        leftLabel={leftLabel}
        rightLabel={rightLabel}
        onLeft={closeThen(onLeft)}
        onRight={closeThen(onRight)}
        rightVariant="destructive"
        rightColor={WmsColors.destructive}
      />
    </WmsConfirmSheet>
  );
}
