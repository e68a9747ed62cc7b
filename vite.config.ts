import type { ChunkingContext } from 'rolldown';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { budgets } from './scripts/bench/budgets.ts';
import { compressedCopies } from './scripts/build/compressed_copies.ts';
import { shellWorker } from './scripts/build/shell_worker.ts';
import { startUpBudget } from './scripts/build/start_up_budget.ts';

/**
 * V8's explicit compile hint: every function of the file is compiled while it
 * streams in, off the main thread, instead of on its first call. The entry
 * chunk holds the splash and the data layer, and the route chunks (each a
 * `*_routes` module and what only it imports: the sign-in screens with the
 * splash's session check, the dashboard, the settings, a task's screens) are
 * preloaded during the splash; nearly all of it runs within the first seconds
 * or from a task's first scan on.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const routeChunkModule = /_routes\.tsx?$/;
/** The chunk of the kit code that route chunks share (see `kitChunkName`). */
const KIT_CHUNK = 'kit';

function wantsEagerCompile(chunk: { isEntry: boolean; name: string; fileName: string; facadeModuleId: string | null }): boolean {
  if (chunk.fileName === 'sw.js') return false;
  return chunk.isEntry || chunk.name === KIT_CHUNK || routeChunkModule.test(chunk.facadeModuleId ?? '');
}

/** Shared code below the features: the app's core and platform layers and the packages. */
const kitModule = /[\\/](src[\\/](core|platform)|node_modules)[\\/]/;

/**
 * Kit code that two or more route chunks share and the start-up does not
 * import goes into one "kit" chunk, loaded with the first of them during the
 * splash, instead of a small common chunk for every set of chunks sharing
 * some of it. Modules the entry imports stay in the entry.
 */
function kitChunkName(moduleId: string, context: ChunkingContext): string | null {
  return kitModule.test(moduleId) && !isLoadedAtStart(moduleId, context) ? KIT_CHUNK : null;
}

/** Whether an entry reaches the module by static imports alone. */
function isLoadedAtStart(moduleId: string, context: ChunkingContext): boolean {
  const seen = new Set<string>();
  const pending = [moduleId];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    const info = context.getModuleInfo(id);
    if (!info) continue;
    if (info.isEntry) return true;
    for (const importer of info.importers) {
      if (!seen.has(importer)) {
        seen.add(importer);
        pending.push(importer);
      }
    }
  }
  return false;
}

export default defineConfig({
  plugins: [react(), shellWorker('src/platform/app_shell/shell_worker.ts'), compressedCopies(), startUpBudget(budgets.initialJsKiB)],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        postBanner: (chunk) => (wantsEagerCompile(chunk) ? EAGER_COMPILE_HINT : ''),
        codeSplitting: { groups: [{ name: kitChunkName, minShareCount: 2, includeDependenciesRecursively: false }] },
      },
    },
  },
});
