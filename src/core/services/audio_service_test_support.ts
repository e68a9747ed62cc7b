import { afterEach, beforeEach, vi } from 'vitest';
import { AudioService } from './audio_service';

/**
 * For the tests of a file: the beeps are not played but written down, in
 * order, into the returned list ("success", "error"), emptied before each test.
 */
export function recordBeeps(): string[] {
  const beeps: string[] = [];
  beforeEach(() => {
    beeps.length = 0;
    vi.spyOn(AudioService.instance, 'playSuccess').mockImplementation(async () => void beeps.push('success'));
    vi.spyOn(AudioService.instance, 'playError').mockImplementation(async () => void beeps.push('error'));
  });
  afterEach(() => vi.restoreAllMocks());
  return beeps;
}
