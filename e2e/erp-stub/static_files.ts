import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { COMPRESSED_COPIES, type CopyEncoding } from '../../scripts/build/compressed_copies';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The encoding to send, of those `available`, for a request's
 * `Accept-Encoding`: the one the client weighs highest (q above 0, "*"
 * standing for any not named), brotli before gzip at equal weight; none when
 * the client takes neither.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly CopyEncoding[]): CopyEncoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  let chosen: CopyEncoding | null = null;
  let best = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > best) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the file of `path` under `root` (index.html for any path that names
 * no file), as a static server in front of the app would: the build's
 * compressed copy that the client takes, if there is one, with
 * `Content-Encoding`; the hashed files under assets/ cached for good, the
 * rest checked on every use. False when no file was sent.
 */
export async function serveStaticFile(
  res: ServerResponse,
  root: string,
  path: string,
  requestHeaders: IncomingHttpHeaders,
): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return false;
  const file = (await isFile(candidate)) ? candidate : join(root, 'index.html');
  const copies = await Promise.all(COMPRESSED_COPIES.map(async (copy) => ((await isFile(file + copy.suffix)) ? copy : null)));
  const available = copies.filter((copy) => copy !== null);
  const encoding = chooseEncoding(requestHeaders['accept-encoding'], available.map((copy) => copy.encoding));
  const suffix = available.find((copy) => copy.encoding === encoding)?.suffix ?? '';
  let data: Buffer;
  try {
    data = await readFile(file + suffix);
  } catch {
    return false;
  }
  res.writeHead(200, {
    'Content-Type': mimeTypes[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(available.length > 0 ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(data);
  return true;
}
