import { StreamController, type Stream } from '../state/broadcast_stream';
import { loadBarcodeDecoder, type Barcode, type BarcodeDecoder } from './barcode_decoder';
import { stopStreamTracks, trackCameraStream } from './camera_streams';

export type CameraStatus = 'stopped' | 'starting' | 'running' | 'error';

export type CameraErrorKind =
  | 'permissionDenied'
  | 'notFound'
  | 'busy'
  | 'unsupported'
  | 'decoderUnavailable'
  | 'interrupted'
  | 'unknown';

export interface CameraError {
  readonly kind: CameraErrorKind;
  readonly message: string;
}

export interface CameraState {
  readonly status: CameraStatus;
  /** Why the last start failed or the camera ended; set only in the "error" status. */
  readonly error?: CameraError;
}

/** The codes of one camera frame, in the decoder's order. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface CameraControllerOptions {
  /** Pause between the end of one frame's decoding and the next frame. Default 100 ms. */
  detectionInterval?: number;
}

interface Session {
  readonly stream: MediaStream;
  readonly video: HTMLVideoElement;
  readonly release: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const rearCamera: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/**
 * The rear camera and its barcode decoder. A camera that is missing, refused
 * or in use ends in the "error" status; no call rejects for it.
 */
export class CameraController {
  /** Every frame in which at least one code was found. */
  readonly barcodes: Stream<BarcodeCapture>;
  private readonly _barcodes = new StreamController<BarcodeCapture>();
  private readonly _detectionInterval: number;
  private readonly _listeners = new Set<() => void>();
  private _state: CameraState = { status: 'stopped' };
  private _session: Session | undefined;
  private _starting: Promise<void> | undefined;
  /** Replaced by every stop, so that a start overtaken by it gives up. */
  private _generation = 0;
  private _disposed = false;

  constructor(options: CameraControllerOptions = {}) {
    this.barcodes = this._barcodes.stream;
    this._detectionInterval = options.detectionInterval ?? 100;
  }

  get state(): CameraState {
    return this._state;
  }

  /** The running camera's picture, for the view. */
  get stream(): MediaStream | undefined {
    return this._state.status === 'running' ? this._session?.stream : undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Listens to changes of `state`. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Opens the camera and starts decoding; completes when running or failed. Nothing after dispose. */
  start(): Promise<void> {
    if (this._disposed || this._state.status === 'running') return Promise.resolve();
    if (!this._starting) {
      const generation = this._generation;
      this._setState({ status: 'starting' });
      const starting = this._open(generation).finally(() => {
        if (this._starting === starting) this._starting = undefined;
      });
      this._starting = starting;
    }
    return this._starting;
  }

  /** Closes the camera; a start still under way gives up. */
  stop(): Promise<void> {
    this._generation += 1;
    this._starting = undefined;
    this._closeSession();
    if (this._state.status !== 'stopped') this._setState({ status: 'stopped' });
    return Promise.resolve();
  }

  /** Stops for good; later starts do nothing. */
  async dispose(): Promise<void> {
    await this.stop();
    this._disposed = true;
    this._barcodes.close();
    this._listeners.clear();
  }

  private async _open(generation: number): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this._fail({ kind: 'unsupported', message: 'This browser gives no camera access here' });
      return;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia(rearCamera);
    } catch (error) {
      if (generation === this._generation) this._fail(cameraError(error));
      return;
    }
    if (generation !== this._generation) {
      stopStreamTracks(stream);
      return;
    }

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const session: Session = {
      stream,
      video,
      timer: undefined,
      release: trackCameraStream(stream, () => {
        if (this._session !== session) return;
        this._generation += 1;
        this._starting = undefined;
        this._closeSession();
        this._setState({ status: 'stopped' });
      }),
    };
    this._session = session;
    // Whoever closes the session meanwhile (stop, forced stop) also sets the state.
    const failUnlessClosed = (error: CameraError) => {
      if (this._session !== session) return;
      this._closeSession();
      this._fail(error);
    };

    let decoder: BarcodeDecoder;
    try {
      decoder = await loadBarcodeDecoder();
    } catch (error) {
      failUnlessClosed({ kind: 'decoderUnavailable', message: messageOf(error) });
      return;
    }
    if (this._session !== session) return;
    try {
      await video.play();
    } catch (error) {
      failUnlessClosed({ kind: 'unknown', message: messageOf(error) });
      return;
    }
    if (this._session !== session) return;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (this._session !== session) return;
        this._generation += 1;
        failUnlessClosed({ kind: 'interrupted', message: 'The camera was taken away' });
      });
    }
    this._setState({ status: 'running' });
    this._scheduleDetection(session, decoder, 0);
  }

  private _scheduleDetection(session: Session, decoder: BarcodeDecoder, delay: number): void {
    session.timer = setTimeout(async () => {
      if (this._session !== session) return;
      const startedAt = Date.now();
      let barcodes: Barcode[] = [];
      if (session.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          barcodes = await decoder.detect(session.video);
        } catch {
          // An undecodable frame is a frame without codes.
        }
      }
      if (this._session !== session) return;
      if (barcodes.length > 0) this._barcodes.add({ barcodes });
      const spent = Date.now() - startedAt;
      this._scheduleDetection(session, decoder, Math.max(0, this._detectionInterval - spent));
    }, delay);
  }

  private _closeSession(): void {
    const session = this._session;
    if (!session) return;
    this._session = undefined;
    clearTimeout(session.timer);
    session.release();
    stopStreamTracks(session.stream);
    session.video.srcObject = null;
  }

  private _fail(error: CameraError): void {
    this._setState({ status: 'error', error });
  }

  private _setState(state: CameraState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

function cameraError(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = messageOf(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { kind: 'permissionDenied', message };
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { kind: 'notFound', message };
    case 'NotReadableError':
    case 'AbortError':
      return { kind: 'busy', message };
    case 'TypeError':
      return { kind: 'unsupported', message };
    default:
      return { kind: 'unknown', message };
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}
