import type { ReactNode } from 'react';
import { WmsColors } from '../theme/wms_colors';
import { WmsTheme } from '../theme/wms_theme';
import styles from './module_scaffold.module.css';
import { ProgressOverlay } from './progress_overlay';
import { UserInfoBar } from './user_info_bar';

export interface ModuleScaffoldProps {
  title: string;
  userName: string;
  siteName: string;
  /** A control before the title, such as a back arrow. */
  leading?: ReactNode;
  /** Controls at the right end of the top bar. */
  actions?: ReactNode;
  /** While true the loader covers the bar and the body and takes every touch. */
  busy?: boolean;
  /** The module's colour, painted as a gradient in the top bar; the brand green unless given. */
  color?: string;
  /** The body, filling the page under the user bar. */
  children: ReactNode;
}

/** The page frame of a task module: a coloured top bar, the user bar and the body. */
export function ModuleScaffold({
  title,
  userName,
  siteName,
  leading,
  actions,
  busy = false,
  color = WmsColors.brandGreen,
  children,
}: ModuleScaffoldProps) {
  const barClass = [WmsTheme.light.appBar, styles.topBar, leading !== undefined && styles.withLeading]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={styles.page}>
      <ProgressOverlay busy={busy}>
        <header className={styles.header} style={{ background: WmsColors.moduleGradient(color) }}>
          <div className={barClass}>
            {leading !== undefined && <div className={styles.leading}>{leading}</div>}
            <h1 className={WmsTheme.light.appBarTitle}>{title}</h1>
            {actions !== undefined && <div className={styles.actions}>{actions}</div>}
          </div>
        </header>
        <UserInfoBar userName={userName} siteName={siteName} />
        <main className={styles.body}>{children}</main>
      </ProgressOverlay>
    </div>
  );
}
