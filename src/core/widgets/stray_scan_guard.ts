/** What becomes of one key-down that reaches no text field. */
export type StrayKeyVerdict = 'pass' | 'take' | 'refuse';

/**
 * Tells a scanner's burst from a person's keys where no text field holds the
 * focus (a question sheet over a scan screen): the burst's characters are
 * taken, so that none reaches a button, and its Enter or Tab, coming at most
 * `terminatorWindowMs` after a character, refuses the scan (the error sound)
 * instead of answering the sheet. Other keys pass.
 */
export class StrayScanGuard {
  private _lastCharAt: number | null = null;

  constructor(private readonly terminatorWindowMs = 200) {}

  onKeyDown(key: string, nowMs: number): StrayKeyVerdict {
    if ([...key].length === 1) {
      this._lastCharAt = nowMs;
      return 'take';
    }
    if (key !== 'Enter' && key !== 'Tab') return 'pass';
    const ends = this._lastCharAt !== null && nowMs - this._lastCharAt <= this.terminatorWindowMs;
    this._lastCharAt = null;
    return ends ? 'refuse' : 'pass';
  }
}
