import type { FocusNode } from '../../platform/ui/focus_node';
import { hardwareKeyboard, type HardwareKeyEvent } from '../../platform/ui/hardware_keyboard';
import { collapsedSelection, type TextEditingController } from '../../platform/ui/text_editing_controller';

/** Carriage returns, line feeds and tabs: what a scanner types to end a code. */
const wedgeSuffixPattern = /[\r\n\t]+/g;
const wedgeSuffixTest = /[\r\n\t]/;
/** Unicode white space, as `String.prototype.trim` sees it, plus the next-line character. */
const surroundingWhiteSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The least time between two submitted codes, in milliseconds. */
export const duplicateSubmitGuard = 400;

/** Keys closer than this (ms) belong to one scanner burst: no person types that fast. */
const burstKeyGap = 100;

/** Removes every run of line ends and tabs, then surrounding white space: "A B\tC\n" gives "A BC". */
export function normalizeScanText(text: string): string {
  return text.replace(wedgeSuffixPattern, '').replace(surroundingWhiteSpace, '');
}

export interface HardwareScanSubmitterOptions {
  /** Receives each normalised code. */
  onSubmit: (code: string) => void;
  /** Whether submitting is allowed now; absent, or answering nothing, means yes. */
  canSubmit?: (() => boolean | undefined | void) | null;
  /** Quiet time after the last text change before a burst submits by itself, ms. */
  debounce?: number;
  /** Longest time from a burst's first character to its automatic submit, ms. */
  maxScanBurst?: number;
  /** An Enter or Tab at most this long after the last typed character ends a scan, ms. */
  enterAfterBurstWindow?: number;
  /** Enter or Tab submits any non-empty text, whenever it comes. */
  submitOnEnterWithText?: boolean;
  /** Whether the debounce timer may submit now. */
  autoSubmit: () => boolean;
  /** Whether the user is typing on the soft keyboard. */
  isManual: () => boolean;
  /**
   * A burst that ends while submitting is barred: its text has been taken out
   * of the field, whole, and this tells the owner (the error sound). Absent,
   * such a burst stays in the field unsubmitted.
   */
  onRefused?: (() => void) | null;
}

/**
 * Watches one scan field (its text controller, focus node and the hardware
 * key events) and turns a keyboard-wedge scanner burst into one normalised
 * code for `onSubmit`, at most one per 400 ms. A burst ends with Enter or
 * Tab, with a line end or tab typed into the text, or by falling quiet. The
 * owner clears the field after handling a code.
 */
export class HardwareScanSubmitter {
  static normalizeScanText = normalizeScanText;

  readonly onSubmit: (code: string) => void;
  readonly canSubmit: (() => boolean | undefined | void) | null;
  readonly debounce: number;
  readonly maxScanBurst: number;
  readonly enterAfterBurstWindow: number;
  readonly submitOnEnterWithText: boolean;
  readonly autoSubmit: () => boolean;
  readonly isManual: () => boolean;
  readonly onRefused: (() => void) | null;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  // Points in time, in microseconds of the monotonic clock.
  private _burstStartAt: number | null = null;
  private _lastCharAt: number | null = null;
  private _lastSubmitAt: number | null = null;
  private _lastTextLength = 0;
  private _attached = false;
  // The field's text when the last code was handed over, while the field still begins with it.
  private _submittedText: string | null = null;
  // The field took the focus while a burst was being typed elsewhere: what follows is that burst's tail.
  private _foreignTail = false;
  private _focusGainedAt: number | null = null;
  private _hadFocus = false;
  // A burst ended by its Enter inside the 400 ms guard: submitted when the guard ends.
  private _heldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly controller: TextEditingController,
    readonly focusNode: FocusNode,
    options: HardwareScanSubmitterOptions,
  ) {
    this.onSubmit = options.onSubmit;
    this.canSubmit = options.canSubmit ?? null;
    this.debounce = options.debounce ?? 280;
    this.maxScanBurst = options.maxScanBurst ?? 700;
    this.enterAfterBurstWindow = options.enterAfterBurstWindow ?? 200;
    this.submitOnEnterWithText = options.submitOnEnterWithText ?? false;
    this.autoSubmit = options.autoSubmit;
    this.isManual = options.isManual;
    this.onRefused = options.onRefused ?? null;
  }

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._hadFocus = this.focusNode.hasFocus;
    this.controller.addListener(this._onTextChanged);
    this.focusNode.addListener(this._onFocusChanged);
    hardwareKeyboard.addHandler(this._handleKey);
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._cancelTimer();
    this._cancelHeld();
    this.controller.removeListener(this._onTextChanged);
    this.focusNode.removeListener(this._onFocusChanged);
    hardwareKeyboard.removeHandler(this._handleKey);
    this._foreignTail = false;
    this._burstStartAt = null;
    this._lastCharAt = null;
    this._lastTextLength = 0;
  }

  /** Forgets the current burst and the last submit; text already in the field is not a new burst. */
  resetScanState(): void {
    this._cancelTimer();
    this._cancelHeld();
    this._burstStartAt = null;
    this._lastCharAt = null;
    this._lastSubmitAt = null;
    this._lastTextLength = this.controller.text.length;
  }

  /**
   * The owner's clear after handling a code: takes out of the field only what
   * was submitted. A burst that began since (the next scan, arriving while the
   * last one was handled) stays whole, with its stamps, and submits as usual.
   */
  clearSubmitted(): void {
    const text = this.controller.text;
    const submitted = this._submittedText;
    this._submittedText = null;
    if (submitted && text.length > submitted.length && text.startsWith(submitted)) {
      const rest = text.slice(submitted.length);
      this._lastTextLength = rest.length;
      this.controller.value = { text: rest, selection: collapsedSelection(rest.length) };
      return;
    }
    if (text !== '' && text !== submitted && this._burstArriving) return;
    this.controller.clear();
    this.resetScanState();
  }

  /** After the field was rebuilt on an app resume: a fresh start and a fresh key handler. */
  recoverFromAppLifecycle(): void {
    this.resetScanState();
    if (!this._attached) return;
    hardwareKeyboard.removeHandler(this._handleKey);
    hardwareKeyboard.addHandler(this._handleKey);
  }

  /** The Enter rule; also the field's submit and editing-complete action. */
  trySubmitFromEnter(): void {
    if (!this._canSubmit) return;
    const manual = this.isManual();
    if (
      this._enterFollowsScanBurst ||
      (manual && this._hasScannableText) ||
      (this.submitOnEnterWithText && this._hasScannableText)
    ) {
      this.submitNow();
    }
  }

  /** Submits the field's text now, unless submitting is barred, too soon, or the text is blank. */
  submitNow(): void {
    if (!this._canSubmit) return;
    const now = currentMicros();
    if (this._lastSubmitAt !== null && now - this._lastSubmitAt < duplicateSubmitGuard * 1000) return;
    const text = this.controller.text;
    const code = normalizeScanText(text.slice(this._scannedAfterSubmitted(text)));
    if (!code) return;
    this._cancelTimer();
    this._cancelHeld();
    this._burstStartAt = null;
    this._lastCharAt = null;
    this._lastSubmitAt = now;
    this._submittedText = text;
    this.onSubmit(code);
  }

  /**
   * Where the current burst begins in `text`: after the last submitted code
   * when a scan was typed behind it before the owner cleared it, else at 0.
   * Typed text (manual entry) is always taken whole.
   */
  private _scannedAfterSubmitted(text: string): number {
    const submitted = this._submittedText;
    if (!submitted || text.length <= submitted.length || !text.startsWith(submitted) || this.isManual()) return 0;
    return submitted.length;
  }

  /**
   * A burst ended while submitting is barred: its text leaves the field whole
   * (a code submitted before it stays until its owner clears it) and the owner
   * hears of it. False when there is no owner to tell or nothing to refuse.
   */
  private _refuseBurst(): boolean {
    if (this.onRefused === null) return false;
    this._foreignTail = false;
    if (!this._dropBurst()) return false;
    this.onRefused();
    return true;
  }

  /** Takes the current burst's text out of the field (a submitted code before it stays); false when there was none. */
  private _dropBurst(): boolean {
    const text = this.controller.text;
    const keep = text.slice(0, this._scannedAfterSubmitted(text));
    if (normalizeScanText(text.slice(keep.length)) === '') return false;
    this._cancelTimer();
    this._cancelHeld();
    this._burstStartAt = null;
    this._lastCharAt = null;
    this._lastTextLength = keep.length;
    this.controller.value = { text: keep, selection: collapsedSelection(keep.length) };
    return true;
  }

  /**
   * A field covered in the middle of a burst (a sheet opened over it) lets go
   * of that burst's start; one that takes the focus in the middle
   * of a burst typed elsewhere refuses its tail: no part of a scan is taken
   * as a code of its own.
   */
  private readonly _onFocusChanged = () => {
    const hasFocus = this.focusNode.hasFocus;
    if (hasFocus === this._hadFocus) return;
    this._hadFocus = hasFocus;
    if (!hasFocus) {
      this._foreignTail = false;
      // Only a field now covered (a sheet over it) lets go; one that merely lost the focus (the app
      // hidden for a moment) keeps its burst for when the focus returns.
      if (this.focusNode.canRequestFocus || this.onRefused === null) return;
      if (this._heldTimer !== null) this._refuseBurst();
      else if (this._burstArriving) this._dropBurst();
      return;
    }
    const now = performance.now();
    const lastKey = hardwareKeyboard.lastKeyDownAt;
    this._focusGainedAt = now;
    // Only a burst still under way has a tail (the last key a character, not its Enter); a field that
    // holds a burst of its own (the app hidden and shown mid-scan) goes on with it.
    const midBurst = lastKey !== null && now - lastKey < burstKeyGap && [...(hardwareKeyboard.lastKeyDownKey ?? '')].length === 1;
    this._foreignTail = this.onRefused !== null && this.controller.text === '' && midBurst;
    if (this._foreignTail) this._lastCharAt = null;
  };

  private get _canSubmit(): boolean {
    return (this.canSubmit?.() ?? true) !== false;
  }

  private get _enterFollowsScanBurst(): boolean {
    return this._lastCharAt !== null && currentMicros() - this._lastCharAt <= this.enterAfterBurstWindow * 1000;
  }

  /** The key now going down follows the one before it as closely as a scanner's keys do. */
  private get _continuesBurst(): boolean {
    const previous = hardwareKeyboard.lastKeyDownAt;
    return previous !== null && performance.now() - previous < burstKeyGap;
  }

  /** A scanner burst (not typed text) still within its longest time. */
  private get _burstArriving(): boolean {
    return (
      this._burstStartAt !== null &&
      this._lastCharAt !== null &&
      currentMicros() - this._lastCharAt <= this.maxScanBurst * 1000 &&
      !this.isManual()
    );
  }

  private get _hasScannableText(): boolean {
    return normalizeScanText(this.controller.text) !== '';
  }

  private readonly _onTextChanged = () => {
    const text = this.controller.text;
    const length = text.length;
    if (length > this._lastTextLength) {
      const now = currentMicros();
      if (this._foreignTail) {
        const previous = this._lastCharAt ?? (this._focusGainedAt === null ? null : Math.round(this._focusGainedAt * 1000));
        if (previous === null || now - previous > burstKeyGap * 1000) this._foreignTail = false;
      }
      this._lastCharAt = now;
      this._burstStartAt ??= now;
    } else if (length === 0) {
      this._burstStartAt = null;
      this._lastCharAt = null;
      this._cancelHeld();
    }
    this._lastTextLength = length;
    if (this._submittedText !== null && !text.startsWith(this._submittedText)) this._submittedText = null;
    if (this._foreignTail && wedgeSuffixTest.test(text)) {
      this._refuseBurst();
      return;
    }
    if (!this._canSubmit) {
      if (this.onRefused === null) return;
      // Barred: a burst still ends, to be refused whole.
      if (wedgeSuffixTest.test(text)) {
        this._refuseBurst();
        return;
      }
      if (!this.autoSubmit()) return;
      this._cancelTimer();
      if (length > 0) this._timer = setTimeout(this._onDebounceElapsed, this.debounce);
      return;
    }

    if (wedgeSuffixTest.test(text)) {
      const normalized = normalizeScanText(text);
      // Notifies this listener again at once, nested.
      this.controller.value = { text: normalized, selection: collapsedSelection(normalized.length) };
      this._burstStartAt = null;
      this._lastCharAt = null;
      this._lastTextLength = normalized.length;
      if (normalized) this.submitNow();
      return;
    }

    if (!this.autoSubmit()) return;
    this._cancelTimer();
    if (length > 0) this._timer = setTimeout(this._onDebounceElapsed, this.debounce);
  };

  private readonly _onDebounceElapsed = () => {
    this._timer = null;
    if (!this.focusNode.hasFocus || this._burstStartAt === null) return;
    if (currentMicros() - this._burstStartAt > this.maxScanBurst * 1000) return;
    if (!this._canSubmit || this._foreignTail) {
      this._refuseBurst();
      return;
    }
    this.submitNow();
    this._burstStartAt = null;
  };

  // Cheapest tests first: key-ups and other keys answer false before the owner is asked.
  private readonly _handleKey = (event: HardwareKeyEvent): boolean => {
    // A field under a sheet still holds the focus for a moment, but takes no more typing.
    if (event.kind !== 'down' || !isScanTerminatorKey(event) || !this.focusNode.hasFocus || !this.focusNode.canRequestFocus) return false;
    if (this._foreignTail && !this._continuesBurst) this._foreignTail = false;
    if (this._foreignTail && this.onRefused !== null) {
      // The end of a scan typed elsewhere: refused aloud, whatever of it landed here.
      this._foreignTail = false;
      this._dropBurst();
      this.onRefused();
      return true;
    }
    if (!this._canSubmit) return this._refuseBurst();
    this.trySubmitFromEnter();
    this._holdBurstInsideGuard();
    return true;
  };

  /**
   * An Enter that ended a burst within 400 ms of the last code: the burst is
   * submitted as soon as the guard ends, and refused aloud should the field
   * lose the focus before (it is whole, so its owner hears of it).
   */
  private _holdBurstInsideGuard(): void {
    if (this.onRefused === null || this._burstStartAt === null || this._lastSubmitAt === null || !this._hasScannableText) return;
    const left = duplicateSubmitGuard - (currentMicros() - this._lastSubmitAt) / 1000;
    if (left <= 0) return;
    this._cancelHeld();
    this._heldTimer = setTimeout(() => {
      this._heldTimer = null;
      if (this.focusNode.hasFocus) this.submitNow();
    }, Math.ceil(left));
  }

  private _cancelHeld(): boolean {
    if (this._heldTimer === null) return false;
    clearTimeout(this._heldTimer);
    this._heldTimer = null;
    return true;
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Enter, numeric-pad Enter or Tab. */
function isScanTerminatorKey(event: HardwareKeyEvent): boolean {
  return event.key === 'Enter' || event.key === 'Tab' || event.code === 'NumpadEnter';
}

function currentMicros(): number {
  return Math.round(performance.now() * 1000);
}
