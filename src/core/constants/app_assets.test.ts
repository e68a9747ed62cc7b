/*
 * Scans the TypeScript and CSS sources under src for quoted image and audio paths and fails with a
 * list of those that have no file under public.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) ? [path] : [];
  });
}

describe('asset references', () => {
  it('name only files that public/ serves', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const [, images] of text.matchAll(/['"`](assets\/images\/[\w.-]+)['"`]/g)) {
        if (!existsSync(join(root, 'public', images!))) missing.push(`${relative(root, file)}: ${images}`);
      }
      // The leading assets/ is optional and stays out of the capture, so audio/beep.mp3 and
      // assets/audio/beep.mp3 are both looked up as public/assets/audio/beep.mp3.
      for (const [, sound] of text.matchAll(/['"`](?:assets\/)?(audio\/[\w.-]+)['"`]/g)) {
        if (!existsSync(join(root, 'public', 'assets', sound!))) missing.push(`${relative(root, file)}: ${sound}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
