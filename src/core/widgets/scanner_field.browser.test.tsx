import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { notifyScanFieldsAppResumed } from './scan_field_focus';
import { sleep, typeSlowly } from './scan_test_support';
import { ScannerField, type ScannerFieldState } from './scanner_field';

afterEach(() => cleanup());

async function showField() {
  const onSubmit = vi.fn();
  const ref = createRef<ScannerFieldState>();
  // Strict mode runs every effect twice on mount: the field must still attach one submitter.
  render(<ScannerField ref={ref} label="Bin Code" hint="Scan Bin No. or Enter Manually" onSubmit={onSubmit} />, {
    wrapper: StrictMode,
  });
  const input = () => screen.getByLabelText<HTMLInputElement>('Bin Code');
  await vi.waitFor(() => expect(document.activeElement).toBe(input()));
  return { onSubmit, ref, input };
}

describe('ScannerField', () => {
  it.each([
    ['without a terminator', 'BIN-0042'],
    ['ended by Enter', 'BIN-0042{Enter}'],
    ['ended by Tab', 'BIN-0042{Tab}'],
  ])('submits a code typed at scanner speed %s once, then is empty and focused', async (_name, keys) => {
    const { onSubmit, input } = await showField();
    expect(input().getAttribute('inputmode')).toBe('none');
    await userEvent.keyboard(keys);
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalled());
    await sleep(700);
    expect(onSubmit.mock.calls).toEqual([['BIN-0042']]);
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
  });

  it("leaves a slow typist's text in the field until Enter", async () => {
    const { onSubmit, input } = await showField();
    await typeSlowly('A1B2C3');
    await sleep(500);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(input().value).toBe('A1B2C3');
    await userEvent.keyboard('{Enter}');
    expect(onSubmit.mock.calls).toEqual([['A1B2C3']]);
  });

  it('keeps the soft keyboard down until tapped; a tap switches to typing, which submits on Enter', async () => {
    const { onSubmit, input } = await showField();
    await sleep(300);
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('inputmode')).toBe('none');

    await userEvent.click(input());
    await vi.waitFor(() => expect(input().getAttribute('inputmode')).toBe('text'));
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    await userEvent.keyboard('Q7');
    await sleep(500);
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(onSubmit.mock.calls).toEqual([['Q7']]);
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
  });

  it('after an app resume mounts a fresh input, back in scan mode and focused', async () => {
    const { onSubmit, input } = await showField();
    await userEvent.click(input());
    await vi.waitFor(() => expect(input().getAttribute('inputmode')).toBe('text'));
    const before = input();
    before.blur();

    act(() => notifyScanFieldsAppResumed());
    expect(input()).not.toBe(before);
    expect(input().getAttribute('inputmode')).toBe('none');
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    await userEvent.keyboard('AFTER-RESUME');
    await vi.waitFor(() => expect(onSubmit.mock.calls).toEqual([['AFTER-RESUME']]));
  });

  it('clearAndRefocus empties the field and brings the focus back', async () => {
    const { ref, input } = await showField();
    await userEvent.click(input());
    await typeSlowly('PARTIAL', 300);
    input().blur();
    act(() => ref.current!.clearAndRefocus());
    expect(input().value).toBe('');
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
  });
});
