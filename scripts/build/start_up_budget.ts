import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What a build's output holds of a JavaScript file, as the bundler hands it to plugins. */
export interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly code: string;
}

export type BuiltFiles = Readonly<Record<string, BuiltChunk | { readonly type: 'asset' }>>;

/**
 * The JavaScript a page loads before its first frame: the chunk of the page's
 * `<script type="module">` and every chunk it imports statically (the
 * modulepreload links), by file name with its gzip size at level 9; none
 * when the build has no such page.
 */
export function startUpJs(files: BuiltFiles, page = 'index.html'): Map<string, number> {
  const chunks = Object.values(files).filter((file): file is BuiltChunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(`/${page}`));
  const sizes = new Map<string, number>();
  if (!entry) return sizes;
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pending = [entry];
  for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
    if (sizes.has(chunk.fileName)) continue;
    sizes.set(chunk.fileName, gzipSync(chunk.code, { level: 9 }).length);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) pending.push(imported);
    }
  }
  return sizes;
}

/**
 * Fails the build when the JavaScript before the first frame of index.html
 * is more than `maxKiB` KiB gzip, naming its files, so that start-up code
 * that outgrows its budget is caught where it is built. A build without
 * minification (for profiling) is not held to it.
 */
export function startUpBudget(maxKiB: number): Plugin {
  let minified = true;
  return {
    name: 'wms-start-up-budget',
    apply: 'build',
    configResolved(config) {
      minified = config.build.minify !== false;
    },
    generateBundle(_options, bundle) {
      if (!minified) return;
      const sizes = startUpJs(bundle as unknown as BuiltFiles);
      const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
      if (total <= maxKiB * 1024) return;
      const files = [...sizes].map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} KiB`).join(', ');
      this.error(
        `The JavaScript before the first frame is ${(total / 1024).toFixed(1)} KiB gzip, over its ${maxKiB} KiB (${files}): ` +
          'move what the first frame does not need into a route chunk.',
      );
    },
  };
}
