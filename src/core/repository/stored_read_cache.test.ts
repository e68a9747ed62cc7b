/*
 * Checks when the cache shares a read, when it reads again and what it shows without reading. A
 * fake store counts its reads and can hold them open, which lets a test place a write or a peek at
 * a chosen moment of a pending read.
 */
import { describe, expect, it } from 'vitest';
import { StoredReadCache } from './stored_read_cache';

/** A stored value whose reads can be held open, counting every read. */
function storedValue(initial: string) {
  const store = { value: initial, reads: 0, hold: null as Promise<void> | null };
  const read = async () => {
    store.reads += 1;
    // The value is taken before the wait, so a held read answers with what was stored when it
    // began, even if a write changes it meanwhile.
    const seen = store.value;
    await store.hold;
    return seen;
  };
  return { store, cache: new StoredReadCache(read) };
}

describe('StoredReadCache', () => {
  it('shares one read between callers until a write, after which the next read sees the new value', async () => {
    const { store, cache } = storedValue('a');
    expect(await Promise.all([cache.read(), cache.read()])).toEqual(['a', 'a']);
    expect(await cache.read()).toBe('a');
    expect(store.reads).toBe(1);
    await cache.write(async () => void (store.value = 'b'));
    expect(await cache.read()).toBe('b');
    expect(store.reads).toBe(2);
  });

  it('drops a read that overlaps a write, and keeps no failed read', async () => {
    const { store, cache } = storedValue('a');
    let release!: () => void;
    store.hold = new Promise((resolve) => (release = resolve));
    const early = cache.read();
    const writing = cache.write(async () => void (store.value = 'b'));
    await writing;
    // The early read answers only after the write has ended. Its caller still gets 'a', but the
    // cache no longer keeps that promise, so the next read fetches 'b'.
    release();
    expect(await early).toBe('a');
    store.hold = null;
    expect(await cache.read()).toBe('b');

    let attempts = 0;
    const failing = new StoredReadCache<string>(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk I/O error');
      return 'c';
    });
    await expect(failing.read()).rejects.toThrow('disk I/O error');
    expect(await failing.read()).toBe('c');
  });

  it('reads again after a failed write', async () => {
    const { store, cache } = storedValue('a');
    await cache.read();
    // The write's error reaches the caller, yet the kept value is dropped all the same, so the
    // count of reads goes from one to two.
    await expect(cache.write(() => Promise.reject(new Error('full')))).rejects.toThrow('full');
    await cache.read();
    expect(store.reads).toBe(2);
  });

  it('peeks at the kept value only once its read has answered and until the next write', async () => {
    const { store, cache } = storedValue('a');
    expect(cache.peek()).toBeNull();
    let release!: () => void;
    store.hold = new Promise((resolve) => (release = resolve));
    const reading = cache.read();
    expect(cache.peek()).toBeNull();
    release();
    await reading;
    expect(cache.peek()).toEqual({ value: 'a' });
    store.hold = null;
    const writing = cache.write(async () => void (store.value = 'b'));
    // The write clears the kept read before its first wait, so peek gives null even though the
    // write has not been awaited yet.
    expect(cache.peek()).toBeNull();
    await writing;
    expect(cache.peek()).toBeNull();
    await cache.read();
    expect(cache.peek()).toEqual({ value: 'b' });
  });
});
