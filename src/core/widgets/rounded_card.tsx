import type { CSSProperties, ReactNode } from 'react';
import styles from './rounded_card.module.css';

export interface RoundedCardProps {
  /** The scan field the card frames. */
  children: ReactNode;
  /** Outer spacing, 16 across and 6 down unless given. */
  margin?: CSSProperties['margin'];
  /** Inner spacing, 16 unless given. */
  padding?: CSSProperties['padding'];
}

/** A white rounded card with a light border around a scan field. */
export function RoundedCard({ children, margin = '6px 16px', padding = 16 }: RoundedCardProps) {
  return (
    <div className={styles.card} style={{ margin, padding }}>
      {children}
    </div>
  );
}
