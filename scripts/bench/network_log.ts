import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright';

export type ResourceKind = 'document' | 'js' | 'css' | 'wasm' | 'image' | 'audio' | 'font' | 'service' | 'other';

/** One response the page (or one of its workers) received, with its sizes. */
export interface LoadedResource {
  readonly path: string;
  readonly kind: ResourceKind;
  /** When the request was sent, in milliseconds after the start of the page's navigation. */
  readonly requestedAt: number;
  /** "Content-Encoding" as served ("identity" when none). */
  readonly servedEncoding: string;
  /** Body bytes after decoding. */
  readonly bodyBytes: number;
  /** The decoded body compressed as a static server would: gzip level 9 and brotli quality 11. */
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

/**
 * A resource's gzip size: its body compressed here at gzip level 9, as the
 * build's ".gz" copies are, so the figure means the same whether the file
 * came uncompressed, as brotli or from the service worker's cache (whose
 * responses have no network size).
 */
export function compressedBytes(resource: LoadedResource): number {
  return resource.gzipBytes;
}

export function resourceKind(path: string, resourceType: string): ResourceKind {
  if (path.startsWith('/WebAPI/') || path.startsWith('/OrvantaAPI/') || path.startsWith('/__stub/')) return 'service';
  if (resourceType === 'document') return 'document';
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  switch (extension) {
    case 'js':
    case 'mjs':
      return 'js';
    case 'css':
      return 'css';
    case 'wasm':
      return 'wasm';
    case 'png':
    case 'svg':
    case 'gif':
    case 'jpg':
    case 'webp':
    case 'ico':
      return 'image';
    case 'mp3':
    case 'wav':
    case 'ogg':
      return 'audio';
    case 'woff':
    case 'woff2':
      return 'font';
    default:
      return 'other';
  }
}

const compressionCache = new Map<string, { gzipBytes: number; brotliBytes: number }>();

function compressedSizes(path: string, body: Buffer): { gzipBytes: number; brotliBytes: number } {
  // Hashed build files never change within a run; compress each once.
  const key = `${path}:${body.length}`;
  let sizes = compressionCache.get(key);
  if (!sizes) {
    sizes = {
      gzipBytes: gzipSync(body, { level: 9 }).length,
      brotliBytes: brotliCompressSync(body, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }).length,
    };
    compressionCache.set(key, sizes);
  }
  return sizes;
}

/**
 * Records every request a page (or one of its workers) completes, from the
 * moment it is made. Bodies are read and compressed only when asked for, after
 * the timed part of a run: this process must stay idle while the browser is
 * timed, as the browser waits on it (a new worker starts only once the driver
 * has seen it). Times are put on the page's clock through its time origin.
 */
export class NetworkLog {
  private readonly _finished: Request[] = [];

  constructor(page: Page) {
    page.on('requestfinished', (request) => this._finished.push(request));
  }

  /** The responses received so far, oldest request first. */
  async resources(page: Page): Promise<LoadedResource[]> {
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const loaded = await Promise.all(this._finished.map((request) => describe(request, timeOrigin)));
    return loaded.filter((resource) => resource !== null).sort((a, b) => a.requestedAt - b.requestedAt);
  }
}

async function describe(request: Request, timeOrigin: number): Promise<LoadedResource | null> {
  const response = await request.response();
  const body = await response?.body().catch(() => null);
  if (!response || !body) return null;
  const path = new URL(request.url()).pathname;
  return {
    path,
    kind: resourceKind(path, request.resourceType()),
    requestedAt: request.timing().startTime - timeOrigin,
    servedEncoding: (await response.headerValue('content-encoding')) ?? 'identity',
    bodyBytes: body.length,
    ...compressedSizes(path, body),
  };
}
