import { useEffect, useRef, useState } from 'react';
import type { BarcodeCapture } from '../../platform/camera/camera_controller';
import { useCurrentRoute } from '../../platform/navigation/navigator';
import { useMountedContext, useRebuild } from '../../platform/ui/component_state';
import { ScanMode } from '../constants/scan_mode';
import { CameraScanDeduplicator } from '../utils/camera_scan_deduplicator';
import { CameraScanHold } from '../utils/camera_scan_hold';
import { submitBarcodeIfValid } from '../utils/scan_barcode_submit';
import { useScanCamera, type ScanCameraSession } from './scan_camera';

/** The two settings a scan screen reads: camera or scanner, and whether to make room for pictures. */
export interface ScanScreenSettings {
  readonly isCameraMode: boolean;
  readonly showImages: boolean;
}

export function scanScreenSettings(stored: Readonly<Record<string, unknown>>): ScanScreenSettings {
  const scannerMode = stored['scannerMode'];
  return {
    isCameraMode: ScanMode.fromStorage(typeof scannerMode === 'string' ? scannerMode : null) === ScanMode.camera,
    showImages: stored['showImages'] === true,
  };
}

/** The camera of a scan screen with its 2 s hold after a read, its deduplicator and its pauses under sheets. */
export interface ScanScreenCamera {
  readonly session: ScanCameraSession;
  readonly hold: CameraScanHold;
  readonly dedup: CameraScanDeduplicator;
  /** Camera mode, as the settings said. */
  readonly isCameraMode: boolean;
  /** Set once the settings have been read. */
  setCameraMode(on: boolean): void;
  /**
   * Reads the settings (none that can be read: scanner mode) and sets the camera mode. In camera
   * mode `show` draws it and the camera starts; in scanner mode the camera is released first, then
   * `show` draws it. Nothing is drawn or started once the screen has gone.
   */
  applySettings(
    read: () => Promise<Readonly<Record<string, unknown>>>,
    show: (settings: ScanScreenSettings, stored: Readonly<Record<string, unknown>>) => void,
  ): Promise<void>;
  /** Stops the camera (and any hold), in camera mode. */
  pause(): void;
  /** Starts it again, in camera mode and while no sheet or page lies over the screen. */
  resume(): void;
  /** The camera stops while `sheet` is open and starts again when it closes. */
  withPause<T>(sheet: Promise<T>): Promise<T>;
  /** Hands the first new code of a detection to `submit`, holding the camera for 2 s. */
  detect(capture: BarcodeCapture, submit: (code: string) => void): void;
}

/** A scan screen's camera; released, with its hold cancelled, when the screen unmounts. */
export function useScanScreenCamera(): ScanScreenCamera {
  const context = useMountedContext();
  const route = useCurrentRoute();
  const rebuild = useRebuild();
  const session = useScanCamera();
  const cameraMode = useRef(false);
  const [camera] = useState<ScanScreenCamera>(() => {
    const hold = new CameraScanHold(2000, () => {
      if (context.mounted) rebuild();
    });
    const resume = () => {
      if (cameraMode.current && context.mounted && route.isCurrent) void session.resume();
    };
    return {
      session,
      hold,
      dedup: new CameraScanDeduplicator(1500),
      get isCameraMode() {
        return cameraMode.current;
      },
      setCameraMode(on) {
        cameraMode.current = on;
      },
      async applySettings(read, show) {
        const stored = await read().catch(() => ({}));
        if (!context.mounted) return;
        const settings = scanScreenSettings(stored);
        this.setCameraMode(settings.isCameraMode);
        if (settings.isCameraMode) {
          show(settings, stored);
          await session.ensure();
          return;
        }
        await session.release();
        if (context.mounted) show(settings, stored);
      },
      pause() {
        if (!cameraMode.current) return;
        hold.cancel();
        void session.pause();
      },
      resume,
      withPause(sheet) {
        this.pause();
        return sheet.finally(resume);
      },
      detect(capture, submit) {
        if (!cameraMode.current) return;
        for (const barcode of capture.barcodes) {
          const raw = barcode.rawValue;
          if (!raw || !this.dedup.accept(raw)) continue;
          void hold.hold({ enabled: cameraMode.current, pause: () => session.pause(), resume: async () => resume() });
          submitBarcodeIfValid(raw, submit);
          return;
        }
      },
    };
  });
  useEffect(() => () => camera.hold.cancel(), [camera]);
  return camera;
}
