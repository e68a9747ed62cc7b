import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScanViewfinderFrame } from './scan_viewfinder_frame';

describe('ScanViewfinderFrame in Chromium', () => {
  afterEach(cleanup);

  it('puts the brackets 12 px inside a 300 by 200 painted area, arms out to 52 px, and lets touches through', () => {
    const { getByTestId } = render(
      // The 2 px border lies outside the painted area.
      <div style={{ width: 304, height: 204 }}>
        <ScanViewfinderFrame />
      </div>,
    );
    const frame = getByTestId('scan-viewfinder-frame');
    const origin = frame.getBoundingClientRect();
    const spans = [...frame.querySelectorAll('path')].map((path) => {
      const box = path.getBoundingClientRect();
      const x = box.left - origin.left - 2;
      const y = box.top - origin.top - 2;
      return [x, x + box.width, y, y + box.height].map((value) => Math.round(value));
    });
    expect(spans).toEqual([
      [12, 52, 12, 52],
      [248, 288, 12, 52],
      [12, 52, 148, 188],
      [248, 288, 148, 188],
    ]);
    expect(getComputedStyle(frame).pointerEvents).toBe('none');
    expect(getComputedStyle(frame).borderTopWidth).toBe('2px');
    expect(getComputedStyle(frame).borderTopColor).toBe('rgb(68, 110, 52)');
  });
});
