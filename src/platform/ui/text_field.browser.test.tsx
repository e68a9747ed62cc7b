/*
 * Renders TextField in a real browser and checks its two bindings, text and selection with the
 * controller and focus with the node, along with keyboard attributes, layout and hint size. Most
 * tests start from the field helper and then act from one side, by typing, through the controller
 * or through the node, to see the other side follow. Text with line ends is committed through the
 * browser's debugging protocol, the way an input method inserts it rather than as key presses.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { FocusNode, getPrimaryFocus } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import { TextField } from './text_field';

afterEach(() => cleanup());

/**
 * Renders a field with a new controller and focus node unless the props bring their own, and
 * returns them with the input. The input is found by its label "field", so a test that passes
 * another aria-label cannot use this helper.
 */
function field(props: Partial<Parameters<typeof TextField>[0]> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const focusNode = props.focusNode ?? new FocusNode();
  const view = render(<TextField controller={controller} focusNode={focusNode} aria-label="field" {...props} />);
  const input = screen.getByLabelText<HTMLInputElement>('field');
  return { controller, focusNode, input, view };
}

describe('TextField', () => {
  it('writes what is typed into the controller, and shows what the controller is given', async () => {
    const onChanged = vi.fn();
    const { controller, input } = field({ onChanged });
    const seen: string[] = [];
    controller.addListener(() => seen.push(`${controller.text}@${controller.selection.end}`));

    await userEvent.click(input);
    await userEvent.keyboard('AB');
    expect(controller.value).toEqual({ text: 'AB', selection: { start: 2, end: 2 } });
    expect(onChanged.mock.calls).toEqual([['A'], ['AB']]);

    // A value set from code is written to the input by the controller's listener before this
    // assignment returns, so the next lines need no wait. It does not go through onChanged, which
    // reports the user's edits.
    controller.value = { text: 'HELLO', selection: { start: 1, end: 1 } };
    expect(input.value).toBe('HELLO');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
    expect(onChanged).toHaveBeenCalledTimes(2);

    await userEvent.keyboard('{ArrowRight}');
    // The caret move reaches the controller through a selectionchange event, which may come after
    // the key press has completed.
    await vi.waitFor(() => expect(controller.selection).toEqual({ start: 2, end: 2 }));
    // Typing adds one entry per key: the input event stores text and caret together, so the
    // selectionchange that follows finds the same selection and writes nothing.
    expect(seen).toEqual(['A@1', 'AB@2', 'HELLO@1', 'HELLO@2']);
  });

  it('ties the focus node to the input both ways', async () => {
    const { focusNode, input } = field();
    focusNode.requestFocus();
    expect(document.activeElement).toBe(input);
    expect(getPrimaryFocus()).toBe(focusNode);

    input.blur();
    expect(focusNode.hasFocus).toBe(false);
    await userEvent.click(input);
    expect(focusNode.hasFocus).toBe(true);
    focusNode.unfocus();
    expect(document.activeElement).not.toBe(input);
  });

  it('gives a focus held while unbound to the input it is bound to next', () => {
    const focusNode = new FocusNode();
    // No input is attached yet. The node has to keep the request until the field's layout effect
    // attaches it, which happens before render returns.
    focusNode.requestFocus();
    const { input } = field({ focusNode });
    expect(document.activeElement).toBe(input);
  });

  it('runs editing complete and then submitted on the action key', async () => {
    const calls: string[] = [];
    const { input } = field({
      controller: new TextEditingController('X1'),
      onEditingComplete: () => calls.push('complete'),
      onSubmitted: (text) => calls.push(`submitted ${text}`),
    });
    await userEvent.click(input);
    await userEvent.keyboard('{Enter}');
    // Both run from the same Enter keydown, and onSubmitted is given the controller's text at that
    // moment.
    expect(calls).toEqual(['complete', 'submitted X1']);
  });

  it('keeps the soft keyboard down with input mode "none", under manual keyboard control', () => {
    const { input, view, controller, focusNode } = field({ inputMode: 'none' });
    expect(input.getAttribute('inputmode')).toBe('none');
    expect(input.getAttribute('virtualkeyboardpolicy')).toBe('manual');
    // For any mode but "none" the policy is undefined, which makes React remove the attribute
    // instead of leaving the old value.
    view.rerender(<TextField controller={controller} focusNode={focusNode} aria-label="field" inputMode="text" />);
    expect(input.getAttribute('inputmode')).toBe('text');
    expect(input.hasAttribute('virtualkeyboardpolicy')).toBe(false);
  });

  it('when disabled, drops the focus and refuses it', () => {
    const { input, view, controller, focusNode } = field();
    focusNode.requestFocus();
    // A layout effect unfocuses the node when enabled turns false, so the focus is already gone
    // when rerender returns.
    view.rerender(<TextField controller={controller} focusNode={focusNode} aria-label="field" enabled={false} />);
    expect(input.disabled).toBe(true);
    expect(focusNode.hasFocus).toBe(false);
    expect(focusNode.canRequestFocus).toBe(false);
    focusNode.requestFocus();
    expect(document.activeElement).not.toBe(input);
  });

  it('refuses the focus inside an inert part of the page, leaving it where it is', () => {
    const { input, view, controller, focusNode } = field();
    const other = new FocusNode();
    // The same focus node now belongs to a field under an inert div, with a second field beside it
    // that can take the focus.
    view.rerender(
      <>
        <div inert>
          <TextField controller={controller} focusNode={focusNode} aria-label="field" />
        </div>
        <TextField controller={new TextEditingController()} focusNode={other} aria-label="other" />
      </>,
    );
    // Gives the focus a holder first, so that the refused request below has something to leave in
    // place.
    other.requestFocus();
    expect(focusNode.canRequestFocus).toBe(false);
    focusNode.requestFocus();
    expect(document.activeElement).toBe(screen.getByLabelText('other'));
    expect(document.activeElement).not.toBe(input);
  });

  it('loses the focus when its input goes away', () => {
    const { focusNode, view } = field();
    focusNode.requestFocus();
    // The effect that attached the node hands back its cleanup, which runs on unmount and must
    // also clear the primary focus.
    view.unmount();
    expect(focusNode.hasFocus).toBe(false);
    expect(getPrimaryFocus()).toBeNull();
  });

  it.each([
    ['plain', {}],
    ['dense with a label', { decoration: { labelText: 'Bin', hintText: 'Scan Bin No.', isDense: true } }],
    ['with a larger text', { decoration: { hintText: 'Scan' }, style: { fontSize: 20 } }],
  ] as const)('laid out on its own, keeps the size it has without (%s)', (_, props) => {
    // Measures one rendering and cleans it up before the next, since two fields labelled "field"
    // at once would make the lookup fail.
    const sizes = (layoutContained: boolean) => {
      const { input, view } = field({ ...props, layoutContained });
      // The nearest div around the input is the box with the border and icons; the container's
      // first child is the whole field, label included.
      const box = input.closest('div')!.getBoundingClientRect();
      // toJSON turns the rectangle into a plain object that toEqual can compare, so the input's
      // position has to match as well as its size.
      const sized = { input: input.getBoundingClientRect().toJSON(), field: view.container.firstElementChild!.getBoundingClientRect().height, box: box.height };
      cleanup();
      return sized;
    };
    expect(sizes(true)).toEqual(sizes(false));
  });

  describe('with keepLineEnds, a line end committed as text', () => {
    /** What an input method commits: plain text, or the end of a composition. */
    const commits: Array<[string, () => Promise<unknown>, string]> = [
      ['in one text', () => cdp().send('Input.insertText', { text: 'BIN-7\n' }), 'BIN-7\n'],
      [
        'at the end of a composition',
        async () => {
          // Opens a composition that the next insertion ends. When such an insertion cannot be
          // cancelled, the field notes the line end and adds it after the browser's own edit:
          // "BIN-7" with the caret at 5 becomes "BIN-7\n" with the caret at 6.
          await cdp().send('Input.imeSetComposition', { text: 'BIN-7', selectionStart: 5, selectionEnd: 5 });
          await cdp().send('Input.insertText', { text: 'BIN-7\n' });
        },
        'BIN-7\n',
      ],
      ['on its own', () => cdp().send('Input.insertText', { text: '\n' }), '\n'],
    ];

    it.each(commits)('reaches the controller %s', async (_way, commit, expected) => {
      const onChanged = vi.fn();
      const { controller, input } = field({ keepLineEnds: true, onChanged });
      const seen: string[] = [];
      controller.addListener(() => seen.push(controller.text));
      // The protocol commands insert into whatever has the focus, so the input must hold it before
      // the commit.
      input.focus();
      await commit();
      // Looks through everything the controller has held, because a composition passes through
      // "BIN-7" before the line end is added.
      await vi.waitFor(() => expect(seen).toContain(expected));
      // The field calls onChanged right after writing the controller, in the same step, so the
      // call is already recorded once the text has been seen.
      expect(onChanged).toHaveBeenLastCalledWith(expected);
    });

    it('is dropped by an ordinary field, as by the input', async () => {
      // Without keepLineEnds the field does not listen to beforeinput, and the browser strips the
      // line end from the input's value before the field reads it.
      const { controller, input } = field();
      const seen: string[] = [];
      controller.addListener(() => seen.push(controller.text));
      input.focus();
      await cdp().send('Input.insertText', { text: 'host.example\n' });
      await vi.waitFor(() => expect(controller.text).toBe('host.example'));
      expect(seen.some((text) => text.includes('\n'))).toBe(false);
    });
  });

  it('shrinks a hint wider than the input to fit it whole, and leaves one that fits, also after the width changes', async () => {
    const hint = 'Scan Serial code or Enter Manually';
    const holder = document.createElement('div');
    holder.style.width = '200px';
    // render does not put a container passed to it into the document, and without that there would
    // be no layout to measure.
    document.body.append(holder);
    render(<TextField controller={new TextEditingController()} aria-label="field" decoration={{ hintText: hint }} />, { container: holder });
    const input = screen.getByLabelText<HTMLInputElement>('field');
    // Reads the size from the placeholder's computed style, because the hint can shrink while the
    // input's own text keeps its size.
    const hintSize = () => parseFloat(getComputedStyle(input, '::placeholder').fontSize);
    const hintWidth = () => {
      // A placeholder's text width cannot be read from the DOM, so the hint is measured on a
      // canvas in the same weight, size and family.
      const context = document.createElement('canvas').getContext('2d')!;
      const style = getComputedStyle(input);
      context.font = `${style.fontWeight} ${hintSize()}px ${style.fontFamily}`;
      return context.measureText(hint).width;
    };
    // 16 px is the hint's full size, the one it returns to below when the holder is 600 px wide.
    expect(hintSize()).toBeLessThan(16);
    expect(hintWidth()).toBeLessThanOrEqual(input.clientWidth);

    holder.style.width = '600px';
    // The new fit need not be in place as soon as the style is set, so this polls for it.
    await vi.waitFor(() => expect(hintSize()).toBe(16));
    holder.remove();
  });
});
