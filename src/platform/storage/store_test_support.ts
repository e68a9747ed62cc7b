/**
 * Test helpers around the store's file in the origin private file system.
 * Each function is self-contained, so that an end-to-end test can hand it to
 * `page.evaluate` as it is.
 */

/**
 * Waits for this test file's turn at the store and resolves to its end:
 * browser test files run side by side in one origin, where they would share
 * the store's file and lock.
 */
export function takeStoreTurn(): Promise<() => void> {
  return new Promise((resolve) => {
    void navigator.locks.request('store-tests', () => new Promise<void>((end) => resolve(end)));
  });
}

/**
 * A second page of the origin (a frame of this one) that holds the store's
 * lock, as another open tab of the app does, until the frame is removed.
 */
export async function openPageHoldingStore(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  await new Promise<void>((granted) => {
    void frame.contentWindow!.navigator.locks.request('wms_database.sqlite', () => {
      granted();
      return new Promise<void>(() => {});
    });
  });
  return frame;
}

// The functions below reach the files while no worker has them open.

/** Overwrites the SQLite header of the store file with junk; false when there is no store file. */
export async function damageStoreFile(): Promise<boolean> {
  // The pool keeps each file behind a 4096-byte header that starts with the file's name.
  const HEADER_SIZE = 4096;
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool').catch(() => null);
  if (!pool) return false;
  const files = (await pool.getDirectoryHandle('.opaque')) as FileSystemDirectoryHandle & {
    values(): AsyncIterable<FileSystemHandle>;
  };
  for await (const entry of files.values()) {
    if (entry.kind !== 'file') continue;
    const handle = entry as FileSystemFileHandle;
    const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
    if (name !== '/wms_database.sqlite') continue;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: HEADER_SIZE, data: new Uint8Array(100).fill(0x5a) });
    await writable.close();
    return true;
  }
  return false;
}

/** Whether any file of the store's pool holds `text` (UTF-8) anywhere in its bytes. */
export async function storeFilesContain(text: string): Promise<boolean> {
  const needle = new TextEncoder().encode(text);
  const holds = (bytes: Uint8Array) => {
    for (let at = bytes.indexOf(needle[0]!); at >= 0; at = bytes.indexOf(needle[0]!, at + 1)) {
      if (needle.every((byte, i) => bytes[at + i] === byte)) return true;
    }
    return false;
  };
  type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
  const search = async (folder: Folder): Promise<boolean> => {
    for await (const entry of folder.values()) {
      const found =
        entry.kind === 'file'
          ? holds(new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()))
          : await search(entry as Folder);
      if (found) return true;
    }
    return false;
  };
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool').catch(() => null);
  return pool !== null && search(pool as Folder);
}
