/*
 * Covers how the stub serves a built app: first the choice of an encoding from `Accept-Encoding`
 * alone, then real requests against a small build written to a temporary directory. The build and
 * its compressed copies have to be on disk before the requests are made. Replies are read as raw
 * bytes, so that the tests can see which copy was sent and decompress it themselves.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../../scripts/build/compressed_copies';
import { chooseEncoding } from './static_files';
import { createStubServer, type StubServer } from './stub_server';

describe('chooseEncoding', () => {
  // An encoding named without q weighs 1, so "br;q=0.5, gzip" takes gzip by 1 to 0.5. With "*"
  // both weigh 1 and the first available one, br, stays chosen. In "*;q=0.1, gzip;q=0.5" br gets
  // only the 0.1 of the star. Weight 0 is never chosen.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['GZIP;Q=0.8, BR;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j takes %s', (accept, chosen) => {
    expect(chooseEncoding(accept, ['br', 'gzip'])).toBe(chosen);
  });

  it('chooses only among the copies there are', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', [])).toBeNull();
  });
});

describe('the stub serving a build', () => {
  // Long and repetitive, 200 lines of 24 characters, so that it compresses well. The short page
  // written beside it is expected without an encoding further down, even for a client that takes
  // br.
  const script = 'export const rows = [];\n'.repeat(200);
  let dir = '';
  let stub: StubServer;
  let base = '';

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'stub-static-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'assets', 'index-abc.js'), script);
    // Runs after the files are written, since it makes the copies from what is in the directory.
    await writeCompressedCopies(dir);
    stub = createStubServer({ staticDir: dir });
    base = await stub.listen();
  });
  afterAll(async () => {
    await stub.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** A GET whose body is left as sent. */
  const fetchRaw = (path: string, acceptEncoding?: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(base);
      // Given as a path, not a URL, so that dot segments reach the server as written.
      get({ hostname, port, path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });

  // Keyed by the `Content-Encoding` value. Node's `get` does not decompress a body, whereas
  // `fetch` would do so and hide which copy was sent.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ])('sends a file by Accept-Encoding %j as %s, to be kept for good', async (accept, encoding) => {
    const response = await fetchRaw('/assets/index-abc.js', accept);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the uncompressed reply as well: a cache must know that the same path can yield
    // different bytes for another client.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode[encoding]!(response.body).toString()).toBe(script);
  });

  it('answers a path without a file with index.html, checked on every use, and serves nothing outside the build', async () => {
    // The unknown path gets status 200 with the page, so that the app can handle the address
    // itself. It must not be cached for good, unlike the files under assets/.
    const page = await fetchRaw('/no/such/page', 'br');
    expect([page.status, page.headers['content-encoding'], page.headers['cache-control']]).toEqual([200, undefined, 'no-cache']);
    expect(page.body.toString()).toBe('<!doctype html><title>app</title>');

    // `%2e%2e` decodes to "..", which leads out of the build directory. A 404 shows that the path
    // was refused before the fallback, which would have answered 200 with index.html.
    const outside = await fetchRaw('/%2e%2e/static_files.ts');
    expect(outside.status).toBe(404);
  });
});
