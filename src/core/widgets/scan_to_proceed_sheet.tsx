import { useEffect, useState } from 'react';
import type { BarcodeCapture } from '../../platform/camera/camera_controller';
import type { FocusNode } from '../../platform/ui/focus_node';
import { assetUrl } from '../constants/app_assets';
import { ScanMode } from '../constants/scan_mode';
import { SheetDragHandle } from './app_bottom_sheet';
import { InlineScanViewport } from './inline_scan_viewport';
import { kitViewfinder } from './scan_viewfinder_frame';
import type { ScanCameraSession } from './scan_camera';
import { requestScanFieldFocus } from './scan_field_focus';
import styles from './scan_to_proceed_sheet.module.css';

/**
 * The frame of a "scan to proceed" sheet: `sheet` (with `scanStep` for the
 * scan step's height) around `scroll`; the field goes in `field`.
 */
export const scanToProceedSheetStyles = styles;

/**
 * Reads the scanner mode once when the sheet opens: in camera mode starts
 * `camera`, else releases it; then gives the field the focus. Answers the mode,
 * false until it is read.
 */
export function useScanToProceedMode(
  camera: ScanCameraSession,
  loadSettings: () => Promise<Record<string, unknown>>,
  focusNode: FocusNode,
  isOpen: () => boolean,
): boolean {
  const [isCameraMode, setCameraMode] = useState(false);
  useEffect(() => {
    const loadScannerMode = async () => {
      const settings = await loadSettings().catch(() => ({}) as Record<string, unknown>);
      if (!isOpen()) return;
      const scannerMode = settings['scannerMode'];
      const cameraMode = ScanMode.fromStorage(typeof scannerMode === 'string' ? scannerMode : null) === ScanMode.camera;
      if (!cameraMode) await camera.release();
      if (!isOpen()) return;
      setCameraMode(cameraMode);
      if (cameraMode) await camera.ensure();
      requestScanFieldFocus(focusNode, { isCameraMode: cameraMode });
    };
    void loadScannerMode();
    // Once per sheet: what it is given is the sheet's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return isCameraMode;
}

export interface ScanToProceedHeadingProps {
  readonly title: string;
  /** The task, under the title. */
  readonly moduleName: string;
  /** In camera mode the camera's picture, else the illustration. */
  readonly camera: ScanCameraSession | null;
  readonly onDetect: (capture: BarcodeCapture) => void;
  readonly illustration: string;
  readonly cameraTestId: string;
}

/** The top of a "scan to proceed" sheet: the handle, the title over the task's name, the camera or an illustration. */
export function ScanToProceedHeading({ title, moduleName, camera, onDetect, illustration, cameraTestId }: ScanToProceedHeadingProps) {
  return (
    <>
      <SheetDragHandle />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{moduleName}</p>
      <div className={styles.visual}>
        {camera !== null ? (
          <InlineScanViewport controller={camera.controller} onDetect={onDetect} borderColor={null} viewfinder={kitViewfinder} testId={cameraTestId} />
        ) : (
          <img className={styles.illustration} src={assetUrl(illustration)} alt="" />
        )}
      </div>
    </>
  );
}
