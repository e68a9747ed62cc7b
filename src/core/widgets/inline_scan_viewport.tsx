import type { BarcodeCapture, CameraController } from '../../platform/camera/camera_controller';
import { CameraScannerView } from '../../platform/camera/camera_scanner_view';
import { ScanViewfinderFrame, type ViewfinderLook } from './scan_viewfinder_frame';
import styles from './inline_scan_viewport.module.css';

export interface InlineScanViewportProps {
  /** Owned and started by the embedding sheet or page; none shows a black box until it is made. */
  readonly controller: CameraController | null;
  readonly onDetect: (capture: BarcodeCapture) => void;
  /** The box's height; it fills its parent's when not given. */
  readonly height?: number;
  readonly borderRadius?: number;
  /** The box's 2 px outline; null for none. */
  readonly borderColor?: string | null;
  /** The colour of the default brackets. */
  readonly bracketColor?: string;
  /** The brackets' look, in place of the default (16 px inside the edges, arms of 52 px from the corner point). */
  readonly viewfinder?: ViewfinderLook;
  /** Space between the box's edge and the viewfinder's painted area. */
  readonly frameInset?: number;
  /** Margins from the embedding layout. */
  readonly className?: string;
  readonly testId?: string;
}

const inlineGreen = '#B2FF66';

/** The default brackets: 16 px inside the box, arms of 52 px from the corner point, a 14 px bend. */
const inlineViewfinder = (color: string): ViewfinderLook => ({
  inset: 16,
  armLength: 52,
  cornerRadius: 14,
  strokeWidth: 4,
  color,
  borderColor: null,
});

/** The camera window inside a sheet or page header: the live picture, or black while it starts, under the viewfinder brackets. */
export function InlineScanViewport({
  controller,
  onDetect,
  height,
  borderRadius = 14,
  borderColor = inlineGreen,
  bracketColor = inlineGreen,
  viewfinder = inlineViewfinder(bracketColor),
  frameInset = 0,
  className = '',
  testId = 'inline-scan-viewport',
}: InlineScanViewportProps) {
  const frame = (
    <div className={styles.frameLayer} style={{ inset: frameInset }}>
      <ScanViewfinderFrame look={viewfinder} />
    </div>
  );
  return (
    <div
      className={`${styles.viewport} ${className}`}
      style={{ height: height ?? '100%', borderRadius, border: borderColor === null ? undefined : `2px solid ${borderColor}` }}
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
