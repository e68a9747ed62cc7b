/*
 * Plays both beeps through the real audio service in a browser, then fetches the requested files
 * again and decodes them to check length and loudness.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioService } from './audio_service';

/** Peak level and length of a decoded sound file. */
async function measure(bytes: ArrayBuffer): Promise<{ seconds: number; peak: number }> {
  // The context serves only for decoding; its one-second length does not cut the decoded buffer,
  // so the upper limit on duration remains a real test.
  const context = new OfflineAudioContext(1, 44_100, 44_100);
  const buffer = await context.decodeAudioData(bytes);
  const samples = buffer.getChannelData(0);
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return { seconds: buffer.duration, peak };
}

describe('AudioService in Chromium', () => {
  it('loads both beeps from the app assets, and they decode to short audible sounds', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    const service = AudioService.instance;
    await expect(service.playSuccess()).resolves.toBeUndefined();
    await expect(service.playError()).resolves.toBeUndefined();

    // Copied before the loop, because the spy also records the fetches made there.
    const urls = fetchSpy.mock.calls.map(([input]) => String(input));
    expect(urls).toEqual(['/assets/audio/successbeep.mp3', '/assets/audio/errorbeep.mp3']);
    for (const url of urls) {
      const response = await fetch(url);
      expect(response.ok).toBe(true);
      const { seconds, peak } = await measure(await response.arrayBuffer());
      expect(seconds).toBeGreaterThan(0.1);
      expect(seconds).toBeLessThan(1);
      expect(peak).toBeGreaterThan(0.3);
    }
    fetchSpy.mockRestore();
  });
});
