/*
 * Feeds hand-made bundles to the start-up count and compares the result with gzip sizes worked out
 * here.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startUpJs, type BuiltChunk, type BuiltFiles } from './start_up_budget';

/**
 * Passing a facade module is what makes the chunk an entry; without one it can only be reached
 * through imports.
 */
function chunk(fileName: string, imports: string[], facadeModuleId: string | null = null): BuiltChunk {
  const code = `export const name = ${JSON.stringify(fileName.repeat(20))};`;
  return { type: 'chunk', fileName, isEntry: facadeModuleId !== null, facadeModuleId, imports, code };
}

/**
 * The level must equal the one startUpJs uses, or the sizes would differ.
 */
const gzipped = (c: BuiltChunk) => gzipSync(c.code, { level: 9 }).length;

describe('startUpJs', () => {
  it("counts the page's entry and the chunks it imports statically, once each, and no other chunk", () => {
    // Both the entry and vendor import shared, which tests the single count. The sw.js chunk is an
    // entry too, but its module doesn't end in /index.html.
    const entry = chunk('assets/index.js', ['assets/vendor.js', 'assets/shared.js'], '/app/index.html');
    const vendor = chunk('assets/vendor.js', ['assets/shared.js']);
    const shared = chunk('assets/shared.js', []);
    const files: BuiltFiles = {
      [entry.fileName]: entry,
      [vendor.fileName]: vendor,
      [shared.fileName]: shared,
      'assets/task_routes.js': chunk('assets/task_routes.js', ['assets/shared.js']),
      'sw.js': chunk('sw.js', [], '/app/src/shell_worker.ts'),
      'assets/index.css': { type: 'asset' },
    };
    expect(startUpJs(files)).toEqual(
      new Map([
        [entry.fileName, gzipped(entry)],
        [shared.fileName, gzipped(shared)],
        [vendor.fileName, gzipped(vendor)],
      ]),
    );
  });

  it('counts nothing in a build without the page', () => {
    // An entry of another module gives the walk no start, so the map stays empty.
    const worker = chunk('worker.js', [], '/app/src/worker.ts');
    expect(startUpJs({ [worker.fileName]: worker }).size).toBe(0);
  });
});
