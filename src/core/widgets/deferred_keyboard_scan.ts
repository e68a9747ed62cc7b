import type { FocusNode } from '../../platform/ui/focus_node';
import { addPostFrameCallback } from '../../platform/ui/frame';
import { collapsedSelection, type TextEditingController } from '../../platform/ui/text_editing_controller';

/** Puts the caret at the end of the text. */
export function moveCaretToEnd(controller: TextEditingController): void {
  const { text, selection } = controller.value;
  if (selection.start === text.length && selection.end === text.length) return;
  controller.value = { text, selection: collapsedSelection(text.length) };
}

/**
 * The manual-entry switch of a scan screen: the soft keyboard stays down
 * until the user taps the scan field, which turns manual entry on until the
 * owner calls `reset` (after a submit, a resume remount or an app resume).
 */
export class DeferredKeyboardScan {
  isManualEntry = false;

  /** `onChanged`: the owner redraws, which lets its field open the soft keyboard. */
  constructor(readonly onChanged: () => void) {}

  /** The scan field's tap action. */
  enableManualEntryFromTap(focusNode: FocusNode, controller: TextEditingController): void {
    if (this.isManualEntry) {
      moveCaretToEnd(controller);
      focusNode.requestFocus();
      return;
    }
    this.isManualEntry = true;
    this.onChanged();
    // Focusing anew, now without suppression, is what opens the soft keyboard.
    focusNode.unfocus();
    addPostFrameCallback(() => {
      if (!focusNode.canRequestFocus) return;
      moveCaretToEnd(controller);
      focusNode.requestFocus();
    });
  }

  /** Leaves manual entry without a redraw. */
  reset(): void {
    this.isManualEntry = false;
  }
}
