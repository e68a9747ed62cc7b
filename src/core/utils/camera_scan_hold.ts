/**
 * Pauses a screen's camera for a while after an accepted read, while the
 * screen shows the hold overlay (`isHolding`). One per screen that pauses
 * its camera.
 */
export class CameraScanHold {
  readonly holdDuration: number;
  /** Called whenever `isHolding` changes. */
  readonly onChanged: () => void;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isHolding = false;

  /** `holdDuration` in milliseconds. */
  constructor(holdDuration = 2000, onChanged: () => void = () => {}) {
    this.holdDuration = holdDuration;
    this.onChanged = onChanged;
  }

  get isHolding(): boolean {
    return this._isHolding;
  }

  /**
   * In camera mode (`enabled`): ends an earlier hold without resuming, pauses
   * the camera, holds, and after `holdDuration` resumes it. Otherwise nothing.
   */
  async hold(options: { enabled: boolean; pause: () => Promise<void>; resume: () => Promise<void> }): Promise<void> {
    if (!options.enabled) return;
    this.cancel();
    await options.pause();
    this._setHolding(true);
    // Two holds whose pauses overlapped: the later one's timer is the one that counts.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => void this._finishHold(options.resume), this.holdDuration);
  }

  /** Ends a hold at once; the camera stays paused until its screen restarts it. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._setHolding(false);
  }

  private async _finishHold(resume: () => Promise<void>): Promise<void> {
    this._timer = undefined;
    this._setHolding(false);
    await resume();
  }

  private _setHolding(value: boolean): void {
    if (this._isHolding === value) return;
    this._isHolding = value;
    this.onChanged();
  }
}
