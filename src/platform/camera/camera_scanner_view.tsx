/*
 * Shows a controller's state as a video element and passes its captures on to the parent. State
 * flows in through the controller's subscription, and effects attach the stream and the capture
 * listener. The view neither starts nor stops the camera, so whoever owns the controller must do
 * both.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { BarcodeCapture, CameraController } from './camera_controller';
import styles from './camera_scanner_view.module.css';

export interface CameraScannerViewProps {
  controller: CameraController;
  /** Every frame with codes while the view is shown. */
  onDetect?: (capture: BarcodeCapture) => void;
  /** Drawn over the picture (viewfinder, overlays). */
  children?: ReactNode;
}

/**
 * The camera picture of a controller, filling its parent; black while the
 * camera is not running, with a quiet mark when it failed.
 */
export function CameraScannerView({ controller, onDetect, children }: CameraScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Kept stable per controller, because React subscribes again whenever this function changes.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // The snapshot must keep its identity between changes; the controller replaces its state object
  // only when it sets a new state.
  const state = useSyncExternalStore(subscribe, () => controller.state);
  const stream = state.status === 'running' ? controller.stream : undefined;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // `srcObject` is no JSX attribute, so it is set here; null drops the last picture once the
    // camera is not running.
    element.srcObject = stream ?? null;
    if (stream) element.play().catch(() => {});
  }, [stream]);

  // Holds the newest callback, so a parent passing a new function on each render does not cause a
  // new subscription.
  const latestOnDetect = useRef(onDetect);
  useEffect(() => {
    latestOnDetect.current = onDetect;
  });
  useEffect(() => {
    const subscription = controller.barcodes.listen((capture) => latestOnDetect.current?.(capture));
    return () => subscription.cancel();
  }, [controller]);

  return (
    <div className={styles.view} data-camera-status={state.status}>
      <video ref={video} className={styles.picture} muted playsInline autoPlay />
      {state.status === 'error' && <CameraOffMark />}
      {children}
    </div>
  );
}

function CameraOffMark() {
  return (
    <svg className={styles.cameraOff} viewBox="0 0 24 24" role="img" aria-label="Camera unavailable">
      <path
        d="M3 7h3l2-3h8l2 3h3v12H3z M12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7 M2 2l20 20"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
