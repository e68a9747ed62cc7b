import { delay } from '../async/delay';

/** The buffer source node of Web Audio, as far as the player uses it. */
export interface BufferSourceLike {
  buffer: unknown;
  onended: ((event: Event) => unknown) | null;
  connect(destination: unknown): unknown;
  start(): void;
  stop(): void;
}

/** The audio context of Web Audio, as far as the player uses it. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): BufferSourceLike;
}

export interface BeepPlayerEnvironment {
  /** Makes the one audio context; throws where there is no Web Audio. */
  createContext(): AudioContextLike;
  /** Loads a sound file's bytes. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Where the first user gesture is awaited (none outside a browser). */
  gestureTarget: EventTarget | null;
}

/** How long a play waits for a suspended context to resume before it gives up on its beep. */
const RESUME_WAIT_MS = 300;

const GESTURE_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Plays short sounds through one Web Audio context with decoded buffers kept
 * in memory. One sound at a time: a new play stops the sound that is playing
 * and the latest play decides what is heard. Every failure (no audio output,
 * a missing or undecodable file, a context the browser keeps suspended) is
 * swallowed. Browsers start an audio context only after a user gesture, so
 * the context is resumed on every pointer or key press while it is not running.
 */
export class BeepPlayer {
  private readonly _env: BeepPlayerEnvironment;
  private _context: AudioContextLike | null = null;
  private readonly _buffers = new Map<string, Promise<unknown>>();
  private readonly _decoded = new Map<string, unknown>();
  /** Per sound, a source node made and connected ahead of its play. */
  private readonly _prepared = new Map<string, BufferSourceLike>();
  private _current: BufferSourceLike | null = null;
  private _playCount = 0;

  constructor(env: BeepPlayerEnvironment) {
    this._env = env;
    for (const type of GESTURE_EVENTS) {
      env.gestureTarget?.addEventListener(type, this._onGesture, { capture: true, passive: true });
    }
  }

  /** Loads and decodes the sounds ahead of their first play. */
  preload(urls: readonly string[]): void {
    for (const url of urls) {
      this._buffer(url).then(
        () => this._prepareSource(url),
        () => undefined,
      );
    }
  }

  /** Plays the sound at `url` in place of any sound playing; never rejects. */
  async play(url: string): Promise<void> {
    const ticket = ++this._playCount;
    this._stopCurrent();
    try {
      const context = this._ensureContext();
      // A decoded sound in a running context starts within the call.
      if (context.state === 'running' && this._decoded.has(url)) {
        this._start(context, url);
        return;
      }
      await this._buffer(url);
      if (ticket !== this._playCount) return;
      if (context.state !== 'running') {
        await Promise.race([context.resume(), delay(RESUME_WAIT_MS)]);
        if (ticket !== this._playCount || context.state !== 'running') return;
      }
      this._start(context, url);
    } catch {
      // A beep that cannot play is dropped silently.
    }
  }

  private _start(context: AudioContextLike, url: string): void {
    const prepared = this._prepared.get(url);
    this._prepared.delete(url);
    const source = prepared ?? this._makeSource(context, url);
    source.onended = () => {
      if (this._current === source) this._current = null;
      this._prepareSource(url);
    };
    source.start();
    this._current = source;
  }

  /** A source node is good for one start: the next play's is made once this one is done with, off the scan's path. */
  private _prepareSource(url: string): void {
    const context = this._context;
    if (!context || this._prepared.has(url) || !this._decoded.has(url)) return;
    try {
      this._prepared.set(url, this._makeSource(context, url));
    } catch {
      // The next play makes its own.
    }
  }

  private _makeSource(context: AudioContextLike, url: string): BufferSourceLike {
    const source = context.createBufferSource();
    source.buffer = this._decoded.get(url);
    source.connect(context.destination);
    return source;
  }

  private _ensureContext(): AudioContextLike {
    this._context ??= this._env.createContext();
    return this._context;
  }

  private _buffer(url: string): Promise<unknown> {
    let buffer = this._buffers.get(url);
    if (!buffer) {
      buffer = (async () => {
        const context = this._ensureContext();
        const decoded = await context.decodeAudioData(await this._env.fetchBytes(url));
        this._decoded.set(url, decoded);
        return decoded;
      })();
      // A failed load is forgotten, so a later play tries again.
      const pending = buffer;
      pending.catch(() => {
        if (this._buffers.get(url) === pending) this._buffers.delete(url);
      });
      this._buffers.set(url, pending);
    }
    return buffer;
  }

  private _stopCurrent(): void {
    const current = this._current;
    this._current = null;
    if (!current) return;
    try {
      current.stop();
    } catch {
      // Already ended.
    }
  }

  private readonly _onGesture = (): void => {
    try {
      const context = this._ensureContext();
      if (context.state !== 'running') context.resume().catch(() => undefined);
    } catch {
      // No Web Audio here.
    }
  };
}

let shared: BeepPlayer | null = null;

/** The process-wide player of the app's beeps. */
export function sharedBeepPlayer(): BeepPlayer {
  shared ??= new BeepPlayer({
    createContext: () => new AudioContext(),
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Sound ${url}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    gestureTarget: typeof window === 'undefined' ? null : window,
  });
  return shared;
}
