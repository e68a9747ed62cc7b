/*
 * Pins down how a loaded resource is classified by path and type, and which of its sizes the
 * benchmark counts.
 */
import { describe, expect, it } from 'vitest';
import { compressedBytes, resourceKind, type LoadedResource } from './network_log';

describe('resourceKind', () => {
  // The service prefixes are tested before the extension, so "get.json" is still a service; "/"
  // has no extension and is a document by its resource type alone.
  it.each([
    ['/', 'document', 'document'],
    ['/assets/index-abc.js', 'script', 'js'],
    ['/assets/sqlite3-abc.wasm', 'fetch', 'wasm'],
    ['/assets/images/menu.svg', 'image', 'image'],
    ['/assets/audio/beep.MP3', 'media', 'audio'],
    ['/WebAPI/api/test/get', 'xhr', 'service'],
    ['/OrvantaAPI/api/Claims/get.json', 'xhr', 'service'],
    ['/__stub/health', 'fetch', 'service'],
    ['/assets/manifest', 'other', 'other'],
  ])('%s (%s) is %s', (path, resourceType, kind) => {
    expect(resourceKind(path, resourceType)).toBe(kind);
  });
});

describe('compressedBytes', () => {
  const resource = (servedEncoding: string): LoadedResource => ({
    path: '/assets/index.js',
    kind: 'js',
    requestedAt: 0,
    servedEncoding,
    bodyBytes: 1000,
    gzipBytes: 400,
    brotliBytes: 350,
  });

  // The served encoding must not change the figure: even "br" yields 400, not the 350 brotli
  // bytes.
  it.each([
    ['identity', 400],
    ['gzip', 400],
    ['br', 400],
  ])('a body served with %s counts its %i gzip bytes', (encoding, bytes) => {
    expect(compressedBytes(resource(encoding))).toBe(bytes);
  });
});
