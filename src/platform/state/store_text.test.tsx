import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStoreText } from './store_text';

afterEach(cleanup);

/** A source that tells its listeners of a change at once. */
function syncSource() {
  const listeners = new Set<() => void>();
  const source = {
    value: 1,
    listeners,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: number) {
      source.value = value;
      for (const listener of listeners) listener();
    },
  };
  return source;
}

describe('useStoreText', () => {
  it('writes the text at mount and at every change without rendering, follows new props, and stops listening on unmount', () => {
    const source = syncSource();
    let renders = 0;
    function Figure({ unit }: { unit: string }) {
      const figure = useStoreText<HTMLOutputElement>(source.subscribe, () => `${source.value} ${unit}`);
      return <output data-testid="figure" ref={figure} />;
    }
    const view = render(
      <Profiler id="figure" onRender={() => (renders += 1)}>
        <Figure unit="pcs" />
      </Profiler>,
    );
    const figure = screen.getByTestId('figure');
    expect(figure.textContent).toBe('1 pcs');
    const text = figure.firstChild;

    act(() => source.set(2));
    act(() => source.set(3));
    expect(figure.textContent).toBe('3 pcs');
    expect(figure.firstChild).toBe(text);
    expect(renders).toBe(1);

    view.rerender(
      <Profiler id="figure" onRender={() => (renders += 1)}>
        <Figure unit="box" />
      </Profiler>,
    );
    expect(figure.textContent).toBe('3 box');

    view.unmount();
    expect(source.listeners.size).toBe(0);
  });
});
