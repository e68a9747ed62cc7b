/*
 * Checks when the two scan text fields ask the platform to close the soft keyboard, and when they
 * take the focus. A counting bridge replaces the platform channel, so the expected totals tell
 * which path through the component ran. The hides are spread over time, so a test must sleep until
 * they have run out before it reads the count.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformChannelBridge } from '../../platform/channel/method_channel';
import { FocusNode } from '../../platform/ui/focus_node';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { NoKeyboardTextField, ScanModeTextField } from './no_keyboard_text_field';
import { sleep } from './scan_test_support';

let hides = 0;
beforeEach(() => {
  hides = 0;
  // Any platform call counts, whatever its method name, and is answered with null.
  setPlatformChannelBridge({ invokeMethod: () => ((hides += 1), null) });
});
afterEach(() => {
  // The fields unmount while the counting bridge is still in place; only then is it removed.
  cleanup();
  setPlatformChannelBridge(undefined);
});

const input = () => screen.getByLabelText<HTMLInputElement>('scan');

describe('NoKeyboardTextField', () => {
  // The controller and node are created once per call, so a rerender changes only the prop under
  // test.
  function show(suppressKeyboard: boolean, focusNode = new FocusNode()) {
    const controller = new TextEditingController();
    const view = render(
      <NoKeyboardTextField suppressKeyboard={suppressKeyboard} controller={controller} focusNode={focusNode} aria-label="scan" />,
    );
    const rerender = (suppress: boolean, node = focusNode) =>
      view.rerender(
        <NoKeyboardTextField suppressKeyboard={suppress} controller={controller} focusNode={node} aria-label="scan" />,
      );
    return { focusNode, rerender };
  }

  it('hides the keyboard on every focus gain: once, a schedule of twelve, and once more after the frame', async () => {
    const { focusNode } = show(true);
    expect(input().getAttribute('inputmode')).toBe('none');
    focusNode.requestFocus();
    await sleep(1000);
    // The focus listener hides once directly, starts the schedule of twelve, and hides again after
    // the frame if the field still has the focus: 1 + 12 + 1 = 14.
    expect(hides).toBe(14);
    focusNode.unfocus();
    await sleep(300);
    // The listener also hears the focus loss, but `hasFocus` is then false and nothing is added.
    expect(hides).toBe(14);
    focusNode.requestFocus();
    await sleep(1000);
    expect(hides).toBe(28);
  });

  it('without suppression is an ordinary field', async () => {
    const { focusNode } = show(false);
    expect(input().getAttribute('inputmode')).toBe('text');
    focusNode.requestFocus();
    await sleep(1000);
    // The listener is attached here too; it reads the latest `suppressKeyboard` at each focus
    // change and does nothing while that is false.
    expect(hides).toBe(0);
  });

  it('closes the keyboard at once when suppression is turned on while the field has the focus', async () => {
    const { focusNode, rerender } = show(false);
    focusNode.requestFocus();
    rerender(true);
    await sleep(1000);
    // The focus came while suppression was off, so the listener added nothing. The effect that
    // compares old and new props hides once and starts the twelve, without the hide after the
    // frame: 1 + 12 = 13.
    expect(hides).toBe(13);
  });

  it('closes the keyboard at once when given another node that has the focus', async () => {
    const { rerender } = show(true);
    const other = new FocusNode();
    // The node wants the focus before any field holds it, so the swap hands the field a node that
    // is already focused.
    other.requestFocus();
    rerender(true, other);
    await sleep(1000);
    expect(document.activeElement).toBe(input());
    expect(hides).toBe(13);
  });
});

describe('ScanModeTextField', () => {
  function show(props: { isCameraMode?: boolean; allowKeyboard?: boolean; autofocus?: boolean }) {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const element = (p: typeof props) => (
      <ScanModeTextField
        isCameraMode={p.isCameraMode ?? false}
        allowKeyboard={p.allowKeyboard ?? false}
        autofocus={p.autofocus ?? false}
        controller={controller}
        focusNode={focusNode}
        aria-label="scan"
      />
    );
    const view = render(element(props));
    return { focusNode, rerender: (p: typeof props) => view.rerender(element(p)) };
  }

  // Suppression needs both flags false; either one being true gives an ordinary text input.
  it.each([
    ['scanner mode', 'none', { isCameraMode: false, allowKeyboard: false }],
    ['scanner mode in manual entry', 'text', { isCameraMode: false, allowKeyboard: true }],
    ['camera mode, even without manual entry', 'text', { isCameraMode: true, allowKeyboard: false }],
  ])('in %s shows input mode "%s"', (_name, inputMode, props) => {
    show(props);
    expect(input().getAttribute('inputmode')).toBe(inputMode);
  });

  it('takes the focus once after the frame when autofocus is set, and again after autofocus is switched off and on', async () => {
    const { focusNode, rerender } = show({ autofocus: true });
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    focusNode.unfocus();
    // The autofocus effect runs after each render, but its scheduled flag is still set, so this
    // render must not take the focus back.
    rerender({ autofocus: true });
    await sleep(200);
    expect(focusNode.hasFocus).toBe(false);

    // The render with false is what clears the scheduled flag; without it the next true would look
    // unchanged and be skipped.
    rerender({ autofocus: false });
    rerender({ autofocus: true });
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    // Let the keyboard hides of the scanner-mode focus run out before the next test counts.
    await sleep(800);
  });

  it('in camera mode focuses with a plain request, without hiding the keyboard', async () => {
    show({ isCameraMode: true, autofocus: true });
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    await sleep(800);
    // Camera mode turns suppression off, so the focus listener stays idle as well; the sleep
    // leaves time for any delayed hide to show up.
    expect(hides).toBe(0);
  });
});
