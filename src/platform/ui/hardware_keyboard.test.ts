/*
 * Checks the order, result and removal rules of dispatch on fresh HardwareKeyboard instances, with
 * hand-made events instead of DOM ones.
 */
import { describe, expect, it } from 'vitest';
import { HardwareKeyboard, type HardwareKeyEvent } from './hardware_keyboard';

const enter: HardwareKeyEvent = { kind: 'down', key: 'Enter', code: 'Enter' };

describe('HardwareKeyboard', () => {
  it('shows every event to every handler in order, and reports it handled when one handled it', () => {
    const keyboard = new HardwareKeyboard();
    const calls: string[] = [];
    keyboard.addHandler(() => (calls.push('first'), false));
    // Answering true settles the result but does not keep the event from the third handler.
    keyboard.addHandler(() => (calls.push('second'), true));
    keyboard.addHandler(() => (calls.push('third'), false));
    expect(keyboard.dispatch(enter)).toBe(true);
    expect(calls).toEqual(['first', 'second', 'third']);
  });

  it('removes one registration of a handler, and a handler removed during dispatch still sees that event', () => {
    const keyboard = new HardwareKeyboard();
    const calls: string[] = [];
    const twice = () => (calls.push('twice'), false);
    keyboard.addHandler(twice);
    keyboard.addHandler(twice);
    keyboard.removeHandler(twice);
    const later = () => (calls.push('later'), false);
    // dispatch walks a copy of the handler list, so the handler removed here still logs the first
    // event. By the second it is gone, which leaves just one more 'twice'.
    keyboard.addHandler(() => (keyboard.removeHandler(later), false));
    keyboard.addHandler(later);
    expect(keyboard.dispatch(enter)).toBe(false);
    expect(keyboard.dispatch(enter)).toBe(false);
    expect(calls).toEqual(['twice', 'later', 'twice']);
  });
});
