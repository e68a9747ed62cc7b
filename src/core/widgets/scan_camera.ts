import { useEffect, useState } from 'react';
import { CameraController } from '../../platform/camera/camera_controller';
import { useMountedContext, useRebuild, type MountedContext } from '../../platform/ui/component_state';
import { endOfFrame } from '../../platform/ui/frame';
import {
  disposeMobileScanner,
  handoffMobileScanner,
  safeStartMobileScanner,
  safeStopMobileScanner,
  startMobileScannerAfterMount,
} from '../utils/mobile_scanner_lifecycle';

export interface ScanCameraSessionOptions {
  /** Whether the owner is still shown; every step after a wait checks it. */
  readonly context: MountedContext;
  /** Called whenever `controller` changes, so the owner redraws its camera view. */
  readonly onChanged: () => void;
  readonly createController?: () => CameraController;
}

/**
 * The camera of one scan screen or sheet: at most one controller, made and
 * started by `ensure`, paused under sheets and released when the owner goes.
 * Every start and release raises a generation counter, and a start that
 * finds it changed after a wait gives up, so a late start never revives a
 * released camera.
 */
export class ScanCameraSession {
  private readonly _context: MountedContext;
  private readonly _onChanged: () => void;
  private readonly _createController: () => CameraController;
  private _controller: CameraController | null = null;
  private _generation = 0;

  constructor({ context, onChanged, createController = () => new CameraController() }: ScanCameraSessionOptions) {
    this._context = context;
    this._onChanged = onChanged;
    this._createController = createController;
  }

  /** The controller for the camera view; none while the view shows a black box. */
  get controller(): CameraController | null {
    return this._controller;
  }

  /**
   * Leaves a healthy running or starting camera alone; otherwise, after the
   * frame, hands the old controller off and starts a new one.
   */
  async ensure(): Promise<void> {
    const generation = ++this._generation;
    const current = this._controller;
    const status = current?.state.status;
    if (current && current.state.error === undefined && (status === 'running' || status === 'starting')) return;
    await endOfFrame();
    if (!this._isCurrent(generation)) return;
    const old = this._controller;
    this._setController(null);
    await handoffMobileScanner(old);
    if (!this._isCurrent(generation)) return;
    const next = this._createController();
    this._setController(next);
    await startMobileScannerAfterMount(next);
  }

  /** Stops the camera; the controller stays for `resume`. */
  pause(): Promise<void> {
    return safeStopMobileScanner(this._controller);
  }

  /** Starts the current controller again, if there is one. */
  resume(): Promise<void> {
    return safeStartMobileScanner(this._controller);
  }

  /**
   * After the owner's return to the screen: a camera without a controller
   * or in error is made anew, a healthy one started again.
   */
  restart(): Promise<void> {
    const controller = this._controller;
    if (controller === null || controller.state.error !== undefined) return this.ensure();
    return safeStartMobileScanner(controller);
  }

  /** Voids any start under way, drops the controller and releases the camera. */
  async release(): Promise<void> {
    this._generation += 1;
    const old = this._controller;
    this._setController(null);
    await disposeMobileScanner(old);
  }

  private _isCurrent(generation: number): boolean {
    return this._context.mounted && generation === this._generation;
  }

  private _setController(controller: CameraController | null): void {
    if (this._controller === controller) return;
    this._controller = controller;
    if (this._context.mounted) this._onChanged();
  }
}

/** The camera session of a component, released when it unmounts. */
export function useScanCamera(): ScanCameraSession {
  const context = useMountedContext();
  const rebuild = useRebuild();
  const [session] = useState(() => new ScanCameraSession({ context, onChanged: rebuild }));
  useEffect(() => () => void session.release(), [session]);
  return session;
}
