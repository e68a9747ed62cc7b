/*
 * Lays out two given texts, each beside an inline icon, and keeps no state; the icons are hidden
 * from assistive technology, so only the texts are announced, and they are drawn in the current
 * text colour.
 */
import styles from './user_info_bar.module.css';

export interface UserInfoBarProps {
  userName: string;
  siteName: string;
}

/** The band under a module's top bar: the signed-in user and the current site. */
export function UserInfoBar({ userName, siteName }: UserInfoBarProps) {
  // Neither text is checked, so an empty one still leaves its icon in the bar.
  return (
    <div className={styles.bar}>
      <span className={styles.personIcon} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="16" height="16">
          <circle cx="12" cy="8" r="4" fill="currentColor" />
          <path d="M4 20.5c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5z" fill="currentColor" />
        </svg>
      </span>
      <span className={styles.userName}>{userName}</span>
      <span className={styles.sitePill}>
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path
            d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z"
            fill="currentColor"
          />
        </svg>
        <span className={styles.siteName}>{siteName}</span>
      </span>
    </div>
  );
}
