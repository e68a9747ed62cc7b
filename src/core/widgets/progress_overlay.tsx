import type { ReactNode } from 'react';
import { AppLoader } from './app_loader';
import styles from './progress_overlay.module.css';

export interface ProgressOverlayProps {
  busy: boolean;
  children: ReactNode;
  /** Shown while busy; an `AppLoader` of 56 with "Loading..." unless given. */
  loader?: ReactNode;
  /** The cover's black: 15 % unless "dark" (50 %). */
  dim?: 'light' | 'dark';
}

/** The content, and while `busy` a dim cover with the loader that takes every touch. */
export function ProgressOverlay({ busy, children, loader, dim = 'light' }: ProgressOverlayProps) {
  return (
    <div className={styles.stack} aria-busy={busy}>
      {children}
      {busy && (
        <div className={`${styles.cover} ${dim === 'dark' ? styles.dark : ''}`} data-testid="progress-overlay">
          {loader ?? <AppLoader size={56} caption="Loading..." />}
        </div>
      )}
    </div>
  );
}
