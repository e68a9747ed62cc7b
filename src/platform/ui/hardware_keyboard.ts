export type HardwareKeyEventKind = 'down' | 'repeat' | 'up';

/** One key event of a physical keyboard or of a scanner that types like one. */
export interface HardwareKeyEvent {
  readonly kind: HardwareKeyEventKind;
  /** The logical key, as `KeyboardEvent.key` ("Enter", "Tab", "a"). */
  readonly key: string;
  /** The physical key, as `KeyboardEvent.code` ("NumpadEnter", "KeyA"). */
  readonly code: string;
}

/** Answers true when it handled the event, which then goes no further. */
export type HardwareKeyHandler = (event: HardwareKeyEvent) => boolean;

/**
 * The app's one view of hardware key events: a capture-phase listener on the
 * window that shows every key event to each registered handler, in the order
 * of registration. When any handler answers true the event is stopped: its
 * default action is prevented and it reaches no element.
 */
export class HardwareKeyboard {
  private _handlers: HardwareKeyHandler[] = [];
  private _listening = false;
  private _lastKeyDownAt: number | null = null;
  private _lastKeyDownKey: string | null = null;

  /** When the last key went down, in ms of `performance.now()`; null before the first. Handlers see the one before theirs. */
  get lastKeyDownAt(): number | null {
    return this._lastKeyDownAt;
  }

  /** The logical key of that key-down ("a", "Enter"). */
  get lastKeyDownKey(): string | null {
    return this._lastKeyDownKey;
  }

  addHandler(handler: HardwareKeyHandler): void {
    this._handlers.push(handler);
    this._listen();
  }

  /** Removes one registration of `handler`. */
  removeHandler(handler: HardwareKeyHandler): void {
    const index = this._handlers.indexOf(handler);
    if (index >= 0) this._handlers.splice(index, 1);
  }

  /** Shows `event` to every handler registered now; true when one of them handled it. */
  dispatch(event: HardwareKeyEvent): boolean {
    let handled = false;
    for (const handler of [...this._handlers]) {
      if (handler(event)) handled = true;
    }
    if (event.kind === 'down') {
      this._lastKeyDownAt = performance.now();
      this._lastKeyDownKey = event.key;
    }
    return handled;
  }

  private _listen(): void {
    if (this._listening || typeof window === 'undefined') return;
    this._listening = true;
    window.addEventListener('keydown', this._onDomKey, { capture: true });
    window.addEventListener('keyup', this._onDomKey, { capture: true });
  }

  private readonly _onDomKey = (event: KeyboardEvent) => {
    const kind: HardwareKeyEventKind = event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down';
    if (this.dispatch({ kind, key: event.key, code: event.code })) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
}

export const hardwareKeyboard = new HardwareKeyboard();
