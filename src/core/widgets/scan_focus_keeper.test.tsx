/*
 * Checks which mouse presses may move the focus out of a scan field. The table puts single
 * elements through `pressTakesFocus`; the second test binds a real input to a `FocusNode` and
 * reads `defaultPrevented` off dispatched mousedown events, since preventing that event is what
 * stops the browser from moving the focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from '../../platform/ui/focus_node';
import { keepScanFocusOnPress, pressTakesFocus } from './scan_focus_keeper';

afterEach(() => document.body.replaceChildren());

describe('the scan field keeps the focus on a press', () => {
  it.each([
    ['<div id="t">card</div>', false],
    ['<h1><span id="t">title</span></h1>', false],
    ['<button id="t">Save</button>', false],
    ['<ul><li id="t"></li></ul>', false],
    ['<input id="t">', true],
    ['<label><input id="t" type="checkbox"></label>', true],
    ['<textarea id="t"></textarea>', true],
    ['<select id="t"></select>', true],
    ['<div contenteditable="true"><b id="t">x</b></div>', true],
    ['<div contenteditable="false" id="t">x</div>', false],
  ])('%s takes the focus: %s', (html, takes) => {
    document.body.innerHTML = html;
    expect(pressTakesFocus(document.getElementById('t'))).toBe(takes);
  });

  it('prevents the focus move only while the node holds the focus', () => {
    document.body.innerHTML = '<input id="field"><div id="card">card</div><input id="other">';
    const node = new FocusNode();
    const unbind = node.attach(document.getElementById('field')!);
    const stop = keepScanFocusOnPress(node);
    const press = (id: string) => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false in every case.
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press('card')).toBe(false);
    node.requestFocus();
    expect([press('card'), press('other')]).toEqual([true, false]);
    stop();
    // A dispatched event moves no focus, so the field still has it here; false comes from the
    // removed listener alone.
    expect(press('card')).toBe(false);
    unbind();
    node.dispose();
  });
});
