import { assetUrl } from '../constants/app_assets';
import styles from './app_loader.module.css';

export const APP_LOADER_ASSET = 'assets/images/quellix-loader.gif';
const DEFAULT_CAPTION = 'Loading...';

export interface AppLoaderProps {
  /** Side of the animated image; the white circle around it is 40 larger. */
  size: number;
  /** Shown under the circle; "Loading..." when empty. */
  caption?: string;
}

/** The app's animated loader in a white circle, with its caption under it. */
export function AppLoader({ size, caption = '' }: AppLoaderProps) {
  const diameter = size + 40;
  return (
    <div className={styles.loader} role="status">
      <div className={styles.circle} style={{ width: diameter, height: diameter }}>
        <img className={styles.image} src={assetUrl(APP_LOADER_ASSET)} width={size} height={size} alt="" />
      </div>
      <span className={styles.caption}>{caption === '' ? DEFAULT_CAPTION : caption}</span>
    </div>
  );
}
