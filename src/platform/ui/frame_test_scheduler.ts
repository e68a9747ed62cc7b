import type { FrameScheduler } from './frame';

/** Frames that a test produces one at a time with `pumpFrame`. */
export class ManualFrameScheduler implements FrameScheduler {
  private _frames: (() => void)[] = [];
  private _tasks: (() => void)[] = [];

  requestFrame(callback: () => void): void {
    this._frames.push(callback);
  }

  scheduleTask(callback: () => void): void {
    this._tasks.push(callback);
  }

  /** Produces one frame and runs what waited for its end. */
  pumpFrame(): void {
    const frames = this._frames;
    this._frames = [];
    for (const frame of frames) frame();
    const tasks = this._tasks;
    this._tasks = [];
    for (const task of tasks) task();
  }
}
