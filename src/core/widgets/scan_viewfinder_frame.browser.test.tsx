import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScanViewfinderFrame, kitViewfinder, type ViewfinderLook } from './scan_viewfinder_frame';

/** Each bracket's path as [left, right, top, bottom] in the painted area. */
function bracketSpans(frame: HTMLElement, border: number) {
  const origin = frame.getBoundingClientRect();
  return [...frame.querySelectorAll('path')].map((path) => {
    const box = path.getBoundingClientRect();
    const x = box.left - origin.left - border;
    const y = box.top - origin.top - border;
    return [x, x + box.width, y, y + box.height].map((value) => Math.round(value));
  });
}

describe('ScanViewfinderFrame in Chromium', () => {
  afterEach(cleanup);

  it.each<[string, ViewfinderLook | undefined, number, number[][]]>([
    // The kit's: 12 px inside the 300 by 200 area within its 2 px border, arms out to 52 px.
    ['the kit default', undefined, 2, [[12, 52, 12, 52], [248, 288, 12, 52], [12, 52, 148, 188], [248, 288, 148, 188]]],
    // Inset 16, arms of 52 from the corner point, no border of its own.
    [
      'a look of its own',
      { inset: 16, armLength: 52, cornerRadius: 14, strokeWidth: 4, color: '#B2FF66', borderColor: null },
      0,
      [[16, 68, 16, 68], [232, 284, 16, 68], [16, 68, 132, 184], [232, 284, 132, 184]],
    ],
  ])('places the brackets of %s in a 300 by 200 area and lets touches through', (_case, look, border, spans) => {
    const { getByTestId } = render(
      <div style={{ width: 300 + 2 * border, height: 200 + 2 * border }}>
        <ScanViewfinderFrame look={look} />
      </div>,
    );
    const frame = getByTestId('scan-viewfinder-frame');
    expect(bracketSpans(frame, border)).toEqual(spans);
    const style = getComputedStyle(frame);
    expect(style.pointerEvents).toBe('none');
    expect(style.borderTopWidth).toBe(`${border}px`);
    const bracket = frame.querySelector('svg')!;
    expect(bracket.getAttribute('stroke')).toBe((look ?? kitViewfinder).color);
  });
});
