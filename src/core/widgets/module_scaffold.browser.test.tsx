import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme/theme.css';
import { ModuleScaffold } from './module_scaffold';

afterEach(() => cleanup());

/** The element a finger at the middle of `element` would touch. */
function touched(element: Element): Element | null {
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

function Page({ busy }: { busy: boolean }) {
  return (
    <div style={{ height: 600 }}>
      <ModuleScaffold
        title="Bin Count"
        userName="Asha"
        siteName="Main Store"
        color="#273D1E"
        busy={busy}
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
    expect(getComputedStyle(bar.parentElement!).backgroundImage).toBe(
      'linear-gradient(to right bottom, rgb(39, 61, 30), rgb(93, 110, 86))',
    );
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Main Store')).toBeTruthy();
    for (const control of [screen.getByText('Save'), screen.getByText('Scan')]) {
      expect(touched(control)).toBe(control);
    }
  });

  it('covers bar and body with the loader while busy, so no touch reaches them', () => {
    render(<Page busy />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    const cover = screen.getByTestId('progress-overlay');
    for (const control of [screen.getByText('Save'), screen.getByText('Scan'), screen.getByText('Bin Count')]) {
      expect(cover.contains(touched(control))).toBe(true);
    }
  });
});
