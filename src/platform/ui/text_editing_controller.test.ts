/*
 * Checks when a TextEditingController notifies its listeners and which value they read at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  it('tells its listeners about every change of the text or the selection, and only about changes', () => {
    const controller = new TextEditingController('AB');
    const seen: string[] = [];
    controller.addListener(() => seen.push(`${controller.text}@${controller.selection.start}-${controller.selection.end}`));

    // Same text, and the caret already stands at its end (2), so nobody is told.
    controller.text = 'AB';
    controller.selection = { start: 0, end: 2 };
    controller.selection = { start: 0, end: 2 };
    controller.text = 'ABC';
    // Both offsets lie past the one-character text and are clamped to 1.
    controller.value = { text: 'X', selection: { start: 5, end: 9 } };
    controller.clear();
    expect(seen).toEqual(['AB@0-2', 'ABC@3-3', 'X@1-1', '@0-0']);
  });

  it('lets a listener change the value again, and tells every listener about both changes in order', () => {
    const controller = new TextEditingController();
    const seen: string[] = [];
    controller.addListener(() => {
      if (controller.text.endsWith('\n')) controller.text = controller.text.trim();
    });
    controller.addListener(() => seen.push(controller.text));
    controller.text = 'A\n';
    expect(controller.text).toBe('A');
    // Two changes make two calls. The first listener trims before the second one reads, so both
    // entries show the trimmed text.
    expect(seen).toEqual(['A', 'A']);
  });
});
