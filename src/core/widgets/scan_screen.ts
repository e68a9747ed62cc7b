import { useEffect, useRef, useState } from 'react';
import type { BarcodeCapture } from '../../platform/camera/camera_controller';
import { useLatest, useMountedContext } from '../../platform/ui/component_state';
import { addPostFrameCallback } from '../../platform/ui/frame';
import { useScanRouteFocus } from './scan_field_focus';
import { useScanFieldMachinery, type ScanFieldMachinery } from './scan_field_machinery';
import { useScanScreenActions, type ScanScreenActions } from './scan_screen_actions';
import { useScanScreenCamera, type ScanScreenCamera, type ScanScreenSettings } from './scan_screen_camera';
import { useScanScreenPicker, type ScanScreenPicker } from './scan_screen_picker';

/** A holder operation for a scanned code; false when it refused to run. */
export type ScanOperation = (code: string) => Promise<boolean> | boolean;

/**
 * Where a code goes: `onScan` gets each code from the field, the scan button
 * or the camera, trimmed and never empty, with the tab open at that moment;
 * or `scanInTab` gives each tab's operation, run by `actions.run`.
 */
export type ScanScreenSubmit =
  | { readonly onScan: (code: string, tabIndex: number) => void; readonly scanInTab?: never }
  | { readonly scanInTab: readonly ScanOperation[]; readonly onScan?: never };

export type ScanScreenOptions = ScanScreenSubmit & {
  /** Enter or Tab submits any typed text, tapped or not; taken on the first render. */
  readonly submitOnEnterWithText: boolean;
  /** Reads the stored settings; asked once, after the first frame. */
  readonly loadSettings: () => Promise<Readonly<Record<string, unknown>>>;
  /** Runs right before the loaded settings are drawn. */
  readonly onSettingsLoaded?: (settings: ScanScreenSettings) => void;
  /** Runs once the picker has closed; the scan field takes the focus back unless given. */
  readonly afterPickerClose?: () => void;
  /** Runs on the app's resume after the camera has been asked to start, when no picker took the focus. */
  readonly afterResume?: () => void;
};

/** The settings a scan screen draws by; `settingsLoaded` once they have been read. */
export interface LoadedScanScreenSettings extends ScanScreenSettings {
  readonly settingsLoaded: boolean;
}

/** What a scan screen draws and acts with. Every function keeps its identity across drawings. */
export interface ScanScreen {
  readonly camera: ScanScreenCamera;
  readonly scan: ScanFieldMachinery;
  readonly actions: ScanScreenActions;
  readonly picker: ScanScreenPicker;
  readonly settings: LoadedScanScreenSettings;
  readonly tabIndex: number;
  /** Opens tab `index`. */
  selectTab(index: number): void;
  /** Submits `text` as a scan in the open tab (the field's own submit). */
  submitCode(text: string): void;
  /** The camera view's detection handler. */
  onDetect(capture: BarcodeCapture): void;
  /** Shows `sheet` with the camera paused; the scan field takes the focus back when it closes. */
  showSheetAndRefocus(sheet: Promise<unknown>): void;
}

const notLoaded: LoadedScanScreenSettings = { isCameraMode: false, showImages: false, settingsLoaded: false };

/**
 * The skeleton of a scan screen: its camera, scan field, actions and
 * batch/serial picker; the tab that decides what a code is; the settings,
 * read after the first frame; and, when a page pushed over the screen pops,
 * the camera started again (in camera mode) and the focus back in the active
 * field.
 */
export function useScanScreen(options: ScanScreenOptions): ScanScreen {
  const context = useMountedContext();
  const latest = useLatest(options);
  const camera = useScanScreenCamera();
  const [tabIndex, setTabIndex] = useState(0);
  const openTab = useRef(0);
  const [settings, setSettings] = useState(notLoaded);

  const scan = useScanFieldMachinery({
    onSubmit: (code) => handlers.submitCode(code),
    canSubmit: () => context.mounted,
    submitOnEnterWithText: options.submitOnEnterWithText,
  });
  const actions = useScanScreenActions(camera, scan);
  const picker = useScanScreenPicker({
    camera,
    scan,
    refocusField: actions.refocusInput,
    afterClose: options.afterPickerClose,
    afterResume: options.afterResume,
  });

  const [handlers] = useState(() => {
    const submitCode = (text: string) =>
      actions.submit(text, (code) => {
        const { onScan, scanInTab } = latest.current;
        if (onScan) return onScan(code, openTab.current);
        const operation = scanInTab[openTab.current];
        if (operation) actions.run(operation(code));
      });
    return {
      submitCode,
      selectTab: (index: number) => {
        openTab.current = index;
        setTabIndex(index);
      },
      onDetect: (capture: BarcodeCapture) => camera.detect(capture, submitCode),
      showSheetAndRefocus: (sheet: Promise<unknown>) =>
        void actions.withCameraPause(sheet).then(() => {
          if (context.mounted) actions.refocusInput();
        }),
    };
  });

  useEffect(() => {
    addPostFrameCallback(() => {
      if (!context.mounted) return;
      void camera.applySettings(
        () => latest.current.loadSettings(),
        (loaded) => {
          latest.current.onSettingsLoaded?.(loaded);
          setSettings({ ...loaded, settingsLoaded: true });
        },
      );
    });
  }, [context, camera, latest]);

  useScanRouteFocus({
    onScanRouteReturned: () => {
      if (camera.isCameraMode) void camera.session.restart();
      picker.refocusActiveField();
    },
  });

  return { camera, scan, actions, picker, settings, tabIndex, ...handlers };
}
