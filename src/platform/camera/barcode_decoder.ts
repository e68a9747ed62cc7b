/** One code found in a camera frame. */
export interface Barcode {
  /** The decoded text; absent when the code carries none that can be read as text. */
  readonly rawValue: string | undefined;
  readonly format: string;
}

export interface BarcodeDecoder {
  detect(source: HTMLVideoElement): Promise<Barcode[]>;
}

/** The symbologies read from the camera. */
export const cameraBarcodeFormats = [
  'aztec',
  'codabar',
  'code_39',
  'code_93',
  'code_128',
  'data_matrix',
  'ean_8',
  'ean_13',
  'itf',
  'pdf417',
  'qr_code',
  'upc_a',
  'upc_e',
] as const;

interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string; format: string }>>;
}

interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let loading: Promise<BarcodeDecoder> | undefined;

/**
 * The browser's own `BarcodeDetector` when it reads every format we need,
 * else the ZXing decoder of our bundle, fetched on first use only. A failed
 * load is tried again by the next call.
 */
export function loadBarcodeDecoder(): Promise<BarcodeDecoder> {
  loading ??= createDecoder().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function createDecoder(): Promise<BarcodeDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  const { createZxingDecoder } = await import('./zxing_decoder');
  return createZxingDecoder([...cameraBarcodeFormats]);
}

async function nativeDecoder(): Promise<BarcodeDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!cameraBarcodeFormats.every((format) => supported.includes(format))) return undefined;
    const detector = new Detector({ formats: [...cameraBarcodeFormats] });
    return {
      detect: async (source) =>
        (await detector.detect(source)).map((code) => ({ rawValue: code.rawValue, format: code.format })),
    };
  } catch {
    return undefined;
  }
}
