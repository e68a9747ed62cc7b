/*
 * Drives the swipe row with hand-made pointer and click events and checks which action buttons can
 * be reached afterwards. It needs a real browser layout, since the row measures its own width to
 * place the pane and to decide whether a released drag stays open. The first four tests render a
 * single 300 px row through one helper; the last renders several rows that share the app-wide
 * coordinator, so cleanup between tests also matters for releasing that shared state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../theme/theme.css';
import { SwipeActionRow, SwipeActionsToggle, swipeRowCoordinator } from './swipe_action_row';

afterEach(cleanup);

function Row({
  onDelete,
  onEdit,
  onTapContent,
  closeKey,
}: {
  onDelete: () => void;
  onEdit: () => void;
  onTapContent: () => void;
  closeKey?: number;
}) {
  return (
    <div style={{ width: 300 }}>
      <SwipeActionRow
        revealFraction={0.38}
        closeKey={closeKey}
        actions={[
          { label: 'Edit', icon: 'E', color: '#446E34', onPress: onEdit },
          { label: 'Delete', icon: 'D', color: '#DC2626', onPress: onDelete },
        ]}
      >
        {(controls) => (
          <div style={{ display: 'flex', height: 92, background: 'white' }} onClick={onTapContent}>
            <span style={{ flex: 1 }} data-testid="content">
              Bolts
            </span>
            <SwipeActionsToggle controls={controls} label="Actions for Bolts">
              ⋮
            </SwipeActionsToggle>
          </div>
        )}
      </SwipeActionRow>
    </div>
  );
}

/**
 * The row ignores pointers that are not primary or not button 0, and follows only the pointer id
 * that pressed, so these values stay fixed through a gesture.
 */
function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 }),
  );
}

/**
 * Presses on the target but moves and releases on the body, which works because the row listens on
 * the window after the press. Dispatched pointer events produce no click by themselves, so the
 * click a browser would send after the release is added by hand.
 */
function swipe(target: Element, dx: number, dy = 0) {
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  pointer(target, 'pointerdown', x, y);
  for (let step = 1; step <= 5; step += 1) pointer(window.document.body, 'pointermove', x + (dx * step) / 5, y + (dy * step) / 5);
  pointer(window.document.body, 'pointerup', x + dx, y + dy);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x + dx, clientY: y + dy }));
}

/**
 * Role queries skip aria-hidden content, so a closed pane counts as zero buttons although its
 * buttons stay in the document.
 */
const actionButtons = () => screen.queryAllByRole('button', { name: /^(Edit|Delete)$/ });

describe('SwipeActionRow', () => {
  it('a swipe to the left reveals the actions at 0.38 of the width; an action closes the row and runs', async () => {
    const onDelete = vi.fn();
    const onTapContent = vi.fn();
    render(<Row onDelete={onDelete} onEdit={() => {}} onTapContent={onTapContent} />);
    expect(actionButtons()).toHaveLength(0);

    swipe(screen.getByTestId('content'), -150);
    await vi.waitFor(() => expect(actionButtons()).toHaveLength(2));
    // The click ending the swipe is swallowed in the capture phase, before the content's own
    // handler.
    expect(onTapContent).not.toHaveBeenCalled();
    const pane = screen.getByRole('button', { name: 'Delete' }).parentElement!;
    // 300 px × 0.38 = 114 px of pane, which leaves the content's right edge at 300 − 114 = 186 px
    // once it has slid aside.
    expect(pane.getBoundingClientRect().width).toBeCloseTo(114, 0);
    await vi.waitFor(() =>
      expect(screen.getByTestId('content').parentElement!.getBoundingClientRect().right).toBeCloseTo(186, 0),
    );

    screen.getByRole('button', { name: 'Delete' }).click();
    expect(onDelete).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(actionButtons()).toHaveLength(0));
  });

  it('open actions stay through a redraw and close when the close key changes', async () => {
    const row = (closeKey: number) => <Row onDelete={() => {}} onEdit={() => {}} onTapContent={() => {}} closeKey={closeKey} />;
    const { rerender } = render(row(1));
    swipe(screen.getByTestId('content'), -150);
    await vi.waitFor(() => expect(actionButtons()).toHaveLength(2));
    // The same key keeps the row open because the open state remembers the key it was opened
    // under; 2 no longer matches that 1.
    rerender(row(1));
    expect(actionButtons()).toHaveLength(2);
    rerender(row(2));
    await vi.waitFor(() => expect(actionButtons()).toHaveLength(0));
  });

  // With -30 the second step (-12) passes the 10 px slop and a drag starts, but it ends short of
  // half the pane, 57 px. With -20, 80 the first step is already 16 px down against 4 px across,
  // so the row drops the gesture.
  it.each([
    ['a short swipe', -30, 0],
    ['a vertical move', -20, 80],
  ])('%s leaves the actions hidden', async (_case, dx, dy) => {
    render(<Row onDelete={() => {}} onEdit={() => {}} onTapContent={() => {}} />);
    swipe(screen.getByTestId('content'), dx, dy);
    // The buttons are absent from the start, so waiting for their absence would pass at once; a
    // fixed pause gives a wrong opening time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(actionButtons()).toHaveLength(0);
  });

  it('the toggle opens and closes the actions; a tap on the open content closes them without reaching it', async () => {
    const onTapContent = vi.fn();
    render(<Row onDelete={() => {}} onEdit={() => {}} onTapContent={onTapContent} />);
    const toggle = screen.getByRole('button', { name: 'Actions for Bolts' });
    const box = toggle.getBoundingClientRect();
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    toggle.click();
    await vi.waitFor(() => expect(actionButtons()).toHaveLength(2));
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // The toggle sits inside the content, so its own click bubbled to the content's handler and
    // has to be forgotten first.
    onTapContent.mockClear();

    screen.getByTestId('content').click();
    await vi.waitFor(() => expect(actionButtons()).toHaveLength(0));
    expect(onTapContent).not.toHaveBeenCalled();
  });

  it('one row stands open: opening or dragging another closes it, and an unmounted open row frees the list', async () => {
    const rows = (names: readonly string[]) => (
      <div style={{ width: 300 }}>
        {names.map((name) => (
          <SwipeActionRow key={name} revealFraction={0.2} actions={[{ label: `Delete ${name}`, icon: 'D', color: '#DC2626', onPress: () => {} }]}>
            {(controls) => (
              <div style={{ display: 'flex', height: 92, background: 'white' }}>
                <span style={{ flex: 1 }} data-testid={`content ${name}`}>
                  {name}
                </span>
                <SwipeActionsToggle controls={controls} label={`Actions for ${name}`}>
                  ⋮
                </SwipeActionsToggle>
              </div>
            )}
          </SwipeActionRow>
        ))}
      </div>
    );
    const shown = () => screen.queryAllByRole('button', { name: /^Delete / }).map((button) => button.getAttribute('aria-label'));
    const { rerender } = render(rows(['Bolts', 'Nuts', 'Washers']));

    screen.getByRole('button', { name: 'Actions for Bolts' }).click();
    await vi.waitFor(() => expect(shown()).toEqual(['Delete Bolts']));
    // The pane is 60 px here, so the drag is clamped to -60, past the 30 px half. Its first
    // leftward move already claims the coordinator, which closes Bolts.
    swipe(screen.getByTestId('content Nuts'), -150);
    await vi.waitFor(() => expect(shown()).toEqual(['Delete Nuts']));
    screen.getByRole('button', { name: 'Actions for Washers' }).click();
    await vi.waitFor(() => expect(shown()).toEqual(['Delete Washers']));
    expect(screen.getByRole('button', { name: 'Actions for Nuts' }).getAttribute('aria-expanded')).toBe('false');

    // Washers is the open row and is removed here; its effect cleanup must release the key, or the
    // coordinator would keep naming a row that is gone.
    rerender(rows(['Bolts', 'Nuts']));
    expect(swipeRowCoordinator.openRowKey).toBeNull();
  });
});
