import { addPostFrameCallback } from '../ui/frame';
import type { HistoryEntry } from './router';

/** The part of `window` that the history mirror uses. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** What the mirror needs of the navigator. */
export interface HistorySource {
  historyEntries(): HistoryEntry[];
  /** The back action; false when there was nothing to pop. */
  maybePop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** A route's entry changes when its route does or when the route was kept for a new location. */
function entryIdentity(entry: HistoryEntry): string {
  return `${entry.key} ${entry.url ?? ''}`;
}

interface EntryState {
  wmsNavigator: string;
  index: number;
  key: string;
}

function readEntryState(value: unknown, session: string): EntryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const state = value as Partial<EntryState>;
  if (state.wmsNavigator !== session || typeof state.index !== 'number' || typeof state.key !== 'string') {
    return undefined;
  }
  return state as EntryState;
}

/**
 * Keeps the browser history in step with the navigator: one entry per route,
 * so that the system back gesture arrives as `popstate` and is turned into
 * the navigator's back action. When that action pops nothing (a route that
 * refuses), the entry is put back. The address shows the page's location
 * after a "#".
 *
 * History traversals are asynchronous: while one runs, further syncs wait
 * for its `popstate`. New entries are written at once; a step back or an
 * entry rewritten in place waits for the next frame to be drawn, so that a
 * pop followed by a push rewrites the entry instead of stepping back, and the
 * browser, which brings the page's layout up to date before it writes an
 * entry, finds it up to date.
 */
export class HistorySync {
  private readonly _host: HistoryHost;
  private readonly _source: HistorySource;
  private readonly _session = Math.random().toString(36).slice(2);
  /** Our entries from the first up to the current one, as `entryIdentity` gives them. */
  private _entries: string[] = [];
  private _traversing = false;
  private _rewriteScheduled = false;
  private _disposed = false;
  private readonly _unsubscribe: () => void;

  constructor(host: HistoryHost, source: HistorySource) {
    this._host = host;
    this._source = source;
    this._host.addEventListener('popstate', this._onPopState);
    this._unsubscribe = source.subscribe(() => this.sync());
    const first = source.historyEntries()[0];
    if (first) this._write('replace', first, 0);
    this.sync();
  }

  dispose(): void {
    this._disposed = true;
    this._host.removeEventListener('popstate', this._onPopState);
    this._unsubscribe();
  }

  /** Brings the history in line with the navigator's entries, rewriting only after the frame. */
  sync(): void {
    this._sync(false);
  }

  private _sync(rewriteNow: boolean): void {
    if (this._traversing) return;
    const wanted = this._source.historyEntries();
    let common = 0;
    while (
      common < wanted.length &&
      common < this._entries.length &&
      entryIdentity(wanted[common]!) === this._entries[common]
    ) {
      common += 1;
    }
    if (common === wanted.length && common === this._entries.length) return;
    // The entry to stand on before writing: the first that differs, or the last wanted one.
    const target = Math.max(0, common < wanted.length ? common : wanted.length - 1);
    const current = this._entries.length - 1;
    const stepsBack = current > target;
    const replaces =
      !stepsBack &&
      this._entries.length > 0 &&
      current === target &&
      this._entries[target] !== (wanted[target] && entryIdentity(wanted[target]));
    if ((stepsBack || replaces) && !rewriteNow) {
      this._rewriteAfterFrame();
      return;
    }
    if (stepsBack) {
      this._entries.length = target + 1;
      this._traversing = true;
      this._host.history.go(target - current);
      return;
    }
    if (replaces) this._write('replace', wanted[target]!, target);
    for (let index = this._entries.length; index < wanted.length; index += 1) {
      this._write('push', wanted[index]!, index);
    }
  }

  private _rewriteAfterFrame(): void {
    if (this._rewriteScheduled) return;
    this._rewriteScheduled = true;
    addPostFrameCallback(() => {
      this._rewriteScheduled = false;
      if (!this._disposed) this._sync(true);
    });
  }

  private _write(mode: 'push' | 'replace', entry: HistoryEntry, index: number): void {
    const state: EntryState = { wmsNavigator: this._session, index, key: entry.key };
    const url = entry.url === undefined ? undefined : `#${entry.url}`;
    if (mode === 'push') this._host.history.pushState(state, '', url);
    else this._host.history.replaceState(state, '', url);
    this._entries[index] = entryIdentity(entry);
    this._entries.length = index + 1;
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const state = readEntryState(event.state, this._session);
    if (this._traversing) {
      this._traversing = false;
      if (state) this._entries.length = Math.min(this._entries.length, state.index + 1);
      this._sync(true);
      return;
    }
    const current = this._entries.length - 1;
    if (state && state.index > current) {
      // A forward gesture: the entries ahead belong to routes that are gone.
      this._traversing = true;
      this._host.history.go(current - state.index);
      return;
    }
    // A back gesture, to one of our entries or to one from before this session.
    this._entries.length = state ? state.index + 1 : 0;
    const handled = this._source.maybePop();
    if (state || handled) this._sync(true);
  };
}
