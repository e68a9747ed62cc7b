/*
 * Draws a search input whose text lives in the caller's controller, so clearing or typing goes
 * through that one object. A caller that passes a focus node and asks to defer the keyboard gets
 * the field that can hold the soft keyboard down; others get the plain field. The slot after the
 * input follows the same text and swaps between a mark and a clear button. The icons are inline
 * shapes that take the colour of the text around them.
 */
import { FieldIconButton } from '../../../../core/widgets/field_icon_button';
import { NoKeyboardTextField } from '../../../../core/widgets/no_keyboard_text_field';
import type { FocusNode } from '../../../../platform/ui/focus_node';
import type { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { TextField } from '../../../../platform/ui/text_field';
import { useValueListenable } from '../../../../platform/ui/value_notifier';
import styles from '../stock_audit.module.css';

export interface StockAuditSearchTextFieldProps {
  searchText: TextEditingController;
  hint: string;
  focus?: FocusNode;
  /** With a focus: the soft keyboard stays down until `keyboardEnabled`. */
  deferKeyboard?: boolean;
  /**
   * Reaches just the deferring field, negated into `suppressKeyboard`; without `deferKeyboard` and
   * a focus it changes nothing.
   */
  keyboardEnabled?: boolean;
  /**
   * Handed on to the deferring field alone; the plain field is drawn without it.
   */
  onTap?: () => void;
}

/** The search line of the stock audit's screen and sheets: a search mark, or a clear button once it has text. */
export function StockAuditSearchTextField({
  searchText,
  hint,
  focus,
  deferKeyboard = false,
  keyboardEnabled = false,
  onTap,
}: StockAuditSearchTextFieldProps) {
  // Following the controller redraws the slot on each edit. Blanks count as no text: "  " keeps
  // the search mark, " a" brings the clear button.
  const { text } = useValueListenable(searchText);
  const decoration = { hintText: hint, border: 'none' as const, isDense: true };
  // The two fields are different components, so flipping `deferKeyboard` or dropping the focus
  // remounts the input. Raise the keyboard through `keyboardEnabled`, which only changes a prop.
  return (
    <div className={styles.searchBox}>
      {deferKeyboard && focus ? (
        <NoKeyboardTextField
          suppressKeyboard={!keyboardEnabled}
          controller={searchText}
          focusNode={focus}
          decoration={decoration}
          aria-label={hint}
          onTap={onTap}
          textInputAction="search"
        />
      ) : (
        <TextField controller={searchText} focusNode={focus} decoration={decoration} textInputAction="search" aria-label={hint} />
      )}
      {text.trim() === '' ? (
        <span className={styles.searchIcon} aria-hidden>
          <SearchGlyph />
        </span>
      ) : (
        <FieldIconButton label="Clear search" onPress={() => searchText.clear()}>
          <CloseGlyph />
        </FieldIconButton>
      )}
    </div>
  );
}

export function SearchGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function CloseGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Points right: the line runs from (9,6) to its tip at (15,12) and back to (9,18).
 */
export function ChevronGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
