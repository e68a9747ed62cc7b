/*
 * Runs the compression on a temporary build folder, made anew for each test, with one file that
 * qualifies and three that each fail a different condition.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressed_copies';

describe('writeCompressedCopies', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'compressed-copies-'));
    await mkdir(join(dir, 'assets'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes gzip and brotli copies of the text files worth it, which decode to the file', async () => {
    // 24 bytes repeated 200 times give 4800, well over the 1024-byte minimum and highly
    // repetitive.
    const script = Buffer.from('export const rows = [];\n'.repeat(200));
    await writeFile(join(dir, 'assets', 'index-abc.js'), script);
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>small</title>');
    // Zeros would shrink well, so only the extension keeps this file out.
    await writeFile(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096));
    // Extension and size both pass here, but random bytes don't shrink, so neither copy is
    // written.
    await writeFile(join(dir, 'assets', 'noise.wasm'), randomBytes(4096));

    const written = await writeCompressedCopies(dir);

    expect(written.map((file) => relative(dir, file)).sort()).toEqual(['assets/index-abc.js.br', 'assets/index-abc.js.gz']);
    expect(gunzipSync(await readFile(join(dir, 'assets', 'index-abc.js.gz')))).toEqual(script);
    expect(brotliDecompressSync(await readFile(join(dir, 'assets', 'index-abc.js.br')))).toEqual(script);
  });
});
