import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressedCopies } from './scripts/build/compressed_copies.ts';
import { shellWorker } from './scripts/build/shell_worker.ts';

/**
 * V8's explicit compile hint: every function of the file is compiled while it
 * streams in, off the main thread, instead of on its first call. The entry
 * chunk holds the start-up, sign-in and dashboard code, nearly all of which
 * runs within the first seconds; a task's route chunk (its `*_routes` module
 * and what only it imports) is preloaded during the splash and runs from the
 * task's first scan on.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const routeChunkModule = /_routes\.tsx?$/;

function wantsEagerCompile(chunk: { isEntry: boolean; fileName: string; facadeModuleId: string | null }): boolean {
  if (chunk.fileName === 'sw.js') return false;
  return chunk.isEntry || routeChunkModule.test(chunk.facadeModuleId ?? '');
}

export default defineConfig({
  plugins: [react(), shellWorker('src/platform/app_shell/shell_worker.ts'), compressedCopies()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: { postBanner: (chunk) => (wantsEagerCompile(chunk) ? EAGER_COMPILE_HINT : '') },
    },
  },
});
