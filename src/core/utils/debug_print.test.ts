import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from './debug_print';

describe('debugPrint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the queued lines in order on a later task, not inside the call', () => {
    vi.useFakeTimers();
    const written: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => written.push(line));
    debugPrint('[A] one');
    debugPrint('[B] two');
    expect(written).toEqual([]);
    vi.runAllTimers();
    expect(written).toEqual(['[A] one', '[B] two']);
    debugPrint('[C] three');
    vi.runAllTimers();
    expect(written).toEqual(['[A] one', '[B] two', '[C] three']);
  });
});
