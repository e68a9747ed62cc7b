import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import styles from './auth_page_layout.module.css';

export const SPLASH_BACKGROUND = 'assets/images/splash_bg.png';
const LOGIN_LOGO = 'assets/images/logo_login.svg';

/** The class names of the sign-in screens' two button styles. */
export const authButtonStyles = {
  /** Filled brand green, white bold text, full width, 48 high. */
  filled: styles.filledButton!,
  /** Outlined in #CBD5E1, brand-green text, full width, 48 high. */
  outlined: styles.outlinedButton!,
};

/** The splash picture under the green tint, filling its parent. */
export function AuthBackdrop() {
  return <div className={styles.backdrop} style={{ backgroundImage: `url("${assetUrl(SPLASH_BACKGROUND)}")` }} />;
}

/** A round frosted disc holding a logo; it shrinks with a smaller parent. */
export function FrostedLogo({ src, size }: { src: string; size: number }) {
  return (
    <div className={styles.frostedDisc} style={{ width: size, height: size }}>
      <img src={assetUrl(src)} alt="" />
    </div>
  );
}

export interface AuthPageLayoutProps {
  /** The header's share of the available height. */
  headerRatio: number;
  /** The header is at most the available height less this many pixels. */
  headerReserve: number;
  /** The panel's heading. */
  title: string;
  children: ReactNode;
  /** Kept under the panel's content, in view while the content scrolls. */
  footer?: ReactNode;
}

/**
 * The configuration and sign-in page: backdrop, the frosted logo header
 * (smaller on short screens, gone when the height is too small) and the white
 * scrolling panel under it. The viewport shrinks above the soft keyboard, so
 * the panel's end stays reachable.
 */
export function AuthPageLayout({ headerRatio, headerReserve, title, children, footer }: AuthPageLayoutProps) {
  const headerSize = {
    '--auth-header-ratio': headerRatio,
    '--auth-header-reserve': `${headerReserve}px`,
  } as CSSProperties;
  return (
    <div className={styles.page}>
      <AuthBackdrop />
      <div className={styles.column}>
        <header className={styles.header} style={headerSize}>
          <FrostedLogo src={LOGIN_LOGO} size={200} />
        </header>
        <main className={styles.panel}>
          <div className={styles.panelContent}>
            <h1 className={styles.title}>{title}</h1>
            {children}
          </div>
          {footer}
        </main>
      </div>
    </div>
  );
}
