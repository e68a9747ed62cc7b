/*
 * Steps the focus helpers through hand-pumped frames and fake timers, so that each focus pass and
 * keyboard hide can be placed exactly. A fake channel bridge counts the platform calls in `hides`,
 * which serves as the measure of keyboard work. Setup installs the timers, frame scheduler and
 * bridge before each case, and teardown puts them back, as they are shared by the whole module
 * graph. The last cases cover the resume tick and the step out of manual entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformChannelBridge } from '../../platform/channel/method_channel';
import { FocusNode, getPrimaryFocus } from '../../platform/ui/focus_node';
import { setFrameScheduler } from '../../platform/ui/frame';
import { ManualFrameScheduler } from '../../platform/ui/frame_test_scheduler';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { DeferredKeyboardScan } from './deferred_keyboard_scan';
import {
  handleScanScreenAppResumed,
  requestScanFieldFocus,
  restoreScanFieldFocus,
} from './scan_field_focus';
import { notifyScanFieldsAppResumed, scanFieldResumeTick } from './scan_route_observer';

let frames: ManualFrameScheduler;
let restoreFrames: () => void;
let hides: number;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  restoreFrames = setFrameScheduler(frames);
  hides = 0;
  // Counts any method call that reaches the platform, so a count of zero means the code under test
  // sent nothing at all.
  setPlatformChannelBridge({
    invokeMethod: () => {
      hides += 1;
      return null;
    },
  });
});

afterEach(() => {
  // The primary focus lives outside the test, so a node left focused would carry over into the
  // next case.
  getPrimaryFocus()?.unfocus();
  setPlatformChannelBridge(undefined);
  restoreFrames();
  vi.useRealTimers();
});

/**
 * Runs one frame, then advances the clock by 0 ms, which lets awaiting code go on to its next wait
 * before the test looks. The fake time does not move.
 */
async function pumpFrame() {
  frames.pumpFrame();
  await vi.advanceTimersByTimeAsync(0);
}

describe('requestScanFieldFocus', () => {
  // The camera path returns right after `requestFocus`, before any keyboard step; the extra second
  // shows that no suppression timer was started either.
  it('in camera mode only focuses the node after the frame; no hide is sent', async () => {
    const node = new FocusNode();
    requestScanFieldFocus(node, { isCameraMode: true });
    expect(node.hasFocus).toBe(false);
    await pumpFrame();
    expect(node.hasFocus).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hides).toBe(0);
  });

  it('for the scanner hides the keyboard, focuses after the next frame, and keeps the keyboard down', async () => {
    const node = new FocusNode();
    requestScanFieldFocus(node);
    // This frame starts the focus work, which hides the keyboard and then waits for another frame
    // in `prepareWedgeFocus`; the node gets the focus only after that second one.
    await pumpFrame();
    expect(node.hasFocus).toBe(false);
    expect(hides).toBeGreaterThan(0);
    await pumpFrame();
    expect(node.hasFocus).toBe(true);
    const beforeSchedule = hides;
    await pumpFrame();
    await pumpFrame();
    await vi.advanceTimersByTimeAsync(1000);
    // The last suppression schedule alone sends twelve hides after the focus.
    expect(hides - beforeSchedule).toBeGreaterThanOrEqual(12);
  });

  // The check comes before the first hide, so a node that cannot take the focus costs no platform
  // call.
  it('does nothing for a node that cannot take the focus', async () => {
    const node = new FocusNode({ canRequestFocus: false });
    requestScanFieldFocus(node);
    await pumpFrame();
    await pumpFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(node.hasFocus).toBe(false);
    expect(hides).toBe(0);
  });
});

describe('restoreScanFieldFocus', () => {
  it('runs five passes (two frames, then 50, 150 and 350 ms), each with one hide and a schedule of twelve', async () => {
    const controller = new TextEditingController('BIN-1');
    // Puts the caret at the start so that the move to the end, offset 5 in "BIN-1", can be seen.
    controller.selection = { start: 0, end: 0 };
    const node = new FocusNode();
    const other = new FocusNode();
    other.requestFocus();
    const passes: number[] = [];
    // A pass moves the focus to the node when it lacks it; take it away again to count the passes.
    node.addListener(() => {
      // Only gaining the focus counts as a pass; the `unfocus` below must not be counted as well.
      if (!node.hasFocus) return;
      passes.push(hides);
      node.unfocus();
    });

    restoreScanFieldFocus({ mounted: true }, controller, node);
    await pumpFrame();
    expect(passes).toHaveLength(1);
    expect(other.hasFocus).toBe(false);
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    await pumpFrame();
    expect(passes).toHaveLength(2);
    // All three timers are set together in the second pass, so their delays do not add up: the
    // third pass comes at 50 ms, the fourth 100 ms later at 150, the fifth 200 ms later at 350.
    await vi.advanceTimersByTimeAsync(49);
    expect(passes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(passes).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(passes).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(200);
    expect(passes).toHaveLength(5);
    // Lets the suppression schedules of all passes run out before the total is taken: five passes
    // of 1 + 12 hides make 65.
    for (let i = 0; i < 4; i++) await pumpFrame();
    await vi.advanceTimersByTimeAsync(2000);
    expect(passes).toHaveLength(5);
    expect(hides).toBe(5 * 13);
  });

  it('does nothing, not even a hide, once the owner has left the tree', async () => {
    const node = new FocusNode();
    const context = { mounted: true };
    restoreScanFieldFocus(context, new TextEditingController(), node);
    // The owner goes after the call but before the first frame. Frames and timers still fire, but
    // each pass reads `mounted` afresh and returns before its hide.
    context.mounted = false;
    await pumpFrame();
    await pumpFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(node.hasFocus).toBe(false);
    expect(hides).toBe(0);
  });
});

describe('app resume', () => {
  it('raises the resume tick by one each time', () => {
    // The tick is shared and may already have been raised, so the check is on the difference.
    const start = scanFieldResumeTick.value;
    notifyScanFieldsAppResumed();
    notifyScanFieldsAppResumed();
    expect(scanFieldResumeTick.value).toBe(start + 2);
  });

  it('handleScanScreenAppResumed leaves manual entry before running the callback', () => {
    const deferred = new DeferredKeyboardScan(() => {});
    deferred.isManualEntry = true;
    const seen: boolean[] = [];
    // The callback records the flag at the moment it runs, so false proves that the reset came
    // first. The second call passes no deferred keyboard, and the callback still runs.
    handleScanScreenAppResumed(() => seen.push(deferred.isManualEntry), { deferredKeyboard: deferred });
    handleScanScreenAppResumed(() => seen.push(true));
    expect(seen).toEqual([false, true]);
  });
});
