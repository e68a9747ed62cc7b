/*
 * Checks focus nodes that have no element and so keep the focus state themselves. The primary
 * focus is shared by the whole module, so the first case gives it up at its end.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode, getPrimaryFocus, unfocusPrimaryFocus } from './focus_node';

describe('FocusNode without an element', () => {
  it('holds the one primary focus: a request moves it from the node that had it', () => {
    const first = new FocusNode();
    const second = new FocusNode();
    const changes: string[] = [];
    first.addListener(() => changes.push(`first ${first.hasFocus}`));
    second.addListener(() => changes.push(`second ${second.hasFocus}`));

    first.requestFocus();
    second.requestFocus();
    expect(getPrimaryFocus()).toBe(second);
    expect(first.hasFocus).toBe(false);
    // The old node reports its loss before the new one reports its gain, because it is unfocused
    // before the new node's own flag is set.
    expect(changes).toEqual(['first true', 'first false', 'second true']);

    unfocusPrimaryFocus();
    expect(getPrimaryFocus()).toBeNull();
    expect(second.hasFocus).toBe(false);
  });

  it.each([
    ['switched off', (node: FocusNode) => (node.canRequestFocus = false)],
    ['disposed', (node: FocusNode) => node.dispose()],
  ])('cannot take the focus once %s, and loses it', (_name, disable) => {
    const node = new FocusNode();
    node.requestFocus();
    disable(node);
    expect(node.hasFocus).toBe(false);
    expect(node.canRequestFocus).toBe(false);
    node.requestFocus();
    expect(node.hasFocus).toBe(false);
  });
});
