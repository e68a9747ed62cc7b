import { build } from 'vite';

/** Builds the production app, as deployed, into `outDir` (emptied first). */
export async function buildApp(root: string, outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
