import { memo, type ReactNode, type RefObject } from 'react';
import type { BarcodeCapture } from '../../platform/camera/camera_controller';
import { CameraScannerView } from '../../platform/camera/camera_scanner_view';
import { useLatest } from '../../platform/ui/component_state';
import type { TextCapitalization } from '../../platform/ui/text_field';
import { CameraScanHoldOverlay } from './camera_scan_hold_overlay';
import { FieldIconButton, ScanIcon } from './field_icon_button';
import { ScanModeTextField } from './no_keyboard_text_field';
import { ScanFieldResumeRemounter } from './scan_field_focus';
import type { ScanFieldMachinery } from './scan_field_machinery';
import type { ScanScreenCamera } from './scan_screen_camera';
import { ScanViewfinderFrame, type ViewfinderLook } from './scan_viewfinder_frame';
import styles from './scan_screen_field.module.css';
import layoutStyles from './scan_screen_layout.module.css';

export interface ScanScreenFieldProps {
  readonly scan: ScanFieldMachinery;
  readonly isCameraMode: boolean;
  /** The placeholder, also the field's accessible name. */
  readonly hint: string;
  readonly autofocus: boolean;
  /** The soft keyboard's action key; "done" unless given. */
  readonly textInputAction?: 'done' | 'go';
  /** "characters" where the field shows what is typed in capitals. */
  readonly textCapitalization?: TextCapitalization;
  /** The line's own look, in place of the kit's margins. */
  readonly className?: string;
  /** A new value builds the field anew (a new stage of the screen). */
  readonly fieldKey?: string;
  /** The field's submit action; the submitter's Enter handling unless given. */
  readonly onSubmitted?: () => void;
  /** The scan button beside the field, and its name ("Scan" unless given). */
  readonly onScanButton: () => void;
  readonly scanButtonLabel?: string;
}

/** A scan screen's field line: the scan field, re-armed after an app resume, and its scan button. */
export function ScanScreenField({ onSubmitted, onScanButton, ...line }: ScanScreenFieldProps) {
  const actions = useLatest({ onSubmitted, onScanButton });
  return (
    <ScanFieldLine
      {...line}
      allowKeyboard={line.scan.deferredKeyboard.isManualEntry}
      ownSubmitAction={onSubmitted !== undefined}
      actions={actions}
    />
  );
}

interface ScanFieldLineProps extends Omit<ScanScreenFieldProps, 'onSubmitted' | 'onScanButton'> {
  readonly allowKeyboard: boolean;
  readonly ownSubmitAction: boolean;
  /** The latest actions of the screen, which makes them anew at each drawing. */
  readonly actions: RefObject<Pick<ScanScreenFieldProps, 'onSubmitted' | 'onScanButton'>>;
}

/** Drawn again only when what it shows changes: a screen's drawing for anything else passes it by. */
const ScanFieldLine = memo(function ScanFieldLine({
  scan,
  isCameraMode,
  allowKeyboard,
  hint,
  autofocus,
  textInputAction = 'done',
  textCapitalization,
  className,
  fieldKey,
  ownSubmitAction,
  actions,
  scanButtonLabel = 'Scan',
}: ScanFieldLineProps) {
  return (
    <div className={`${styles.line} ${className ?? styles.row}`}>
      <div className={styles.field}>
        <ScanFieldResumeRemounter focusNode={scan.focusNode} controller={scan.controller} onRemounted={scan.onRemounted}>
          <ScanModeTextField
            key={fieldKey}
            isCameraMode={isCameraMode}
            allowKeyboard={allowKeyboard}
            controller={scan.controller}
            focusNode={scan.focusNode}
            aria-label={hint}
            decoration={{ hintText: hint, isDense: true }}
            layoutContained
            textInputAction={textInputAction}
            textCapitalization={textCapitalization}
            autocorrect={false}
            enableSuggestions={false}
            autofocus={autofocus}
            onTap={() => scan.deferredKeyboard.enableManualEntryFromTap(scan.focusNode, scan.controller)}
            onSubmitted={() => (ownSubmitAction ? actions.current.onSubmitted?.() : scan.submitter.trySubmitFromEnter())}
            onEditingComplete={() => scan.submitter.trySubmitFromEnter()}
          />
        </ScanFieldResumeRemounter>
      </div>
      <FieldIconButton label={scanButtonLabel} onPress={() => actions.current.onScanButton()}>
        <ScanIcon size={26} />
      </FieldIconButton>
    </div>
  );
});

/** A scan screen's camera box: the picture (black until the camera runs), the viewfinder and the hold's cover. */
export function ScanScreenCameraBox({
  camera,
  onDetect,
  testId,
  className,
  children,
  viewfinder,
}: {
  camera: ScanScreenCamera;
  onDetect: (capture: BarcodeCapture) => void;
  testId: string;
  /** The box's own size and margins, in place of the kit's. */
  className?: string;
  /** Drawn over the picture, under the viewfinder (a dimming layer). */
  children?: ReactNode;
  /** The screen's own viewfinder, over the whole box; else the kit's, 12 px inside it. */
  viewfinder?: ViewfinderLook;
}) {
  const controller = camera.session.controller;
  return (
    <div className={`${styles.cameraBox} ${className ?? styles.cameraBoxSize}`} data-testid={testId}>
      {controller && <CameraScannerView controller={controller} onDetect={onDetect} />}
      {children}
      <div className={`${styles.cameraFrame} ${viewfinder ? styles.cameraFrameWhole : ''}`}>
        <ScanViewfinderFrame look={viewfinder} />
      </div>
      <CameraScanHoldOverlay isHolding={camera.hold.isHolding} />
    </div>
  );
}

/** The classes of a tab row drawn its own way. */
export interface ScanScreenTabsLook {
  readonly row: string | undefined;
  readonly tab: string | undefined;
  readonly selectedTab: string | undefined;
}

const kitTabsLook: ScanScreenTabsLook = { row: layoutStyles.tabs, tab: layoutStyles.tab, selectedTab: layoutStyles.selectedTab };

/** A scan screen's tab row, which decides what a scanned code is. */
export function ScanScreenTabs({
  labels,
  selected,
  onSelect,
  look = kitTabsLook,
  tabClassName = '',
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The row's own look in place of the kit's. */
  look?: ScanScreenTabsLook;
  /** Added to every tab, over the look. */
  tabClassName?: string;
}) {
  return (
    <div className={look.row} role="tablist" aria-label="Scan for">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`${look.tab} ${tabClassName} ${selected === index ? look.selectedTab : ''}`}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
