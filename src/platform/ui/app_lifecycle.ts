import { useEffect } from 'react';
import { useLatest } from './component_state';

/** The app is in front of the user (`resumed`) or not (`paused`). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();
let state: AppLifecycleState = 'resumed';
let listening = false;

export function currentAppLifecycleState(): AppLifecycleState {
  return state;
}

/**
 * Tells `listener` about every change between paused (page hidden, left or
 * frozen) and resumed (visible again); returns the unsubscribe function.
 */
export function subscribeAppLifecycle(listener: AppLifecycleListener): () => void {
  listeners.add(listener);
  listen();
  return () => listeners.delete(listener);
}

/** Calls `listener` with every lifecycle change while the component is shown. */
export function useAppLifecycle(listener: AppLifecycleListener): void {
  const latest = useLatest(listener);
  useEffect(() => subscribeAppLifecycle((next) => latest.current(next)), [latest]);
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  state = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const pause = () => change('paused');
  const resume = () => change('resumed');
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? pause() : resume()));
  document.addEventListener('freeze', pause);
  document.addEventListener('resume', () => {
    if (document.visibilityState !== 'hidden') resume();
  });
  window.addEventListener('pagehide', pause);
  window.addEventListener('pageshow', () => {
    if (document.visibilityState !== 'hidden') resume();
  });
}

function change(next: AppLifecycleState): void {
  if (state === next) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}
