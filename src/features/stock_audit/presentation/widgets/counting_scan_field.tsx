import { useEffect } from 'react';
import { FieldIconButton, ScanIcon } from '../../../../core/widgets/field_icon_button';
import { NoKeyboardTextField } from '../../../../core/widgets/no_keyboard_text_field';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../../core/widgets/scan_field_machinery';
import { useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { useValueListenable } from '../../../../platform/ui/value_notifier';
import styles from '../stock_audit.module.css';

/**
 * The scan line of the stock audit's sheets: scanner bursts and, after a
 * tap, typed text with Enter or the scan button; the field empties itself
 * after each code and keeps the focus.
 */
export function SheetScanField({
  hint,
  onSubmit,
  onTextChanged,
}: {
  hint: string;
  onSubmit: (code: string) => void;
  /** Every change of the field's text, for a list that narrows as the user types. */
  onTextChanged?: (text: string) => void;
}) {
  const context = useMountedContext();
  const scan = useScanFieldMachinery({
    onSubmit: (code) => {
      scan.clearAndRefocus();
      onSubmit(code);
    },
    submitOnEnterWithText: false,
  });
  const { controller, focusNode, deferredKeyboard, submitter, onRemounted } = scan;
  const { text } = useValueListenable(controller);
  useEffect(() => onTextChanged?.(text), [onTextChanged, text]);
  useEffect(() => {
    addPostFrameCallback(() => {
      if (context.mounted) restoreScanFieldFocus(context, controller, focusNode);
    });
  }, [context, controller, focusNode]);
  return (
    <div className={styles.searchBox}>
      <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={onRemounted}>
        <NoKeyboardTextField
          suppressKeyboard={!deferredKeyboard.isManualEntry}
          controller={controller}
          focusNode={focusNode}
          aria-label={hint}
          decoration={{ hintText: hint, border: 'none', isDense: true }}
          layoutContained
          onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
          onSubmitted={() => submitter.trySubmitFromEnter()}
          onEditingComplete={() => submitter.trySubmitFromEnter()}
          textInputAction="search"
        />
      </ScanFieldResumeRemounter>
      <FieldIconButton label="Scan" onPress={() => submitter.submitNow()}>
        <ScanIcon size={24} />
      </FieldIconButton>
    </div>
  );
}
