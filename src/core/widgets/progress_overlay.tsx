import type { ReactNode } from 'react';
import { AppLoader } from './app_loader';
import styles from './progress_overlay.module.css';

export interface ProgressOverlayProps {
  busy: boolean;
  children: ReactNode;
  /** Shown while busy; an `AppLoader` of 56 with "Loading..." unless given. */
  loader?: ReactNode;
}

/** The content, and while `busy` a dim cover with the loader that takes every touch. */
export function ProgressOverlay({ busy, children, loader }: ProgressOverlayProps) {
  return (
    <div className={styles.stack} aria-busy={busy}>
      {children}
      {busy && (
        <div className={styles.cover} data-testid="progress-overlay">
          {loader ?? <AppLoader size={56} caption="Loading..." />}
        </div>
      )}
    </div>
  );
}
