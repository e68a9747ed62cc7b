import type { FocusNode } from '../../platform/ui/focus_node';

/** What a press may move the focus to from a scan field: another field that takes typing. */
const TYPING_TARGETS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Whether a press on `target` takes the focus from a scan field. */
export function pressTakesFocus(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TYPING_TARGETS) !== null;
}

/** Whether the focus is in a field that takes typing now (not one under a sheet, which no longer does). */
export function typingFieldHasFocus(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return pressTakesFocus(active) && active!.closest('[inert]') === null;
}

/**
 * While `focusNode` holds the focus, a press anywhere but on another text
 * field (a card, the empty list, a title, a button, a long press) leaves the
 * focus in the scan field, where the scanner types; the press still acts.
 * Answers the routine that stops it.
 */
export function keepScanFocusOnPress(focusNode: FocusNode): () => void {
  const onMouseDown = (event: MouseEvent) => {
    if (focusNode.hasFocus && !pressTakesFocus(event.target)) event.preventDefault();
  };
  window.addEventListener('mousedown', onMouseDown, { capture: true });
  return () => window.removeEventListener('mousedown', onMouseDown, { capture: true });
}
