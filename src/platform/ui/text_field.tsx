import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useLatest } from './component_state';
import { useFittingHint } from './fitting_hint';
import { FocusNode } from './focus_node';
import { softKeyboardInputMode, virtualKeyboardPolicy, type SoftKeyboardInputMode } from './soft_keyboard';
import type { TextEditingController } from './text_editing_controller';
import styles from './text_field.module.css';

declare module 'react' {
  // The type parameter must match React's own declaration.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    /** "manual": the page, not the focus, opens and closes the soft keyboard (VirtualKeyboard API). */
    virtualkeyboardpolicy?: 'auto' | 'manual';
  }
}

/** The action key the soft keyboard shows. */
export type TextInputAction = 'done' | 'go' | 'search' | 'send' | 'next' | 'previous' | 'enter';

/** How the soft keyboard capitalises what is typed. */
export type TextCapitalization = 'none' | 'characters' | 'words' | 'sentences';

/** The frame around the text: label, hint, icons, fill and border. */
export interface InputDecoration {
  labelText?: string;
  hintText?: string;
  /** Colour of the hint text. */
  hintColor?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Filled (white unless `fillColor`) by default. */
  filled?: boolean;
  fillColor?: string;
  /** A 1 px outline that turns brand green with the focus, by default; "none" draws no border. */
  border?: 'outline' | 'none';
  isDense?: boolean;
}

export interface TextFieldProps {
  controller: TextEditingController;
  /** The caller's focus node; the field makes its own when none is given. */
  focusNode?: FocusNode;
  decoration?: InputDecoration;
  /** Text style of the typed text. */
  style?: CSSProperties;
  /** The soft keyboard's mode: "none" keeps it down while the field has the focus. */
  inputMode?: SoftKeyboardInputMode;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  enabled?: boolean;
  readOnly?: boolean;
  obscureText?: boolean;
  /** Takes the focus when first shown. */
  autofocus?: boolean;
  /**
   * Line ends in inserted text (a scanner that commits its code as text with
   * a line end) reach the controller; an input drops them from its value.
   */
  keepLineEnds?: boolean;
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  showCursor?: boolean;
  cursorColor?: string;
  /**
   * The input is laid out on its own, one line high: an edit (a scanner's key, the field emptied after a
   * code) lays out the input alone, not the page around it. Only for a field its container gives a width.
   */
  layoutContained?: boolean;
  onTap?: () => void;
  /** Every edit by the user, with the new text. */
  onChanged?: (text: string) => void;
  /** The keyboard's action key (Enter), after `onEditingComplete`. */
  onSubmitted?: (text: string) => void;
  onEditingComplete?: () => void;
  className?: string;
  name?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * One single-line text field bound to a text controller and a focus node:
 * the controller holds the text and selection, the node the focus.
 */
export function TextField(props: TextFieldProps) {
  const { controller, decoration = {}, enabled = true } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = props.focusNode ?? ownFocusNode;
  const id = useId();
  const onChanged = useLatest(props.onChanged);
  const keepLineEnds = props.keepLineEnds ?? false;
  useFittingHint(inputRef, decoration.hintText);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const showControllerValue = () => {
      const { text, selection } = controller.value;
      if (input.value !== text) input.value = text;
      if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
        input.setSelectionRange(selection.start, selection.end);
      }
    };
    const inputSelection = () => ({
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
    });
    const edit = (text: string, caret: number) => {
      controller.value = { text, selection: { start: caret, end: caret } };
      onChanged.current?.(text);
    };
    // A line end the input cannot hold: inserted into the controller by hand, at once when the
    // insertion can be cancelled, else (an input method's composition) once the browser's edit is in.
    let lineEndPending = false;
    const insertPendingLineEnd = () => {
      if (!lineEndPending) return;
      lineEndPending = false;
      const { text, selection } = controller.value;
      edit(`${text.slice(0, selection.start)}\n${text.slice(selection.end)}`, selection.start + 1);
    };
    // The field's own events end here: React's change and select handling would otherwise rewrite the
    // input's name and type and read its selection again on every key, for an input with no handler of its own.
    const takeEdit = (event: Event) => {
      event.stopPropagation();
      controller.value = { text: input.value, selection: inputSelection() };
      onChanged.current?.(input.value);
      if (!(event as InputEvent).isComposing) insertPendingLineEnd();
    };
    const takeLineEnds = (event: InputEvent) => {
      const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      if (!/[\r\n]/.test(inserted)) return;
      if (!event.cancelable) {
        lineEndPending = true;
        return;
      }
      event.preventDefault();
      const { start, end } = inputSelection();
      edit(`${input.value.slice(0, start)}${inserted}${input.value.slice(end)}`, start + inserted.length);
    };
    const takeSelection = (event: Event) => {
      if (event.target === input) event.stopPropagation();
      if (input.ownerDocument.activeElement !== input) return;
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? input.value.length;
      const { selection } = controller.value;
      if (selection.start !== start || selection.end !== end) controller.selection = { start, end };
    };
    showControllerValue();
    controller.addListener(showControllerValue);
    input.addEventListener('input', takeEdit);
    if (keepLineEnds) {
      input.addEventListener('beforeinput', takeLineEnds);
      input.addEventListener('compositionend', insertPendingLineEnd);
    }
    input.addEventListener('selectionchange', takeSelection);
    input.ownerDocument.addEventListener('selectionchange', takeSelection);
    return () => {
      controller.removeListener(showControllerValue);
      input.removeEventListener('input', takeEdit);
      input.removeEventListener('beforeinput', takeLineEnds);
      input.removeEventListener('compositionend', insertPendingLineEnd);
      input.removeEventListener('selectionchange', takeSelection);
      input.ownerDocument.removeEventListener('selectionchange', takeSelection);
    };
  }, [controller, onChanged, keepLineEnds]);

  useLayoutEffect(() => {
    const input = inputRef.current;
    return input ? focusNode.attach(input) : undefined;
  }, [focusNode]);

  useLayoutEffect(() => {
    if (!enabled) focusNode.unfocus();
  }, [enabled, focusNode]);

  const autofocus = useRef(props.autofocus);
  useEffect(() => {
    if (autofocus.current) focusNode.requestFocus();
  }, [focusNode]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    props.onEditingComplete?.();
    props.onSubmitted?.(controller.text);
  };

  const inputMode = props.inputMode ?? softKeyboardInputMode(false);
  const suggestions = props.enableSuggestions ?? true;
  const caretColor = props.showCursor === false ? 'transparent' : props.cursorColor;
  const classes = [
    styles.field,
    decoration.filled === false && styles.unfilled,
    decoration.border === 'none' && styles.borderless,
    decoration.isDense && styles.dense,
    !enabled && styles.disabled,
    props.className,
  ];
  const fieldStyle = {
    ...(decoration.fillColor ? { '--text-field-fill': decoration.fillColor } : {}),
    ...(decoration.hintColor ? { '--text-field-hint-color': decoration.hintColor } : {}),
  } as CSSProperties;

  return (
    <div className={classes.filter(Boolean).join(' ')} style={fieldStyle}>
      {decoration.labelText ? (
        <label className={styles.label} htmlFor={id}>
          {decoration.labelText}
        </label>
      ) : null}
      <div className={styles.box}>
        {decoration.prefixIcon ? <span className={styles.adornment}>{decoration.prefixIcon}</span> : null}
        <span className={styles.inputSlot}>
          <input
            ref={inputRef}
            id={id}
            className={props.layoutContained ? `${styles.input} ${styles.contained}` : styles.input}
            style={{ ...props.style, ...(caretColor ? { caretColor } : {}) }}
            type={props.obscureText ? 'password' : 'text'}
            name={props.name}
            aria-label={props['aria-label']}
            data-testid={props['data-testid']}
            placeholder={decoration.hintText}
            disabled={!enabled}
            readOnly={props.readOnly}
            inputMode={inputMode}
            virtualkeyboardpolicy={virtualKeyboardPolicy(inputMode)}
            enterKeyHint={props.textInputAction}
            autoCapitalize={props.textCapitalization ?? 'none'}
            autoCorrect={props.autocorrect === false ? 'off' : 'on'}
            spellCheck={props.autocorrect !== false && suggestions}
            autoComplete={suggestions ? undefined : 'off'}
            onKeyDown={onKeyDown}
            onClick={props.onTap}
          />
        </span>
        {decoration.suffixIcon ? <span className={styles.adornment}>{decoration.suffixIcon}</span> : null}
      </div>
    </div>
  );
}
