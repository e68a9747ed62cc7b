import type { ReactNode } from 'react';
import { assetUrl } from '../constants/app_assets';
import { WmsColors } from '../theme/wms_colors';
import { BarcodeBarsIcon } from './barcode_bars_icon';
import { PressableEllipsisTooltipText } from './ellipsis_tooltip_text';
import { SwipeActionsToggle, type SwipeActionControls } from './swipe_action_row';
import styles from './item_card.module.css';

/**
 * The parts of an item card that every task draws alike. A task's card lays
 * them out in its own frame: `itemCardStyles.card` (border, corners, height)
 * and `highlighted` for the newest line.
 */
export const itemCardStyles = styles;

export interface ItemCardLinesProps {
  readonly title: string;
  /** The barcode or item code; no line when empty. */
  readonly code: string;
  /** The batch or serial line's badge; no line when null. */
  readonly badge: 'B' | 'S' | null;
  readonly number: string;
  readonly expiry: { readonly text: string; readonly past: boolean } | null;
  readonly paleBadge?: boolean;
  /** The task's padding. */
  readonly className?: string;
  readonly onClick?: () => void;
  /** Lines of the task's own, under these. */
  readonly children?: ReactNode;
}

/** The column of an item card's texts: name, code, batch or serial with its number, expiry. */
export function ItemCardLines({ title, code, badge, number, expiry, paleBadge, className, onClick, children }: ItemCardLinesProps) {
  return (
    <div className={`${styles.texts} ${className ?? ''}`} onClick={onClick}>
      <ItemCardTitle text={title} />
      {code !== '' && <ItemCardCodeLine code={code} />}
      {badge !== null && <ItemCardBatchSerialLine badge={badge} number={number} pale={paleBadge} />}
      {expiry !== null && <ItemCardExpiry expiry={expiry} />}
      {children}
    </div>
  );
}

/** The item's name on one line; a press shows it whole. */
function ItemCardTitle({ text }: { text: string }) {
  return <PressableEllipsisTooltipText text={text} style={{ fontWeight: 700, fontSize: 15, color: WmsColors.ink }} />;
}

/** The barcode or item code beside the bars icon. */
function ItemCardCodeLine({ code }: { code: string }) {
  return (
    <span className={styles.code}>
      <BarcodeBarsIcon height={10} color="currentColor" />
      <span className={styles.oneLine}>{code}</span>
    </span>
  );
}

/** The small square "B" or "S" of a batch or serial item; `pale` on light tints. */
export function ItemModeBadge({ badge, pale = false }: { badge: 'B' | 'S'; pale?: boolean }) {
  const tone = badge === 'B' ? (pale ? styles.paleBatchBadge : styles.batchBadge) : pale ? styles.paleSerialBadge : styles.serialBadge;
  return <span className={`${styles.badge} ${tone}`}>{badge}</span>;
}

/** The batch or serial line: its badge and, when there is one, its number. */
export function ItemCardBatchSerialLine({ badge, number, pale }: { badge: 'B' | 'S'; number: string; pale?: boolean }) {
  return (
    <span className={styles.batchRow}>
      <ItemModeBadge badge={badge} pale={pale} />
      {number !== '' && <span className={styles.oneLine}>{number}</span>}
    </span>
  );
}

/** A batch's expiry, in red once it has passed. */
export function ItemCardExpiry({ expiry }: { expiry: { readonly text: string; readonly past: boolean } }) {
  return <span className={expiry.past ? styles.expiryPast : styles.expiry}>{expiry.text}</span>;
}

/** An icon drawn in the text colour from a picture's shape. */
function MaskIcon({ asset }: { asset: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return <span aria-hidden className={styles.maskIcon} style={{ maskImage: url, WebkitMaskImage: url }} />;
}

/** The dots that reveal a card's swipe actions. */
export function ItemCardActionsToggle({ controls, label }: { controls: SwipeActionControls; label: string }) {
  return (
    <SwipeActionsToggle controls={controls} label={label}>
      <MaskIcon asset="assets/images/dots.svg" />
    </SwipeActionsToggle>
  );
}

/** A swipe action's round picture, which carries its own colours. */
export function ItemCardActionIcon({ asset, size = 40, className }: { asset: string; size?: number; className?: string }) {
  return <img src={assetUrl(asset)} width={size} height={size} alt="" className={className} />;
}
