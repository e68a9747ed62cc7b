import type { ReactNode } from 'react';
import { BarcodeBarsIcon } from './barcode_bars_icon';
import { PressableEllipsisTooltipText } from './ellipsis_tooltip_text';
import styles from './sheet_line_summary.module.css';

export interface SheetLineSummaryProps {
  readonly title: string;
  /** The codes under the name; no line when empty. */
  readonly code: string;
  /** The item's picture or its placeholder, at the left. */
  readonly image?: ReactNode;
  /** A mark at the right. */
  readonly trailing?: ReactNode;
  /** Further lines: batch or serial, expiry, scan unit (`SheetLineDetail`). */
  readonly children?: ReactNode;
}

/** The shaded box that names the line a sheet is about. */
export function SheetLineSummary({ title, code, image, trailing, children }: SheetLineSummaryProps) {
  return (
    <div className={styles.box}>
      {image}
      <div className={styles.texts}>
        <PressableEllipsisTooltipText text={title} style={{ fontWeight: 700, fontSize: 15 }} />
        {code !== '' && (
          <span className={styles.code}>
            <BarcodeBarsIcon height={10} color="currentColor" />
            <span>{code}</span>
          </span>
        )}
        {children}
      </div>
      {trailing}
    </div>
  );
}

/** One more line of the summary. */
export function SheetLineDetail({ children }: { children: ReactNode }) {
  return <span className={styles.detail}>{children}</span>;
}
