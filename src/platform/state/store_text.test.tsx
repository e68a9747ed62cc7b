/*
 * Checks that `useStoreText` keeps an element's text current without React rendering the view. The
 * `Profiler` counts commits while the source changes, so new text with an unchanged count means
 * the hook wrote to the element directly.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStoreText } from './store_text';
import { syncSource } from './store_test_support';

afterEach(cleanup);

describe('useStoreText', () => {
  it('writes the text at mount and at every change without rendering, follows new props, and stops listening on unmount', () => {
    const source = syncSource(1);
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
    // The text node from mount is still there: its data was rewritten from 1 to 2 to 3 rather than
    // the node being replaced.
    expect(figure.firstChild).toBe(text);
    expect(renders).toBe(1);

    view.rerender(
      <Profiler id="figure" onRender={() => (renders += 1)}>
        <Figure unit="box" />
      </Profiler>,
    );
    // The source still holds 3, so this text comes from the write after each render, not from a
    // notice.
    expect(figure.textContent).toBe('3 box');

    view.unmount();
    expect(source.listeners.size).toBe(0);
  });
});
