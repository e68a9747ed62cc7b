import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';

/**
 * Workers: `E2E_WORKERS`, else half the cores (each worker drives a Chromium
 * and serves a stub of its own, see e2e/support/app.ts).
 */
function workerCount(): number {
  const fromEnv = process.env.E2E_WORKERS;
  if (fromEnv !== undefined && fromEnv !== '') {
    const count = Number(fromEnv);
    if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number of 1 or more, not "${fromEnv}"`);
    return count;
  }
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

/** Scenarios that wait out the app's real 60 s reply time-out: started first, so the run ends with short ones. */
const waitsForTimeout = /too late/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // The longest whole-flow scenarios (hundreds of wedge keys) take half a minute on a loaded machine.
  timeout: 60_000,
  workers: workerCount(),
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 640 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  // Projects are dispatched in this order.
  projects: [
    { name: 'late replies', grep: waitsForTimeout },
    { name: 'scenarios', grepInvert: waitsForTimeout },
  ],
});
