import { useEffect } from 'react';
import { useLatest } from '../../platform/ui/component_state';
import type { FocusNode } from '../../platform/ui/focus_node';
import type { TextEditingController } from '../../platform/ui/text_editing_controller';
import { AppLoader } from './app_loader';
import { FieldIconButton, ScanIcon } from './field_icon_button';
import { NoKeyboardTextField } from './no_keyboard_text_field';
import { ScanFieldResumeRemounter } from './scan_field_focus';
import { useScanFieldMachinery } from './scan_field_machinery';
import styles from './scan_to_proceed_text_field.module.css';

/** The locator and audit text style. */
const fieldTextStyle = { fontSize: 15, lineHeight: 1.4, color: 'var(--wms-locator-ink, #111827)' };

export interface ScanToProceedTextFieldProps {
  /** The caller's; the field does not clear it after a submit. */
  controller: TextEditingController;
  /** Work is running: nothing submits (a scan is refused with the error sound), the field keeps the focus and shows a loader. */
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
  const { deferredKeyboard, submitter, onRemounted, clearAndRefocus } = useScanFieldMachinery({
    controller,
    focusNode,
    onSubmit,
    canSubmit: () => !busy,
    submitOnEnterWithText: alwaysManual,
    alwaysManual,
  });
  const latestRegisterReset = useLatest(registerReset);

  useEffect(() => {
    latestRegisterReset.current(clearAndRefocus);
  }, [latestRegisterReset, clearAndRefocus]);

  return (
    <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={onRemounted}>
      <NoKeyboardTextField
        suppressKeyboard={!deferredKeyboard.isManualEntry}
        controller={controller}
        focusNode={focusNode}
        style={fieldTextStyle}
        layoutContained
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
