/*
 * Runs the scanner field in a real browser, first alone and then on a page that a sheet or another
 * page covers. The first group checks which input counts as a scan, which text waits for Enter,
 * and that the field is empty and focused after a submit. The second closes whatever covers the
 * page in several ways and then sends a scan without touching the field, so the code lands only if
 * the focus came back by itself. Input goes through the browser's driver, and the typing helpers
 * keep its speed from deciding what counts as a burst.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { Navigator, useNavigator } from '../../platform/navigation/navigator';
import { Router } from '../../platform/navigation/router';
import { notifyScanFieldsAppResumed } from './scan_route_observer';
import { sleep, typeAtScannerSpeed, typeSlowly, typeUnterminatedScan } from './scan_test_support';
import { ScannerField, type ScannerFieldState } from './scanner_field';
import { topBarrier } from './sheet_test_support';
import { showValidationSheet } from './validation_sheet';

afterEach(() => cleanup());

async function showField() {
  const onSubmit = vi.fn();
  const ref = createRef<ScannerFieldState>();
  // Strict mode runs every effect twice on mount: the field must still attach one submitter.
  render(<ScannerField ref={ref} label="Bin Code" hint="Scan Bin No. or Enter Manually" onSubmit={onSubmit} />, {
    wrapper: StrictMode,
  });
  // Looked up anew at each call, because an app resume replaces the input element and a stored one
  // would go stale.
  const input = () => screen.getByLabelText<HTMLInputElement>('Bin Code');
  // Nothing here asks for the focus; the field has to take it by itself after mounting.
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
    await (keys.endsWith('}') ? typeAtScannerSpeed(keys) : typeUnterminatedScan(keys));
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalled());
    // Long enough in real time for a second submit to appear, for example from a quiet-time timer
    // left running after Enter or Tab.
    await sleep(700);
    expect(onSubmit.mock.calls).toEqual([['BIN-0042']]);
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
  });

  it.each([
    ['scanning', false],
    ['manual entry', true],
  ])('in %s submits a code that an input method commits with a line end at once', async (_mode, manual) => {
    const { onSubmit, input } = await showField();
    if (manual) {
      await userEvent.click(input());
      await vi.waitFor(() => expect(input().getAttribute('inputmode')).toBe('text'));
      await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    }
    // The browser inserts the whole text at once with no key presses, so there is no Enter key to
    // react to and the line end in the text must finish the code. The next line does not wait, so
    // the submit may not depend on a timer.
    await cdp().send('Input.insertText', { text: 'BIN-0042\n' });
    expect(onSubmit.mock.calls).toEqual([['BIN-0042']]);
    expect(input().value).toBe('');
  });

  it("leaves a slow typist's text in the field until Enter", async () => {
    const { onSubmit, input } = await showField();
    // Five gaps of 150 ms make 750 ms, too slow for a burst of at most 700 ms, so the quiet time
    // after the last key must not submit it.
    await typeSlowly('A1B2C3');
    await sleep(500);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(input().value).toBe('A1B2C3');
    await userEvent.keyboard('{Enter}');
    expect(onSubmit.mock.calls).toEqual([['A1B2C3']]);
  });

  it('keeps the soft keyboard down until tapped; a tap switches to typing, which submits on Enter', async () => {
    const { onSubmit, input } = await showField();
    // Gives any late focus or keyboard change time to happen, so the two checks below describe a
    // settled field and not just its first moment.
    await sleep(300);
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('inputmode')).toBe('none');

    await userEvent.click(input());
    await vi.waitFor(() => expect(input().getAttribute('inputmode')).toBe('text'));
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    // Even two keys sent quickly stay in the field here: after a tap, typed text waits for Enter.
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
    // Kept so that the element found after the resume can be compared by identity; equal
    // attributes would not prove a remount.
    const before = input();
    // Drops the focus first, so that finding it on the new input shows the resume put it there.
    before.blur();

    act(() => notifyScanFieldsAppResumed());
    expect(input()).not.toBe(before);
    expect(input().getAttribute('inputmode')).toBe('none');
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    // Sent without a terminator, so the fresh input must also have a working quiet-time submit,
    // not just the focus.
    await typeAtScannerSpeed('AFTER-RESUME');
    await vi.waitFor(() => expect(onSubmit.mock.calls).toEqual([['AFTER-RESUME']]));
  });

  it('clearAndRefocus empties the field and brings the focus back', async () => {
    const { ref, input } = await showField();
    await userEvent.click(input());
    // Seven letters with six gaps of 300 ms take 1800 ms, so the text stays in the field as typing
    // and there is something to clear.
    await typeSlowly('PARTIAL', 300);
    input().blur();
    act(() => ref.current!.clearAndRefocus());
    expect(input().value).toBe('');
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
  });
});

describe('ScannerField on a page under a sheet or another page', () => {
  // Closes itself from inside the page, so the focus sits on a button that disappears with it.
  function DonePage() {
    const router = useNavigator();
    return (
      <button type="button" onClick={() => router.pop()}>
        Done
      </button>
    );
  }

  async function showScanPage() {
    const onSubmit = vi.fn();
    const router = new Router({
      routes: [
        {
          path: '/',
          build: () => <ScannerField label="Bin Code" hint="Scan Bin No. or Enter Manually" onSubmit={onSubmit} />,
          transition: 'none',
        },
        { path: '/done', build: () => <DonePage /> },
      ],
      errorBuilder: () => null,
    });
    render(
      <div style={{ width: 360, height: 640 }}>
        <Navigator router={router} />
      </div>,
      { wrapper: StrictMode },
    );
    // Stored once, unlike in the first group: the page underneath is expected to keep this very
    // element while it is covered, and the later checks compare against it.
    const input = screen.getByLabelText<HTMLInputElement>('Bin Code');
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    return { onSubmit, input, router };
  }

  async function expectNextScanLands(input: HTMLInputElement, onSubmit: ReturnType<typeof vi.fn>) {
    // Checked without polling, so callers must first wait until the sheet or page is gone, and the
    // focus has to be back by then.
    expect(document.activeElement).toBe(input);
    // The keys go to the focused element and not to `input` as such, so a scan with the focus
    // elsewhere would never reach `onSubmit`.
    await typeAtScannerSpeed('BIN-0042{Enter}');
    expect(onSubmit.mock.calls).toEqual([['BIN-0042']]);
  }

  // Each way of closing gets the "Ok" button, but only the first uses it; the scrim tap aims near
  // the top left corner, and the back gesture goes through the browser's history.
  it.each([
    ['its "Ok" button', (ok: HTMLElement) => userEvent.click(ok)],
    ['a tap on the scrim', () => userEvent.click(topBarrier(), { position: { x: 20, y: 20 } })],
    ['the back gesture', () => act(() => history.back())],
  ])('gives the field the focus back after a message sheet closes by %s', async (_way, close) => {
    const { onSubmit, input, router } = await showScanPage();
    let closed = false;
    // The promise is not awaited here, since it settles only when the sheet closes; the flag lets
    // the test wait for that later.
    act(() => void showValidationSheet(router, 'Bin not found').then(() => (closed = true)));
    const ok = await screen.findByRole('button', { name: 'Ok' });
    // Waits until the sheet has really taken the focus. Otherwise the final check could pass on a
    // focus that never left the field.
    await vi.waitFor(() => expect(document.activeElement).not.toBe(input));

    await close(ok);
    await vi.waitFor(() => expect(closed).toBe(true));
    // A settled promise does not prove that the dialog has left the document, so its removal is
    // waited for separately before the scan is sent.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expectNextScanLands(input, onSubmit);
  });

  it('gives the field the focus back after a page above closes by its own button', async () => {
    const { onSubmit, input, router } = await showScanPage();
    act(() => void router.push('/done'));
    const done = await screen.findByRole('button', { name: 'Done' });
    await userEvent.click(done);
    // The covering page must be gone before the focus check, which does not wait.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Done' })).toBeNull());
    await expectNextScanLands(input, onSubmit);
  });
});
