/**
 * The last read of one stored value, kept until its table is written. Every
 * screen reads the session rows (configuration, user, claims); the cache
 * spares the background worker a round trip, and the user's tokens their
 * decryption, each time. A read that fails is not kept; a read that overlaps
 * a write is dropped when the write ends, so the next read sees what it wrote.
 */
export class StoredReadCache<T> {
  private _kept: Promise<T> | null = null;

  constructor(private readonly _read: () => Promise<T>) {}

  read(): Promise<T> {
    if (this._kept !== null) return this._kept;
    const reading = this._read();
    this._kept = reading;
    reading.catch(() => {
      if (this._kept === reading) this._kept = null;
    });
    return reading;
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
