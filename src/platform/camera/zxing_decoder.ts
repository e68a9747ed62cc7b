/*
 * Wraps the ZXing-based BarcodeDetector ponyfill as a BarcodeDecoder, loading its WebAssembly
 * before the detector is made, so a failed load rejects here and not at the first frame.
 */
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Barcode, BarcodeDecoder } from './barcode_decoder';

/** The ZXing decoder, its WebAssembly served from our own build. */
export async function createZxingDecoder(formats: BarcodeFormat[]): Promise<BarcodeDecoder> {
  await prepareZXingModule({
    overrides: {
      // Only paths ending in ".wasm" go to the bundled URL; others keep the library's prefix.
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats });
  return {
    detect: async (source): Promise<Barcode[]> =>
      (await detector.detect(source)).map((code) => ({ rawValue: code.rawValue, format: code.format })),
  };
}
