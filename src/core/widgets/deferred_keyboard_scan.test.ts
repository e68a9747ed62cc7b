/*
 * Drives the switch from scanning to manual entry with a real focus node and text controller, but
 * with frames that advance only when a test pumps them. That makes both sides of the one-frame gap
 * visible: the state right after the tap, and the state once the refocus has run. The frame
 * scheduler is global, so the previous one is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusNode } from '../../platform/ui/focus_node';
import { setFrameScheduler } from '../../platform/ui/frame';
import { ManualFrameScheduler } from '../../platform/ui/frame_test_scheduler';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { DeferredKeyboardScan } from './deferred_keyboard_scan';

let frames: ManualFrameScheduler;
let restoreFrames: () => void;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  restoreFrames = setFrameScheduler(frames);
});

afterEach(() => restoreFrames());

function setup() {
  const controller = new TextEditingController('ABC');
  // The caret starts at 0 so that a move to the end of 'ABC', offset 3, shows up.
  controller.selection = { start: 0, end: 0 };
  const focusNode = new FocusNode();
  focusNode.requestFocus();
  const focusChanges: boolean[] = [];
  // Added after the first `requestFocus`, so the log holds only the changes the test itself
  // causes.
  focusNode.addListener(() => focusChanges.push(focusNode.hasFocus));
  let redraws = 0;
  const deferred = new DeferredKeyboardScan(() => (redraws += 1));
  // `redraws` is handed out as a function because a plain number would be fixed at its value
  // during setup.
  return { controller, focusNode, focusChanges, deferred, redraws: () => redraws };
}

describe('DeferredKeyboardScan', () => {
  it('on the first tap turns manual entry on, redraws, and refocuses one frame later with the caret at the end', () => {
    const { controller, focusNode, focusChanges, deferred, redraws } = setup();
    deferred.enableManualEntryFromTap(focusNode, controller);
    expect(deferred.isManualEntry).toBe(true);
    expect(redraws()).toBe(1);
    // Focus is dropped at once and the caret is still untouched; both wait for the next frame.
    expect(focusNode.hasFocus).toBe(false);
    expect(controller.selection).toEqual({ start: 0, end: 0 });

    frames.pumpFrame();
    expect(focusChanges).toEqual([false, true]);
    expect(controller.selection).toEqual({ start: 3, end: 3 });
  });

  it('on a later tap only moves the caret to the end and focuses', () => {
    const { controller, focusNode, focusChanges, deferred, redraws } = setup();
    deferred.enableManualEntryFromTap(focusNode, controller);
    frames.pumpFrame();
    controller.selection = { start: 1, end: 1 };
    focusNode.unfocus();
    deferred.enableManualEntryFromTap(focusNode, controller);
    // No frame is pumped after the second tap, so focus and caret must have changed within the
    // call.
    expect(focusNode.hasFocus).toBe(true);
    expect(controller.selection).toEqual({ start: 3, end: 3 });
    expect(redraws()).toBe(1);
    // The first pair comes from the first tap, the third entry from `unfocus()` and the last from
    // the second tap, which adds no extra blur.
    expect(focusChanges).toEqual([false, true, false, true]);
  });

  it('does not refocus a node that can no longer take the focus', () => {
    const { controller, focusNode, deferred } = setup();
    deferred.enableManualEntryFromTap(focusNode, controller);
    // Disposed while the refocus is still pending, so the frame callback meets a node that is
    // already gone.
    focusNode.dispose();
    frames.pumpFrame();
    expect(focusNode.hasFocus).toBe(false);
  });

  it('reset leaves manual entry without a redraw', () => {
    const { controller, focusNode, deferred, redraws } = setup();
    deferred.enableManualEntryFromTap(focusNode, controller);
    deferred.reset();
    expect(deferred.isManualEntry).toBe(false);
    // The one redraw is from the tap; a caller that needs the screen updated after `reset` has to
    // redraw it itself.
    expect(redraws()).toBe(1);
  });
});
