import { useEffect, useState } from 'react';
import { useAppLifecycle } from '../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext, useRebuild } from '../../platform/ui/component_state';
import { FocusNode } from '../../platform/ui/focus_node';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { AudioService } from '../services/audio_service';
import { DeferredKeyboardScan } from './deferred_keyboard_scan';
import { HardwareScanSubmitter } from './hardware_scan_submitter';
import { keepScanFocusOnPress } from './scan_focus_keeper';
import { handleScanScreenAppResumed, restoreScanFieldFocus } from './scan_field_focus';

export interface ScanFieldMachineryOptions {
  /** The caller's controller, taken on the first render; absent, the field makes its own. */
  controller?: TextEditingController;
  /** The caller's focus node, taken on the first render; absent, the field makes its own. */
  focusNode?: FocusNode;
  /** Receives each normalised code; the latest render's function is called. */
  onSubmit: (code: string) => void;
  /** Whether submitting is allowed now; the latest render's function is asked. Absent: always. */
  canSubmit?: () => boolean;
  /** Enter or Tab submits any typed text, tapped or not; taken on the first render. */
  submitOnEnterWithText: boolean;
  /** Typed text counts as manual entry even without the tap; the latest render's value counts. */
  alwaysManual?: boolean;
  /** How long after a burst an Enter still ends it, in ms; 200 unless given (taken on the first render). */
  enterAfterBurstWindow?: number;
}

export interface ScanFieldMachinery {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly deferredKeyboard: DeferredKeyboardScan;
  readonly submitter: HardwareScanSubmitter;
  /** For `ScanFieldResumeRemounter`: leaves manual entry, lets the submitter recover and redraws. */
  readonly onRemounted: () => void;
  /**
   * Takes the submitted code out of the field (a scan begun since stays whole), leaves manual entry
   * and takes the focus back; nothing once unmounted.
   */
  readonly clearAndRefocus: () => void;
}

/** The scanner's timings on every scan field: quiet time, longest burst, Enter after a burst (ms; a field may give a longer one). */
export const scannerTimings = { debounce: 280, maxScanBurst: 700, enterAfterBurstWindow: 200 } as const;

/**
 * The working parts of a scan field, made once: its text controller and
 * focus node, the manual-entry switch (the soft keyboard stays down until the
 * field is tapped) and a submitter on the scanner's timings, attached while
 * the component is shown, which refuses aloud a scan the owner cannot take;
 * a press elsewhere on the page leaves the focus in the field. An app resume leaves manual entry and redraws.
 */
export function useScanFieldMachinery(options: ScanFieldMachineryOptions): ScanFieldMachinery {
  const context = useMountedContext();
  const rebuild = useRebuild();
  const latest = useLatest(options);
  const [{ machinery, redraw }] = useState(() => {
    const redraw = () => {
      if (context.mounted) rebuild();
    };
    const controller = options.controller ?? new TextEditingController();
    const focusNode = options.focusNode ?? new FocusNode();
    const deferredKeyboard = new DeferredKeyboardScan(redraw);
    const submitter = new HardwareScanSubmitter(controller, focusNode, {
      onSubmit: (code) => latest.current.onSubmit(code),
      canSubmit: () => latest.current.canSubmit?.(),
      ...scannerTimings,
      enterAfterBurstWindow: options.enterAfterBurstWindow ?? scannerTimings.enterAfterBurstWindow,
      submitOnEnterWithText: options.submitOnEnterWithText,
      autoSubmit: () => !deferredKeyboard.isManualEntry,
      isManual: () => (latest.current.alwaysManual ?? false) || deferredKeyboard.isManualEntry,
      // A scan that ends while the owner cannot take it is refused aloud, never lost in silence.
      onRefused: () => {
        if (context.mounted) void AudioService.instance.playError();
      },
    });
    const onRemounted = () => {
      deferredKeyboard.reset();
      submitter.recoverFromAppLifecycle();
      redraw();
    };
    const clearAndRefocus = () => {
      if (!context.mounted) return;
      submitter.clearSubmitted();
      deferredKeyboard.reset();
      restoreScanFieldFocus(context, controller, focusNode);
    };
    const machinery: ScanFieldMachinery = {
      controller,
      focusNode,
      deferredKeyboard,
      submitter,
      onRemounted,
      clearAndRefocus,
    };
    return { machinery, redraw };
  });

  const { submitter, deferredKeyboard, focusNode } = machinery;
  useEffect(() => {
    submitter.attach();
    const stopKeepingFocus = keepScanFocusOnPress(focusNode);
    return () => {
      stopKeepingFocus();
      submitter.detach();
    };
  }, [submitter, focusNode]);

  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    handleScanScreenAppResumed(redraw, { deferredKeyboard });
  });

  return machinery;
}
