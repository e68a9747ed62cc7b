import { useEffect, useState } from 'react';
import { useAppLifecycle } from '../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext, useRebuild } from '../../platform/ui/component_state';
import type { FocusNode } from '../../platform/ui/focus_node';
import type { TextEditingController } from '../../platform/ui/text_editing_controller';
import { AppLoader } from './app_loader';
import { DeferredKeyboardScan } from './deferred_keyboard_scan';
import { FieldIconButton, ScanIcon } from './field_icon_button';
import { HardwareScanSubmitter } from './hardware_scan_submitter';
import { NoKeyboardTextField } from './no_keyboard_text_field';
import { ScanFieldResumeRemounter, handleScanScreenAppResumed, restoreScanFieldFocus } from './scan_field_focus';
import styles from './scan_to_proceed_text_field.module.css';

/** The locator and audit text style. */
const fieldTextStyle = { fontSize: 15, lineHeight: 1.4, color: 'var(--wms-locator-ink, #111827)' };

export interface ScanToProceedTextFieldProps {
  /** The caller's; the field does not clear it after a submit. */
  controller: TextEditingController;
  /** Work is running: nothing submits, the field is disabled and shows a loader. */
  busy: boolean;
  /** Each scanned or typed code, straight from the submitter. */
  onSubmit: (code: string) => void;
  /** The caller's; it stays with the caller. */
  focusNode: FocusNode;
  hint: string;
  /** Receives, once, the routine that empties the field and takes the focus back. */
  registerReset: (reset: () => void) => void;
  /** Enter or Tab always submits typed text. */
  alwaysManual?: boolean;
}

/**
 * The bin field of the scan-bin sheets: keeps the soft keyboard down until
 * tapped, submits scanner bursts (and typed text on Enter after the tap, or
 * always with `alwaysManual`) while not busy, and re-arms itself after an
 * app resume. The caller clears it through the reset routine it was given.
 */
export function ScanToProceedTextField({
  controller,
  busy,
  onSubmit,
  focusNode,
  hint,
  registerReset,
  alwaysManual = false,
}: ScanToProceedTextFieldProps) {
  const context = useMountedContext();
  const rebuild = useRebuild();
  const latest = useLatest({ busy, onSubmit, alwaysManual });
  const [scan] = useState(() => {
    const deferredKeyboard = new DeferredKeyboardScan(() => {
      if (context.mounted) rebuild();
    });
    const submitter = new HardwareScanSubmitter(controller, focusNode, {
      onSubmit: (code) => latest.current.onSubmit(code),
      canSubmit: () => !latest.current.busy,
      debounce: 280,
      maxScanBurst: 700,
      enterAfterBurstWindow: 200,
      submitOnEnterWithText: alwaysManual,
      autoSubmit: () => !deferredKeyboard.isManualEntry,
      isManual: () => latest.current.alwaysManual || deferredKeyboard.isManualEntry,
    });
    const resetScanInput = () => {
      if (!context.mounted) return;
      controller.clear();
      submitter.resetScanState();
      deferredKeyboard.reset();
      restoreScanFieldFocus(context, controller, focusNode);
    };
    return { deferredKeyboard, submitter, resetScanInput };
  });
  const { deferredKeyboard, submitter, resetScanInput } = scan;
  const latestRegisterReset = useLatest(registerReset);

  useEffect(() => {
    submitter.attach();
    return () => submitter.detach();
  }, [submitter]);

  useEffect(() => {
    latestRegisterReset.current(resetScanInput);
  }, [latestRegisterReset, resetScanInput]);

  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    handleScanScreenAppResumed(
      () => {
        if (context.mounted) rebuild();
      },
      { deferredKeyboard },
    );
  });

  const onRemounted = () => {
    deferredKeyboard.reset();
    submitter.recoverFromAppLifecycle();
    if (context.mounted) rebuild();
  };

  return (
    <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={onRemounted}>
      <NoKeyboardTextField
        suppressKeyboard={!deferredKeyboard.isManualEntry}
        enabled={!busy}
        controller={controller}
        focusNode={focusNode}
        style={fieldTextStyle}
        decoration={{
          hintText: hint,
          filled: true,
          isDense: true,
          border: 'outline',
          suffixIcon: busy ? (
            <span className={styles.loaderBox}>
              <span className={styles.loaderScale}>
                <AppLoader size={56} caption="Loading..." />
              </span>
            </span>
          ) : (
            <FieldIconButton label="Scan" onPress={() => submitter.submitNow()}>
              <ScanIcon />
            </FieldIconButton>
          ),
        }}
        autocorrect={false}
        enableSuggestions={false}
        textInputAction="go"
        onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
        onSubmitted={() => submitter.trySubmitFromEnter()}
        onEditingComplete={() => submitter.trySubmitFromEnter()}
      />
    </ScanFieldResumeRemounter>
  );
}
