import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { isCompressedCopy } from './compressed_copies.ts';

/** Where the worker is written: the build's root, so that its scope is the whole app. */
const SHELL_WORKER_FILE = 'sw.js';

/** The public folder's files, relative to it, with their contents. */
async function publicFiles(dir: string): Promise<[string, Buffer][]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (file): Promise<[string, Buffer]> => [relative(dir, file).split(sep).join('/'), await readFile(file)]));
}

/**
 * The list of files the worker keeps, as paths from the origin, and a version
 * that changes when any of them does.
 */
export function shellManifest(files: readonly (readonly [string, string | Uint8Array])[], base: string) {
  const kept = files.filter(([name]) => name !== SHELL_WORKER_FILE && !isCompressedCopy(name)).sort(([a], [b]) => a.localeCompare(b));
  const hash = createHash('sha256');
  for (const [name, content] of kept) hash.update(name).update('\0').update(content).update('\0');
  return { paths: kept.map(([name]) => `${base}${name}`), version: hash.digest('hex').slice(0, 16) };
}

/**
 * Vite plugin: builds the app-shell service worker from `entry` into sw.js
 * and writes into it the build's file list (the bundle and the public folder)
 * and version, in place of `__SHELL_FILES__` and `__SHELL_VERSION__`.
 */
export function shellWorker(entry: string): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'shell-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName: SHELL_WORKER_FILE });
    },
    generateBundle: {
      // After index.html has been written into the bundle.
      order: 'post',
      async handler(_options, bundle) {
        const worker = bundle[SHELL_WORKER_FILE];
        if (worker?.type !== 'chunk') throw new Error(`${SHELL_WORKER_FILE} is missing from the bundle`);
        const files: [string, string | Uint8Array][] = Object.values(bundle).map((output) => [
          output.fileName,
          output.type === 'chunk' ? output.code : output.source,
        ]);
        const { paths, version } = shellManifest([...files, ...(publicDir ? await publicFiles(publicDir) : [])], base);
        for (const placeholder of ['__SHELL_FILES__', '__SHELL_VERSION__']) {
          if (!worker.code.includes(placeholder)) throw new Error(`${SHELL_WORKER_FILE} lacks ${placeholder}`);
        }
        worker.code = worker.code
          .replaceAll('__SHELL_FILES__', JSON.stringify(paths))
          .replaceAll('__SHELL_VERSION__', JSON.stringify(version));
      },
    },
  };
}
