import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Keeps a list of listeners and calls them, in order, on every change. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Adds `listener` until the returned function is called: the form the store hooks take. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Drops every listener. */
  dispose(): void {
    this._listeners = [];
  }

  /**
   * Calls every listener registered now. A listener may add or remove
   * listeners, or change the value again (which notifies at once, nested).
   */
  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** One value; listeners hear about every change to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.isSameValue(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }

  protected isSameValue(a: T, b: T): boolean {
    return Object.is(a, b);
  }
}

/** Reads a notifier's value in a component and re-renders when it changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
