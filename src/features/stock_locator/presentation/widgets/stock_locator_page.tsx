import type { ReactNode } from 'react';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { useNavigator } from '../../../../platform/navigation/navigator';
import { useRepository } from '../../../../platform/state/repository_provider';
import { StockLocatorNavigation } from '../../navigation/stock_locator_navigation';
import { SmallLoader } from './stock_locator_sheet_parts';
import { StockLocatorSheet } from './stock_locator_sheet';
import styles from './stock_locator_page.module.css';

export interface StockLocatorPageProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The back arrow does nothing (a refresh runs). */
  readonly backDisabled?: boolean;
  readonly actions?: ReactNode;
  /** Right under the app bar: the refresh strip. */
  readonly banner?: ReactNode;
  /** "Dashboard" and "Search New"; none on the speed search. */
  readonly bottomBar?: ReactNode;
  /** While true the body and the bottom bar take no touches. */
  readonly inert?: boolean;
  readonly children: ReactNode;
}

/** The frame of a stock locator page: a white app bar with a back arrow, the body, and its bottom bar. */
export function StockLocatorPage({ title, onBack, backDisabled = false, actions, banner, bottomBar, inert = false, children }: StockLocatorPageProps) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" disabled={backDisabled} onClick={onBack}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
        {actions}
      </header>
      {banner}
      <main className={styles.body} inert={inert}>
        {children}
      </main>
      {bottomBar !== undefined && (
        <footer className={styles.bottomBar} inert={inert}>
          {bottomBar}
        </footer>
      )}
    </div>
  );
}

/** The app bar's refresh action. */
export function RefreshAction({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <button type="button" className={styles.iconButton} aria-label="Refresh" disabled={disabled} onClick={onPress}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** "Dashboard" (outlined: back to the first route) and "Search New" (filled: there, then the entry sheet). */
export function DashboardSearchNewBar() {
  const router = useNavigator();
  const repository = useRepository(WmsRepository);
  return (
    <>
      <button type="button" className={styles.outlined} onClick={() => StockLocatorNavigation.popToRoot(router)}>
        Dashboard
      </button>
      <button type="button" className={styles.filled} onClick={() => StockLocatorSheet.popToRootThenShow(router, repository)}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
          <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        Search New
      </button>
    </>
  );
}

/** The strip under the app bar while a refresh runs. */
export function StockLocatorRefreshProgressStrip({ message }: { message: string }) {
  return (
    <div className={styles.strip} role="status">
      <SmallLoader size={20} />
      <span>{message}</span>
    </div>
  );
}

/** The body's loader while a load runs. */
export function CentredLoader() {
  return (
    <div className={styles.centre}>
      <AppLoader size={56} caption="Loading..." />
    </div>
  );
}

/** A message in place of the body; red for an error. */
export function CentredMessage({ text, error = false }: { text: string; error?: boolean }) {
  return (
    <p className={`${styles.centre} ${error ? styles.error : ''}`} role={error ? 'alert' : undefined}>
      {text}
    </p>
  );
}
