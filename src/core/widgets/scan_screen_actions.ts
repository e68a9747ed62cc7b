import { useState } from 'react';
import { useMountedContext } from '../../platform/ui/component_state';
import { restoreScanFieldFocus } from './scan_field_focus';
import type { ScanFieldMachinery } from './scan_field_machinery';
import type { ScanScreenCamera } from './scan_screen_camera';
import { playError } from './scan_screen_picker';

/** What every scan screen does with a code, a holder operation and a sheet. */
export interface ScanScreenActions {
  /** Runs a holder operation that answers false when it refused to run (another one was running): `onRefused`, then the error sound. */
  run(operation: Promise<boolean> | boolean, onRefused?: () => void): void;
  /**
   * A code from the field, the scan button or the camera, trimmed: nothing
   * when it is empty; otherwise the field is emptied, leaves manual entry and
   * forgets its burst, and `handle` gets the code.
   */
  submit(text: string, handle: (code: string) => void): void;
  /** Every sheet of the screen: the camera stops while it is open and starts again when it closes. */
  withCameraPause<T>(sheet: Promise<T>): Promise<T>;
  /** Puts the focus back into the screen's scan field. */
  refocusInput(): void;
}

/** A scan screen's actions over its field and camera, made once. */
export function useScanScreenActions(
  camera: Pick<ScanScreenCamera, 'withPause'>,
  scan: Pick<ScanFieldMachinery, 'controller' | 'focusNode' | 'deferredKeyboard' | 'submitter'>,
): ScanScreenActions {
  const context = useMountedContext();
  const [actions] = useState<ScanScreenActions>(() => ({
    run(operation, onRefused) {
      void Promise.resolve(operation).then((ran) => {
        if (ran) return;
        onRefused?.();
        playError();
      });
    },
    submit(text, handle) {
      const code = text.trim();
      if (code === '') return;
      scan.controller.clear();
      scan.deferredKeyboard.reset();
      scan.submitter.resetScanState();
      handle(code);
    },
    withCameraPause: (sheet) => camera.withPause(sheet),
    refocusInput: () => restoreScanFieldFocus(context, scan.controller, scan.focusNode),
  }));
  return actions;
}
