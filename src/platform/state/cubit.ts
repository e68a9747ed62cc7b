import { StreamController, type Stream } from './broadcast_stream';
import { valueEquals } from './value_equality';

/** Decides whether a new state is the same as the current one (then it is not published). */
export type StateEquality<S> = (current: S, next: S) => boolean;

/**
 * A state holder: one immutable state at a time, published on a broadcast
 * stream. By default states compare by identity, so every new state object
 * reaches the listeners; pass an equality to skip states equal to the current
 * one. After `close` every `emit` is ignored.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _equals: StateEquality<S>;
  private readonly _controller = new StreamController<S>();
  private _closed = false;

  constructor(initialState: S, equals: StateEquality<S> = Object.is) {
    this._state = initialState;
    this._equals = equals;
  }

  get state(): S {
    return this._state;
  }

  /** New states, delivered asynchronously, each one once, in emit order. */
  get stream(): Stream<S> {
    return this._controller.stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Listens to new states; returns the function that stops listening. */
  subscribe(listener: (state: S) => void): () => void {
    const subscription = this._controller.stream.listen(listener);
    return () => subscription.cancel();
  }

  emit(state: S): void {
    if (this._closed) return;
    if (this._equals(this._state, state)) return;
    this._state = state;
    this._controller.add(state);
  }

  /**
   * Stops the holder. States emitted just before still reach the listeners
   * that were present; the returned promise settles once they have.
   */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    return new Promise((resolve) => {
      // Queued after the deliveries of earlier emits, so those are not cut off.
      queueMicrotask(() => {
        this._controller.close();
        resolve();
      });
    });
  }
}

/** A state holder whose states compare by value: an equal state is not published again. */
export class ValueCubit<S> extends Cubit<S> {
  constructor(initialState: S) {
    super(initialState, valueEquals);
  }
}
