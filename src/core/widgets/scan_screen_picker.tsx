import { useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator';
import type { Route } from '../../platform/navigation/route';
import { useAppLifecycle } from '../../platform/ui/app_lifecycle';
import { useLatest, useRebuild } from '../../platform/ui/component_state';
import { AudioService } from '../services/audio_service';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from './app_bottom_sheet';
import { ScanBatchSerialBottomSheet, type ScanBatchSerialBottomSheetProps } from './scan_batch_serial_bottom_sheet';
import { sheetTexts } from './scan_batch_serial_rules';
import type { ScanFieldMachinery } from './scan_field_machinery';
import type { ScanScreenCamera } from './scan_screen_camera';

export const playSuccess = () => void AudioService.instance.playSuccess();
export const playError = () => void AudioService.instance.playError();

/** What a screen gives the picker; the hook hands it the refocus routine itself. */
export type ScanScreenPickerProps = Omit<ScanBatchSerialBottomSheetProps, 'registerRefocus'>;

export interface ScanScreenPickerOptions {
  readonly camera: Pick<ScanScreenCamera, 'resume' | 'withPause'>;
  /** The screen's scan field, which lets go of the focus and of manual entry while the picker is open. */
  readonly scan: Pick<ScanFieldMachinery, 'focusNode' | 'deferredKeyboard'>;
  /** Puts the focus back into the screen's own scan field. */
  readonly refocusField: () => void;
  /** Runs once the picker has closed; `refocusField` unless given. */
  readonly afterClose?: () => void;
  /** Stops the camera while the picker is open; the camera's `withPause` unless given. */
  readonly withCameraPause?: (sheet: Promise<unknown>) => Promise<unknown>;
  /** Runs on the app's resume after the camera has been asked to start, when no picker took the focus. */
  readonly afterResume?: () => void;
}

/** The batch/serial picker of a scan screen: at most one open, and the focus handed between it and the screen. */
export interface ScanScreenPicker {
  /** The open picker's route; null while none is open. */
  readonly route: Route | null;
  /** Opens the picker over the screen (`props` is read at every drawing) and answers its route. */
  open(props: () => ScanScreenPickerProps, options?: { enableDrag?: boolean }): Route;
  /** The focus goes to the open picker's field once the picker has handed over its routine, else to the screen's. */
  refocusActiveField(): void;
  /** Closes the open picker and whatever lies above it. */
  close(): void;
  /** Forgets the open picker and leaves its route to whoever closes the stack. */
  forget(): void;
}

interface OpenPicker {
  readonly route: Route;
  /** Handed over by the picker: puts the focus back into its own field. */
  refocus: (() => void) | null;
}

/**
 * The picker of a scan screen. On the app's resume the open picker's field
 * takes the focus and the camera stays paused under it; without one the
 * camera starts again.
 */
export function useScanScreenPicker(options: ScanScreenPickerOptions): ScanScreenPicker {
  const router = useNavigator();
  const rebuild = useRebuild();
  const latest = useLatest(options);
  const [{ picker, resumed }] = useState(() => {
    let current: OpenPicker | null = null;
    const refocusActiveField = () => {
      const refocusPicker = current?.refocus;
      if (refocusPicker) refocusPicker();
      else latest.current.refocusField();
    };
    const resumed = () => {
      const refocusPicker = current?.refocus;
      if (refocusPicker) return refocusPicker();
      latest.current.camera.resume();
      latest.current.afterResume?.();
    };
    const picker: ScanScreenPicker = {
      get route() {
        return current?.route ?? null;
      },
      open(props, { enableDrag } = {}) {
        const { scan, camera, withCameraPause = (sheet) => camera.withPause(sheet) } = latest.current;
        scan.focusNode.unfocus();
        scan.deferredKeyboard.reset();
        rebuild();
        const { mode, flow } = props();
        let opened: Route | null = null;
        const registerRefocus = (refocus: () => void) => {
          if (current !== null && current.route === opened) current.refocus = refocus;
        };
        const sheet = showAppBottomSheet(
          router,
          () => <ScanBatchSerialBottomSheet {...props()} registerRefocus={registerRefocus} />,
          TRANSPARENT_SHEET_BACKGROUND,
          { isScrollControlled: true, isDismissible: true, enableDrag, label: sheetTexts(mode, flow).heading },
        );
        // The sheet's route is on top from the moment it is shown.
        const route = router.currentRoute;
        opened = route;
        current = { route, refocus: null };
        void withCameraPause(
          sheet.then(() => {
            if (current?.route === route) current = null;
            const { afterClose, refocusField } = latest.current;
            (afterClose ?? refocusField)();
          }),
        );
        return route;
      },
      refocusActiveField,
      close() {
        const open = current;
        current = null;
        if (open) router.closeRoute(open.route);
      },
      forget() {
        current = null;
      },
    };
    return { picker, resumed };
  });

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') resumed();
  });

  return picker;
}
