import { MethodChannel } from '../../platform/channel/method_channel';
import { addPostFrameCallback } from '../../platform/ui/frame';
import { hideTextInput } from '../../platform/ui/soft_keyboard';

/** The native host's keyboard channel; its one method hides the soft keyboard. */
export const keyboardChannel = new MethodChannel('com.orvanta.orvanta_wms/keyboard');

/** Delays after a focus change at which the soft keyboard is hidden again, ms. */
const suppressionDelays = [8, 16, 32, 50, 100, 200, 350, 500, 750];

/** What a hide answers once it is done: one settled promise, not one made per hide. */
const hidden: Promise<void> = Promise.resolve();

/**
 * Hides the soft keyboard through the browser and then through the native
 * host; completes after both, and never fails (a host without the method,
 * or no host at all, is fine).
 */
export function hideSoftKeyboard(): Promise<void> {
  try {
    hideTextInput();
  } catch {
    // best effort: the native call below may still close it
  }
  // In a plain browser there is no host to ask: a call would only build the error it fails with, a dozen
  // times after every focus change of a scan field. The browser's hide is done on return, so nothing waits.
  if (!keyboardChannel.hasHost) return hidden;
  return hideThroughHost();
}

async function hideThroughHost(): Promise<void> {
  try {
    await keyboardChannel.invokeMethod('hideSoftKeyboard');
  } catch {
    // a host without the method
  }
}

/**
 * Keeps the soft keyboard down after a focus change: hides it now, after
 * each of the next two frames, and 8 to 750 ms from now (twelve hides in
 * all). Nothing cancels them.
 */
export function suppressSoftKeyboardAfterFocus(): void {
  void hideSoftKeyboard();
  addPostFrameCallback(() => {
    void hideSoftKeyboard();
    addPostFrameCallback(() => void hideSoftKeyboard());
  });
  hideAtDelays(performance.now(), 0);
}

/**
 * The delayed hides of one suppression on one timer at a time, each due
 * `suppressionDelays` after `start`: a focus pass sets one timer, not nine,
 * and hides that a busy main thread let fall due together run in one task.
 */
function hideAtDelays(start: number, next: number): void {
  const delay = suppressionDelays[next];
  if (delay === undefined) return;
  setTimeout(() => {
    void hideSoftKeyboard();
    const now = performance.now();
    let due = next + 1;
    while (due < suppressionDelays.length && start + suppressionDelays[due]! <= now) {
      void hideSoftKeyboard();
      due += 1;
    }
    hideAtDelays(start, due);
  }, Math.max(0, start + delay - performance.now()));
}
