import type { ReactNode } from 'react';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from './app_bottom_sheet';
import { useEnterKeyAnswer } from './enter_key_answer';
import styles from './validation_sheet.module.css';

export interface ValidationBottomSheetProps {
  title: string;
  message: string;
  buttonLabel: string;
  /** Runs after the button has closed the sheet; not when the sheet is dismissed otherwise. */
  onAcknowledge?: () => void;
}

/** The one-button message sheet: title, message and a full-width outlined button (or Enter) that closes it. */
export function ValidationBottomSheet({ title, message, buttonLabel, onAcknowledge }: ValidationBottomSheetProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const acknowledge = () => {
    // A second tap while the sheet is leaving must not pop the route below it.
    if (!route.isCurrent) return;
    router.pop();
    onAcknowledge?.();
  };
  useEnterKeyAnswer(acknowledge);
  return (
    <div className={styles.panel}>
      <SheetDragHandle />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.button} onClick={acknowledge}>
        {buttonLabel}
      </button>
    </div>
  );
}

export interface ValidationSheetOptions {
  /** "Error" unless given. */
  title?: string;
  /** "Ok" unless given. */
  buttonLabel?: string;
  /** A tap outside, a drag and the back action close the sheet. Default true; else only the button does. */
  isDismissible?: boolean;
  onAcknowledge?: () => void;
}

/** Shows `message` in a `ValidationBottomSheet`; resolves when the sheet has closed, however it closed. */
export function showValidationSheet(
  router: Router,
  message: string,
  { title = 'Error', buttonLabel = 'Ok', isDismissible = true, onAcknowledge }: ValidationSheetOptions = {},
): Promise<unknown> {
  return showAppBottomSheet(
    router,
    () => (
      <BackActionGuard refuse={!isDismissible}>
        <ValidationBottomSheet title={title} message={message} buttonLabel={buttonLabel} onAcknowledge={onAcknowledge} />
      </BackActionGuard>
    ),
    TRANSPARENT_SHEET_BACKGROUND,
    { isScrollControlled: true, isDismissible, enableDrag: isDismissible, label: title },
  );
}

function BackActionGuard({ refuse, children }: { refuse: boolean; children: ReactNode }) {
  usePopGuard(!refuse);
  return children;
}
