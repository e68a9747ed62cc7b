import { resolve } from 'node:path';
import type { LaunchOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions, WorkerFixture } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium_path';
import { writeFakeCameraVideo } from '../../scripts/fake_camera_video';

const videoDir = resolve(import.meta.dirname, '../../node_modules/.cache/orvanta-wms');

/**
 * A `launchOptions` fixture for `test.use`: Chromium's fake camera films a
 * Code 128 barcode of `code`, so the app's real decoder reads it. The video
 * is written before the browser of the file's worker starts.
 */
export function filmedByCamera(
  code: string,
): [WorkerFixture<LaunchOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions>, { scope: 'worker' }] {
  const video = resolve(videoDir, `e2e_camera_${code.replace(/[^A-Za-z0-9-]/g, '_')}.y4m`);
  const launchOptions: LaunchOptions = {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
  return [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await writeFakeCameraVideo(video, code);
      await use(launchOptions);
    },
    { scope: 'worker' },
  ];
}

/**
 * A `launchOptions` for `test.use`: Chromium's own fake camera, a moving test
 * pattern without a code, so that camera mode shows a live picture and reads
 * nothing; scans are then typed into the fields.
 */
export const cameraFilmingNoCode: LaunchOptions = {
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
};
