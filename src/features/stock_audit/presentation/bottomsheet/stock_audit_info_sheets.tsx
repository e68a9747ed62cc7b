/*
 * Opens the plans screen's two read-only text sheets, "Info" and "Remarks", through one shared
 * component.
 */
import { WmsActionButton } from '../../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import styles from '../stock_audit.module.css';

/** "Info": how the plans screen lists its plans. */
export function showStockAuditInfoBottomSheet(router: Router): void {
  // The promise is dropped on purpose of the void return: the caller carries on at once and learns
  // nothing about the closing.
  void showConfirmSheet(
    router,
    () => <TextSheet title="Info" text="Only plans in Active status are listed. Tap a plan to start a new stock count." />,
    { dismissible: true, label: 'Info' },
  );
}

/** "Remarks": a plan's remarks in full. */
export function showRemarksBottomSheet(router: Router, remarks: string): void {
  // Remarks made only of blanks also give the placeholder text, so the sheet has a body.
  const text = remarks.trim() || 'the user remarks will be shown here';
  void showConfirmSheet(router, () => <TextSheet title="Remarks" text={text} />, { dismissible: true, label: 'Remarks' });
}

/**
 * OK closes without an action or an answer, as neither opener uses a result.
 */
function TextSheet({ title, text }: { title: string; text: string }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <p className={styles.sheetLead}>{text}</p>
      <WmsActionButton.secondary label="OK" onPressed={closeThen()} />
    </>
  );
}
