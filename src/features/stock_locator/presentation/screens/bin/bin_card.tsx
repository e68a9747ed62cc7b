/*
 * Draws one bin as a card with its three stock figures and, unless the bin is a placeholder, wraps
 * it in a swipe row with a single action. An inner function builds the card body from the swipe
 * controls it is given, so both variants share one markup. The component keeps no state: flash and
 * reconcile marks arrive as props, and a press is only reported through the callback.
 */
import { formatQuantityForDisplay } from '../../../../../core/utils/quantity_display';
import { QuantityHelper } from '../../../../../core/utils/quantity_helper';
import { SwipeActionRow, SwipeActionsToggle, type SwipeActionControls } from '../../../../../core/widgets/swipe_action_row';
import type { BinModel } from '../../../data/models/location_models';
import styles from './bin_wise_stock_screen.module.css';

export interface BinCardProps {
  readonly bin: BinModel;
  readonly title: string;
  readonly locationLine: string | null;
  readonly isFlashing: boolean;
  readonly isReconciled: boolean;
  readonly onToggleReconcile: () => void;
}

/** One bin with its reserved, free and total stock; a swipe (or its dots) reveals "Reconcile" or "Reset". */
export function BinCard({ bin, title, locationLine, isFlashing, isReconciled, onToggleReconcile }: BinCardProps) {
  const placeholder = bin.isWmPlaceholderBin;
  // Flashing wins over reconciled, so a marked bin that is searched for again takes the flash look
  // and regains its reconciled look when isFlashing turns false. The chip in the title row depends
  // on isReconciled alone and stays visible meanwhile.
  const look = isFlashing ? styles.flashing : isReconciled ? styles.reconciled : '';
  // Null controls mean there is no swipe row around the card, so the dots become a grey strip
  // hidden from assistive technology instead of a toggle. The screen's scrollToBin finds the card
  // by data-bin-id, which must therefore stay the unchanged bin.id.
  const card = (controls: SwipeActionControls | null) => (
    <div className={`${styles.binCard} ${look} ${placeholder ? styles.placeholder : ''}`} data-testid="bin-card" data-bin-id={bin.id}>
      <div className={styles.binMain}>
        <div className={styles.binTitleRow}>
          <b className={styles.binTitle}>{title}</b>
          {isReconciled && <span className={styles.reconciledChip}>Reconciled</span>}
        </div>
        {locationLine !== null && <span className={styles.binLocation}>{locationLine}</span>}
        <div className={styles.stats}>
          <Stat label="Reserved" value={QuantityHelper.reserved(bin)} className={styles.reserved} />
          <Stat label="Free" value={QuantityHelper.free(bin)} className={styles.free} />
          <Stat label="Total" value={QuantityHelper.total(bin)} className={styles.total} />
        </div>
      </div>
      {controls === null ? (
        <span className={`${styles.menuStrip} ${styles.menuStripGrey}`} aria-hidden>
          <Dots />
        </span>
      ) : (
        <SwipeActionsToggle controls={controls} label={`Actions of bin ${bin.code}`}>
          <span className={styles.menuStrip}>
            <Dots />
          </span>
        </SwipeActionsToggle>
      )}
    </div>
  );
  // Returning before the swipe row is built leaves a placeholder bin without any control that
  // could call onToggleReconcile.
  if (placeholder) return card(null);
  return (
    <SwipeActionRow
      revealFraction={0.32}
      actions={[
        {
          label: isReconciled ? 'Reset' : 'Reconcile',
          color: '#E2E8F0',
          icon: (
            <span className={styles.actionContent}>
              <span className={isReconciled ? styles.resetDisc : styles.reconcileDisc} aria-hidden>
                {isReconciled ? '↺' : '✓'}
              </span>
              <span>{isReconciled ? 'Reset' : 'Reconcile'}</span>
            </span>
          ),
          onPress: onToggleReconcile,
        },
      ]}
    >
      {(controls) => card(controls)}
    </SwipeActionRow>
  );
}

function Stat({ label, value, className }: { label: string; value: number; className: string | undefined }) {
  return (
    <span className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <b className={className}>{formatQuantityForDisplay(value)}</b>
    </span>
  );
}

function Dots() {
  return (
    <span className={styles.dots}>
      <i />
      <i />
      <i />
    </span>
  );
}
