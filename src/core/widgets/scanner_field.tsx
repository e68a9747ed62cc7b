import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { useAppLifecycle } from '../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext, useRebuild } from '../../platform/ui/component_state';
import { FocusNode } from '../../platform/ui/focus_node';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { DeferredKeyboardScan } from './deferred_keyboard_scan';
import { FieldIconButton } from './field_icon_button';
import { HardwareScanSubmitter } from './hardware_scan_submitter';
import { NoKeyboardTextField } from './no_keyboard_text_field';
import {
  ScanFieldResumeRemounter,
  handleScanScreenAppResumed,
  requestScanFieldFocus,
  restoreScanFieldFocus,
} from './scan_field_focus';
import styles from './scanner_field.module.css';

/** What an owner may do with its `ScannerField` (through `ref`). */
export interface ScannerFieldState {
  /** Empties the field, leaves manual entry and takes the focus back. */
  clearAndRefocus(): void;
}

export interface ScannerFieldProps {
  label: string;
  hint: string;
  /** Each scanned or typed code; the field then empties itself and takes the focus back. */
  onSubmit: (code: string) => void;
  ref?: Ref<ScannerFieldState>;
}

/**
 * A complete labelled scan input: it asks for the focus when shown, keeps
 * the soft keyboard down until tapped, submits scanner bursts and, with
 * Enter or Tab, any typed text, and re-arms itself after an app resume.
 */
export function ScannerField({ label, hint, onSubmit, ref }: ScannerFieldProps) {
  const context = useMountedContext();
  const rebuild = useRebuild();
  const latestOnSubmit = useLatest(onSubmit);
  const [scan] = useState(() => {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const deferredKeyboard = new DeferredKeyboardScan(() => {
      if (context.mounted) rebuild();
    });
    const submitter: HardwareScanSubmitter = new HardwareScanSubmitter(controller, focusNode, {
      onSubmit: (code) => {
        latestOnSubmit.current(code);
        controller.clear();
        deferredKeyboard.reset();
        submitter.resetScanState();
        focusNode.requestFocus();
      },
      debounce: 280,
      maxScanBurst: 700,
      enterAfterBurstWindow: 200,
      submitOnEnterWithText: true,
      autoSubmit: () => !deferredKeyboard.isManualEntry,
      isManual: () => deferredKeyboard.isManualEntry,
    });
    return { controller, focusNode, deferredKeyboard, submitter };
  });
  const { controller, focusNode, deferredKeyboard, submitter } = scan;

  useEffect(() => {
    submitter.attach();
    requestScanFieldFocus(focusNode);
    return () => submitter.detach();
  }, [submitter, focusNode]);

  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    handleScanScreenAppResumed(
      () => {
        if (context.mounted) rebuild();
      },
      { deferredKeyboard },
    );
  });

  useImperativeHandle(
    ref,
    () => ({
      clearAndRefocus() {
        if (!context.mounted) return;
        controller.clear();
        deferredKeyboard.reset();
        submitter.resetScanState();
        restoreScanFieldFocus(context, controller, focusNode);
      },
    }),
    [context, controller, deferredKeyboard, submitter, focusNode],
  );

  const onRemounted = () => {
    deferredKeyboard.reset();
    submitter.recoverFromAppLifecycle();
    if (context.mounted) rebuild();
  };

  return (
    <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={onRemounted}>
      <NoKeyboardTextField
        suppressKeyboard={!deferredKeyboard.isManualEntry}
        controller={controller}
        focusNode={focusNode}
        decoration={{
          labelText: label,
          hintText: hint,
          prefixIcon: <ScannerGlyph />,
          suffixIcon: (
            <FieldIconButton label="Submit" onPress={() => submitter.submitNow()}>
              <SendGlyph />
            </FieldIconButton>
          ),
        }}
        onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
        onSubmitted={() => submitter.trySubmitFromEnter()}
        textInputAction="go"
        autocorrect
        enableSuggestions
      />
    </ScanFieldResumeRemounter>
  );
}

/** Corner brackets around a scan line. */
function ScannerGlyph() {
  return (
    <svg className={styles.glyph} width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M6 12h12" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A paper dart pointing right. */
function SendGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path d="M3 20.5 21.5 12 3 3.5l.01 6.6L15 12 3.01 13.9z" fill="currentColor" />
    </svg>
  );
}
