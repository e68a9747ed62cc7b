/*
 * Checks the worker's file list and version against a small in-memory build, where the position of
 * each entry matters to the version test.
 */
import { describe, expect, it } from 'vitest';
import { shellManifest } from './shell_worker';

describe('shellManifest', () => {
  const build: [string, string][] = [
    ['index.html', '<!doctype html>'],
    ['assets/index-abc.js', 'export {}'],
    ['assets/index-abc.js.br', 'compressed'],
    ['assets/index-abc.js.gz', 'compressed'],
    ['sw.js', 'self.addEventListener()'],
    ['icons/app_icon_192.png', 'png'],
  ];

  it('keeps every file of the build from the base, but the worker itself and the compressed copies', () => {
    expect(shellManifest(build, '/').paths).toEqual(['/assets/index-abc.js', '/icons/app_icon_192.png', '/index.html']);
    expect(shellManifest(build, '/wms/').paths[0]).toBe('/wms/assets/index-abc.js');
  });

  it('has a version that changes with any kept file, and only with one', () => {
    const { version } = shellManifest(build, '/');
    // Alters the content of the one entry at the index and leaves all names alone.
    const changed = (index: number) => build.map(([name, content], at): [string, string] => [name, at === index ? `${content}!` : content]);
    // Files are sorted before hashing, so their incoming order has no effect.
    expect(shellManifest([...build].reverse(), '/').version).toBe(version);
    expect(shellManifest(changed(0), '/').version).not.toBe(version);
    expect(shellManifest(changed(5), '/').version).not.toBe(version);
    // Index 4 is sw.js itself, which is filtered out before hashing, so its content can't alter
    // the version.
    expect(shellManifest(changed(4), '/').version).toBe(version);
  });
});
