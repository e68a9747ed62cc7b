import { describe, expect, it } from 'vitest';
import { StrayScanGuard, type StrayKeyVerdict } from './stray_scan_guard';

describe('StrayScanGuard', () => {
  it.each<[string, [string, number][], StrayKeyVerdict[]]>([
    ['a burst ended by Enter', [['P', 0], ['1', 3], ['Enter', 6]], ['take', 'take', 'refuse']],
    ['a burst ended by Tab', [['P', 0], ['Tab', 200]], ['take', 'refuse']],
    ['an Enter long after the burst', [['P', 0], ['Enter', 201]], ['take', 'pass']],
    ['an Enter alone', [['Enter', 0]], ['pass']],
    ['a second Enter after a refused scan', [['P', 0], ['Enter', 5], ['Enter', 9]], ['take', 'refuse', 'pass']],
    ['a space, which would press a button', [[' ', 0]], ['take']],
    ['shift and arrows', [['Shift', 0], ['ArrowDown', 1], ['Escape', 2]], ['pass', 'pass', 'pass']],
  ])('%s', (_name, keys, verdicts) => {
    const guard = new StrayScanGuard();
    expect(keys.map(([key, at]) => guard.onKeyDown(key, at))).toEqual(verdicts);
  });
});
