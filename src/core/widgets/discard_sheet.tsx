/*
 * Asks before something is thrown away, using the shared confirm sheet with a title, a message and
 * two buttons. The title also serves as the sheet's label.
 */
import type { Router } from '../../platform/navigation/router';
import { WmsTwoActionButtons } from './wms_action_buttons';
import { showConfirmSheet, useCloseThen } from './wms_confirm_sheet';
import styles from './confirm_sheet_texts.module.css';

/** A discard question: "Discard" closes the sheet, then runs `onDiscard`; "Cancel" or a dismissal changes nothing. */
export function showDiscardSheet(router: Router, title: string, message: string, onDiscard: () => void): Promise<unknown> {
  return showConfirmSheet(router, () => <DiscardSheet title={title} message={message} onDiscard={onDiscard} />, {
    dismissible: true,
    label: title,
  });
}

/**
 * Hooks run only while a component renders, so the content is a component of its own and not
 * markup built inside `showDiscardSheet`.
 */
function DiscardSheet({ title, message, onDiscard }: { title: string; message: string; onDiscard: () => void }) {
  // Called without a callback it gives "Cancel" a handler with nothing to run afterwards.
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <WmsTwoActionButtons
        leftLabel="Cancel"
        rightLabel="Discard"
        onLeft={closeThen()}
        onRight={closeThen(onDiscard)}
        rightVariant="destructive"
      />
    </>
  );
}
