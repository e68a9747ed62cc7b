/*
 * Draws `ScanScreenField` in a small screen and checks two things its memoised inner line could
 * break: callbacks must come from the newest drawing, and a tap must switch the soft keyboard on.
 * Each callback records the drawing it closed over, so a stale one shows up in `calls`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScanFieldMachinery } from './scan_field_machinery';
import { ScanScreenField } from './scan_screen_field';

afterEach(cleanup);

/** A scan screen that makes the field line's actions anew at each drawing, named after the drawing. */
function showScreen() {
  const calls: string[] = [];
  function Screen({ drawing, ownSubmit }: { drawing: string; ownSubmit: boolean }) {
    const scan = useScanFieldMachinery({ onSubmit: () => {}, submitOnEnterWithText: false });
    return (
      <ScanScreenField
        scan={scan}
        isCameraMode={false}
        hint="Scan Barcode"
        autofocus={false}
        onScanButton={() => calls.push(`scan button of ${drawing}`)}
        onSubmitted={ownSubmit ? () => calls.push(`submit action of ${drawing}`) : undefined}
      />
    );
  }
  const view = render(<Screen drawing="first" ownSubmit />);
  const redraw = (drawing: string) => view.rerender(<Screen drawing={drawing} ownSubmit />);
  const input = () => screen.getByLabelText<HTMLInputElement>('Scan Barcode');
  return { calls, redraw, input };
}

describe('ScanScreenField', () => {
  it("runs the actions of its screen's latest drawing, although it is not drawn again with them", () => {
    const { calls, redraw, input } = showScreen();
    // Only the callbacks differ in this drawing, so the memoised line is skipped and must reach
    // them through the `actions` ref.
    redraw('second');
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(calls).toEqual(['scan button of second', 'submit action of second']);
  });

  it('lets the soft keyboard open once the field is tapped, and keeps it down before', async () => {
    const { input } = showScreen();
    expect(input().getAttribute('inputmode')).toBe('none');
    fireEvent.click(input());
    // The tap turns on manual entry, which redraws the screen; the changed `allowKeyboard` then
    // gets past the memo.
    await vi.waitFor(() => expect(input().getAttribute('inputmode')).toBe('text'));
  });
});
