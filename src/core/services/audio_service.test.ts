/*
 * Checks that the singleton getter gives one shared object and that both beeps resolve to
 * undefined where sound cannot play.
 */
import { describe, expect, it } from 'vitest';
import { AudioService } from './audio_service';

describe('AudioService', () => {
  it('is one instance whose beeps complete normally where no sound can play', async () => {
    expect(AudioService.instance).toBe(AudioService.instance);
    await expect(AudioService.instance.playSuccess()).resolves.toBeUndefined();
    await expect(AudioService.instance.playError()).resolves.toBeUndefined();
  });
});
