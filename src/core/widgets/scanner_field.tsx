import { useEffect, useImperativeHandle, type Ref } from 'react';
import { FieldIconButton } from './field_icon_button';
import { NoKeyboardTextField } from './no_keyboard_text_field';
import { ScanFieldResumeRemounter, requestScanFieldFocus } from './scan_field_focus';
import { useScanFieldMachinery } from './scan_field_machinery';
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
  const scan = useScanFieldMachinery({
    onSubmit: (code) => {
      onSubmit(code);
      scan.controller.clear();
      scan.deferredKeyboard.reset();
      scan.submitter.resetScanState();
      scan.focusNode.requestFocus();
    },
    submitOnEnterWithText: true,
  });
  const { controller, focusNode, deferredKeyboard, submitter, onRemounted, clearAndRefocus } = scan;

  useEffect(() => {
    requestScanFieldFocus(focusNode);
  }, [focusNode]);

  useImperativeHandle(ref, () => ({ clearAndRefocus }), [clearAndRefocus]);

  return (
    <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={onRemounted}>
      <NoKeyboardTextField
        suppressKeyboard={!deferredKeyboard.isManualEntry}
        controller={controller}
        focusNode={focusNode}
        layoutContained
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
