/*
 * Presses real keys in a page to check what the window listener of the shared hardwareKeyboard
 * reports and what it stops. That instance outlives a test, so handlers go in through register,
 * which records them for afterEach to remove.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { hardwareKeyboard, type HardwareKeyEvent, type HardwareKeyHandler } from './hardware_keyboard';

const handlers: HardwareKeyHandler[] = [];
function register(handler: HardwareKeyHandler) {
  handlers.push(handler);
  hardwareKeyboard.addHandler(handler);
}

afterEach(() => {
  for (const handler of handlers.splice(0)) hardwareKeyboard.removeHandler(handler);
  document.body.replaceChildren();
});

function inputs() {
  const first = document.createElement('input');
  const second = document.createElement('input');
  document.body.append(first, second);
  const reachedField: string[] = [];
  // Sits on the field itself, so it is reached only when the capture listener on the window has
  // let the event through.
  first.addEventListener('keydown', (event) => reachedField.push(event.key));
  first.focus();
  return { first, second, reachedField };
}

describe('hardwareKeyboard', () => {
  it('reports key down, key repeat and key up of real key presses', async () => {
    inputs();
    const events: HardwareKeyEvent[] = [];
    register((event) => (events.push(event), false));
    // Holding Enter for three keydowns gives one down and, from the two marked as repeats, two
    // repeat events.
    await userEvent.keyboard('{Enter>3}{/Enter}');
    expect(events.map((event) => `${event.kind} ${event.key}`)).toEqual([
      'down Enter',
      'repeat Enter',
      'repeat Enter',
      'up Enter',
    ]);
  });

  it('stops an event that a handler handled: no default action, and the field never sees it', async () => {
    const { first, second, reachedField } = inputs();
    register((event) => event.key === 'Tab');
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(first);
    expect(reachedField).toEqual([]);

    // pop also takes the handler off the list, so afterEach does not try to remove it again.
    hardwareKeyboard.removeHandler(handlers.pop()!);
    await userEvent.keyboard('{Tab}');
    expect(reachedField).toEqual(['Tab']);
    expect(document.activeElement).toBe(second);
  });
});
