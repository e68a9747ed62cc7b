import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './pull_to_refresh.module.css';

/** The round loader of a refresh under way. */
export function RefreshSpinner({ label }: { label: string }) {
  return <span className={`${styles.spinner} ${styles.spinning}`} role="status" aria-label={label} />;
}

/** How far a pull must go, in CSS pixels, before letting go refreshes. */
export const PULL_DISTANCE = 64;

export interface PullToRefreshProps {
  /** Runs when a pull from the top is let go far enough; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly className?: string;
  readonly 'aria-label'?: string;
  readonly children: ReactNode;
}

/**
 * A scrolling list that a downward pull from its top refreshes: the pull
 * shows an indicator, and letting go past `PULL_DISTANCE` runs `onRefresh`.
 * The browser's own pull (a page reload) is kept out.
 */
export function PullToRefresh({ onRefresh, className, 'aria-label': label, children }: PullToRefreshProps) {
  const list = useRef<HTMLUListElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    start.current = !refreshing && (list.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(distance / 2, PULL_DISTANCE * 1.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_DISTANCE / 2) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_DISTANCE / 2 : pull;
  return (
    <div className={styles.frame}>
      {(shown > 0 || refreshing) && (
        <div className={styles.indicator} style={{ height: shown }}>
          {refreshing ? (
            <RefreshSpinner label="Refreshing" />
          ) : (
            <span className={styles.spinner} style={{ opacity: Math.min(1, pull / (PULL_DISTANCE / 2)) }} />
          )}
        </div>
      )}
      <ul
        ref={list}
        className={`${styles.list} ${className ?? ''}`}
        aria-label={label}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </ul>
    </div>
  );
}
