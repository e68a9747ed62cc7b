import { ValueNotifier } from './value_notifier';

/** A caret (start equals end) or a selected range of the text, in UTF-16 offsets. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export function collapsedSelection(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/**
 * The text and selection of one text field. The field writes what the user
 * types into it; code reads and replaces it here. Listeners are told about
 * every change of the text or of the selection.
 */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super({ text, selection: collapsedSelection(text.length) });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedSelection(text.length) };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.value.text, selection: clampSelection(selection, this.value.text.length) };
  }

  clear(): void {
    this.text = '';
  }

  override set value(next: TextEditingValue) {
    super.value = { text: next.text, selection: clampSelection(next.selection, next.text.length) };
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  protected override isSameValue(a: TextEditingValue, b: TextEditingValue): boolean {
    return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
  }
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  const clamp = (offset: number) => Math.max(0, Math.min(length, offset));
  return { start: clamp(selection.start), end: clamp(selection.end) };
}
