/*
 * Checks the row store first on its own, then under React. The table of cases compares one `show`
 * with the state before it: whether listeners hear of it, and whether the key array stays the same
 * object. The last test lets a list, its cards and a total subscribe to one store, which then goes
 * through a changed row, a new order and a second mark. Unchanged rows are handed in again as the
 * same objects, because the store compares rows by identity.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStoreValue } from './cubit_provider';
import { RowStore } from './row_store';

interface Line {
  readonly code: string;
  readonly qty: number;
}

const line = (code: string, qty = 0): Line => ({ code, qty });
const tape = line('TAPE');
const glue = line('GLUE');
const ties = line('TIES');

afterEach(cleanup);

describe('RowStore', () => {
  it('finds rows by key in display order, the first of a doubled key', () => {
    // Shares the key of `tape` but has another quantity, so the look-up below shows which of the
    // two rows the store found.
    const doubled = line('TAPE', 9);
    const store = new RowStore<Line>((row) => row.code, [tape, glue, doubled]);
    expect(store.rows).toEqual([tape, glue, doubled]);
    expect(store.keys).toEqual(['TAPE', 'GLUE', 'TAPE']);
    expect(store.row('TAPE')).toBe(tape);
    expect(store.row('GLUE')).toBe(glue);
    expect(store.row('NONE')).toBeUndefined();
    expect(store.lastKey).toBeNull();
  });

  const countedTape = line('TAPE', 1);
  // `heard` and `keysKept` vary separately: putting `countedTape` in the place of `tape` changes a
  // row but not the order, so listeners are told while the key array is kept.
  it.each([
    { shown: 'the same rows again', next: [tape, glue], heard: false, keysKept: true },
    { shown: 'a changed row in its place', next: [countedTape, glue], heard: true, keysKept: true },
    { shown: 'a new order', next: [glue, tape], heard: true, keysKept: false },
    { shown: 'a row more', next: [ties, tape, glue], heard: true, keysKept: false },
    { shown: 'a row less', next: [glue], heard: true, keysKept: false },
    { shown: 'another row marked', next: [tape, glue], lastKey: 'GLUE', heard: true, keysKept: true },
  ])('tells its listeners of $shown only when something changed, keeping the keys while the order stays', (shown) => {
    const { next, lastKey = 'TAPE', heard, keysKept } = shown;
    const store = new RowStore<Line>((row) => row.code, [tape, glue]);
    // TAPE is marked before anyone subscribes, so a case without its own `lastKey` repeats the
    // same mark and only its rows decide whether a notice comes.
    store.show([tape, glue], 'TAPE');
    const keys = store.keys;
    let notices = 0;
    const stop = store.subscribe(() => (notices += 1));

    store.show(next, lastKey);
    expect(notices).toBe(heard ? 1 : 0);
    expect(store.lastKey).toBe(lastKey);
    expect(store.keys === keys).toBe(keysKept);
    expect(store.keys).toEqual(next.map((row) => row.code));
    expect(next.map((row) => store.row(row.code))).toEqual(next);

    // Emptying the store is a change in every case, so a count that stays put shows that `stop`
    // ended the subscription.
    stop();
    store.show([]);
    expect(notices).toBe(heard ? 1 : 0);
    expect(store.row('TAPE')).toBeUndefined();
  });

  it('lets keyed cards and a leaf follow their own rows through useStoreValue', () => {
    const store = new RowStore<Line>((row) => row.code, [tape, glue]);
    // With `memo` and a plain string prop, a card is not drawn again just because the list is; its
    // own two subscriptions bring in changes to its row or mark.
    const Card = memo(function Card({ rowKey }: { rowKey: string }) {
      const row = useStoreValue(store.subscribe, () => store.row(rowKey));
      const last = useStoreValue(store.subscribe, () => store.isMarked(rowKey));
      return <li aria-current={last || undefined}>{row === undefined ? '' : `${row.code} ${row.qty}`}</li>;
    });
    function Total() {
      return <output>{useStoreValue(store.subscribe, () => store.rows.reduce((sum, row) => sum + row.qty, 0))}</output>;
    }
    function List() {
      const keys = useStoreValue(store.subscribe, () => store.keys);
      return (
        <ul>
          {keys.map((key) => (
            <Card key={key} rowKey={key} />
          ))}
        </ul>
      );
    }
    const view = render(
      <>
        <List />
        <Total />
      </>,
    );
    const shown = () => [...screen.getAllByRole('listitem').map((item) => item.textContent), screen.getByRole('status').textContent];
    expect(shown()).toEqual(['TAPE 0', 'GLUE 0', '0']);

    const marked = () => screen.queryAllByRole('listitem', { current: true }).map((item) => item.textContent);
    act(() => store.show([line('TAPE', 2), glue], 'TAPE'));
    expect(shown()).toEqual(['TAPE 2', 'GLUE 0', '2']);
    expect(marked()).toEqual(['TAPE 2']);
    // The TAPE row is taken back out of the store so that the same object is handed in at its new
    // place; the total becomes 5 + 2 = 7.
    act(() => store.show([line('GLUE', 5), store.row('TAPE')!], 'GLUE'));
    expect(shown()).toEqual(['GLUE 5', 'TAPE 2', '7']);
    expect(marked()).toEqual(['GLUE 5']);
    // The rows are the very array already shown, so the notice comes from the marks alone;
    // `lastKey` stays the first of them.
    act(() => store.show(store.rows, ['GLUE', 'TAPE']));
    expect(marked()).toEqual(['GLUE 5', 'TAPE 2']);
    expect(store.lastKey).toBe('GLUE');

    view.unmount();
    expect(store.hasListeners).toBe(false);
  });
});
