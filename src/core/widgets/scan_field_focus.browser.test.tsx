/*
 * Renders scan fields in a real browser and checks where the DOM focus ends up after page routes,
 * sheets and app resumes. The route cases build a router with `scanRouteObserver` among its
 * observers, since that is how a screen learns that a page above it has popped. The focus work
 * runs after frames and on timers, so the cases wait for an expected focus with `waitFor`, and
 * sleep past the last timer to show that nothing further happens.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/navigator';
import { Router } from '../../platform/navigation/router';
import { useMountedContext } from '../../platform/ui/component_state';
import { FocusNode } from '../../platform/ui/focus_node';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { TextField } from '../../platform/ui/text_field';
import { NoKeyboardTextField } from './no_keyboard_text_field';
import {
  ScanFieldResumeRemounter,
  requestScanFieldFocus,
  restoreScanFieldFocus,
  useScanRouteFocus,
} from './scan_field_focus';
import { notifyScanFieldsAppResumed, scanRouteObserver } from './scan_route_observer';
import { sleep } from './scan_test_support';

afterEach(() => cleanup());

describe('useScanRouteFocus', () => {
  // A small scan screen wired in the usual way: it asks for the focus on mount and restores it
  // when a page above pops. Controller and focus node sit in state so that redraws keep the same
  // pair.
  function ScanScreen({ onReturned }: { onReturned: () => void }) {
    const context = useMountedContext();
    const [field] = useState(() => ({ controller: new TextEditingController(), focusNode: new FocusNode() }));
    useEffect(() => requestScanFieldFocus(field.focusNode), [field]);
    useScanRouteFocus({
      onScanRouteReturned: () => {
        onReturned();
        restoreScanFieldFocus(context, field.controller, field.focusNode);
      },
    });
    return <NoKeyboardTextField suppressKeyboard controller={field.controller} focusNode={field.focusNode} aria-label="scan" />;
  }

  // Its autofocus takes the focus from the scan field, so the field can only regain it by an
  // actual restore.
  function OtherPage() {
    return <TextField controller={new TextEditingController()} autofocus aria-label="other" />;
  }

  async function showScanScreen() {
    const onReturned = vi.fn();
    const router = new Router({
      routes: [
        { path: '/scan', build: () => <ScanScreen onReturned={onReturned} /> },
        { path: '/other', build: () => <OtherPage /> },
      ],
      errorBuilder: () => null,
      initialLocation: '/scan',
      observers: [scanRouteObserver],
    });
    render(<Navigator router={router} syncHistory={false} />);
    const scanInput = screen.getByLabelText('scan');
    // The first focus request runs after a frame; waiting for it here keeps it from being mistaken
    // for a later restore.
    await vi.waitFor(() => expect(document.activeElement).toBe(scanInput));
    return { router, onReturned, scanInput };
  }

  it('brings the focus back to the scan field once, after the next frame, when a page above pops', async () => {
    const { router, onReturned, scanInput } = await showScanScreen();
    act(() => void router.push('/other'));
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('other')));

    act(() => router.pop());
    // `didPopNext` only queues the handler for after the next frame, so nothing has been called
    // right after the pop.
    expect(onReturned).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onReturned).toHaveBeenCalledTimes(1));
    // Comparing with the input found at the start also shows that the scan screen stayed mounted
    // under the other page.
    expect(document.activeElement).toBe(scanInput);
    // Outlasts the restore's last pass, 350 ms after its second, to show that the passes do not
    // set off another return.
    await sleep(500);
    expect(onReturned).toHaveBeenCalledTimes(1);
  });

  it('does not react to a sheet closing over the screen', async () => {
    const { router, onReturned } = await showScanScreen();
    act(() => void router.showPopup(() => <p>sheet</p>, { kind: 'sheet' }));
    act(() => router.pop());
    // The handler would run one frame after a reported return, so 300 ms is ample for a wrong call
    // to show.
    await sleep(300);
    expect(onReturned).not.toHaveBeenCalled();
  });
});

describe('restoreScanFieldFocus', () => {
  it('leaves the focus with a sheet over the screen: a covered field cannot take it', async () => {
    const field = { controller: new TextEditingController(), focusNode: new FocusNode() };
    const router = new Router({
      routes: [{ path: '/', build: () => <TextField controller={field.controller} focusNode={field.focusNode} aria-label="scan" /> }],
      errorBuilder: () => null,
    });
    render(<Navigator router={router} syncHistory={false} />);
    act(() => void router.showPopup(() => <TextField controller={new TextEditingController()} autofocus aria-label="sheet field" />, { kind: 'sheet' }));
    const sheetField = screen.getByLabelText('sheet field');
    await vi.waitFor(() => expect(document.activeElement).toBe(sheetField));

    // The context stays mounted throughout, so the mounted check cannot be what stops the passes;
    // the focus stays put only because the field is covered.
    restoreScanFieldFocus({ mounted: true }, field.controller, field.focusNode);
    await sleep(500);
    expect(document.activeElement).toBe(sheetField);
    expect(field.focusNode.hasFocus).toBe(false);
  });
});

describe('ScanFieldResumeRemounter', () => {
  // Controller and focus node are held above the remounter, so the text "CODE" survives while the
  // field below is mounted anew.
  function RemountedField({ onRemounted, onMount }: { onRemounted: () => void; onMount: () => void }) {
    const [field] = useState(() => ({ controller: new TextEditingController('CODE'), focusNode: new FocusNode() }));
    return (
      <ScanFieldResumeRemounter focusNode={field.focusNode} controller={field.controller} onRemounted={onRemounted}>
        <Mounted onMount={onMount}>
          <NoKeyboardTextField suppressKeyboard controller={field.controller} focusNode={field.focusNode} aria-label="scan" />
        </Mounted>
      </ScanFieldResumeRemounter>
    );
  }

  // Counts mounts: the effect runs again only if `onMount` changes, and the mocks keep their
  // identity across redraws. It sits inside the remounter, so a new tick unmounts it together with
  // the field.
  function Mounted({ onMount, children }: { onMount: () => void; children: React.ReactNode }) {
    useEffect(() => onMount(), [onMount]);
    return children;
  }

  it('mounts the field afresh on each resume, then calls onRemounted and restores the focus', async () => {
    const early = { remounted: vi.fn(), mounts: vi.fn() };
    const late = { remounted: vi.fn(), mounts: vi.fn() };
    const view = render(<RemountedField onRemounted={early.remounted} onMount={early.mounts} />);
    expect(early.mounts).toHaveBeenCalledTimes(1);

    act(() => notifyScanFieldsAppResumed());
    // The second field joins after one resume. It takes the current tick as already seen, so it
    // reacts only to the next one: two mounts and one callback, against three mounts and two
    // callbacks for the first field, which React keeps through this redraw.
    view.rerender(
      <>
        <RemountedField onRemounted={early.remounted} onMount={early.mounts} />
        <RemountedField onRemounted={late.remounted} onMount={late.mounts} />
      </>,
    );
    act(() => notifyScanFieldsAppResumed());

    expect(early.remounted).toHaveBeenCalledTimes(2);
    expect(early.mounts).toHaveBeenCalledTimes(3);
    expect(late.remounted).toHaveBeenCalledTimes(1);
    expect(late.mounts).toHaveBeenCalledTimes(2);
    // Looked up after the last resume, because each remount replaces the input elements. Both
    // fields ask for the focus, so either may hold it.
    const inputs = screen.getAllByLabelText<HTMLInputElement>('scan');
    await vi.waitFor(() => expect(inputs).toContain(document.activeElement));
    // Each pass moves the caret to the end, which for "CODE" is offset 4.
    expect((document.activeElement as HTMLInputElement).selectionStart).toBe(4);
  });
});
