import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon } from './feedback_icons';
import styles from './app_top_snack_bar.module.css';

/** The kind of a top snack bar, which picks its icon. */
export type AppTopSnackBarType = 'success' | 'error' | 'info';

export const AppTopSnackBarType = {
  success: 'success',
  error: 'error',
  info: 'info',
} as const;

/** One snack bar on show. */
export interface SnackBarEntry {
  /** New for every bar, so that each one enters afresh. */
  readonly id: number;
  readonly message: string;
  readonly type: AppTopSnackBarType;
}

/**
 * The snack-bar host of a subtree: shows one bar at a time and hides it when
 * its duration is over. Provided by `<ScaffoldMessenger>`.
 */
export class ScaffoldMessengerState {
  private _current: SnackBarEntry | null = null;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;
  private readonly _listeners = new Set<() => void>();

  get current(): SnackBarEntry | null {
    return this._current;
  }

  /** Shows a bar for `durationMs`, in place of any bar on show. */
  showSnackBar(message: string, type: AppTopSnackBarType, durationMs: number): void {
    clearTimeout(this._hideTimer);
    this._nextId += 1;
    const entry = { id: this._nextId, message, type };
    this._current = entry;
    this._hideTimer = setTimeout(() => {
      if (this._current === entry) this._set(null);
    }, durationMs);
    this._notify();
  }

  /** Hides the bar on show, at once. */
  clearSnackBars(): void {
    clearTimeout(this._hideTimer);
    this._set(null);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(entry: SnackBarEntry | null): void {
    if (this._current === entry) return;
    this._current = entry;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const ScaffoldMessengerContext = createContext<ScaffoldMessengerState | null>(null);

/** The snack-bar host of the enclosing `<ScaffoldMessenger>`, or null when there is none. */
export function useScaffoldMessenger(): ScaffoldMessengerState | null {
  return useContext(ScaffoldMessengerContext);
}

/**
 * Hosts the snack bars of everything inside it (the root view puts it around
 * the navigator) and draws them over it, just under the app bar.
 */
export function ScaffoldMessenger({ children }: { children: ReactNode }) {
  const [messenger] = useState(() => new ScaffoldMessengerState());
  const entry = useSyncExternalStore(
    (listener) => messenger.subscribe(listener),
    () => messenger.current,
  );
  return (
    <ScaffoldMessengerContext.Provider value={messenger}>
      <div className={styles.messenger}>
        {children}
        <div className={styles.snackBarLayer}>{entry && <AppTopSnackBarView key={entry.id} entry={entry} />}</div>
      </div>
    </ScaffoldMessengerContext.Provider>
  );
}

const icons: Record<AppTopSnackBarType, ReactNode> = {
  success: <CheckCircleIcon size={22} color="#86EFAC" />,
  error: <ErrorOutlineIcon size={22} color="#FCA5A5" />,
  info: <InfoOutlineIcon size={22} color="#FFFFFF" />,
};

function AppTopSnackBarView({ entry }: { entry: SnackBarEntry }) {
  return (
    <div className={styles.snackBar} role="status" data-type={entry.type}>
      {icons[entry.type]}
      <span className={styles.message}>{entry.message}</span>
    </div>
  );
}

export interface AppTopSnackBarOptions {
  /** Milliseconds on show; 3 s unless given. */
  duration?: number;
}

/**
 * Shows a short message just under the app bar, in place of any snack bar
 * the host shows. Without a host (`messenger` null) nothing is shown.
 */
export function showAppTopSnackBar(
  messenger: ScaffoldMessengerState | null,
  message: string,
  type: AppTopSnackBarType,
  { duration = 3000 }: AppTopSnackBarOptions = {},
): void {
  if (!messenger) return;
  messenger.clearSnackBars();
  messenger.showSnackBar(message, type, duration);
}
