/**
 * The last read of one stored value, kept until its table is written. Every
 * screen reads the session rows (configuration, user, claims); the cache
 * spares the background worker a round trip, and the user's tokens their
 * decryption, each time. A read that fails is not kept; a read that overlaps
 * a write is dropped when the write ends, so the next read sees what it wrote.
 */
export class StoredReadCache<T> {
  private _kept: Promise<T> | null = null;
  /** The kept read once it has answered. */
  private _answered: { readonly read: Promise<T>; readonly value: T } | null = null;

  constructor(private readonly _read: () => Promise<T>) {}

  read(): Promise<T> {
    if (this._kept !== null) return this._kept;
    const reading = this._read();
    this._kept = reading;
    reading.then(
      (value) => {
        if (this._kept === reading) this._answered = { read: reading, value };
      },
      () => {
        if (this._kept === reading) this._kept = null;
      },
    );
    return reading;
  }

  /** The kept value when a read has answered and no write has run since; null otherwise (a read is needed). */
  peek(): { readonly value: T } | null {
    const answered = this._answered;
    return answered !== null && answered.read === this._kept ? { value: answered.value } : null;
  }

  /** Runs a write of the value's table; reads after it see what it wrote (or, if it failed, what is stored). */
  async write<R>(write: () => Promise<R>): Promise<R> {
    this._kept = null;
    try {
      return await write();
    } finally {
      this._kept = null;
    }
  }
}
