import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** The build's files that compress well: text, and the WebAssembly modules. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.wasm', '.txt']);
/** Below this a file gains too little to be worth a second request path. */
const MIN_BYTES = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The copies a static server sends instead of a file, by the `Content-Encoding` each stands for. */
export const COMPRESSED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type CopyEncoding = (typeof COMPRESSED_COPIES)[number]['encoding'];

/** A compressed copy's file, as a static server looks for it next to the file. */
export const isCompressedCopy = (file: string) => COMPRESSED_COPIES.some(({ suffix }) => file.endsWith(suffix));

/** Gzip at level 9 and brotli at quality 11: the smallest each makes, done once at build time. */
function compress(encoding: CopyEncoding, body: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotliAsync(body, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a ".gz" and a ".br" copy beside every compressible file of `dir` of
 * at least 1 KiB, where the copy is smaller. Returns the copies written.
 */
export async function writeCompressedCopies(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  const written = await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < MIN_BYTES) return [];
      const copies = await Promise.all(
        COMPRESSED_COPIES.map(async ({ encoding, suffix }) => {
          const compressed = await compress(encoding, body);
          if (compressed.length >= body.length) return null;
          await writeFile(file + suffix, compressed);
          return file + suffix;
        }),
      );
      return copies.filter((copy) => copy !== null);
    }),
  );
  return written.flat();
}

/** Vite plugin: once the build is written, its compressed copies are written beside it. */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeCompressedCopies(outDir);
    },
  };
}
