import { ScanViewfinderFrame } from '../../../../core/widgets/scan_viewfinder_frame';
import type { BarcodeCapture, CameraController } from '../../../../platform/camera/camera_controller';
import { CameraScannerView } from '../../../../platform/camera/camera_scanner_view';
import styles from './inline_scan_viewport.module.css';

export interface InlineScanViewportProps {
  /** Owned and started by the embedding sheet; none shows a black box until it is made. */
  readonly controller: CameraController | null;
  readonly onDetect: (capture: BarcodeCapture) => void;
  readonly height: number;
  readonly borderRadius?: number;
}

/** The camera window of the stock locator's sheets: the live picture, framed, under the viewfinder brackets. */
export function InlineScanViewport({ controller, onDetect, height, borderRadius = 14 }: InlineScanViewportProps) {
  return (
    <div className={styles.viewport} style={{ height, borderRadius }} data-testid="inline-scan-viewport">
      {controller ? (
        <CameraScannerView controller={controller} onDetect={onDetect}>
          <div className={styles.frameLayer}>
            <ScanViewfinderFrame />
          </div>
        </CameraScannerView>
      ) : (
        <div className={styles.blackBox}>
          <div className={styles.frameLayer}>
            <ScanViewfinderFrame />
          </div>
        </div>
      )}
    </div>
  );
}

/** The text of the first code of a camera capture; null when it has none. */
export function firstDetectedCode(capture: BarcodeCapture): string | null {
  const code = capture.barcodes[0]?.rawValue;
  return code === undefined || code === '' ? null : code;
}
