import { useRef, useState, type ReactNode } from 'react';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { CameraScanDeduplicator } from '../../../core/utils/camera_scan_deduplicator';
import type { ScanCameraSession } from '../../../core/widgets/scan_camera';
import { restoreScanFieldFocus } from '../../../core/widgets/scan_field_focus';
import { ScanToProceedHeading } from '../../../core/widgets/scan_to_proceed_sheet';
import type { BarcodeCapture } from '../../../platform/camera/camera_controller';
import { useMountedContext } from '../../../platform/ui/component_state';
import { FocusNode } from '../../../platform/ui/focus_node';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { TakeAwayCubit } from '../cubit/take_away_cubit';
import styles from './scan_to_proceed_panel.module.css';

export interface ScanToProceedPanelProps {
  readonly title: string;
  /** In camera mode the camera's picture, else the illustration. */
  readonly camera: ScanCameraSession | null;
  readonly onDetect: (capture: BarcodeCapture) => void;
  readonly illustration: string;
  readonly cameraTestId: string;
  /** The scan field. */
  readonly children: ReactNode;
  readonly hint?: string;
}

/** The content of a take-away start: the title over "Take Away", the camera or an illustration, the field. */
export function ScanToProceedPanel({ title, camera, onDetect, illustration, cameraTestId, children, hint }: ScanToProceedPanelProps) {
  return (
    <>
      <ScanToProceedHeading
        title={title}
        moduleName="Take Away"
        camera={camera}
        onDetect={onDetect}
        illustration={illustration}
        cameraTestId={cameraTestId}
      />
      {children}
      {hint !== undefined && <p className={styles.hint}>{hint}</p>}
    </>
  );
}

/** What a take-away start keeps for its life: the flow's new holder, its field and the camera's deduplicator. */
export interface TakeAwayStart {
  readonly cubit: TakeAwayCubit;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly dedup: CameraScanDeduplicator;
  /** For the field's `registerReset`. */
  readonly registerReset: (reset: () => void) => void;
  /** Empties the field and gives it the focus back. */
  readonly refocus: () => void;
}

/** Makes a new take-away flow (its holder's `init` started) and the parts of its start's scan field. */
export function useTakeAwayStart(repository: WmsRepository): TakeAwayStart {
  const context = useMountedContext();
  const resetField = useRef<(() => void) | null>(null);
  const [start] = useState<TakeAwayStart>(() => {
    const cubit = new TakeAwayCubit(repository);
    void cubit.init();
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    return {
      cubit,
      controller,
      focusNode,
      dedup: new CameraScanDeduplicator(1500),
      registerReset: (reset) => {
        resetField.current = reset;
      },
      refocus: () => {
        if (resetField.current) resetField.current();
        else restoreScanFieldFocus(context, controller, focusNode);
      },
    };
  });
  return start;
}
