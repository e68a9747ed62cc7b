import { WmsActionButton } from '../../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import { StockAuditMessages } from '../../data/stock_audit_messages';
import styles from '../stock_audit.module.css';

const FALLBACK = 'Something went wrong. Please try again.';

/**
 * "WMS Error": the stock audit's one message sheet, resolving when it closes.
 * Only "OK" runs `onAcknowledged`; without `barrierDismissible` only "OK" closes it.
 * An ended session is told by the app's own "Session Expired" sheet alone: its
 * message closes the task's pages and sheets for the sign-in screen, over
 * which that sheet opens, as the other tasks do.
 */
export async function showStockAuditErrorBottomSheet(
  router: Router,
  message: string | null | undefined,
  { barrierDismissible = true, onAcknowledged }: { barrierDismissible?: boolean; onAcknowledged?: () => void } = {},
): Promise<void> {
  const text = (message ?? '').trim() || FALLBACK;
  if (text === StockAuditMessages.sessionExpired) return router.go('/login');
  await showConfirmSheet(router, () => <ErrorSheet message={text} onOk={onAcknowledged} />, {
    dismissible: barrierDismissible,
    label: 'WMS Error',
  });
}

function ErrorSheet({ message, onOk }: { message: string; onOk?: () => void }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.sheetTitle}>WMS Error</h2>
      <p className={styles.sheetLead} role="alert">
        {message}
      </p>
      <WmsActionButton.secondary label="OK" onPressed={closeThen(onOk)} />
    </>
  );
}
