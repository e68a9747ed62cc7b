/*
 * Feeds simulated browser events to the lifecycle subscription and compares the states it reports.
 * The module keeps its state between cases, so each must be followed by a return to visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { subscribeAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // The event comes first: the case ends hidden, and a module still paused would not report the
  // next pause. Deleting the override then uncovers the browser's own value.
  setVisibility('visible');
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('app lifecycle', () => {
  it.each([
    ['the page is hidden', () => setVisibility('hidden')],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page is frozen', () => document.dispatchEvent(new Event('freeze'))],
  ])('pauses once when %s, and resumes when it is visible again', (_name, pause) => {
    const states: AppLifecycleState[] = [];
    const unsubscribe = subscribeAppLifecycle((state) => states.push(state));
    pause();
    pause();
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
