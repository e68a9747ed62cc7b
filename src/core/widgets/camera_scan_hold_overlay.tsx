import { AppLoader } from './app_loader';
import styles from './camera_scan_hold_overlay.module.css';

export interface CameraScanHoldOverlayProps {
  isHolding: boolean;
}

/**
 * While the camera is held after a read: a half-dark cover over the whole
 * camera view that takes every touch, with the app loader in the middle.
 * Nothing otherwise.
 */
export function CameraScanHoldOverlay({ isHolding }: CameraScanHoldOverlayProps) {
  if (!isHolding) return null;
  return (
    <div
      className={styles.cover}
      data-testid="camera-scan-hold-overlay"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <AppLoader size={32} />
    </div>
  );
}
