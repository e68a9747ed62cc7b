/** What the soft keyboard of a text field is for; "none" keeps it down while the field has the focus. */
export type SoftKeyboardInputMode = 'none' | 'text' | 'numeric' | 'decimal' | 'search' | 'url';

interface VirtualKeyboardApi {
  hide(): void;
}

/**
 * The input mode of a field that may keep the soft keyboard down: a scan
 * field keeps it down ("none") until the user switches it to typing.
 */
export function softKeyboardInputMode(
  suppressKeyboard: boolean,
  typingMode: SoftKeyboardInputMode = 'text',
): SoftKeyboardInputMode {
  return suppressKeyboard ? 'none' : typingMode;
}

/**
 * A field that keeps its keyboard down also takes the keyboard under manual
 * control, so that `hideTextInput` can close one that opened anyway.
 */
export function virtualKeyboardPolicy(inputMode: SoftKeyboardInputMode): 'manual' | undefined {
  return inputMode === 'none' ? 'manual' : undefined;
}

/** Asks the browser to close the soft keyboard of the focused field, where it can; done when it returns. */
export function hideTextInput(): void {
  const keyboard = (globalThis.navigator as (Navigator & { virtualKeyboard?: VirtualKeyboardApi }) | undefined)
    ?.virtualKeyboard;
  keyboard?.hide();
}
