/*
 * Runs the sheets and the top snack bar in a real browser, because the checks need real layout,
 * CSS variables, pointer events and session history. Each sheet test renders a navigator, opens a
 * sheet on its router, and reads either element boxes or the length of the router's stack, where
 * one entry is the bare page and two mean the sheet is still up. Drags are played as timed pointer
 * events, so their speed depends on real time. The device inset is set on the document element,
 * which all tests share, and is removed after each one.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme/theme.css';
import type { Router } from '../../platform/navigation/router';
import { showAppBottomSheet } from './app_bottom_sheet';
import { showAppTopSnackBar } from './app_top_snack_bar';
import { ForceLogoutBottomSheet } from './force_logout_bottom_sheet';
import { sleep } from './scan_test_support';
import { renderNavigator, renderScaffoldMessenger } from './sheet_test_support';
import { showValidationSheet } from './validation_sheet';

/**
 * At 300 px high, this content puts the halfway point for closing by drag near 150 px, which the
 * drag distances below are chosen around.
 */
function Content() {
  return (
    <div data-testid="content" style={{ height: 300, paddingBottom: 'var(--app-sheet-bottom-inset)', background: '#fff' }}>
      sheet content
    </div>
  );
}

async function openSheet(router: Router, backgroundColor: string, enableDrag = true) {
  // The promise settles only when the sheet is popped, so `void` keeps it from `act`, which would
  // otherwise wait for it while the sheet is still open.
  act(() => void showAppBottomSheet(router, () => <Content />, backgroundColor, { enableDrag }));
  const frame = await screen.findByTestId('app-bottom-sheet');
  await sleep(300); // the entry animation
  return frame;
}

/**
 * The sheet ignores presses that are not primary or not button 0, and later events whose pointer
 * id differs from the press, so these values stay the same through a drag. Bubbling carries the
 * events to the sheet's handler and on to its listeners on `window`.
 */
function pointer(type: string, target: EventTarget, clientY: number) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 7, button: 0, clientX: 100, clientY }));
}

/** Drags from the top of `element` down by `distance` in `steps` moves `stepMs` apart, then lifts. */
async function drag(element: Element, distance: number, steps: number, stepMs: number) {
  // Read once before the press: the sheet moves with the pointer, so a top read during the drag
  // would shift too.
  const startY = element.getBoundingClientRect().top + 20;
  pointer('pointerdown', element, startY);
  for (let step = 1; step <= steps; step += 1) {
    await sleep(stepMs);
    pointer('pointermove', element, startY + (distance * step) / steps);
  }
  pointer('pointerup', element, startY + distance);
}

afterEach(async () => {
  // Without this the 30px inset would carry over into the following tests.
  document.documentElement.style.removeProperty('--wms-device-bottom-inset');
  await act(() => sleep(50));
  cleanup();
});

describe('showAppBottomSheet in Chromium', () => {
  it.each([
    ['white', '#ffffff', 30],
    ['transparent', 'transparent', 0],
  ])('a %s sheet keeps the bottom inset as a strip under its content only when opaque', async (_, color, strip) => {
    document.documentElement.style.setProperty('--wms-device-bottom-inset', '30px');
    const router = renderNavigator();
    const frame = await openSheet(router, color);
    const content = screen.getByTestId('content');
    // The gap between the two bottom edges is the strip itself: 30 under the opaque sheet, 0 under
    // the transparent one.
    expect(frame.getBoundingClientRect().bottom - content.getBoundingClientRect().bottom).toBe(strip);
    // The content sees the inset either way.
    expect(getComputedStyle(content).paddingBottom).toBe('30px');
  });

  // Closing takes an offset over half the height or a release faster than 0.7 px/ms. 200 px passes
  // 150 at only 10 px per 40 ms; 90 px at 9 px per 50 ms (0.18) meets neither; 60 px is short, but
  // 20 px per 8 ms is nominally 2.5 px/ms. The 250 px drag would pass on distance, but with
  // dragging off the press sets no listeners.
  it.each([
    { gesture: 'a slow drag past half its height', enableDrag: true, distance: 200, steps: 20, stepMs: 40, closes: true },
    { gesture: 'a slow short drag', enableDrag: true, distance: 90, steps: 10, stepMs: 50, closes: false },
    { gesture: 'a quick flick', enableDrag: true, distance: 60, steps: 3, stepMs: 8, closes: true },
    { gesture: 'a long drag with dragging off', enableDrag: false, distance: 250, steps: 10, stepMs: 10, closes: false },
  ])('$gesture closes the sheet: $closes', async ({ enableDrag, distance, steps, stepMs, closes }) => {
    const router = renderNavigator();
    const frame = await openSheet(router, 'transparent', enableDrag);
    await drag(screen.getByTestId('content'), distance, steps, stepMs);
    expect(router.stack).toHaveLength(closes ? 1 : 2);
    // A sheet that stays must also drop the inline offset of the drag, or it would rest part-way
    // down.
    if (!closes) await waitFor(() => expect(frame.style.transform).toBe(''));
  });
});

describe('ForceLogoutBottomSheet in Chromium', () => {
  it('stays up when the back gesture comes', async () => {
    const router = renderNavigator({ syncHistory: true });
    act(() => void ForceLogoutBottomSheet.show(router, 'Expired', () => {}));
    await screen.findByText('Session Expired');
    await act(async () => {
      // The listener is added before `history.back()`, which only queues the navigation; waiting
      // for `popstate` ensures the gesture has really arrived before the checks.
      const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await arrived;
    });
    // Gives a wrongly triggered close time to happen, since the test expects nothing to change.
    await act(() => sleep(100));
    expect(router.stack).toHaveLength(2);
    expect(screen.getByText('Session Expired')).toBeTruthy();
  });
});

describe('message sheets in Chromium', () => {
  // 48 characters repeated 80 times make 3840, far more than fits on the screen.
  const longText = 'The bin is locked by a count on another device. '.repeat(80);
  it.each<[string, (router: Router) => unknown, string]>([
    ['the validation sheet', (router) => showValidationSheet(router, longText), 'Ok'],
    ['the forced-logout sheet', (router) => ForceLogoutBottomSheet.show(router, longText, () => {}), 'Login'],
  ])('%s scrolls a message of thousands of characters and keeps its button on the screen', async (_name, open, label) => {
    const router = renderNavigator();
    act(() => void open(router));
    const button = await screen.findByRole('button', { name: label });
    await sleep(300); // the entry animation
    const box = button.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(0);
    // The limit is a literal, so the test relies on a browser view 640 px high.
    expect(box.bottom).toBeLessThanOrEqual(640);
  });
});

describe('showAppTopSnackBar in Chromium', () => {
  // 516 is 640 − 124. The same subtraction at height 100 would give −24, below the bottom edge,
  // and there the bar is expected to stay 24px above it.
  it.each([
    [640, '516px'],
    [100, '24px'],
  ])('on a screen %i high the bar floats %s above the bottom', async (height, bottom) => {
    const messenger = renderScaffoldMessenger(height);
    act(() => showAppTopSnackBar(messenger, 'Saved', 'success'));
    expect(getComputedStyle(await screen.findByRole('status')).bottom).toBe(bottom);
  });

  it.each([640, 100])('on a screen %i high a text of thousands of characters keeps the bar on it', async (height) => {
    const messenger = renderScaffoldMessenger(height);
    act(() => showAppTopSnackBar(messenger, 'Bin B-01 is locked by another count. '.repeat(100), 'error'));
    const bar = await screen.findByRole('status');
    // Compared with the layer that holds the bar, not the window, as the host is given its own
    // height.
    const host = bar.parentElement!.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(host.top);
    expect(box.bottom).toBeLessThanOrEqual(host.bottom);
  });
});
