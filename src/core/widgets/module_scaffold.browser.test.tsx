/*
 * Checks `ModuleScaffold` by its real layout, so it needs a browser that measures boxes and finds
 * the element at a point. The tests render one sample page, idle or busy, and probe the centre of
 * its controls to learn what a finger would hit there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme/theme.css';
import { ModuleScaffold } from './module_scaffold';

afterEach(() => cleanup());

/** The element a finger at the middle of `element` would touch. */
function touched(element: Element): Element | null {
  // Both calls use viewport coordinates, so the box needs no scroll correction. The topmost
  // element at that point is returned, or null if it lies outside the viewport.
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

function Page({ busy, leading }: { busy: boolean; leading?: ReactNode }) {
  return (
    <div style={{ height: 600 }}>
      <ModuleScaffold
        title="Bin Count"
        userName="Asha"
        siteName="Main Store"
        color="#273D1E"
        busy={busy}
        leading={leading}
        actions={<button type="button">Save</button>}
      >
        <button type="button">Scan</button>
      </ModuleScaffold>
    </div>
  );
}

describe('ModuleScaffold', () => {
  it('shows the bar 56 high on the module gradient, the user bar and the body', () => {
    render(<Page busy={false} />);
    const title = screen.getByRole('heading', { name: 'Bin Count' });
    const bar = title.parentElement!;
    expect(bar.getBoundingClientRect().height).toBe(56);
    // Computed colours come back as rgb: #273D1E is 39, 61, 30. The second stop equals each
    // channel moved a quarter of the way to 255, for example 39 + 54 = 93.
    expect(getComputedStyle(bar.parentElement!).backgroundImage).toBe(
      'linear-gradient(to right bottom, rgb(39, 61, 30), rgb(93, 110, 86))',
    );
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Main Store')).toBeTruthy();
    for (const control of [screen.getByText('Save'), screen.getByText('Scan')]) {
      expect(touched(control)).toBe(control);
    }
  });

  it('puts a leading control, such as a back arrow, in the bar before the title', () => {
    render(<Page busy={false} leading={<button type="button">Back</button>} />);
    const back = screen.getByText('Back');
    const title = screen.getByRole('heading', { name: 'Bin Count' });
    expect(title.parentElement!.contains(back)).toBe(true);
    expect(back.getBoundingClientRect().right).toBeLessThanOrEqual(title.getBoundingClientRect().left);
    expect(touched(back)).toBe(back);
  });

  it('covers bar and body with the loader while busy, so no touch reaches them', () => {
    render(<Page busy />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    const cover = screen.getByTestId('progress-overlay');
    for (const control of [screen.getByText('Save'), screen.getByText('Scan'), screen.getByText('Bin Count')]) {
      // `contains` is also true for the cover itself, so the check holds whether the point hits
      // the dim area or the loader on it.
      expect(cover.contains(touched(control))).toBe(true);
    }
  });
});
