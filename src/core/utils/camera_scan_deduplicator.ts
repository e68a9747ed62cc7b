import { normalizeScanText } from '../widgets/hardware_scan_submitter';

/**
 * Drops a camera read of the code accepted last when it comes again within
 * the repeat window, so a code held in front of the camera counts once per
 * window; a different code passes at once. One per camera screen or sheet.
 */
export class CameraScanDeduplicator {
  readonly repeatWindow: number;
  private _lastText: string | undefined;
  private _lastAt: number | undefined;

  /** `repeatWindow` in milliseconds. */
  constructor(repeatWindow = 1500) {
    this.repeatWindow = repeatWindow;
  }

  /** True when the read is to be used; a blank read or a repeat is not, and is not remembered. */
  accept(raw: string): boolean {
    const text = normalizeScanText(raw);
    if (!text) return false;
    const now = performance.now();
    if (text === this._lastText && this._lastAt !== undefined && now - this._lastAt < this.repeatWindow) {
      return false;
    }
    this._lastText = text;
    this._lastAt = now;
    return true;
  }

  /** Forgets the last read, so the same code is accepted straight away. */
  reset(): void {
    this._lastText = undefined;
    this._lastAt = undefined;
  }
}
