/** The part of the Web Storage interface that the preferences use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The per-device key-value preferences, over `localStorage` unless another
 * storage is given. Values are texts; a change is visible to the next read at
 * once. A failing storage (quota, storage disabled) throws to the caller.
 */
export class Preferences {
  constructor(private readonly _givenStorage?: KeyValueStorage) {}

  getString(key: string): string | null {
    return this._storage.getItem(key);
  }

  setString(key: string, value: string): void {
    this._storage.setItem(key, value);
  }

  remove(key: string): void {
    this._storage.removeItem(key);
  }

  // Resolved per call, so that a host without `localStorage` fails on use, not on construction.
  private get _storage(): KeyValueStorage {
    return this._givenStorage ?? globalThis.localStorage;
  }
}

/** A storage held in memory, for tests and for hosts without `localStorage`. */
export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}
