import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

/**
 * A video for Chromium's fake capture device (`--use-file-for-fake-video-capture`):
 * a Code 128 barcode, black on white, in the middle of a 640 by 480 picture.
 * Used as the camera tests' global setup.
 */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const fakeCameraVideoPath = resolve(root, 'node_modules/.cache/orvanta-wms/fake_camera_code128.y4m');
export const fakeCameraCode = 'BIN-A01-07';

const width = 640;
const height = 480;
const moduleWidth = 3;
const barHeight = 200;
// Video levels of black and white in the limited range that Y4M players expect.
const black = 16;
const white = 235;

declare module 'vitest' {
  export interface ProvidedContext {
    fakeCameraCode: string;
  }
}

/** The bars of `code` as one row of dark (true) and light modules, without quiet zones. */
async function code128Modules(code: string): Promise<boolean[]> {
  const wasm = await readFile(resolve(root, 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
  });
  const { symbol, error } = await writeBarcode(code, { format: 'Code128' });
  if (!symbol || error) throw new Error(`Cannot draw the test barcode: ${error}`);
  return Array.from({ length: symbol.width }, (_, x) => symbol.data[x] === 0);
}

/** One I420 frame with the bars centred. */
function frame(modules: boolean[]): Buffer {
  const luma = Buffer.alloc(width * height, white);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor((height - barHeight) / 2);
  if (left < 10 * moduleWidth) throw new Error('The test barcode is too wide for the frame');
  for (let y = top; y < top + barHeight; y += 1) {
    modules.forEach((dark, index) => {
      if (dark) luma.fill(black, y * width + left + index * moduleWidth, y * width + left + (index + 1) * moduleWidth);
    });
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

export async function writeFakeCameraVideo(path = fakeCameraVideoPath, code = fakeCameraCode): Promise<void> {
  const picture = frame(await code128Modules(code));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, Buffer.concat([header, picture, picture]));
}

/** Vitest global setup of the camera tests. */
export async function setup(project: TestProject): Promise<void> {
  await writeFakeCameraVideo();
  project.provide('fakeCameraCode', fakeCameraCode);
}
