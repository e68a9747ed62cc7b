/** A listener's handle on a stream. */
export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream: each event goes to the listeners present when it is added, asynchronously. */
export interface Stream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

/**
 * The publishing side of a broadcast stream. Events are delivered in a
 * microtask, never inside the call that adds them; an event added while
 * nobody listens is lost.
 */
export class StreamController<T> implements Stream<T> {
  private readonly _listeners = new Set<(event: T) => void>();
  private _closed = false;

  get stream(): Stream<T> {
    return this;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: (event: T) => void): StreamSubscription {
    // Wrap so that one function may listen twice and cancel each independently.
    const listener = (event: T) => onData(event);
    if (!this._closed) this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  add(event: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this._listeners.has(listener)) listener(event);
      }
    });
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
