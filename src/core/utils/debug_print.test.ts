/*
 * Checks when queued console lines are written: on a later timer task, or in idle periods of
 * limited length. The module keeps its queue and its choice of scheduler at module level, so each
 * test sets up its fakes first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('debugPrint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Drops the loaded module, so the next import starts with an empty queue and chooses its
    // scheduler again.
    vi.resetModules();
  });

  function captureConsole(): unknown[] {
    const written: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => written.push(line));
    return written;
  }

  it('writes the queued lines in order on a later task, not inside the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { debugPrint } = await import('./debug_print');
    const written = captureConsole();
    debugPrint('[A] one');
    debugPrint('[B] two');
    expect(written).toEqual([]);
    vi.runAllTimers();
    expect(written).toEqual(['[A] one', '[B] two']);
    debugPrint('[C] three');
    vi.runAllTimers();
    expect(written).toEqual(['[A] one', '[B] two', '[C] three']);
  });

  it('forms deferred lines only when their turn comes, in order with the plain ones', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { debugPrint, debugPrintLines } = await import('./debug_print');
    const written = captureConsole();
    const form = vi.fn(() => ['[B] two', '[B] three']);
    debugPrint('[A] one');
    debugPrintLines(form);
    debugPrint('[C] four');
    expect(form).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(written).toEqual(['[A] one', '[B] two', '[B] three', '[C] four']);
    expect(form).toHaveBeenCalledTimes(1);
  });

  it('writes in idle periods, as many lines as each leaves time for, and all once the wait times out', async () => {
    // The page's clock stands still, so only the idle deadlines end a run of writes, however slow the machine.
    vi.useFakeTimers({ toFake: ['performance'] });
    const idleTasks: ((deadline: IdleDeadline) => void)[] = [];
    // Must be in place before the import, because the module looks for `requestIdleCallback` once,
    // while loading. The tasks are collected here and run by hand.
    vi.stubGlobal('requestIdleCallback', (task: (deadline: IdleDeadline) => void) => idleTasks.push(task));
    const { debugPrint } = await import('./debug_print');
    const written = captureConsole();
    for (const line of ['1', '2', '3', '4']) debugPrint(line);
    // Four lines share one request, as a flush is already scheduled after the first.
    expect(idleTasks).toHaveLength(1);

    let budget = 2;
    // The budget is read before each line: 2 and 1 let "1" and "2" through, 0 stops the run.
    idleTasks.shift()!({ didTimeout: false, timeRemaining: () => budget-- });
    expect(written).toEqual(['1', '2']);
    debugPrint('5');
    // The unfinished flush has already asked for the next period, so "5" joins the queue without a
    // second request.
    expect(idleTasks).toHaveLength(1);
    // A timed-out deadline overrides the lack of remaining time and empties the queue.
    idleTasks.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    expect(written).toEqual(['1', '2', '3', '4', '5']);
    expect(idleTasks).toHaveLength(0);
  });
});
