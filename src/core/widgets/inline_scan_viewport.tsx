import type { BarcodeCapture, CameraController } from '../../platform/camera/camera_controller';
import { CameraScannerView } from '../../platform/camera/camera_scanner_view';
import { ScanViewfinderFrame } from './scan_viewfinder_frame';
import styles from './inline_scan_viewport.module.css';

export interface InlineScanViewportProps {
  /** Owned and started by the embedding sheet or page; none shows a black box until it is made. */
  readonly controller: CameraController | null;
  readonly onDetect: (capture: BarcodeCapture) => void;
  /** The box's height; it fills its parent's when not given. */
  readonly height?: number;
  readonly borderRadius?: number;
  /** Space between the box's edge and the viewfinder brackets. */
  readonly frameInset?: number;
  /** The light green outline of the stock locator's sheets. */
  readonly outlined?: boolean;
  /** Margins from the embedding layout. */
  readonly className?: string;
  readonly testId?: string;
}

/** The camera window inside a sheet or page header: the live picture, or black while it starts, under the viewfinder brackets. */
export function InlineScanViewport({
  controller,
  onDetect,
  height,
  borderRadius = 14,
  frameInset = 0,
  outlined = false,
  className = '',
  testId = 'inline-scan-viewport',
}: InlineScanViewportProps) {
  const frame = (
    <div className={styles.frameLayer} style={{ inset: frameInset }}>
      <ScanViewfinderFrame />
    </div>
  );
  return (
    <div
      className={`${styles.viewport} ${outlined ? styles.outlined : ''} ${className}`}
      style={{ height: height ?? '100%', borderRadius }}
      data-testid={testId}
    >
      {controller ? (
        <CameraScannerView controller={controller} onDetect={onDetect}>
          {frame}
        </CameraScannerView>
      ) : (
        <div className={styles.blackBox}>{frame}</div>
      )}
    </div>
  );
}

/** The text of the first code of a camera capture; null when it has none. */
export function firstDetectedCode(capture: BarcodeCapture): string | null {
  const code = capture.barcodes[0]?.rawValue;
  return code === undefined || code === '' ? null : code;
}
