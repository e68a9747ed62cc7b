/*
 * Splits the tests into four projects by file name: plain `.test.ts` files run in Node,
 * `.test.tsx` files in jsdom, and the two browser kinds in headless Chromium. Each project extends
 * the root settings, so the plugins, worker format and dependency lists are stated once. The
 * include patterns overlap, and the excludes are what keep a file from running in two projects.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';
import { fakeCameraVideoPath } from './scripts/fake_camera_video.ts';

/**
 * Also matches the camera tests. For example, `scan.camera.browser.test.tsx` fits this pattern,
 * the camera one and the `dom` include; `dom` drops it through this list, `browser` drops it
 * through `cameraTests`, and only `camera` runs it.
 */
const browserTests = ['src/**/*.browser.test.{ts,tsx}'];
// Camera tests run in a Chromium whose fake capture device plays a barcode video.
const cameraTests = ['src/**/*.camera.browser.test.{ts,tsx}'];

/**
 * The camera project repeats the shared Chromium arguments and adds three: a fake capture device,
 * automatic consent to the camera prompt, and the video file to play. These are launch flags, so
 * they hold for its whole browser, which is why camera tests have a project of their own. A
 * package newly imported by a browser test belongs in `optimizeDeps.include` too.
 */
export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Every bare import the browser tests reach, bundled up front: a dependency found mid-run
    // makes Vite re-bundle and reload, and the page ends up with two copies of React.
    include: [
      'react',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      '@testing-library/react',
      '@testing-library/user-event',
      'axios',
      'barcode-detector/ponyfill',
      'date-fns',
      'drizzle-orm',
      'drizzle-orm/sqlite-core',
      'drizzle-orm/sqlite-proxy',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'e2e/erp-stub/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: browserTests,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: browserTests,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: browserTests,
          exclude: cameraTests,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'camera',
          include: cameraTests,
          globalSetup: ['scripts/fake_camera_video.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [
                  ...chromiumArgs,
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                  `--use-file-for-fake-video-capture=${fakeCameraVideoPath}`,
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
