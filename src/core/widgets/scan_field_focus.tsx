import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { useCurrentRoute } from '../../platform/navigation/navigator';
import type { RouteAware } from '../../platform/navigation/route_observer';
import { useLatest, useMountedContext, type MountedContext } from '../../platform/ui/component_state';
import type { FocusNode } from '../../platform/ui/focus_node';
import { addPostFrameCallback, endOfFrame } from '../../platform/ui/frame';
import type { TextEditingController } from '../../platform/ui/text_editing_controller';
import { useValueListenable } from '../../platform/ui/value_notifier';
import { hideSoftKeyboard, suppressSoftKeyboardAfterFocus } from '../utils/soft_keyboard';
import { moveCaretToEnd, type DeferredKeyboardScan } from './deferred_keyboard_scan';
import { scanFieldResumeTick, scanRouteObserver } from './scan_route_observer';

/** Delays of the last three focus passes of `restoreScanFieldFocus`, after its second pass, ms. */
const restorePassDelays = [50, 150, 350];

/** Hides the soft keyboard, keeps it down, and hides it once more after the next frame. */
export async function prepareWedgeFocus(): Promise<void> {
  await hideSoftKeyboard();
  suppressSoftKeyboardAfterFocus();
  await endOfFrame();
  await hideSoftKeyboard();
}

/**
 * After the current frame, gives `focusNode` the focus: in camera mode a
 * plain focus request; for the scanner with the soft keyboard held down.
 */
export function requestScanFieldFocus(focusNode: FocusNode, { isCameraMode = false } = {}): void {
  addPostFrameCallback(() => void performScanFieldFocus(focusNode, isCameraMode));
}

async function performScanFieldFocus(focusNode: FocusNode, isCameraMode: boolean): Promise<void> {
  if (!focusNode.canRequestFocus) return;
  if (isCameraMode) {
    focusNode.requestFocus();
    return;
  }
  await prepareWedgeFocus();
  if (!focusNode.canRequestFocus) return;
  focusNode.requestFocus();
  await hideSoftKeyboard();
  suppressSoftKeyboardAfterFocus();
}

/**
 * Puts a scan field back in working order: five focus passes, after the
 * current frame, after the next one, and 50, 150 and 350 ms after that.
 * Each pass (while `context` is mounted and the node can take the focus)
 * hides the soft keyboard, moves the caret to the end, focuses the node and
 * keeps the soft keyboard down. A field under a sheet cannot take the focus,
 * and a pass then leaves the sheet's focus alone. A restore runs after every
 * scan, its passes still run during the next scan, and each pass sends
 * thirteen keyboard hides: keep any new step of a pass as cheap as these.
 */
export function restoreScanFieldFocus(
  context: MountedContext,
  controller: TextEditingController,
  focusNode: FocusNode,
): void {
  const focusPass = () => {
    if (!context.mounted || !focusNode.canRequestFocus) return;
    void hideSoftKeyboard();
    moveCaretToEnd(controller);
    // Taking the focus moves it away from whatever held it; a node that cannot take it (its field
    // lies under a sheet) leaves the focus where it is.
    if (!focusNode.hasFocus) focusNode.requestFocus();
    suppressSoftKeyboardAfterFocus();
  };
  addPostFrameCallback(() => {
    focusPass();
    addPostFrameCallback(() => {
      focusPass();
      for (const delay of restorePassDelays) setTimeout(focusPass, delay);
    });
  });
}

/** A scan screen's app-resume step: leaves manual entry, then runs `callback`. */
export function handleScanScreenAppResumed(
  callback: () => void,
  { deferredKeyboard }: { deferredKeyboard?: DeferredKeyboardScan | null } = {},
): void {
  deferredKeyboard?.reset();
  callback();
}

export interface ScanFieldResumeRemounterProps {
  /** The scan text field. */
  children: ReactNode;
  /** The field's focus node and controller, which the owner keeps across remounts. */
  focusNode: FocusNode;
  controller: TextEditingController;
  /** The owner's re-arm step: reset its keyboard switch, let its submitter recover, redraw. */
  onRemounted: () => void;
}

/**
 * Mounts its scan field anew after every app resume (the field's inner
 * state is made afresh; controller and focus node survive), then calls
 * `onRemounted` and restores the field's focus.
 */
export function ScanFieldResumeRemounter({ children, focusNode, controller, onRemounted }: ScanFieldResumeRemounterProps) {
  const tick = useValueListenable(scanFieldResumeTick);
  const seenTick = useRef(scanFieldResumeTick.value);
  const context = useMountedContext();
  const latest = useLatest({ focusNode, controller, onRemounted });

  useEffect(() => {
    const onResumeTick = () => {
      if (scanFieldResumeTick.value === seenTick.current) return;
      seenTick.current = scanFieldResumeTick.value;
      latest.current.onRemounted();
      restoreScanFieldFocus(context, latest.current.controller, latest.current.focusNode);
    };
    scanFieldResumeTick.addListener(onResumeTick);
    return () => scanFieldResumeTick.removeListener(onResumeTick);
  }, [context, latest]);

  return <Fragment key={`scan-resume-${tick}`}>{children}</Fragment>;
}

/** What a scan screen does when page routes move around its own. */
export interface ScanRouteFocusHandlers {
  /** A page route pushed over the screen popped: bring the scan input back. Runs after the next frame. */
  onScanRouteReturned: () => void;
  /** The screen's route was pushed (also reported right when the screen subscribes). */
  didPush?: () => void;
  /** A page route was pushed over the screen. */
  didPushNext?: () => void;
}

/**
 * The scan-screen side of `scanRouteObserver`: subscribes the screen, for as
 * long as it is shown, with the page route that holds it (nothing when it
 * sits in a sheet or dialog). When a page pushed over that route pops,
 * `onScanRouteReturned` runs after the next frame while the screen is still
 * shown.
 */
export function useScanRouteFocus(handlers: ScanRouteFocusHandlers): void {
  const route = useCurrentRoute();
  const pageRoute = route.isPage ? route : null;
  const context = useMountedContext();
  const latest = useLatest(handlers);
  useEffect(() => {
    if (!pageRoute) return;
    const routeAware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => {
        if (!context.mounted) return;
        addPostFrameCallback(() => {
          if (context.mounted) latest.current.onScanRouteReturned();
        });
      },
    };
    scanRouteObserver.subscribe(routeAware, pageRoute);
    return () => scanRouteObserver.unsubscribe(routeAware);
  }, [pageRoute, context, latest]);
}
