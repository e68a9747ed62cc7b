import type { ReactNode } from 'react';
import type { ScanScreenCamera } from '../../../../core/widgets/scan_screen_camera';
import type { Route } from '../../../../platform/navigation/route';
import type { Router } from '../../../../platform/navigation/router';
import type { MountedContext } from '../../../../platform/ui/component_state';
import type { PickListCubit } from '../../cubit/pick_list_cubit';
import type { PickListRow } from '../../cubit/pick_list_state';
import type { ScanMessage } from './item_scan_messages';
import type { ItemScanSession } from './item_scan_session';

/** What the item scan's steps work with: the screen's holders, its page and the camera, focus and sheet helpers it shares among them. */
export interface ItemScanScreenTools {
  /** The pick list id, as the route names it. */
  readonly id: string;
  readonly router: Router;
  readonly route: Route;
  readonly context: MountedContext;
  readonly holder: PickListCubit;
  readonly session: ItemScanSession;
  readonly camera: ScanScreenCamera;
  /** A scan's message on a validation sheet, with the error sound. */
  readonly showScanValidation: (message: ScanMessage, options?: { buttonLabel?: string; onAcknowledge?: () => void }) => void;
  /** A sheet of the screen: the camera stops while it is open and starts again when it closes. */
  readonly withCameraPause: (sheet: Promise<unknown>) => Promise<unknown>;
  /** Rebuilds the scan field from scratch (a stage change) and takes the focus back. */
  readonly remountScanField: () => void;
  /** Shows the camera again and starts it, unless the alternate bin page lies above. */
  readonly restoreCamera: () => void;
  /** The focus back into the screen's scan field, unless a sheet is showing. */
  readonly refocusInput: () => void;
  /** The focus back into the open picker's field, else the screen's. */
  readonly refocusActiveScanField: () => void;
  /** A row's thumbnail for a sheet while images are shown. */
  readonly imageOf: (row: PickListRow, size: number) => ReactNode | null;
  readonly log: (text: string) => void;
}
