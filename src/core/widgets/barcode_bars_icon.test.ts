/*
 * Covers the fallback height, taken when no canvas context is available to measure text, so these
 * cases depend on the test environment lacking one.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeBarsIcon } from './barcode_bars_icon';

describe('BarcodeBarsIcon.capHeightForStyle without a way to measure text', () => {
  it.each([
    ['a style without a font size at text scale 1', {}, 1, 11 * 0.72],
    ['a 20 px style at text scale 1.5', { fontSize: 20 }, 1.5, 30 * 0.72],
  ])('gives 0.72 times the scaled size for %s', (_name, style, scale, expected) => {
    // 11 × 0.72 is 7.92, and 20 × 1.5 × 0.72 is 21.6.
    expect(BarcodeBarsIcon.capHeightForStyle(style, scale)).toBeCloseTo(expected);
  });
});
